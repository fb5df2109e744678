import ButtonBase from "@mui/material/ButtonBase";
import type { ReactNode } from "react";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import "./reel-chrome.css";

export const selectedActionColor = "#DA806B";

export interface ReelActionButtonProps {
  icon: ReactNode;
  tooltip: string;
  label: string | null;
  onTap: (() => void) | null;
  /** Over the video (white) or in the side column (brand green). */
  light: boolean;
  selected?: boolean;
  /** The Zudede button: a tinted rounded box around its symbol. */
  pulse?: boolean;
}

/** One button of the action column: the symbol with its label under it. */
export function ReelActionButton({
  icon,
  tooltip,
  label,
  onTap,
  light,
  selected = false,
  pulse = false,
}: ReelActionButtonProps) {
  const color = selected ? selectedActionColor : light ? c.white : c.brandGreen;
  const name = label === null || pulse ? tooltip : `${tooltip}, ${label}`;
  return (
    // Beside the column and click-through: it never hides or takes the next button's tap.
    <LazyTooltip title={tooltip} placement="left" disableInteractive>
      <ButtonBase
        aria-label={name}
        aria-pressed={selected}
        disabled={onTap === null}
        onClick={(event) => {
          event.stopPropagation();
          onTap?.();
        }}
        className={light ? "talvo-reel-action talvo-reel-action-light" : "talvo-reel-action"}
        style={{ color }}
      >
        <span
          style={{
            display: "flex",
            padding: pulse ? 4 : 0,
            borderRadius: 10,
            backgroundColor: pulse ? "rgba(237,243,235,0.9)" : undefined,
          }}
        >
          {icon}
        </span>
        {label !== null && (
          <span
            style={{
              fontSize: 12,
              fontWeight: 600,
              lineHeight: 1.2,
              color: light ? c.white : c.ink,
              textShadow: light ? "0 1px 2px rgba(0,0,0,.5)" : "none",
            }}
          >
            {label}
          </span>
        )}
      </ButtonBase>
    </LazyTooltip>
  );
}
