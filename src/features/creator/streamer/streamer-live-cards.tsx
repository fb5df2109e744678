/*
 * Two cards for the top of the page that share one frame: a fixed notice that new lives are
 * paused, and the creator's current live with a button back into it. Neither decides whether it
 * should appear; the parent does that by drawing it.
 */
import PauseCircleOutlineRounded from "@mui/icons-material/PauseCircleOutlineRounded";
import SensorsRounded from "@mui/icons-material/SensorsRounded";
import Button from "@mui/material/Button";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import { streamerColors as c } from "./streamer-colors.ts";
import type { StreamerPageState } from "./streamer-page-state.ts";

/**
 * Spread first in both cards, so that properties written after it, such as the notice's background
 * and border colour, override it.
 */
const card = {
  display: "flex",
  alignItems: "center",
  gap: 14,
  padding: "14px 18px",
  borderRadius: 20,
  border: `1px solid ${c.hairline}`,
  backgroundColor: c.white,
} as const;

/** Said while new lives cannot start: the history and the supports stay readable. */
export function StreamerPauseNotice() {
  return (
    <div
      role="status"
      data-streamer-pause=""
      style={{ ...card, backgroundColor: "#FFF6E8", borderColor: "#F1DFC0" }}
    >
      <PauseCircleOutlineRounded aria-hidden sx={{ color: "#9A6418", fontSize: 28, flex: "none" }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: c.ink }}>Novas transmissões estão pausadas</div>
        <div style={{ marginTop: 2, fontSize: 13.5, color: c.muted }}>
          Você continua podendo consultar seu histórico e os apoios recebidos.
        </div>
      </div>
    </div>
  );
}

/** The creator's live on the air or in preparation, with the way back into it. */
export function StreamerCurrentLive({ state, live }: { state: StreamerPageState; live: LiveRoom }) {
  // Any status other than "active" reads as a preparation, so the caller should pass only a live
  // that is in one of these two states.
  const active = live.status === "active";
  // The button hands over no live: prepare() reads the user's own lives again and follows that
  // answer, so a status that changed since this card was drawn still leads to the right page.
  return (
    <div data-streamer-current="" style={{ ...card, flexWrap: "wrap" }}>
      <SensorsRounded aria-hidden sx={{ color: active ? "#C0453A" : c.accent, fontSize: 28, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 160, fontWeight: 700, color: c.ink }}>
        {active ? `Você está ao vivo · ${live.viewersCount} assistindo` : "Uma live está em preparação"}
      </div>
      <Button
        variant="contained"
        disabled={!state.canPrepare}
        onClick={() => void state.prepare()}
        sx={{ borderRadius: 999, flex: "none" }}
      >
        {active ? "Voltar à live" : "Continuar preparação"}
      </Button>
    </div>
  );
}
