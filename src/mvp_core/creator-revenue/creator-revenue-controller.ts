import { ApiException } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { encodeJson, type JsonObject } from "../json.ts";
import { newOperationKey } from "../operation-keys.ts";
import type { Subscription } from "../realtime/event-stream.ts";
import type { RealtimeEvent, SignalingClient } from "../realtime/signaling-client.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import { CreatorRevenueRepository } from "./creator-revenue-repository.ts";
import type { CreatorRevenueSnapshot } from "./creator-revenue-snapshot.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";

const pollMs = 30_000;
const debounceMs = 350;
const genericFailure = "Não foi possível atualizar sua monetização.";

function refreshes(type: string): boolean {
  return (
    type === "connected" ||
    type === "notifications:changed" ||
    type.startsWith("revenue:") ||
    type.startsWith("creator-revenue:")
  );
}

/**
 * The revenue programme of the account signed in when it was made: the last snapshot, kept
 * fresh by a 30 s poll and real-time events while the page runs it, and every command sent
 * with one operation key until it is confirmed.
 */
export class CreatorRevenueController extends ChangeNotifier {
  readonly repository: CreatorRevenueRepository;
  readonly lease: SignalingClient;
  readonly token: string | null;
  readonly userId: string | null;
  snapshot: CreatorRevenueSnapshot | null = null;
  error: string | null = null;
  loading = false;
  busy = false;
  started = false;
  generation = 0;
  private pollTimer: TimerHandle | null = null;
  private debounceTimer: TimerHandle | null = null;
  private subscription: Subscription | null = null;
  /** Command signature (path, "|", body text) → the key of a command not yet confirmed. */
  readonly pending = new Map<string, string>();
  private readonly attachments = new Attachments();

  constructor(
    readonly session: TalvoSession,
    public cycleId: string | null,
  ) {
    super();
    this.repository = new CreatorRevenueRepository(session.client);
    this.lease = sessionEventHub(session).lease();
    this.token = session.client.token;
    this.userId = session.user?.id ?? null;
  }

  /** Still the account it was made for, signed in, and not disposed. */
  get valid(): boolean {
    const session = this.session;
    return (
      !this.disposed &&
      this.token !== null &&
      session.client.token === this.token &&
      session.user?.id === this.userId &&
      session.status === SessionStatus.authenticated
    );
  }

  /** Whether new applications may be sent now. */
  get intake(): boolean {
    return (
      this.valid &&
      this.snapshot !== null &&
      this.snapshot.program.intakeEnabled === true &&
      this.session.features.allows("creator_revenue")
    );
  }

  private get timers() {
    return this.session.client.platform.timers;
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  private attach(): void {
    this.attachments.take(() => [
      this.session.addListener(() => this._sessionChanged()),
      this.session.features.addListener(() => this._notify()),
    ]);
  }

  /** Starts the poll and the events; completes after the first load. */
  async start(): Promise<void> {
    this.attach();
    if (!this.valid || this.started) return;
    this.started = true;
    this.subscription ??= this.lease.events.listen((event) => this._onEvent(event));
    this.pollTimer = this.timers.setInterval(() => {
      void this._connect();
      void this.refresh();
    }, pollMs);
    void this._connect();
    await this.refresh();
  }

  /** A connection that cannot open is left to the next poll. */
  private async _connect(): Promise<void> {
    if (!this.started || !this.valid || this.lease.connected) return;
    try {
      await this.lease.connect();
    } catch {
      // The poll tries again in 30 s.
    }
  }

  /** A burst of relevant events gives one load, 350 ms after the last of them. */
  private _onEvent(event: RealtimeEvent): void {
    if (!this.started || !this.valid || !refreshes(event.type)) return;
    this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = this.timers.setTimeout(() => {
      this.debounceTimer = null;
      void this.refresh();
    }, debounceMs);
  }

  /** Reloads the snapshot; a load already running makes it do nothing. Never fails. */
  async refresh(): Promise<void> {
    if (!this.valid || !this.started || this.loading) return;
    const generation = ++this.generation;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const snapshot = await this.repository.snapshot(this.cycleId);
      if (this.valid && this.generation === generation) this.snapshot = snapshot;
    } catch (failure) {
      if (this.valid && this.generation === generation) {
        const status = failure instanceof ApiException ? failure.statusCode : null;
        if (status === 401 || status === 403) this.snapshot = null;
        this.error = failure instanceof ApiException ? failure.message : genericFailure;
      }
    }
    if (this.valid && this.generation === generation) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Shows another cycle (null: the current period); its snapshot goes at once. */
  async selectCycle(cycleId: string | null): Promise<void> {
    if (!this.valid || cycleId === this.cycleId) return;
    this.cycleId = cycleId;
    this.generation += 1;
    this.snapshot = null;
    this.loading = false;
    this.notifyListeners();
    await this.refresh();
  }

  /**
   * Sends one command with the key its path and body already have, or a new one. The key is
   * dropped only once the command is confirmed, so a resend of the same body repeats it.
   */
  async command(path: string, body: JsonObject): Promise<void> {
    if (!this.valid) throw new ApiException("Sua sessão mudou. Entre novamente.");
    if (this.busy) throw new ApiException("Aguarde a operação em andamento.");
    const signature = `${path}|${encodeJson(body)}`;
    let key = this.pending.get(signature);
    if (key === undefined) {
      key = newOperationKey("revenue", this.session.client.platform);
      this.pending.set(signature, key);
    }
    this.busy = true;
    this.notifyListeners();
    try {
      await this.repository.command(path, { ...body, idempotencyKey: key });
      if (this.valid) {
        this.pending.delete(signature);
        await this._reload();
      }
    } catch (failure) {
      if (
        this.valid &&
        failure instanceof ApiException &&
        (failure.statusCode === 409 || failure.code === "POLICY_CHANGED")
      ) {
        await this._reload();
      }
      throw failure;
    } finally {
      if (this.valid) {
        this.busy = false;
        this.notifyListeners();
      }
    }
  }

  /** A load that starts now, voiding one that runs. */
  private _reload(): Promise<void> {
    this.generation += 1;
    this.loading = false;
    return this.refresh();
  }

  /** Stops the poll, the events and any running load, and leaves the shared connection. */
  async suspend(): Promise<void> {
    this.started = false;
    this.generation += 1;
    this.loading = false;
    this.timers.clearInterval(this.pollTimer);
    this.timers.clearTimeout(this.debounceTimer);
    this.pollTimer = null;
    this.debounceTimer = null;
    await this.lease.disconnect();
  }

  /** Another account, a sign-out or an expiry ends it for good: its captured token never returns. */
  private _sessionChanged(): void {
    if (this.valid) return;
    this.generation += 1;
    this.snapshot = null;
    this.error = null;
    this.busy = false;
    this.loading = false;
    this.pending.clear();
    void this.suspend();
    this.notifyListeners();
  }

  private _notify(): void {
    if (!this.disposed) this.notifyListeners();
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.generation += 1;
    this.attachments.release();
    this.timers.clearInterval(this.pollTimer);
    this.timers.clearTimeout(this.debounceTimer);
    this.pollTimer = null;
    this.debounceTimer = null;
    const subscription = this.subscription;
    this.subscription = null;
    void subscription?.cancel();
    void this.lease.dispose();
  }
}
