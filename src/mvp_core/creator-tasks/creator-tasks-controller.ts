import { ApiException } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import { invalidResponse, member, requireObject } from "../models/readers.ts";
import { newOperationKey } from "../operation-keys.ts";
import type { Subscription } from "../realtime/event-stream.ts";
import type { SignalingClient } from "../realtime/signaling-client.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import type { CreatorTask } from "./creator-task.ts";
import type { CreatorTaskApplication } from "./creator-task-application.ts";
import {
  applicationCommand,
  applyCommand,
  commandText,
  grantCommand,
  isTaskEvent,
  type ApplicationAction,
  type GrantAction,
  type TaskCommand,
} from "./creator-task-commands.ts";
import type { CreatorTaskDetail } from "./creator-task-detail.ts";
import type { CreatorTaskGrant } from "./creator-task-grant.ts";
import { CreatorTaskSnapshot } from "./creator-task-snapshot.ts";
import { CreatorTaskWallet } from "./creator-task-wallet.ts";
import { CreatorTasksRepository } from "./creator-tasks-repository.ts";
import { taskObjects } from "./task-readers.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";

const pollMs = 30_000;
const debounceMs = 300;
const fallbackMessage = "Não foi possível atualizar suas tarefas. Tente novamente.";
const sessionChangedMessage = "Sua sessão mudou. Entre novamente.";

const messageOf = (failure: unknown) => (failure instanceof ApiException ? failure.message : fallbackMessage);

/**
 * The brand tasks of the signed-in account for one page: the lists kept fresh by a 30 s poll and
 * the events of a lease, the selected task's detail, and commands whose operation key survives a
 * retry of the same command. It serves the account it was made under and no other.
 */
export class CreatorTasksController extends ChangeNotifier {
  snapshot: CreatorTaskSnapshot | null = null;
  grants: readonly CreatorTaskGrant[] = [];
  walletEntries: readonly JsonObject[] = [];
  selectedTaskId: string | null = null;
  detail: CreatorTaskDetail | null = null;
  error: string | null = null;
  detailError: string | null = null;
  loading = false;
  busy = false;

  private readonly _repository: CreatorTasksRepository;
  private readonly _lease: SignalingClient;
  private readonly _token: string | null;
  private readonly _userId: string | null;
  private readonly attachments = new Attachments();
  private _eventSubscription: Subscription | null = null;
  private _pollTimer: TimerHandle | null = null;
  private _debounceTimer: TimerHandle | null = null;
  private _disposed = false;
  private _active = false;
  private _rerun = false;
  private _lost = false;
  private _generation = 0;
  private _pending: Promise<void> | null = null;
  private readonly _operationKeys = new Map<string, string>();

  constructor(readonly session: TalvoSession) {
    super();
    this._repository = new CreatorTasksRepository(session.client);
    this._lease = sessionEventHub(session).lease();
    this._token = session.client.token;
    this._userId = session.user?.id ?? null;
  }

  /** Not disposed, and still the account, token and signed-in state it was made under. */
  get valid(): boolean {
    return (
      !this._disposed &&
      !this._lost &&
      this._token !== null &&
      this._token === this.session.client.token &&
      this._userId === (this.session.user?.id ?? null) &&
      this.session.status === SessionStatus.authenticated
    );
  }

  /** Whether the page may offer new applications now. */
  get newApplicationsAllowed(): boolean {
    const features = this.session.features;
    return (
      this.valid &&
      features.allows("creator_tasks") &&
      features.allows("partners") &&
      this.snapshot?.policy.intakeEnabled === true
    );
  }

  private get _timers() {
    return this.session.client.platform.timers;
  }

