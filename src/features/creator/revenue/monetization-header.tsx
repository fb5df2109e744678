/*
 * Draws the top bar of the monetization page and passes its two button presses straight to the
 * caller. It holds no state: whether a refresh is running comes in as a prop, and the caller does
 * the navigating and reloading.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import Refresh from "@mui/icons-material/Refresh";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { revenueColors as c } from "./kit/revenue-colors.ts";
import { RevenueBadge } from "./kit/revenue-badge.tsx";

export interface MonetizationHeaderProps {
  /**
   * Disables only the refresh button, so a second refresh cannot be pressed during a load while
   * the way back stays open.
   */
  loading: boolean;
  onBack: () => void;
  onRefresh: () => void;
}

/** Back to the creator center, the page's title with its DEMO mark, and the refresh. */
export function MonetizationHeader({ loading, onBack, onRefresh }: MonetizationHeaderProps) {
  // The title takes all the free width, which pushes the badge and the refresh button to the far
  // edge; its zero minimum width lets it shrink on narrow screens.
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <Tooltip title="Voltar ao Centro do criador">
        <IconButton aria-label="Voltar ao Centro do criador" onClick={onBack} sx={{ ml: -1, color: c.ink }}>
          <ArrowBack />
        </IconButton>
      </Tooltip>
      <h1
        style={{
          flex: 1,
          minWidth: 0,
          margin: 0,
          fontSize: "1.25rem",
          fontWeight: 700,
          lineHeight: 1.3,
          color: c.ink,
        }}
      >
        Monetização
      </h1>
      <RevenueBadge label="DEMO" attention={false} />
      <Tooltip title="Atualizar monetização">
        {/* A disabled button hears no pointer; the span keeps the tooltip working. */}
        <span>
          <IconButton
            aria-label="Atualizar monetização"
            disabled={loading}
            onClick={onRefresh}
            sx={{ color: c.ink }}
          >
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </header>
  );
}
