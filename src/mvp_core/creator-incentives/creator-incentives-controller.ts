import { ApiException } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { encodeJson, type JsonObject } from "../json.ts";
import { member } from "../models/readers.ts";
import { newOperationKey } from "../operation-keys.ts";
import type { Subscription } from "../realtime/event-stream.ts";
import type { SignalingClient } from "../realtime/signaling-client.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import { CreatorIncentivesRepository } from "./creator-incentives-repository.ts";
import type { CreatorIncentivesSnapshot } from "./creator-incentives-snapshot.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";

const pollMs = 30_000;
const debounceMs = 350;
const loadFailure = "Não foi possível atualizar suas conquistas.";

/** The events after which the achievements may have changed. */
export function isIncentiveEvent(type: string): boolean {
  return (
    type === "connected" ||
    type === "notifications:changed" ||
    type.startsWith("incentives:") ||
    type.startsWith("creator-incentives:")
  );
}

/**
 * The achievements and incentives of the signed-in account for one page: one snapshot kept
 * fresh by a 30 s poll and the events of a lease, and one command at a time whose operation key
 * survives every retry of the same command. It serves the account it was made under and no other.
 */
export class CreatorIncentivesController extends ChangeNotifier {
  readonly repository: CreatorIncentivesRepository;
  snapshot: CreatorIncentivesSnapshot | null = null;
  error: string | null = null;
  loading = false;
  busy = false;

  private readonly _lease: SignalingClient;
  private readonly _token: string | null;
  private readonly _userId: string | null;
  private readonly attachments = new Attachments();
  private _subscription: Subscription | null = null;
  private _pollTimer: TimerHandle | null = null;
  private _debounceTimer: TimerHandle | null = null;
  private _disposed = false;
  private _started = false;
  private _lost = false;
  private _generation = 0;
  /** From "path|body" to the key of a command the server has not confirmed yet. */
  private readonly _pending = new Map<string, string>();

  constructor(readonly session: TalvoSession) {
    super();
    this.repository = new CreatorIncentivesRepository(session.client);
    this._lease = sessionEventHub(session).lease();
    this._token = session.client.token;
    this._userId = session.user?.id ?? null;
  }

  /** Not disposed, and still the token, user and signed-in state it was made under. */
  get valid(): boolean {
    return (
      !this._disposed &&
      this._token !== null &&
      this._token === this.session.client.token &&
      this._userId === (this.session.user?.id ?? null) &&
      this.session.status === SessionStatus.authenticated
    );
  }

  /** Whether new participations may be offered now. */
  get intake(): boolean {
    const snapshot = this.snapshot;
    return (
      this.valid &&
      snapshot !== null &&
      snapshot.enabled &&
      member(snapshot.policy, "intakeEnabled") === true &&
      this.session.features.allows("creator_incentives")
    );
  }

  /** The keys held for commands the server has not confirmed, by path and body. */
  get pendingKeys(): ReadonlyMap<string, string> {
    return this._pending;
  }

  private get _timers() {
    return this.session.client.platform.timers;
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  private attach(): void {
    this.attachments.take(() => [
      this.session.addListener(() => this._sessionChanged()),
      this.session.features.addListener(() => this.notifyListeners()),
    ]);
  }

  /** Polls and listens while the page is shown; completes when the first load is over. */
  async start(): Promise<void> {
    this.attach();
    if (!this.valid || this._started) return;
    this._started = true;
    this._subscription ??= this._lease.events.listen((event) => this._onEvent(event));
    this._pollTimer = this._timers.setInterval(() => {
      void this._connect();
      void this.refresh();
    }, pollMs);
    void this._connect();
    await this.refresh();
  }

  /** Stops polling, drops a load in flight and lets go of the shared connection. */
  async suspend(): Promise<void> {
    this._started = false;
    this._generation += 1;
    this.loading = false;
    this._cancelTimers();
    await this._lease.disconnect();
  }

  /** Loads the snapshot once; asked during a load it does nothing. Never fails. */
  async refresh(): Promise<void> {
    if (!this.valid || !this._started || this.loading) return;
    const generation = ++this._generation;
    const current = () => this.valid && generation === this._generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const snapshot = await this.repository.snapshot();
      if (current()) this.snapshot = snapshot;
    } catch (failure) {
      if (current()) {
        const status = failure instanceof ApiException ? failure.statusCode : null;
        if (status === 401 || status === 403) this.snapshot = null;
        this.error = failure instanceof ApiException ? failure.message : loadFailure;
      }
    }
    if (current()) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * Sends one command (a path under "/creator-incentives", the body without its key) and
   * completes after the reload that follows. The same path and body keep their key until the
   * server accepts them; a 409 reloads before the failure goes to the caller.
   */
  async command(path: string, body: JsonObject): Promise<void> {
    if (!this.valid) throw new ApiException("Sua sessão mudou. Entre novamente.");
    if (this.busy) throw new ApiException("Aguarde a operação em andamento.");
    const pendingKey = `${path}|${encodeJson(body)}`;
    let key = this._pending.get(pendingKey);
    if (key === undefined) {
      key = newOperationKey("incentive", this.session.client.platform);
      this._pending.set(pendingKey, key);
    }
    this.busy = true;
    this.notifyListeners();
    try {
      await this.repository.command(path, { ...body, idempotencyKey: key });
      if (!this.valid) return;
      this._pending.delete(pendingKey);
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

  override dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._started = false;
    this._generation += 1;
    this.attachments.release();
    this._cancelTimers();
    void this._subscription?.cancel();
    this._subscription = null;
    void this._lease.dispose();
    super.dispose();
  }

  /** A load of its own after a command: one still in flight began before the change. */
  private _reload(): Promise<void> {
    this._generation += 1;
    this.loading = false;
    return this.refresh();
  }

  /** A change of account empties everything for good. */
  private _sessionChanged(): void {
    if (this.valid || this._disposed || this._lost) return;
    this._lost = true;
    this._generation += 1;
    this.snapshot = null;
    this.error = null;
    this.busy = false;
    this.loading = false;
    this._pending.clear();
    void this.suspend();
    this.notifyListeners();
  }

  private _cancelTimers(): void {
    this._timers.clearInterval(this._pollTimer);
    this._timers.clearTimeout(this._debounceTimer);
    this._pollTimer = this._debounceTimer = null;
  }

  /** Joins the shared connection when it is not joined; a failure waits for the next tick. */
  private async _connect(): Promise<void> {
    if (!this._started || !this.valid || this._lease.connected) return;
    try {
      await this._lease.connect();
    } catch {
      // Refused after a change of account, or the connection failed: the poll tries again.
    }
  }

  private _onEvent(event: JsonObject): void {
    const type = member(event, "type");
    if (!this._started || !this.valid || !isIncentiveEvent(typeof type === "string" ? type : "")) return;
    this._timers.clearTimeout(this._debounceTimer);
    this._debounceTimer = this._timers.setTimeout(() => {
      this._debounceTimer = null;
      void this.refresh();
    }, debounceMs);
  }
}
