/*
 * Renders a tiny heading label; the capitals come from CSS, so the text itself keeps its case in
 * the document.
 */
import { taskTones as t } from "./task-tones.ts";

/** A small upper-case label with spaced letters. */
export function TaskEyebrow({ text, color = t.brandGreen }: { text: string; color?: string }) {
  return (
    <div
      style={{
        fontSize: 9,
        fontWeight: 700,
        letterSpacing: "0.14em",
        textTransform: "uppercase",
        color,
        lineHeight: 1.4,
      }}
    >
      {text}
    </div>
  );
}
