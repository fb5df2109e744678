/*
 * Draws the top bar of the achievements page, with the title between two icon buttons. It keeps no
 * state: each button runs a callback from the props, and the caller decides what going back and
 * loading mean.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Refresh from "@mui/icons-material/Refresh";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { achievementColors as c } from "./achievement-colors.ts";

export interface AchievementsHeaderProps {
  onBack: () => void;
  onRefresh: () => void;
  /**
   * Must be true for the whole load: it disables the refresh button, so a second press cannot
   * start another load meanwhile. The back button ignores it.
   */
  loading: boolean;
}

/** Back to the creator center, the page's title and the refresh, off while a load runs. */
export function AchievementsHeader({ onBack, onRefresh, loading }: AchievementsHeaderProps) {
  // The refresh button sits in a span because a disabled button fires no pointer events and the
  // tooltip needs an element that does.
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        minHeight: 56,
        padding: `calc(${safeAreaTop} + 6px) 0 2px`,
        margin: "0 -12px",
        color: c.ink,
      }}
    >
      <Tooltip title="Voltar ao Centro do criador">
        <IconButton aria-label="Voltar ao Centro do criador" onClick={onBack}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <h1 style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 20, fontWeight: 700 }}>
        Conquistas e incentivos
      </h1>
      <Tooltip title="Atualizar conquistas">
        <span>
          <IconButton aria-label="Atualizar conquistas" disabled={loading} onClick={onRefresh}>
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </header>
  );
}
