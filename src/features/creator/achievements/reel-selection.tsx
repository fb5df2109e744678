/*
 * Draws the sheet on which a creator picks the reels of a series and confirms holding the rights
 * to them. An effect calls the loader and turns its records into tiles; a failure shows its
 * message with a retry that starts the effect again. The selection and the rights tick live in the
 * sheet, and each tile is a controlled view that reports its ticks upward. The submit button hands
 * the chosen ids to the caller once both conditions hold. Watching a reel goes through the
 * navigator and leaves the selection untouched.
 */
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import { useEffect, useId, useState } from "react";
import type { JsonObject } from "../../../mvp_core/json.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { openReelsPage } from "../../profile/open-reels-page.ts";
import { achievementColors as c } from "./achievement-colors.ts";
import { AchievementNote } from "./achievement-note.tsx";
import { AchievementSheet } from "./achievement-sheet.tsx";
import { reelTile, tileDisabled, toggledChoice, type ReelTile } from "./reel-choice.ts";

/**
 * The sheet sends nothing itself: it reads through the loader and reports through the answer
 * callback, so submitting is the caller's work.
 */
export interface ReelSelectionProps {
  /**
   * Called on mount and again after a retry. A new function passed on a later render does not
   * reload the list, because the effect depends on the attempt alone.
   */
  load: () => Promise<readonly JsonObject[]>;
  /**
   * Needed here only to open the reel page from a tile.
   */
  session: TalvoSession;
  /**
   * Compared with strict equality. It is also passed to the check that disables tiles, so both
   * must work from the same number.
   */
  requiredCount: number;
  /** Already formatted. */
  deadline: string;
  /** Told the chosen ids, in the order chosen. */
  onAnswer: (ids: readonly string[]) => void;
}

/**
 * The message exists only in the failed state and the reels only in the done state, so the render
 * has to test the state before reading either.
 */
type Loaded =
  { state: "loading" } | { state: "failed"; message: string } | { state: "done"; reels: ReelTile[] };

/** The delivery of a series: the participation's reels, exactly the number required, and the rights. */
export function ReelSelection({ load, session, requiredCount, deadline, onAnswer }: ReelSelectionProps) {
  // The loading effect's only dependency. Its value is never shown; changing it is what causes
  // another load.
  const [attempt, setAttempt] = useState(0);
  // Starts as loading, so the spinner is there on the first draw, before the effect has run.
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  // Updated from the previous list rather than the rendered one, so two ticks handled before a
  // redraw both count.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Kept apart from the load state, so a tick given while the list is loading or has failed
  // survives a retry.
  const [rights, setRights] = useState(false);
  const navigator = useNavigator();
  // Links the rights text to its checkbox, so clicking the text toggles it; generated so that it
  // cannot clash with another mounted sheet.
  const rightsId = useId();
  useEffect(() => {
    // Belongs to one run of the effect. Each run drops its own late answer without affecting the
    // answer of the run that follows.
    let current = true;
    load().then(
      (reels) => current && setLoaded({ state: "done", reels: reels.map(reelTile) }),
      (failure: unknown) => current && setLoaded({ state: "failed", message: errorMessage(failure) }),
    );
    // Runs on unmount and before the next attempt. The request itself is not cancelled; only its
    // result is ignored.
    return () => {
      current = false;
    };
    // One load per opening and per retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  // With 3 required, 2 chosen reels keep the button disabled even with the rights ticked, and so
  // do 3 reels without the rights. Eligibility is not checked again here.
  const ready = rights && chosen.length === requiredCount;
  return (
    <AchievementSheet title="Selecione sua série">
      <div data-reel-selection="" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
        <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: c.muted }}>
          {`Escolha ${requiredCount} Reels elegíveis. Entrega até ${deadline}. O servidor confere as datas, a maturação e a participação.`}
        </p>
        {loaded.state === "loading" && (
          <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
            <CircularProgress aria-label="Carregando Reels" size={32} />
          </div>
        )}
        {loaded.state === "failed" && (
          <ErrorState
            message={loaded.message}
            onRetry={() => {
              // The effect does not return to loading by itself. Without this line the old error
              // would stay visible until the new attempt answered.
              setLoaded({ state: "loading" });
              // Both updates are batched into one render, after which the changed number reruns
              // the effect.
              setAttempt((n) => n + 1);
            }}
          />
        )}
        {loaded.state === "done" && loaded.reels.length === 0 && (
          <AchievementNote text="Ainda não há Reels publicados após sua reserva. Publique sua série e aguarde a maturação antes de enviar." />
        )}
        {loaded.state === "done" &&
          loaded.reels.map((tile, n) => (
            <ReelTileView
              key={`${n}:${tile.id}`}
              tile={tile}
              ticked={chosen.includes(tile.id)}
              disabled={tileDisabled(tile, chosen, requiredCount)}
              onTick={(on) => setChosen((current) => toggledChoice(current, tile.id, on))}
              onWatch={() => void openReelsPage(navigator, { session, id: tile.id, saved: false })}
            />
          ))}
        <label
          htmlFor={rightsId}
          style={{ display: "flex", alignItems: "flex-start", gap: 4, cursor: "pointer", marginLeft: -10 }}
        >
          <Checkbox
            id={rightsId}
            checked={rights}
            onChange={(event) => setRights(event.target.checked)}
            sx={{ mt: "-7px" }}
          />
          <span style={{ fontSize: 14, lineHeight: 1.5 }}>
            Tenho os direitos necessários sobre o vídeo, áudio e imagem. A série atende ao tema e não duplica
            uma recompensa incompatível.
          </span>
        </label>
        <Button
          variant="contained"
          disableElevation
          disabled={!ready}
          onClick={() => onAnswer(chosen)}
          sx={{ borderRadius: 999, py: 1.25, fontWeight: 600, textTransform: "none" }}
        >
          {`Enviar ${chosen.length}/${requiredCount} Reels para análise`}
        </Button>
      </div>
    </AchievementSheet>
  );
}