  private get _running(): boolean {
    return this._active && this.valid;
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  private attach(): void {
    this.attachments.take(() => [
      this.session.addListener(() => this._sessionChanged()),
      this.session.features.addListener(() => this._featuresChanged()),
    ]);
  }

  /** Polls and listens while the page is shown; completes when the first load is over. */
  async start(): Promise<void> {
    this.attach();
    if (!this.valid || this._active) return;
    this._active = true;
    this._eventSubscription ??= this._lease.events.listen((event) => this._onEvent(event));
    this._pollTimer = this._timers.setInterval(() => {
      if (!this._running) return;
      void this._connectLease();
      void this.refresh();
    }, pollMs);
    void this._connectLease();
    await this.refresh();
  }

  /** Stops timers and loads and lets go of the connection. */
  async suspend(): Promise<void> {
    this._active = false;
    this._generation += 1;
    this._pending = null;
    this._rerun = false;
    this._cancelTimers();
    this.loading = false;
    await this._lease.disconnect();
  }

  /** The load running now, or a new one; a refresh asked during a load makes one more after it. */
  refresh(): Promise<void> {
    if (!this._running) return Promise.resolve();
    if (this._pending) {
      this._rerun = true;
      return this._pending;
    }
    const load: Promise<void> = this._load().finally(() => {
      if (this._pending !== load) return;
      this._pending = null;
      if (this._rerun && this._running) {
        this._rerun = false;
        void this.refresh();
      }
    });
    this._pending = load;
    return load;
  }

  /**
   * A load that begins after this call. A command's answer may change the lists, so the load
   * running when it arrives (begun before it) does not count: its re-run is awaited too.
   */
  private async _reload(): Promise<void> {
    const running = this._pending;
    const queued = this.refresh();
    if (running === null) return queued;
    await running;
    // The running load's end started the re-run and made it the pending one.
    if (this._pending !== null && this._pending !== running) await this._pending;
  }

  /** Selects a task (or none, for the lists) and loads again. */
  async select(taskId: string | null): Promise<void> {
    this.selectedTaskId = taskId;
    this.detail = null;
    this.detailError = null;
    this._generation += 1;
    this._pending = null;
    this.notifyListeners();
    await this.refresh();
  }

  apply(task: CreatorTask, pitch: string): Promise<void> {
    const command = applyCommand(task, pitch);
    return this._run(command, (body) => this._repository.apply(task.id, body));
  }

  act(
    application: CreatorTaskApplication,
    action: ApplicationAction,
    reason?: string | null,
    reelId?: string | null,
    rightsConfirmed = false,
  ): Promise<void> {
    const command = applicationCommand(application, action, reason, reelId, rightsConfirmed);
    return this._run(command, (body) => this._repository.applicationAction(application.id, body));
  }

  grantAct(
    grant: CreatorTaskGrant,
    action: GrantAction,
    reason?: string | null,
    rightsConfirmed = false,
  ): Promise<void> {
    const command = grantCommand(grant, action, reason, rightsConfirmed);
    return this._run(command, (body) => this._repository.grantAction(grant.id, body));
  }

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._active = false;
    this._generation += 1;
    this.attachments.release();
    this._cancelTimers();
    void this._eventSubscription?.cancel();
    this._eventSubscription = null;
    void this._lease.dispose();
    super.dispose();
  }

  /** @internal The session notified: a change of account empties everything for good. */
  _sessionChanged(): void {
    if (this._lost || this.valid) return;
    this._lost = true;
    this._generation += 1;
    this.snapshot = null;
    this.detail = null;
    this.grants = [];
    this.walletEntries = [];
    this.detailError = null;
    this.error = null;
    this.loading = false;
    this.busy = false;
    this._operationKeys.clear();
    void this.suspend();
    this.notifyListeners();
  }

  /** @internal Views re-read the feature flags. */
  _featuresChanged(): void {
    this.notifyListeners();
  }

  private _cancelTimers(): void {
    this._timers.clearInterval(this._pollTimer);
    this._timers.clearTimeout(this._debounceTimer);
    this._pollTimer = this._debounceTimer = null;
  }

