/*
 * Draws the top row of the streamer center: the way back, the title and the control that begins or
 * resumes a live. The control has two shapes chosen by the width, but both share one enabled flag,
 * one click handler and one test id, so a change to the behaviour reaches both. Nothing here
 * subscribes to the page state, so the parent must draw the header again when that state notifies.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { streamerColors as c } from "./streamer-colors.ts";
import type { StreamerPageState } from "./streamer-page-state.ts";

export interface StreamerHeaderProps {
  state: StreamerPageState;
  wide: boolean;
  onBack: () => void;
}

/** Back, the page's name and the preparation control: labelled when wide, an icon otherwise. */
export function StreamerHeader({ state, wide, onBack }: StreamerHeaderProps) {
  // False until a summary is loaded, and false again while a preparation is opening, so the first
  // click disables the control until prepare() ends.
  const enabled = state.canPrepare;
  // The promise is dropped on purpose: prepare() checks canPrepare again itself and turns a failed
  // read of the lives into a notice, so there is no result to handle here.
  const prepare = () => void state.prepare();
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Tooltip title="Voltar ao Centro do criador">
        <IconButton aria-label="Voltar ao Centro do criador" onClick={onBack} sx={{ ml: -1 }}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 11.5, fontWeight: 700, letterSpacing: 1.2, color: c.muted }}>
          CENTRO DO CRIADOR
        </div>
        <h1 style={{ margin: 0, fontSize: wide ? 30 : 23, lineHeight: 1.2, color: c.ink }}>
          Centro do streamer
        </h1>
      </div>
      {wide ? (
        <Button
          variant="contained"
          startIcon={<AddRounded />}
          disabled={!enabled}
          onClick={prepare}
          data-testid="streamer-prepare"
          sx={{ flex: "none", borderRadius: 999, px: 2.5, py: 1.1 }}
        >
          {state.preparing ? "Abrindo…" : "Preparar live"}
        </Button>
      ) : (
        <Tooltip title={state.preparing ? "Abrindo preparação" : "Preparar live"}>
          <span style={{ flex: "none" }}>
            <IconButton
              aria-label={state.preparing ? "Abrindo preparação" : "Preparar live"}
              disabled={!enabled}
              onClick={prepare}
              data-testid="streamer-prepare"
              sx={{
                width: 48,
                height: 48,
                bgcolor: c.accent,
                color: c.white,
                "&:hover": { bgcolor: "#1D5A4B" },
                "&.Mui-disabled": { bgcolor: "rgba(23, 29, 27, 0.12)", color: "rgba(23, 29, 27, 0.38)" },
              }}
            >
              <AddRounded />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </header>
  );
}
