/*
 * Shows a task's brief, the usage rights worded by _taskRightsText and the promotional text, with
 * a fixed sentence when that text is empty. It depends on the task alone, so it looks the same
 * with or without an application.
 */
import Divider from "@mui/material/Divider";
import type { CreatorTask } from "../../../mvp_core/creator-tasks/creator-task.ts";
import { TaskEyebrow } from "./task-eyebrow.tsx";
import { TaskSurface } from "./task-surface.tsx";
import { _taskRightsText } from "./task-texts.ts";
import { taskTones as t } from "./task-tones.ts";

/**
 * "pre-line" keeps the line breaks typed into the texts while still wrapping long lines; without
 * it, paragraphs would run together.
 */
const body = { margin: 0, fontSize: 15, lineHeight: 1.6, color: t.ink, whiteSpace: "pre-line" } as const;

/** The brief, how the content may be used and the text that runs with it. */
export function BriefingCard({ task }: { task: CreatorTask }) {
  return (
    <TaskSurface style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <TaskEyebrow text="O BRIEFING" />
      <p style={{ ...body, userSelect: "text" }}>{task.brief}</p>
      <Divider sx={{ my: 0.5 }} />
      <h3 style={{ margin: 0, fontSize: 17, fontWeight: 700, color: t.ink }}>Uso do seu conteúdo</h3>
      <p style={{ ...body, fontSize: 14, color: t.muted }}>{_taskRightsText(task)}</p>
      <TaskEyebrow text="TEXTO PARA VEICULAÇÃO" color={t.muted} />
      <p style={{ ...body, userSelect: "text" }}>
        {task.promotionalText === "" ? "Sem texto adicional." : task.promotionalText}
      </p>
    </TaskSurface>
  );
}
