import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import type { DirectMessage } from "../models/direct-message.ts";
import { ChatDraft, type PendingSend } from "./chat-draft.ts";
import { failureText, isAccessError } from "./chat-controller-state.ts";
import { ChatRealtime } from "./chat-realtime.ts";
import { newChatIntentId } from "./new-chat-intent-id.ts";

/** Whether a failed send may still have reached the server: then it must not be discarded. */
function outcomeOpen(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  const status = failure.statusCode;
  return status === null || status >= 500 || status === 408;
}

/** A stored send whose id or text is no string can never be sent: it is dropped when taken over. */
function sendable(pending: PendingSend | null): PendingSend | null {
  if (pending === null) return null;
  return typeof pending.clientMessageId === "string" && typeof pending.text === "string" ? pending : null;
}

/**
 * One open conversation: its history kept current by real-time events and a 10 s refresh,
 * typing and read marks, and sends through the one unconfirmed send stored in the draft before
 * its request leaves, so that it is retried with the same client id after a failure or a restart.
 */
export class ChatController extends ChatRealtime {
  /** Loads and connects at once, then takes the stored draft over. */
  async start(): Promise<void> {
    this.attach();
    void this.load();
    this.startConnection();
    const draft = await this.drafts.read(this.conversation.id);
    if (!this.valid) return;
    const pending = sendable(draft.pending);
    this.draftText = draft.text;
    this.replyToId = draft.replyToId;
    this.pending = pending;
    // After a restart nobody knows whether the stored send arrived.
    this.awaitingConfirmation = pending !== null;
    this.draftRestored = true;
    if (pending !== draft.pending) void this.saveDraft();
    this.notify();
  }

  /** The page became visible or hidden. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    if (!active) {
      this.pause();
      return;
    }
    if (!this.available) return;
    this.startConnection();
    void this.refreshConversation();
    void this.load();
  }

  reply(message: DirectMessage | null): void {
    this.replyToId = message?.id ?? null;
    void this.saveDraft();
    this.notify();
  }

  /**
   * Sends a new message from the composer text (or `caption`) and `mediaId`, or retries the
   * pending send exactly as stored, ignoring both. Never throws: failures land in `sendError`.
   */
  async send(options: { caption?: string | null; mediaId?: string | null } = {}): Promise<void> {
    if (this.sending) return;
    if (this.pending !== null ? !this.canRetry : !this.canSend) return;
    const mediaId = options.mediaId ?? null;
    const text = options.caption ?? this.draftText;
    if (this.pending === null && text.trim() === "" && mediaId === null) return;
    this.sending = true;
    this.notify();
    if (this.pending === null) {
      const record: JsonObject = {
        clientMessageId: newChatIntentId(this.session.client.platform.random),
        text: text.trim(),
      };
      if (mediaId !== null) record.mediaId = mediaId;
      if (this.replyToId !== null) record.replyToId = this.replyToId;
      record.createdAt = new Date(this.timers.now()).toISOString();
      this.pending = Object.freeze(record);
      // The record is stored before the request leaves, so a restart still knows of it.
      await this.saveDraft();
    }
    const copy = this.pending;
    if (!this.canRetry || copy === null) {
      this.sending = false;
      this.notify();
      return;
    }
    const epoch = this.epoch;
    this.sendError = null;
    this.awaitingConfirmation = true;
    this.stopTyping();
    this.notify();
    try {
      // Sent as stored: a damaged member goes to the server, whose refusal is final.
      const message = await this.repository.sendMessage(this.conversation.id, {
        text: copy.text as string,
        clientMessageId: copy.clientMessageId as string,
        mediaId: copy.mediaId as string | undefined,
        replyToId: copy.replyToId as string | undefined,
      });
      if (this.valid && epoch === this.epoch && !this.revoked) {
        this.putMessage(message);
        this.revision += 1;
        this.confirmed(copy);
        void this.refreshConversation();
      }
    } catch (failure) {
      if (this.valid && epoch === this.epoch && this.pending?.clientMessageId === copy.clientMessageId) {
        if (isAccessError(failure)) this.revoke(failure);
        else {
          this.sendError = failureText(failure);
          this.awaitingConfirmation = outcomeOpen(failure);
        }
      }
    } finally {
      if (this.valid) {
        this.sending = false;
        this.notify();
      }
    }
  }

  /** Drops a send the server refused for good; the typed text and the reply stay. */
  discardFailed(): void {
    if (this.sending || this.awaitingConfirmation) return;
    this.pending = null;
    this.sendError = null;
    void this.saveDraft();
    this.notify();
  }

  async delete(message: DirectMessage, everyone: boolean): Promise<void> {
    const epoch = this.epoch;
    await this.repository.deleteMessage(message.id, everyone);
    if (!this.valid || epoch !== this.epoch) return;
    this.removeMessage(message.id);
    this.revision += 1;
    this.notify();
  }

  /** Sets the user's reaction, or removes it with null. */
  async reaction(message: DirectMessage, emoji: string | null): Promise<void> {
    const epoch = this.epoch;
    const updated = await this.repository.reactToMessage(message.id, emoji);
    if (!this.valid || epoch !== this.epoch || this.revoked) return;
    this.putMessage(updated);
    this.revision += 1;
    this.notify();
  }

  /** Accepts or dismisses a message request; failures reach the caller. */
  async requestDecision(accept: boolean): Promise<void> {
    const epoch = this.epoch;
    try {
      const conversation = await this.repository.decideConversationRequest(this.conversation.id, accept);
      if (!this.valid || epoch !== this.epoch) return;
      this.conversation = conversation;
      this.notify();
      await this.load();
    } catch (failure) {
      if (this.valid && epoch === this.epoch && isAccessError(failure)) this.revoke(failure);
      throw failure;
    }
  }

  async mute(muted: boolean): Promise<void> {
    const epoch = this.epoch;
    const conversation = await this.repository.setConversationMuted(this.conversation.id, muted);
    if (!this.valid || epoch !== this.epoch) return;
    this.conversation = conversation;
    this.notify();
  }

  /** Writes text, reply and pending send into the account's draft; nothing at all while read-only. */
  async saveDraft(): Promise<void> {
    if (this.readOnly || !this.valid) return;
    try {
      await this.drafts.write(
        this.conversation.id,
        new ChatDraft(this.draftText, this.replyToId, this.pending),
      );
    } catch {
      // The draft store swallows its own failures; nothing else can go wrong here.
    }
  }

  override dispose(): void {
    if (this.ended) return;
    if (this.valid) void this.saveDraft();
    this.pause();
    this.ended = true;
    this.epoch += 1;
    this.loadGeneration += 1;
    this.detach();
    void this.lease.dispose();
    super.dispose();
  }

  /** Another account (or none) took over: its data leaves memory, the stored draft stays. */
  protected sessionChanged(): void {
    if (this.valid || this.ended) return;
    this.resetHistory();
    this.pending = null;
    this.draftText = "";
    this.replyToId = null;
    this.sendError = null;
    this.awaitingConfirmation = false;
    this.pause();
    this.notifyListeners();
  }

  /** "messaging" switched off empties the history; switched on again, it reloads. */
  protected featuresChanged(): void {
    if (!this.valid) return;
    const allowed = this.session.features.allows("messaging");
    if (allowed === this.messagingAllowed) return;
    this.messagingAllowed = allowed;
    if (!allowed) {
      this.resetHistory();
      this.pause();
      this.notify();
      return;
    }
    if (!this.active) return;
    this.startConnection();
    void this.load();
  }
}
