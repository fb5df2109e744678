/*
 * Presents one task as a card in the opportunities and leaves opening it to the caller, through
 * the button alone. It keeps no state: the texts come straight from the task, and the reward
 * passes through _money first.
 */
import AutoAwesomeOutlined from "@mui/icons-material/AutoAwesomeOutlined";
import Button from "@mui/material/Button";
import type { CreatorTask } from "../../../mvp_core/creator-tasks/creator-task.ts";
import { _money } from "./task-formats.ts";
import { TaskIcon } from "./task-icon.tsx";
import { TaskMetric } from "./task-metric.tsx";
import { TaskPill } from "./task-pill.tsx";
import { TaskSurface } from "./task-surface.tsx";
import { taskTones as t } from "./task-tones.ts";

/** One brief of the opportunities: brand, title, the brief's start and the reward. */
export function TaskCard({ task, onOpen }: { task: CreatorTask; onOpen: () => void }) {
  // The inner div exists to carry the data attribute; display "contents" takes its box out of the
  // layout, so its children are spaced by the surface's own flex column. The automatic top margin
  // on the metrics pushes them and the button to the bottom, which lines them up when neighbouring
  // cards are stretched to one height. The brief is cut after three lines. A rewardMinor of 150000
  // reads "R$ 1500,00 DEMO".
  return (
    <TaskSurface style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <div data-task-card={task.id} style={{ display: "contents" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <TaskIcon icon={<AutoAwesomeOutlined />} />
          <div style={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 600, color: t.muted }}>
            {task.brand}
          </div>
          <TaskPill text="PARCEIRO" />
        </div>
        <div>
          <h3 style={{ margin: 0, fontSize: 19, fontWeight: 700, lineHeight: 1.3, color: t.ink }}>
            {task.title}
          </h3>
          <p
            style={{
              margin: "8px 0 0",
              fontSize: 14,
              lineHeight: 1.5,
              color: t.muted,
              display: "-webkit-box",
              WebkitLineClamp: 3,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {task.brief}
          </p>
        </div>
        <div style={{ display: "flex", gap: 18, flexWrap: "wrap", marginTop: "auto" }}>
          <TaskMetric label="POR ENTREGA APROVADA" value={`${_money(task.rewardMinor)} DEMO`} />
          <TaskMetric label="VAGAS DO PROJETO" value={String(task.slots)} />
        </div>
        <Button variant="contained" fullWidth onClick={onOpen}>
          Conhecer o briefing
        </Button>
      </div>
    </TaskSurface>
  );
}
