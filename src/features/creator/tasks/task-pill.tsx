/*
 * Draws a short text as a single-line capsule in one of two colour pairs, for light or deep
 * backgrounds. A text wider than its container is cut with an ellipsis, so the end of a long one
 * is not visible.
 */
import { taskTones as t } from "./task-tones.ts";

/** A rounded label; `dark` for the deep hero. */
export function TaskPill({ text, dark = false }: { text: string; dark?: boolean }) {
  return (
    <span
      data-task-pill=""
      style={{
        display: "inline-flex",
        alignItems: "center",
        padding: "5px 11px",
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.3,
        backgroundColor: dark ? t.pillOnDeep : t.softTint,
        color: dark ? t.deepText : t.brandGreen,
        whiteSpace: "nowrap",
        maxWidth: "100%",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {text}
    </span>
  );
}