/**
 * The tile keeps no selection state; what it shows comes from the sheet on every draw.
 */
interface ReelTileViewProps {
  tile: ReelTile;
  /**
   * Sets the checkbox as well as the border and background colours.
   */
  ticked: boolean;
  /**
   * Blocks the checkbox only; the watch button stays usable.
   */
  disabled: boolean;
  /**
   * Receives the checkbox's new value, not a toggle, so the sheet knows whether to add or remove
   * the id.
   */
  onTick: (on: boolean) => void;
  /**
   * Reachable only when the tile is playable, since the button is not drawn otherwise.
   */
  onWatch: () => void;
}

/**
 * The watch button sits outside the label, so pressing it does not tick the reel. The title turns
 * grey only when the tile is both disabled and ineligible: an eligible tile that is disabled keeps
 * its dark title.
 */
function ReelTileView({ tile, ticked, disabled, onTick, onWatch }: ReelTileViewProps) {
  // Generated per tile, so a label always reaches its own checkbox whatever the reel's id is.
  const id = useId();
  return (
    <div
      data-reel-tile={tile.id}
      style={{
        border: `1px solid ${ticked ? c.accent : "#DDE4DE"}`,
        borderRadius: 16,
        padding: "8px 12px 8px 4px",
        backgroundColor: ticked ? c.pale : c.white,
      }}
    >
      <label
        htmlFor={id}
        style={{
          display: "flex",
          alignItems: "flex-start",
          gap: 2,
          cursor: disabled ? "default" : "pointer",
        }}
      >
        <Checkbox
          id={id}
          checked={ticked}
          disabled={disabled}
          onChange={(event) => onTick(event.target.checked)}
          slotProps={{ input: { "aria-label": tile.title } }}
        />
        <span style={{ flex: 1, minWidth: 0, paddingTop: 9 }}>
          <span
            style={{
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              fontSize: 15,
              fontWeight: 600,
              lineHeight: 1.35,
              color: disabled && !tile.eligible ? c.muted : c.ink,
            }}
          >
            {tile.title}
          </span>
          <span style={{ display: "block", marginTop: 2, fontSize: 13, color: c.muted }}>
            {tile.subtitle}
          </span>
        </span>
      </label>
      {tile.playable && (
        <Button
          size="small"
          startIcon={<PlayArrowRounded />}
          onClick={onWatch}
          sx={{ ml: "42px", mt: 0.5, textTransform: "none", fontWeight: 600 }}
        >
          Assistir Reel
        </Button>
      )}
    </div>
  );
}
