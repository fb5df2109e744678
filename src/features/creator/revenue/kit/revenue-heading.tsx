/*
 * Lays out the opening of a section as a left-aligned column, from the small line above the title
 * down to the button.
 */
import type { ReactNode } from "react";
import { revenueColors as c } from "./revenue-colors.ts";

export interface RevenueHeadingProps {
  /**
   * Shown as passed: the style spaces the letters but does not change their case, so the caller
   * supplies the capitals.
   */
  eyebrow: string;
  title: string;
  body: string;
  /**
   * When undefined, its wrapper and the extra margin above it are left out too.
   */
  action?: ReactNode;
}

/** A section's opening: spaced capitals, a very large title, a muted line and an optional button. */
export function RevenueHeading({ eyebrow, title, body, action }: RevenueHeadingProps) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 6 }}>
      <span style={{ fontSize: "0.75rem", fontWeight: 600, letterSpacing: "0.14em", color: c.muted }}>
        {eyebrow}
      </span>
      <h2
        style={{
          margin: 0,
          fontSize: "2rem",
          lineHeight: 1.15,
          fontWeight: 700,
          letterSpacing: "-0.01em",
          color: c.deepGreen,
        }}
      >
        {title}
      </h2>
      <p style={{ margin: 0, fontSize: "0.95rem", lineHeight: 1.5, color: c.muted }}>{body}</p>
      {action !== undefined && <div style={{ marginTop: 8 }}>{action}</div>}
    </div>
  );
}
