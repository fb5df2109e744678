/*
 * Stacks a muted label over its value. The zero minimum width and the free wrapping let a long
 * value break inside a narrow column instead of widening it.
 */
import { TaskEyebrow } from "./task-eyebrow.tsx";
import { taskTones as t } from "./task-tones.ts";

/** An eyebrow label above a bold value. */
export function TaskMetric({ label, value }: { label: string; value: string }) {
  return (
    <div data-task-metric={label} style={{ minWidth: 0 }}>
      <TaskEyebrow text={label} color={t.muted} />
      <div style={{ marginTop: 4, fontSize: 17, fontWeight: 700, color: t.ink, overflowWrap: "anywhere" }}>
        {value}
      </div>
    </div>
  );
}
