/*
 * Shows the task selected in the controller, in one of three states: an error with a way back, a
 * blank space while there is no detail, or the full page. The full page lays the application's
 * agreed terms over the task and passes the result to the briefing and conditions cards. It holds
 * no state of its own; commands go out through the shared actions object, and the controller's
 * busy flag reaches both the conditions and the grant card.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import Button from "@mui/material/Button";
import { CreatorTask } from "../../../mvp_core/creator-tasks/creator-task.ts";
import type { CreatorTasksController } from "../../../mvp_core/creator-tasks/creator-tasks-controller.ts";
import { BriefingCard } from "./briefing-card.tsx";
import { ConditionsCard } from "./conditions-card.tsx";
import { GrantCard } from "./grant-card.tsx";
import { HistoryCard } from "./history-card.tsx";
import type { TaskActions } from "./task-actions.ts";
import { TaskEmpty } from "./task-empty.tsx";
import { TaskEyebrow } from "./task-eyebrow.tsx";
import { taskTones as t } from "./task-tones.ts";

export interface TaskDetailProps {
  controller: CreatorTasksController;
  /**
   * Chooses between two columns and one, and the size of the title.
   */
  wide: boolean;
  actions: TaskActions;
  /** Back to the lists. */
  onClose: () => void;
}

/**
 * Shared by the error state and the full page, so the lists stay reachable even when the task
 * could not be opened.
 */
function BackToTasks({ onClose }: { onClose: () => void }) {
  return (
    <div>
      <Button variant="text" startIcon={<ArrowBackRounded />} onClick={onClose} sx={{ ml: -1 }}>
        Voltar às tarefas
      </Button>
    </div>
  );
}

/** The selected task: its brief, its conditions and the steps the server allows now. */
export function TaskDetail({ controller, wide, actions, onClose }: TaskDetailProps) {
  // Tested before the detail, so an error hides any detail the controller may still hold.
  if (controller.detailError !== null) {
    return (
      <section data-task-detail="" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <BackToTasks onClose={onClose} />
        <TaskEmpty
          icon={<ErrorOutlineRounded />}
          title="Não foi possível abrir a tarefa"
          message={controller.detailError}
        />
      </section>
    );
  }
  const detail = controller.detail;
  // Neither an error nor a detail: an empty block holds some height, without a message or a back
  // button.
  if (!detail) return <div style={{ height: 120 }} />;
  const application = detail.application;
  // A visitor without an application gets an empty object here, which the key count below turns
  // into the plain task. With terms, their keys win in a shallow merge: if the task now says slots
  // 5 and the terms say slots 3, the page shows 3, while keys missing from the terms keep their
  // present value.
  const terms = application?.terms ?? {};
  // The conditions frozen when the creator applied stand over the brief as it is now.
  const task =
    Object.keys(terms).length > 0 ? new CreatorTask({ ...detail.task.json, ...terms }) : detail.task;
  const busy = controller.busy;
  // Both blocks are built once and then placed by the layout below, so the wide and narrow pages
  // cannot drift apart in content. The history needs an application to read from.
  const briefing = (
    <div style={{ flex: 6, minWidth: 0, display: "flex", flexDirection: "column", gap: 18 }}>
      <BriefingCard task={task} />
      {application && <HistoryCard history={application.history} />}
    </div>
  );
  // Gets the merged task, so the conditions agree with the briefing beside them. Before a snapshot
  // exists the policy is an empty object.
  const conditions = (
    <div style={{ flex: 4, minWidth: 0 }}>
      <ConditionsCard
        task={task}
        application={application}
        policy={controller.snapshot?.policy ?? {}}
        busy={busy}
        canApply={controller.newApplicationsAllowed}
        actions={actions}
      />
    </div>
  );
  const grant = application?.grant ?? null;
  // The section is marked with the id of the task as loaded, not of the merged copy. On a wide
  // page the briefing and conditions share the row 6 to 4; on a narrow one the conditions come
  // first, so the next step is not buried under the brief. The grant card's callbacks discard
  // their promises with void, as nothing here waits for the dialogs they open.
  return (
    <section data-task-detail={detail.task.id} style={{ display: "flex", flexDirection: "column", gap: 18 }}>
      <div>
        <BackToTasks onClose={onClose} />
        <div style={{ marginTop: 8 }}>
          <TaskEyebrow text={task.brand.toUpperCase()} />
        </div>
        <h2
          style={{
            margin: "6px 0 0",
            fontSize: wide ? 30 : 25,
            lineHeight: 1.2,
            fontWeight: 700,
            color: t.ink,
          }}
        >
          {task.title}
        </h2>
      </div>
      {wide ? (
        <div style={{ display: "flex", gap: 22, alignItems: "flex-start" }}>
          {briefing}
          {conditions}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 18 }}>
          {conditions}
          {briefing}
        </div>
      )}
      {grant && (
        <GrantCard
          grant={grant}
          busy={busy}
          onAction={(step) => void actions._grantAction(grant, step)}
          onOpenReel={() => void actions._openReel(grant.reelId)}
        />
      )}
    </section>
  );
}
