/*
 * Draws one bordered tile for a figure that arrives already formatted as text, with an optional
 * information button beside the icon.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import { streamerColors as c } from "./streamer-colors.ts";

export interface StreamMetricProps {
  icon: ReactNode;
  label: string;
  value: string;
  caption: string;
  /**
   * Leaving this out removes the button altogether; it is not drawn disabled.
   */
  onInfo?: () => void;
}

/**
 * Fixed for all tiles and used as both tooltip and accessible name, so onInfo suits only a tile
 * about the audience.
 */
const infoLabel = "Como contamos a audiência";

/** One tile of the overview: the icon, a large value, its label and a muted caption. */
export function StreamMetric({ icon, label, value, caption, onInfo }: StreamMetricProps) {
  // The top row is at least 44 px high, the height of the button, so values line up across tiles
  // with and without one. The zero minWidth lets a tile shrink below its content's width inside a
  // grid or flex row.
  return (
    <div
      data-stream-metric={label}
      style={{
        backgroundColor: c.white,
        border: `1px solid ${c.hairline}`,
        borderRadius: 20,
        padding: "14px 16px 16px",
        minWidth: 0,
        boxSizing: "border-box",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", minHeight: 44 }}>
        <span aria-hidden style={{ display: "flex", color: c.accent, fontSize: 24, lineHeight: 0 }}>
          {icon}
        </span>
        {onInfo && (
          <Tooltip title={infoLabel}>
            <IconButton
              aria-label={infoLabel}
              onClick={onInfo}
              sx={{ ml: "auto", mr: -1, width: 44, height: 44, color: c.muted }}
            >
              <InfoOutlined fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
      </div>
      <div style={{ marginTop: 6, fontSize: 28, fontWeight: 700, lineHeight: 1.15, color: c.ink }}>
        {value}
      </div>
      <div style={{ marginTop: 4, fontSize: 13, fontWeight: 700, color: c.ink }}>{label}</div>
      <div style={{ marginTop: 2, fontSize: 12.5, lineHeight: 1.4, color: c.muted }}>{caption}</div>
    </div>
  );
}
