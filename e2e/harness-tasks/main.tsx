/*
 * Lets a test drive a creator tasks controller through an object on window. One notifier holds the
 * current controller, and both the harness methods and the drawn scene read it there, so what a
 * test does shows on the page. The create call has to come before the others that use a
 * controller. Commands look up their target by id at the moment they run, and API failures come
 * back as data instead of exceptions.
 */
import { ApiException } from "../../src/mvp_core/api-exception.ts";
import { ValueNotifier } from "../../src/mvp_core/change-notifier.ts";
import type {
  ApplicationAction,
  GrantAction,
} from "../../src/mvp_core/creator-tasks/creator-task-commands.ts";
import { CreatorTasksController } from "../../src/mvp_core/creator-tasks/creator-tasks-controller.ts";
import { startHarness } from "../harness-kit/harness-bootstrap.tsx";
import type { CommandOutcome, TasksHarness, TasksHarnessWindow } from "./tasks-harness-api.ts";
import { TasksScene } from "./tasks-scene.tsx";

const current = new ValueNotifier<CreatorTasksController | null>(null);
/**
 * Awaited at module level, so talvoTasks is put on window only after the bootstrap has resolved.
 */
const session = await startHarness(() => <TasksScene current={current} />);

function controller(): CreatorTasksController {
  if (!current.value) throw new Error("Crie o controlador primeiro.");
  return current.value;
}

/**
 * Only an ApiException becomes a result. A missing controller or an unknown id is thrown inside
 * run as well, since callers put the lookup in the callback, and it rejects the returned promise.
 */
async function outcome(run: () => Promise<void>): Promise<CommandOutcome> {
  try {
    await run();
    return { ok: true };
  } catch (error) {
    if (!(error instanceof ApiException)) throw error;
    return { ok: false, message: error.message, status: error.statusCode, code: error.code };
  }
}

/**
 * An undefined list, as before the first snapshot, counts as not found and throws in the same way
 * as an unknown id.
 */
const find = <T extends { id: string }>(items: readonly T[] | undefined, id: string): T => {
  const found = items?.find((item) => item.id === id);
  if (!found) throw new Error(`${id} não está nas listas.`);
  return found;
};

const harness: TasksHarness = {
  signIn: (email, password) => session.authenticate(email, password),
  // The old controller is disposed before the next is built, and the selection is set before the
  // notifier publishes it, so the scene never draws the new one without its selected task. Loading
  // is left to a separate start call.
  create(selectedTaskId = null) {
    current.value?.dispose();
    const next = new CreatorTasksController(session);
    next.selectedTaskId = selectedTaskId;
    current.value = next;
  },
  start: () => controller().start(),
  suspend: () => controller().suspend(),
  refresh: () => controller().refresh(),
  select: (taskId) => controller().select(taskId),
  apply: (taskId, pitch) =>
    outcome(() => controller().apply(find(controller().snapshot?.items, taskId), pitch)),
  act: (id, action, reason, reelId, rightsConfirmed) =>
    outcome(() =>
      controller().act(
        find(controller().snapshot?.applications, id),
        action as ApplicationAction,
        reason,
        reelId,
        rightsConfirmed,
      ),
    ),
  grantAct: (id, action, reason, rightsConfirmed) =>
    outcome(() =>
      controller().grantAct(find(controller().grants, id), action as GrantAction, reason, rightsConfirmed),
    ),
  // Copies out plain values, so a result a test holds does not change with the controller. Before
  // the first snapshot the task and application lists are empty, not missing.
  state() {
    const c = controller();
    return {
      loading: c.loading,
      busy: c.busy,
      error: c.error,
      detailError: c.detailError,
      selectedTaskId: c.selectedTaskId,
      newApplicationsAllowed: c.newApplicationsAllowed,
      tasks: c.snapshot?.items.map((task) => task.id) ?? [],
      applications:
        c.snapshot?.applications.map((application) => ({
          id: application.id,
          campaignId: application.campaignId,
          status: application.status,
          revision: application.revision,
          allowed: ["accept", "submit", "appeal", "withdraw"].filter((action) => application.allows(action)),
        })) ?? [],
      grants: c.grants.map((grant) => ({ id: grant.id, status: grant.status, revision: grant.revision })),
      walletEntries: c.walletEntries.length,
      detail: c.detail ? { taskId: c.detail.task.id, applicationId: c.detail.application?.id ?? null } : null,
    };
  },
};
(window as unknown as TasksHarnessWindow).talvoTasks = harness;
