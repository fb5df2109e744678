/*
 * Pairs a level-two heading with a muted paragraph. The tight margins leave the larger spacing
 * between blocks to the surrounding layout.
 */
import { taskTones as t } from "./task-tones.ts";

/** A section heading with its grey subtitle. */
export function TaskSectionTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div style={{ margin: "6px 0 2px" }}>
      <h2 style={{ margin: 0, fontSize: 23, fontWeight: 700, lineHeight: 1.25, color: t.ink }}>{title}</h2>
      <p style={{ margin: "6px 0 0", fontSize: 15, lineHeight: 1.5, color: t.muted }}>{subtitle}</p>
    </div>
  );
}
