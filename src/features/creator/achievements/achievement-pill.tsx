import { achievementColors as c } from "./achievement-colors.ts";

/** A small label in a fully rounded box: gold when highlighted, else green on pale green. */
export function AchievementPill({ label, highlight }: { label: string; highlight: boolean }) {
  return (
    <span
      data-achievement-pill={highlight ? "highlight" : ""}
      style={{
        display: "inline-flex",
        alignItems: "center",
        minHeight: 24,
        minWidth: 24,
        boxSizing: "border-box",
        padding: "3px 10px",
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.4,
        letterSpacing: "0.02em",
        color: highlight ? c.gold : c.accent,
        backgroundColor: highlight ? c.goldBackground : c.pale,
      }}
    >
      {label}
    </span>
  );
}
