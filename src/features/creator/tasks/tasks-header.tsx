/*
 * Draws the top bar of the tasks page. It keeps no state: both buttons call back to the owner,
 * which also says when a refresh is running.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import Refresh from "@mui/icons-material/Refresh";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { safeAreaTop } from "../../../ui/frames/safe-area.ts";
import { taskTones as t } from "./task-tones.ts";

export interface TasksHeaderProps {
  onBack: () => void;
  onRefresh: () => void;
  /**
   * While true the refresh button is disabled, so a second click cannot start another refresh.
   */
  refreshing: boolean;
  /**
   * The page's side padding in pixels. The bar uses 12 less, but at least 4: 24 gives 12, and 10
   * gives 4.
   */
  padding: number;
}

/** Back, the page's title and the refresh button. */
export function TasksHeader({ onBack, onRefresh, refreshing, padding }: TasksHeaderProps) {
  // The span around the refresh button gives the tooltip an element that still receives pointer
  // events while the button is disabled.
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 6,
        minHeight: 56,
        padding: `calc(${safeAreaTop} + 6px) ${Math.max(padding - 12, 4)}px 6px`,
        color: t.ink,
      }}
    >
      <Tooltip title="Voltar">
        <IconButton aria-label="Voltar" onClick={onBack}>
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <h1 style={{ flex: 1, margin: 0, fontSize: 20, fontWeight: 700 }}>Tarefas do criador</h1>
      <Tooltip title="Atualizar tarefas">
        <span>
          <IconButton aria-label="Atualizar tarefas" disabled={refreshing} onClick={onRefresh}>
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </header>
  );
}