  /** Joins the shared connection when it is not joined; a failure waits for the next tick. */
  private async _connectLease(): Promise<void> {
    if (!this._running || this._lease.connected) return;
    try {
      await this._lease.connect();
    } catch {
      // Refused after a change of account, or the connection failed: the poll tries again.
    }
  }

  private _onEvent(event: JsonObject): void {
    if (!this._running || !isTaskEvent(event)) return;
    this._timers.clearTimeout(this._debounceTimer);
    this._debounceTimer = this._timers.setTimeout(() => {
      this._debounceTimer = null;
      void this.refresh();
    }, debounceMs);
  }

  private async _load(): Promise<void> {
    const generation = ++this._generation;
    const current = () => this._running && generation === this._generation;
    const selected = this.selectedTaskId;
    this.loading = true;
    this.error = null;
    this.detailError = null;
    this.notifyListeners();
    try {
      const listed = await this._loadLists(current);
      if (listed && selected !== null) await this._loadDetail(selected, current);
    } finally {
      if (this.valid && generation === this._generation) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The three lists at once; answers whether they were kept. */
  private async _loadLists(current: () => boolean): Promise<boolean> {
    try {
      const [snapshot, grants, walletAnswer] = await Promise.all([
        this._repository.load(),
        this._repository.grants(),
        this._repository.wallet(),
      ]);
      if (!current()) return false;
      this._checkOwner(snapshot, grants);
      new CreatorTaskWallet(requireObject(member(walletAnswer, "wallet")));
      const entries = taskObjects(member(walletAnswer, "entries"));
      this.snapshot = snapshot;
      this.grants = grants;
      this.walletEntries = entries;
      return true;
    } catch (failure) {
      if (!current()) return false;
      const emptied =
        failure instanceof ApiException &&
        (failure.statusCode === 401 || failure.statusCode === 403 || failure.code === "INVALID_RESPONSE");
      if (emptied) {
        this.snapshot = null;
        this.detail = null;
        this.grants = [];
        this.walletEntries = [];
      }
      this.error = messageOf(failure);
      return false;
    }
  }

  private _checkOwner(snapshot: CreatorTaskSnapshot, grants: readonly CreatorTaskGrant[]): void {
    const other = (id: unknown) => id !== this._userId;
    const foreignApplication = snapshot.applications.some((application) => {
      const creator = member(application.json, "creator");
      return isJsonObject(creator) && other(member(creator, "id"));
    });
    const foreignGrant = grants.some((grant) => other(member(grant.json, "creatorId")));
    if (foreignApplication || foreignGrant) throw invalidResponse("Dados de outra conta.");
  }

  private async _loadDetail(taskId: string, current: () => boolean): Promise<void> {
    try {
      const detail = await this._repository.detail(taskId);
      if (!current()) return;
      if (detail.task.id !== taskId) throw invalidResponse("Detalhe de outra tarefa.");
      this.detail = detail;
    } catch (failure) {
      if (!current()) return;
      this.detail = null;
      this.detailError = messageOf(failure);
    }
  }

  /** One command at a time; the same command text keeps its key until the server accepts it. */
  private async _run(command: TaskCommand, send: (body: JsonObject) => Promise<void>): Promise<void> {
    if (!this.valid) throw new ApiException(sessionChangedMessage);
    if (this.busy) throw new ApiException("Aguarde a operação em andamento.");
    const text = commandText(command);
    let key = this._operationKeys.get(text);
    if (key === undefined) {
      key = newOperationKey("creator-task", this.session.client.platform);
      this._operationKeys.set(text, key);
    }
    this.busy = true;
    this.notifyListeners();
    try {
      await send({ ...command.body, idempotencyKey: key });
      if (!this.valid) return;
      this._operationKeys.delete(text);
      await this._reload();
    } catch (failure) {
      if (failure instanceof ApiException && failure.statusCode === 409 && this.valid) await this._reload();
      throw failure;
    } finally {
      if (this.valid) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }
}
