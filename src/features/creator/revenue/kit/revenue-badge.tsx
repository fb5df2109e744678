/*
 * Draws a short label as a pill whose colours depend on a single flag.
 */
import { revenueColors as c } from "./revenue-colors.ts";

export interface RevenueBadgeProps {
  label: string;
  /**
   * Picks the text colour and the ground together, and is written to `data-revenue-badge` as
   * "attention" or "plain".
   */
  attention: boolean;
}

/** A small rounded label: amber when it calls for attention, deep green otherwise. */
export function RevenueBadge({ label, attention }: RevenueBadgeProps) {
  return (
    <span
      data-revenue-badge={attention ? "attention" : "plain"}
      style={{
        display: "inline-block",
        width: "fit-content",
        padding: "4px 10px",
        borderRadius: 999,
        fontSize: "0.75rem",
        fontWeight: 600,
        lineHeight: 1.35,
        color: attention ? c.amber : c.deepGreen,
        backgroundColor: attention ? c.amberGround : c.badgeGround,
      }}
    >
      {label}
    </span>
  );
}
