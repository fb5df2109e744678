/*
 * Lists the creator's applications as cards, or an invitation when there are none. Each card reads
 * its status, reward and id from the parsed application, but takes the campaign title and the
 * reason out of its raw JSON, where they may be missing. Opening a card leads to the task, not to
 * the application, so the section passes the campaign's id upwards and leaves navigation to its
 * caller.
 */
import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import Button from "@mui/material/Button";
import type { CreatorTaskApplication } from "../../../mvp_core/creator-tasks/creator-task-application.ts";
import { creatorTaskStatus } from "../../../mvp_core/creator-tasks/creator-task-status.ts";
import { taskText } from "../../../mvp_core/creator-tasks/task-readers.ts";
import { isJsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { _money } from "./task-formats.ts";
import { TaskEmpty } from "./task-empty.tsx";
import { TaskPill } from "./task-pill.tsx";
import { TaskSectionTitle } from "./task-section-title.tsx";
import { TaskSurface } from "./task-surface.tsx";
import { taskTones as t } from "./task-tones.ts";

export interface ActivitySectionProps {
  applications: readonly CreatorTaskApplication[];
  /**
   * Receives the application's campaignId. An application "a1" made to task "t1" is keyed by "a1"
   * in the list, yet opens "t1".
   */
  onOpen: (taskId: string) => void;
}

/** The creator's applications, in the server's order. */
export function ActivitySection({ applications, onOpen }: ActivitySectionProps) {
  return (
    <section data-tasks-section="activity" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <TaskSectionTitle
        title="Cada etapa, no seu lugar"
        subtitle="Seleção, produção, revisão e liberação. Você acompanha tudo por aqui."
      />
      {applications.length === 0 ? (
        <TaskEmpty
          icon={<AssignmentOutlined />}
          title="Sua primeira parceria começa aqui"
          message="As candidaturas e entregas aparecerão nesta área."
        />
      ) : (
        applications.map((application) => (
          <ApplicationCard
            key={application.id}
            application={application}
            onOpen={() => onOpen(application.campaignId)}
          />
        ))
      )}
    </section>
  );
}

/**
 * Knows nothing of ids when clicked: the section has already bound the campaign's id into onOpen.
 */
function ApplicationCard({
  application,
  onOpen,
}: {
  application: CreatorTaskApplication;
  onOpen: () => void;
}) {
  const campaign = member(application.json, "campaign");
  // The nested campaign is checked before it is read, so an absent or malformed one becomes an
  // empty object and the card falls back to "Tarefa do criador" instead of failing the whole list.
  const title = taskText(isJsonObject(campaign) ? campaign : {}, "title", "Tarefa do criador");
  // An empty reason leaves its paragraph out, so no blank gap appears between the title and the
  // button.
  const reason = taskText(application.json, "reason");
  return (
    <TaskSurface>
      <div data-application={application.id} style={{ display: "flex", flexDirection: "column", gap: 10 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 10, flexWrap: "wrap" }}>
          <TaskPill text={creatorTaskStatus(application.status)} />
          <span style={{ marginLeft: "auto", fontSize: 14, fontWeight: 700, color: t.ink }}>
            {_money(application.rewardMinor)} DEMO
          </span>
        </div>
        <h3 style={{ margin: 0, fontSize: 18, fontWeight: 700, lineHeight: 1.3, color: t.ink }}>{title}</h3>
        {reason !== "" && (
          <p style={{ margin: 0, fontSize: 14, lineHeight: 1.5, color: t.muted }}>{reason}</p>
        )}
        <div>
          <Button variant="outlined" onClick={onOpen}>
            Acompanhar tarefa
          </Button>
        </div>
      </div>
    </TaskSurface>
  );
}
