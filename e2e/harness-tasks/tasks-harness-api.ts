// What the tasks harness page offers its tests on `window.talvoTasks`.
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";

/** A command's outcome: done, or the failure's message, status and code. */
export type CommandOutcome =
  { ok: true } | { ok: false; message: string; status: number | null; code: string | null };

export interface TasksState {
  loading: boolean;
  busy: boolean;
  error: string | null;
  detailError: string | null;
  selectedTaskId: string | null;
  newApplicationsAllowed: boolean;
  tasks: string[];
  applications: Array<{
    id: string;
    campaignId: string;
    status: string;
    revision: number;
    allowed: string[];
  }>;
  grants: Array<{ id: string; status: string; revision: number }>;
  walletEntries: number;
  detail: { taskId: string; applicationId: string | null } | null;
}

export interface TasksHarness {
  signIn(email: string, password: string): Promise<void>;
  /** A new controller (the old one disposed) with a task selected before its first start. */
  create(selectedTaskId?: string | null): void;
  start(): Promise<void>;
  suspend(): Promise<void>;
  refresh(): Promise<void>;
  select(taskId: string | null): Promise<void>;
  /** Commands name their task, application or grant by id, as the controller holds it now. */
  apply(taskId: string, pitch: string): Promise<CommandOutcome>;
  act(
    applicationId: string,
    action: string,
    reason?: string | null,
    reelId?: string | null,
    rightsConfirmed?: boolean,
  ): Promise<CommandOutcome>;
  grantAct(
    grantId: string,
    action: string,
    reason?: string | null,
    rightsConfirmed?: boolean,
  ): Promise<CommandOutcome>;
  state(): TasksState;
}

export type TasksHarnessWindow = Window & { talvoTasks: TasksHarness; talvoSession: TalvoSession };
