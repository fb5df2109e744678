/*
 * Draws an achievement's progress from its JSON, leaving the status, bounds and wording to
 * `progressValues`.
 */
import type { JsonObject } from "../../../mvp_core/json.ts";
import { achievementColors as c } from "./achievement-colors.ts";
import { progressValues } from "./achievement-progress.ts";

/** A card's progress: a thin bar while it counts, then its line. */
export function AchievementProgressBlock({ achievement }: { achievement: JsonObject }) {
  // With current 3 and target 8, `bar` is 0.375: the fill is 37.5% wide and `aria-valuenow` rounds
  // to 38. A bar of 0 still draws its empty track, hence the test against null below.
  const { bar, line } = progressValues(achievement);
  return (
    <div data-achievement-progress="" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      {bar !== null && (
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(bar * 100)}
          aria-label={line}
          style={{ height: 5, borderRadius: 3, backgroundColor: c.pale, overflow: "hidden" }}
        >
          <div
            data-progress-fill={bar}
            style={{ width: `${bar * 100}%`, height: "100%", borderRadius: 3, backgroundColor: c.accent }}
          />
        </div>
      )}
      <span style={{ fontSize: 13, color: c.muted }}>{line}</span>
    </div>
  );
}
