import type { CSSProperties, ReactNode } from "react";
import { taskTones as t } from "./task-tones.ts";

export interface TaskSurfaceProps {
  children: ReactNode;
  /** Outer margin, in pixels or as CSS. */
  margin?: number | string;
  padding?: number | string;
  style?: CSSProperties;
}

/** A white card with a thin border and rounded corners. */
export function TaskSurface({ children, margin, padding = 20, style }: TaskSurfaceProps) {
  return (
    <div
      data-task-surface=""
      style={{
        backgroundColor: t.white,
        border: `1px solid ${t.hairline}`,
        borderRadius: 20,
        padding,
        margin,
        boxSizing: "border-box",
        minWidth: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
