import type { TimerHandle, Timers } from "../../platform/timers.ts";
import { ApiException } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import { invalidResponse, member } from "../models/readers.ts";
import type { EventStream, Subscription } from "../realtime/event-stream.ts";
import type { RealtimeEvent } from "../realtime/signaling-client.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import type { BoostCampaign } from "./boost-campaign.ts";
import type { BoostConfig } from "./boost-config.ts";
import type { BoostContent } from "./boost-content.ts";
import type { BoostDraft } from "./boost-draft.ts";
import type { BoostLedgerEntry } from "./boost-ledger-entry.ts";
import { BoostRepository } from "./boost-repository.ts";
import type { BoostWallet } from "./boost-wallet.ts";
import { BoostWorkspace } from "./boost-workspace.ts";

export const boostLoadFailed = "Não foi possível atualizar o impulsionamento. Tente novamente.";
export const foreignCampaign = "A campanha não pertence à sessão atual.";

/** The text shown for a failed load: an `ApiException`'s own message, else the boost one. */
export function failureText(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : boostLoadFailed;
}

/** Whether the id is the same whatever kind of "none" either side holds. */
export function sameId(a: string | null | undefined, b: string | null | undefined): boolean {
  return a !== null && a !== undefined && a === b;
}

/** Items of `page` merged into `present` by key: a known key is replaced in place, new ones appended. */
export function mergeByKey<T>(
  present: readonly T[],
  page: readonly T[],
  key: (item: T) => string,
): readonly T[] {
  const merged = new Map<string, T>();
  for (const item of present) merged.set(key(item), item);
  for (const item of page) merged.set(key(item), item);
  return Object.freeze([...merged.values()]);
}

const none: readonly never[] = Object.freeze([]);

/**
 * What every concern of the boost controller shares: the account it was made for, the loaded
 * records, the draft and its pending command, the flags the page reads, and the counters that
 * drop answers of loads that were overtaken.
 */
export abstract class BoostControllerState extends ChangeNotifier {
  readonly session: TalvoSession;
  readonly events: EventStream<RealtimeEvent>;
  readonly repository: BoostRepository;
  readonly workspace: BoostWorkspace;
  readonly userId: string;
  readonly token: string | null;

  config: BoostConfig | null = null;
  /** The overview answer of `period`, as it came. */
  overview: JsonObject | null = null;
  wallet: BoostWallet | null = null;
  campaigns: readonly BoostCampaign[] = none;
  ledger: readonly BoostLedgerEntry[] = none;
  candidates: readonly BoostContent[] = none;
  /** The open campaign: the detail view's, or the one the draft edits. */
  campaign: BoostCampaign | null = null;
  campaignId: string | null = null;
  /** The item the draft promotes, when known. */
  content: BoostContent | null = null;
  draft: BoostDraft | null = null;
  /** The journaled command: "effect", "method", "path" and "body" with its "idempotencyKey". */
  pending: JsonObject | null = null;
  period = "7d";
  filter = "all";
  candidateType = "reel";
  campaignCursor: string | null = null;
  ledgerCursor: string | null = null;
  candidateCursor: string | null = null;
  error: string | null = null;
  editorError: string | null = null;
  candidateError: string | null = null;
  refreshing = false;
  busy = false;
  loadingMore = false;
  loadingCandidates = false;
  editorOpen = false;
  started = false;
  /** `start` reached its first refresh; nothing loads before. */
  initialized = false;
  /** `start` made all its decisions. */
  ready = false;
  /** The draft's revision differs from the server's campaign: every write waits for a reload. */
  stale = false;
  /** The page is visible and the app in the foreground. */
  active = true;
  generation = 0;
  candidateGeneration = 0;
  detailGeneration = 0;

  protected refreshTimer: TimerHandle | null = null;
  protected eventTimer: TimerHandle | null = null;
  protected subscription: Subscription | null = null;
  /** Whether the two boost features were allowed at the last change of the feature store. */
  private featuresAllowed: boolean;
  private readonly attachments = new Attachments();

  constructor(session: TalvoSession, events: EventStream<RealtimeEvent>) {
    super();
    const user = session.user;
    if (!user) throw new Error("BoostController needs a signed-in user");
    this.session = session;
    this.events = events;
    this.repository = new BoostRepository(session.client);
    this.workspace = new BoostWorkspace(session.client, user.id);
    this.userId = user.id;
    this.token = session.client.token;
    this.featuresAllowed = this.featuresAllow;
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  protected attach(): void {
    this.attachments.take(() => [
      this.session.addListener(() => this._sessionChanged()),
      this.session.features.addListener(() => this._featuresChanged()),
    ]);
  }

  /** Not disposed, and the session still serves the account and token the controller was made for. */
  get valid(): boolean {
    return (
      !this.disposed &&
      this.token !== null &&
      this.session.client.token === this.token &&
      this.session.user?.id === this.userId &&
      this.session.status === SessionStatus.authenticated
    );
  }

  get enabled(): boolean {
    return this.valid && this.featuresAllow;
  }

  get canMutate(): boolean {
    return this.enabled && !this.busy && this.pending === null && !this.stale;
  }

  get canCreate(): boolean {
    return this.canMutate && this.config !== null && this.config.intakeEnabled;
  }

  protected get timers(): Timers {
    return this.session.client.platform.timers;
  }

  private get featuresAllow(): boolean {
    const features = this.session.features;
    return features.allows("creator_boost") && features.allows("creator_center");
  }

  abstract refresh(silent?: boolean): Promise<void>;
  abstract setActive(active: boolean): void;
  abstract persist(): Promise<void>;
  protected abstract _schedule(): void;

  protected _notify(): void {
    this.notifyListeners();
  }

  /** A campaign of another account in an answer fails the whole answer. */
  protected checkOwner(campaign: BoostCampaign): void {
    const owner = member(campaign.json, "owner");
    if (!isJsonObject(owner) || member(owner, "id") !== this.userId) throw invalidResponse(foreignCampaign);
  }

  /** Another account (or none) took over: its data leaves memory; the stored workspace stays. */
  private _sessionChanged(): void {
    if (this.valid) return;
    this.generation += 1;
    this.candidateGeneration += 1;
    this.detailGeneration += 1;
    this.config = null;
    this.wallet = null;
    this.overview = null;
    this.campaign = null;
    this.content = null;
    this.draft = null;
    this.pending = null;
    this.campaigns = none;
    this.ledger = none;
    this.candidates = none;
    this.candidateError = null;
    this.editorError = null;
    this.error = null;
    this.setActive(false);
    this._notify();
  }

  /**
   * The feature store also notifies while it polls; only a change of what the centre may do
   * drops the loads in flight and loads again, or every poll would.
   */
  private _featuresChanged(): void {
    const allowed = this.featuresAllow;
    if (allowed === this.featuresAllowed) return;
    this.featuresAllowed = allowed;
    this.generation += 1;
    this.candidateGeneration += 1;
    this.refreshing = false;
    this.loadingCandidates = false;
    if (!this.enabled) {
      this.timers.clearInterval(this.refreshTimer);
      this.refreshTimer = null;
    } else if (this.active && this.started) {
      this._schedule();
      void this.refresh();
    }
    this._notify();
  }

  protected cancelTimers(): void {
    this.timers.clearInterval(this.refreshTimer);
    this.timers.clearTimeout(this.eventTimer);
    this.refreshTimer = null;
    this.eventTimer = null;
  }

  override dispose(): void {
    if (this.disposed) return;
    super.dispose();
    this.attachments.release();
    this.cancelTimers();
    void this.subscription?.cancel();
    this.subscription = null;
  }
}
