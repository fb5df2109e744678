/*
 * Draws one counter of the achievements page from texts its caller has already formatted.
 */
import type { ReactNode } from "react";
import { Surface } from "../../../ui/kit/surface.tsx";
import { achievementColors as c } from "./achievement-colors.ts";

export interface AchievementMetricProps {
  value: string;
  /**
   * Also written to `data-achievement-metric`, so a change of wording changes that attribute too.
   */
  label: string;
  /**
   * Hidden from assistive technology, so the label must say whatever the icon means; an icon sized
   * by its font inherits 26 px.
   */
  icon: ReactNode;
}

/** A counter tile: the icon, then the value over its label, only as wide as its content. */
export function AchievementMetric({ value, label, icon }: AchievementMetricProps) {
  return (
    <Surface padding="14px 18px" style={{ display: "inline-block" }}>
      <div data-achievement-metric={label} style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span aria-hidden style={{ display: "inline-flex", color: c.accent, fontSize: 26 }}>
          {icon}
        </span>
        <div style={{ display: "flex", flexDirection: "column" }}>
          <strong style={{ fontSize: 24, lineHeight: 1.15, fontWeight: 700, color: c.ink }}>{value}</strong>
          <span style={{ fontSize: 13, color: c.muted }}>{label}</span>
        </div>
      </div>
    </Surface>
  );
}
