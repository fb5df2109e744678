/*
 * Holds what the subscription panel shows and carries out its two commands for one signed-in user.
 * A command is turned into an intent, written to the store, then sent; a definite answer clears
 * the record, while an open one keeps it for a confirmation by the user. Loads come from the
 * start, the poll, a resume and feature changes, and do not overlap. Two counters drop answers
 * that arrive too late: one for commands, one for loads. `start` must run before anything else,
 * since it attaches the listeners and restores the stored intent.
 */
import { ApiException, ArgumentError } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import { newChatIntentId } from "../chat/new-chat-intent-id.ts";
import type { JsonObject } from "../json.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import { SessionStatus } from "../session/session-status.ts";
import type { LifecycleState } from "../../platform/lifecycle.ts";
import type { TimerHandle } from "../../platform/timers.ts";
import { CreatorSubscriptionRepository } from "./creator-subscription-repository.ts";
import type { CreatorSubscriptionState } from "./creator-subscription-state.ts";
import { SubscriptionIntent } from "./subscription-intent.ts";
import { SubscriptionIntentStore } from "./subscription-intent-store.ts";

const pollMs = 20_000;
const loadFailed = "Não foi possível consultar a assinatura.";
const unconfirmed = "A confirmação não chegou. Confirme a mesma operação para verificar o resultado.";
const cancelled = "Cancelamento registrado. O selo fica disponível até o fim do período informado.";
const activated = "Assinatura de teste ativada. Nenhum pagamento foi realizado.";

/** Whether a failure leaves the outcome open: the operation may have happened. */
function outcomeOpen(error: unknown): boolean {
  // No status means no answer came, and a 5xx may follow work already done. So 503 or a lost
  // connection is open, while 409 is a definite refusal.
  return !(error instanceof ApiException) || error.statusCode === null || error.statusCode >= 500;
}

/**
 * The creator's trial subscription: loads it, refreshes it every 20 s in the foreground, and runs
 * activation and cancellation through one operation that is stored before it is sent and sent
 * again, with the same key, only when the user confirms it.
 */
export class CreatorSubscriptionController extends ChangeNotifier {
  state: CreatorSubscriptionState | null = null;
  pending: SubscriptionIntent | null = null;
  loading = false;
  busy = false;
  error: string | null = null;
  notice: string | null = null;

  private readonly repository: CreatorSubscriptionRepository;
  private readonly intents: SubscriptionIntentStore;
  private readonly userId: string;
  /**
   * The user and token at construction bind the controller to one sign-in: the same user with a
   * new token makes it invalid, and a new controller is needed.
   */
  private readonly token: string | null;
  private resumed = true;
  private poll: TimerHandle | null = null;
  /**
   * Raised when the session ends or the controller is disposed; a command that started under an
   * older value drops its answer.
   */
  private generation = 0;
  /**
   * Raised by each load and by each command with a definite answer, so an older load cannot
   * overwrite a newer state.
   */
  private loadGeneration = 0;
  private ended = false;
  private readonly attachments = new Attachments();

  constructor(readonly session: TalvoSession) {
    super();
    const user = session.user;
    if (user === null)
      throw new ArgumentError("Entre na sua conta para consultar sua assinatura.", "session");
    this.repository = new CreatorSubscriptionRepository(session.client);
    this.intents = new SubscriptionIntentStore(session.client, user.id);
    this.userId = user.id;
    this.token = session.client.token;
  }

  get valid(): boolean {
    return (
      !this.ended &&
      this.session.user?.id === this.userId &&
      this.session.client.token === this.token &&
      this.session.status === SessionStatus.authenticated
    );
  }

  /**
   * The server's flag is not enough: the feature must be on and the plan must be an enabled demo.
   * A pending operation also blocks, so that a second key is never made while the first outcome is
   * open.
   */
  get canActivate(): boolean {
    const state = this.state;
    return (
      this.valid &&
      !this.busy &&
      this.pending === null &&
      this.session.features.allows("creator_verification") &&
      state !== null &&
      state.plan.demo &&
      state.plan.enabled &&
      state.canActivate
    );
  }

  get canCancel(): boolean {
    return (
      this.valid && !this.busy && this.pending === null && (this.state?.subscription?.canCancel ?? false)
    );
  }

