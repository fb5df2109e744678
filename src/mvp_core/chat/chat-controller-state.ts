import { ApiException, genericErrorMessage } from "../api-exception.ts";
import { Attachments } from "../attachments.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { Conversation } from "../models/conversation.ts";
import type { DirectMessage } from "../models/direct-message.ts";
import type { ReadOptions } from "../models/readers.ts";
import type { RealtimeEvent, SignalingClient } from "../realtime/signaling-client.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import { SocialRepository } from "../social/social-repository.ts";
import type { TimerHandle, Timers } from "../../platform/timers.ts";
import type { PendingSend } from "./chat-draft.ts";
import { ChatDraftStore } from "./chat-draft-store.ts";
import { newestFirst } from "./message-order.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";

/** The text shown for a failure: an `ApiException`'s own message, else the generic one. */
export function failureText(failure: unknown): string {
  return failure instanceof ApiException ? failure.message : genericErrorMessage;
}

/** A refusal of access to the conversation: 401, 403 or 404. */
export function isAccessError(failure: unknown): failure is ApiException {
  const status = failure instanceof ApiException ? failure.statusCode : null;
  return status === 401 || status === 403 || status === 404;
}

/**
 * What every concern of the conversation controller shares: the captured account, the history
 * map with its overrides, the flags the page reads and the counters that drop late results.
 */
export abstract class ChatControllerState extends ChangeNotifier {
  readonly repository: SocialRepository;
  conversation: Conversation;
  loaded = false;
  loading = false;
  sending = false;
  revoked = false;
  peerTyping = false;
  /** Written by the page: the newest end of the history is within reach. */
  nearNewest = true;
  draftRestored = false;
  awaitingConfirmation = false;
  error: string | null = null;
  sendError: string | null = null;
  olderCursor: string | null = null;
  query = "";
  draftText = "";
  replyToId: string | null = null;
  pending: PendingSend | null = null;
  revision = 0;

  protected readonly session: TalvoSession;
  protected readonly lease: SignalingClient;
  protected readonly drafts: ChatDraftStore;
  protected readonly token: string | null;
  protected readonly userId: string;
  protected readonly messageMap = new Map<string, DirectMessage>();
  /** Changes made while a load runs, replayed over its result; null is a removal. */
  protected readonly overrides = new Map<string, DirectMessage | null>();
  private readonly attachments = new Attachments();
  protected refreshTimer: TimerHandle | null = null;
  protected reconnectTimer: TimerHandle | null = null;
  protected peerTypingTimer: TimerHandle | null = null;
  protected typingTimer: TimerHandle | null = null;
  protected readTimer: TimerHandle | null = null;
  protected ended = false;
  protected active = true;
  protected connecting = false;
  protected connected = false;
  protected epoch = 0;
  protected loadGeneration = 0;
  protected reconnectAttempts = 0;
  protected readSequence = 0;
  /** Monotonic time of the last "typing true" sent; null while none is announced. */
  protected typingSentAt: number | null = null;
  protected messagingAllowed: boolean;

  constructor(session: TalvoSession, conversation: Conversation) {
    super();
    const user = session.user;
    if (!user) throw new Error("ChatController needs a signed-in user");
    this.session = session;
    this.conversation = conversation;
    this.repository = new SocialRepository(session.client);
    this.lease = sessionEventHub(session).lease();
    this.drafts = new ChatDraftStore(session.client, user.id);
    this.token = session.client.token;
    this.userId = user.id;
    this.messagingAllowed = session.features.allows("messaging");
  }

  /** Listens from the start, never from the constructor: see `Attachments`. */
  protected attach(): void {
    this.attachments.take(() => {
      const events = this.lease.events.listen((event) => this.onEvent(event));
      return [
        () => void events.cancel(),
        this.session.addListener(() => this.sessionChanged()),
        this.session.features.addListener(() => this.featuresChanged()),
      ];
    });
  }

