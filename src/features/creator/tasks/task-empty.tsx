/*
 * Lays out a centred notice on a task surface for places with nothing else to show, such as the
 * detail page's error state. It offers no action, so the caller must supply any button.
 */
import type { ReactNode } from "react";
import { TaskIcon } from "./task-icon.tsx";
import { TaskSurface } from "./task-surface.tsx";
import { taskTones as t } from "./task-tones.ts";

/** A card with an icon, a title and a message, centred. */
export function TaskEmpty({ icon, title, message }: { icon: ReactNode; title: string; message: string }) {
  // The message is held to 400px so that its lines stay readable on a wide surface.
  return (
    <TaskSurface padding="30px 22px">
      <div data-task-empty="" style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <TaskIcon icon={icon} />
        <h3 style={{ margin: "14px 0 0", fontSize: 18, fontWeight: 700, color: t.ink, textAlign: "center" }}>
          {title}
        </h3>
        <p
          style={{
            margin: "6px 0 0",
            maxWidth: 400,
            fontSize: 14,
            lineHeight: 1.5,
            color: t.muted,
            textAlign: "center",
          }}
        >
          {message}
        </p>
      </div>
    </TaskSurface>
  );
}
