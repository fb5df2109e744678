/*
 * Puts a title and a muted subtitle in a column that takes the free width, with an optional action
 * keeping its own size beside it.
 */
import type { ReactNode } from "react";
import { achievementColors as c } from "./achievement-colors.ts";

export interface AchievementHeadingProps {
  /**
   * Line breaks in the string are kept on screen; runs of spaces still collapse.
   */
  title: string;
  subtitle: string;
  /**
   * Only undefined leaves the slot out; null still renders an empty box after the 12px gap.
   */
  action?: ReactNode;
}

/** A section's heading: its title over a muted subtitle, with an action at the right. */
export function AchievementHeading({ title, subtitle, action }: AchievementHeadingProps) {
  return (
    <div
      data-achievement-heading=""
      style={{ display: "flex", alignItems: "flex-start", gap: 12, marginTop: 6 }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2
          style={{
            margin: 0,
            whiteSpace: "pre-line",
            fontSize: 22,
            lineHeight: 1.25,
            fontWeight: 700,
            color: c.ink,
          }}
        >
          {title}
        </h2>
        <p style={{ margin: "4px 0 0", fontSize: 14, lineHeight: 1.45, color: c.muted }}>{subtitle}</p>
      </div>
      {action !== undefined && <div style={{ flex: "none" }}>{action}</div>}
    </div>
  );
}