  private get timers() {
    return this.session.client.platform.timers;
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  private attach(): void {
    this.attachments.take(() => [
      this.session.addListener(() => this.sessionChanged()),
      this.session.features.addListener(() => this.refresh()),
      this.session.client.platform.lifecycle.subscribe((next) => this.didChangeAppLifecycleState(next)),
    ]);
  }

  /** Restores a stored operation (it is not sent by itself), loads, then polls. */
  async start(): Promise<void> {
    // Attached before the first wait, so a sign-out during the read of the store is noticed.
    this.attach();
    const stored = await this.intents.read();
    if (!this.valid) return;
    this.pending = stored;
    await this.load();
    // A second `start` would otherwise leave a timer that nothing clears.
    if (!this.valid || this.poll !== null) return;
    this.poll = this.timers.setInterval(() => {
      if (this.resumed && this.valid) void this.load(true);
    }, pollMs);
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    this.resumed = state === "resumed";
    if (this.resumed) this.refresh();
  }

  private refresh(): void {
    if (this.valid) void this.load(true);
  }

  async load(silent = false): Promise<void> {
    // A load asked for while one is running is skipped, not queued.
    if (!this.valid || this.loading) return;
    const generation = ++this.loadGeneration;
    this.loading = true;
    // A silent load leaves the shown error in place until its answer arrives; a success then
    // clears it.
    if (!silent) this.error = null;
    this.notifyListeners();
    const current = () => this.valid && generation === this.loadGeneration;
    try {
      const state = await this.repository.load();
      if (current()) {
        this.state = state;
        this.error = null;
      }
    } catch (error) {
      if (current()) this.error = error instanceof ApiException ? error.message : loadFailed;
    }
    // A load that was overtaken leaves `loading` alone: whoever raised the counter has already
    // reset it.
    if (current()) {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /** Activates the trial; the address goes along, trimmed, only when it is not blank. */
  async activate(officialUrl?: string | null): Promise<void> {
    if (!this.canActivate) return;
    const body: JsonObject = { demoConfirmed: true };
    const address = officialUrl?.trim() ?? "";
    if (address !== "") body.officialUrl = address;
    await this.prepare("/creator-verification/subscription/activate", body);
  }

  async cancel(): Promise<void> {
    const subscription = this.state?.subscription;
    if (!this.canCancel || !subscription) return;
    // The revision the user saw goes along, so the server can refuse with a conflict if the
    // subscription has changed since.
    await this.prepare(`/creator-verification/subscription/${subscription.id}/cancel`, {
      expectedRevision: subscription.revision,
    });
  }

  private async prepare(path: string, body: JsonObject): Promise<void> {
    // The key is made once per operation and stored with the body. Each retry repeats it, so the
    // server can tell a repeat from a new request.
    const copy: JsonObject = {
      ...body,
      idempotencyKey: newChatIntentId(this.session.client.platform.random),
    };
    let intent: SubscriptionIntent;
    try {
      // The server's id goes into the path: one that the stored record could not hold again is
      // refused here, before anything is stored or sent.
      intent = SubscriptionIntent.fromJson({ path, body: copy });
    } catch (error) {
      this.error = error instanceof ApiException ? error.message : "Operação de assinatura inválida.";
      this.notifyListeners();
      return;
    }
    this.pending = intent;
    // Set before the write, so a second press during it is refused.
    this.busy = true;
    this.notifyListeners();
    // Must finish before sending: if the app stops after the request leaves, the stored record is
    // the only way to repeat it with the same key.
    await this.intents.write(intent);
    if (!this.valid) return;
    // `retry` refuses to run while busy. It sets the flag again before its first wait, so no other
    // command can slip in between.
    this.busy = false;
    await this.retry();
  }

  /** Sends the pending operation again, unchanged; the panel's "Confirmar operação". */
  async retry(): Promise<void> {
    const intent = this.pending;
    if (!this.valid || this.busy || intent === null) return;
    const generation = this.generation;
    const current = () => this.valid && generation === this.generation;
    this.busy = true;
    this.error = null;
    this.notifyListeners();
    try {
      const state = await this.repository.send(intent);
      // The session ended meanwhile: the answer is dropped and the record stays stored.
      if (!current()) return;
      // A load still under way may hold the state from before the command. Raising the counter
      // discards it, and `loading` is then cleared here because that load no longer will.
      this.loadGeneration += 1;
      this.loading = false;
      this.state = state;
      this.pending = null;
      await this.intents.write(null);
      this.notice = intent.path.endsWith("/cancel") ? cancelled : activated;
      // The badge beside the user's name follows the profile.
      if (this.valid) this.session.refreshProfile().catch(() => {});
    } catch (error) {
      if (!current()) return;
      const kept = outcomeOpen(error);
      if (!kept) {
        this.pending = null;
        await this.intents.write(null);
      }
      // The cast holds because an error that is not an ApiException always counts as open.
      const message = kept ? unconfirmed : (error as ApiException).message;
      this.error = message;
      if (!kept) {
        // Ends any running load first, since `load` returns at once while `loading` is true.
        this.loadGeneration += 1;
        this.loading = false;
        await this.load(true);
        // The reload clears or replaces the error, so the refusal's message is put back for the
        // user.
        if (this.valid) this.error = message;
      }
    }
    if (current()) {
      this.busy = false;
      this.notifyListeners();
    }
  }

  private sessionChanged(): void {
    // Session changes that leave the same sign-in in place are ignored; otherwise everything shown
    // is emptied, but the stored intent is not touched.
    if (this.valid || this.ended) return;
    this.generation += 1;
    this.loadGeneration += 1;
    this.timers.clearInterval(this.poll);
    this.poll = null;
    this.state = null;
    this.pending = null;
    this.loading = false;
    this.busy = false;
    this.error = null;
    this.notice = null;
    this.notifyListeners();
  }

  override dispose(): void {
    // Makes `valid` false first, so any answer still on its way is ignored after disposal.
    this.ended = true;
    this.generation += 1;
    this.loadGeneration += 1;
    this.timers.clearInterval(this.poll);
    this.poll = null;
    this.attachments.release();
    super.dispose();
  }
}