  protected detach(): void {
    this.attachments.release();
  }

  /** Not disposed, and the account is still the one the controller was made for. */
  get valid(): boolean {
    return !this.ended && this.session.client.token === this.token && this.session.user?.id === this.userId;
  }

  get available(): boolean {
    return this.valid && this.session.features.allows("messaging");
  }

  /** The loaded history, newest first. */
  get messages(): DirectMessage[] {
    return [...this.messageMap.values()].sort(newestFirst);
  }

  get canSend(): boolean {
    return !this.readOnly && this.available && !this.revoked && this.conversation.canSend;
  }

  get canRetry(): boolean {
    return !this.readOnly && this.available && !this.revoked && this.pending !== null;
  }

  get replyMessage(): DirectMessage | null {
    return this.replyToId === null ? null : (this.messageMap.get(this.replyToId) ?? null);
  }

  protected get readOnly(): boolean {
    return this.session.client.readOnly;
  }

  protected get timers(): Timers {
    return this.session.client.platform.timers;
  }

  protected get readOptions(): ReadOptions {
    return { now: this.timers.now() };
  }

  protected abstract sessionChanged(): void;
  protected abstract featuresChanged(): void;
  protected abstract onEvent(event: RealtimeEvent): void;
  protected abstract connect(): Promise<void>;
  protected abstract pause(): void;
  abstract stopTyping(): void;
  abstract markVisibleRead(): void;
  abstract saveDraft(): Promise<void>;

  /** Notifies only while the controller still serves its account. */
  protected notify(): void {
    if (this.valid) this.notifyListeners();
  }

  /** Puts a message into the history, or takes it out when hidden; remembered while a load runs. */
  protected putMessage(message: DirectMessage): void {
    if (message.hidden) {
      this.removeMessage(message.id);
      return;
    }
    this.messageMap.set(message.id, message);
    if (this.loading) this.overrides.set(message.id, message);
  }

  protected removeMessage(id: string): void {
    this.messageMap.delete(id);
    if (this.loading) this.overrides.set(id, null);
  }

  /** Forgets the history and every load under way. */
  protected resetHistory(): void {
    this.epoch += 1;
    this.loadGeneration += 1;
    this.messageMap.clear();
    this.overrides.clear();
    this.olderCursor = null;
    this.loaded = false;
    this.loading = false;
  }

  /** A message of the user carrying the pending send's client id confirms it. */
  protected reconcile(message: DirectMessage): void {
    const pending = this.pending;
    if (pending === null || message.senderId !== this.userId) return;
    if (message.clientMessageId === null || message.clientMessageId !== pending.clientMessageId) return;
    this.confirmed(pending);
  }

  /** The pending send reached the server: it leaves the draft with what it sent. */
  protected confirmed(sent: PendingSend): void {
    if (this.draftText.trim() === sent.text) this.draftText = "";
    if (this.replyToId !== null && this.replyToId === sent.replyToId) this.replyToId = null;
    this.pending = null;
    this.awaitingConfirmation = false;
    this.sendError = null;
    void this.saveDraft();
  }

  /** The server refused access: the history goes and nothing is sent until a load succeeds. */
  protected revoke(failure: unknown): void {
    this.epoch += 1;
    this.loadGeneration += 1;
    this.revoked = true;
    this.connected = false;
    this.peerTyping = false;
    this.messageMap.clear();
    this.overrides.clear();
    this.olderCursor = null;
    this.loaded = true;
    this.loading = false;
    this.error = failureText(failure);
    this.timers.clearTimeout(this.readTimer);
    this.timers.clearTimeout(this.reconnectTimer);
    this.timers.clearTimeout(this.peerTypingTimer);
    this.readTimer = null;
    this.reconnectTimer = null;
    this.peerTypingTimer = null;
    this.stopTyping();
    void this.lease.disconnect();
    this.notify();
  }
}
