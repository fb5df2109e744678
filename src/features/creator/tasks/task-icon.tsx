/*
 * Draws a decorative icon on a tinted square that keeps its size in a flex row. It is hidden from
 * screen readers, so the text beside it must carry the meaning.
 */
import type { ReactNode } from "react";
import { taskTones as t } from "./task-tones.ts";

/** A 44 px rounded square holding a 24 px icon. */
export function TaskIcon({ icon }: { icon: ReactNode }) {
  return (
    <span
      aria-hidden
      style={{
        width: 44,
        height: 44,
        flex: "none",
        borderRadius: 14,
        display: "inline-grid",
        placeItems: "center",
        backgroundColor: t.softTint,
        color: t.brandGreen,
        fontSize: 24,
        lineHeight: 0,
      }}
    >
      {icon}
    </span>
  );
}
