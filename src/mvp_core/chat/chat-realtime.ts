/*
 * Applies real-time events to the open conversation and keeps its connection, periodic refresh,
 * typing signals and read marks going. Events either change the shown state directly or cause the
 * history and the conversation record to be read again; the 10 s refresh does the same without
 * events. Timers and requests are started only while the page is active and the conversation
 * available, and conditions are checked again after an await because they may have changed
 * meanwhile. pause() ends the timers and the connection, and startConnection() sets them going
 * again.
 */
import { isJsonObject } from "../json.ts";
import { Conversation } from "../models/conversation.ts";
import { DirectMessage } from "../models/direct-message.ts";
import { requireObject } from "../models/readers.ts";
import type { RealtimeEvent } from "../realtime/signaling-client.ts";
import { isAccessError } from "./chat-controller-state.ts";
import { ChatHistory } from "./chat-history.ts";

const refreshMs = 10_000;
const reconnectDelaysMs = [1000, 2000, 4000, 8000, 15_000];
/**
 * The user's typing is announced again after more than 3 s of continued input and withdrawn 4 s
 * after the last keystroke. The other person's mark lasts 5 s, longer than the repeat, so it does
 * not flicker while a peer repeats at the same pace.
 */
const typingRepeatMs = 3000;
const typingIdleMs = 4000;
const peerTypingMs = 5000;
const readDelayMs = 350;

const conversationEvents = new Set([
  "message:removed",
  "message:new",
  "message:updated",
  "conversation:updated",
  "conversation:read",
  "typing",
]);

/** The conversation's share of the real-time connection: events, reconnects, typing and read marks. */
export abstract class ChatRealtime extends ChatHistory {
  protected onEvent(event: RealtimeEvent): void {
    if (!this.available || !this.active) return;
    switch (event.type) {
      case "conversations:changed":
        this.resetHistory();
        this.notify();
        void this.refreshConversation();
        void this.load();
        return;
      case "connected":
        this.connected = true;
        this.reconnectAttempts = 0;
        // After a reconnect, messages may have been missed, so history and record are read again.
        // Before the first load has finished there is nothing to catch up on.
        if (this.loaded) {
          void this.load();
          void this.refreshConversation();
        }
        this.notify();
        return;
      case "connection:closed":
      case "error":
        this.scheduleReconnect();
        return;
    }
    if (!conversationEvents.has(event.type)) return;
    if (event.conversationId !== this.conversation.id || this.revoked) return;
    try {
      this.conversationEvent(event);
    } catch {
      // A malformed event: the history is read again instead.
      void this.load();
    }
  }

  /**
   * Throws on a malformed event; onEvent catches that and reads the history again.
   */
  private conversationEvent(event: RealtimeEvent): void {
    switch (event.type) {
      case "message:removed": {
        const id = event.messageId;
        if (typeof id !== "string") throw new Error("message:removed without messageId");
        // The message disappears at once, and the reads below then bring the rest of the state in
        // line with the server.
        this.removeMessage(id);
        this.notify();
        void this.refreshConversation();
        void this.load();
        return;
      }
      case "message:new":
      case "message:updated": {
        const message = DirectMessage.fromJson(requireObject(event.message, "mensagem"));
        // During a search only matching messages may enter the shown list. Case is ignored, so a
        // search for "ana" lets "Ana chegou" in.
        if (this.query !== "" && !message.text.toLowerCase().includes(this.query.toLowerCase())) return;
        this.putMessage(message);
        this.reconcile(message);
        this.revision += 1;
        this.notify();
        this.markVisibleRead();
        return;
      }
      case "conversation:updated":
      case "conversation:read":
        // The event may carry the whole record, which saves a request; without one it is fetched.
        if (isJsonObject(event.conversation)) {
          this.conversation = Conversation.fromJson(event.conversation, this.readOptions);
          this.notify();
        } else void this.refreshConversation();
        return;
      case "typing":
        if (event.userId === this.userId) return;
        // Anything but a literal true, a missing member included, counts as having stopped.
        this.peerTyping = event.isTyping === true;
        // Each typing event restarts the 5 s, so the mark goes out by itself when the final
        // "stopped" never arrives.
        this.timers.clearTimeout(this.peerTypingTimer);
        this.peerTypingTimer = null;
        if (this.peerTyping) {
          this.peerTypingTimer = this.timers.setTimeout(() => {
            this.peerTypingTimer = null;
            this.peerTyping = false;
            this.notify();
          }, peerTypingMs);
        }
        this.notify();
    }
  }

  /** Starts the 10 s refresh and connects, while the page is visible. */
  protected startConnection(): void {
    if (!this.available || !this.active) return;
    this.refreshTimer ??= this.timers.setInterval(() => this.tick(), refreshMs);
    void this.connect();
  }

  protected async connect(): Promise<void> {
    // `connecting` keeps the timer, the page and the history from opening the connection twice at
    // the same time.
    if (this.connecting || !this.available || !this.active || this.revoked) return;
    this.connecting = true;
    try {
      await this.lease.connect();
      // The page may have been hidden or access revoked during the await; `connected` must then
      // stay as pause or the revocation left it.
      if (this.available && this.active && !this.revoked) {
        this.connected = this.lease.connected;
        this.reconnectAttempts = 0;
        this.notify();
      }
    } catch {
      this.scheduleReconnect();
    } finally {
      this.connecting = false;
    }
  }

  /** One reconnect at a time, after 1, 2, 4, 8 and then 15 s. */
  private scheduleReconnect(): void {
    // Set before the checks below, so the lost connection is recorded even when no new attempt may
    // be planned.
    this.connected = false;
    if (!this.available || !this.active || this.revoked || this.reconnectTimer !== null) return;
    // The attempt count picks the delay and is capped at the last entry: 0 gives 1 s, 3 gives 8 s,
    // and 4 or more gives 15 s. A successful connection sets the count back to 0.
    const delay = reconnectDelaysMs[Math.min(this.reconnectAttempts, reconnectDelaysMs.length - 1)]!;
    this.reconnectAttempts += 1;
    this.reconnectTimer = this.timers.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delay);
    this.notify();
  }

  private tick(): void {
    if (this.loading || !this.available || !this.active) return;
    void this.refreshConversation();
    void this.load();
  }

  /** Keeps the composer text in the draft and tells the other person that the user is typing. */
  editText(text: string): void {
    // The draft is saved before any check, so text typed offline or in a conversation that cannot
    // be answered is kept as well.
    this.draftText = text;
    void this.saveDraft();
    if (text.trim() === "") {
      this.stopTyping();
      return;
    }
    if (!this.canSend || !this.active || !this.connected) return;
    const now = this.timers.monotonic();
    // With a signal sent at 0 ms, keystrokes at 1000 and 3000 ms send nothing, and one at 3001 ms
    // sends again.
    if (this.typingSentAt === null || now - this.typingSentAt > typingRepeatMs) {
      try {
        this.lease.sendTyping(this.conversation.id, true);
        // Recorded only after the send succeeded; a failed one leaves the old value, so the next
        // keystroke is not held back.
        this.typingSentAt = now;
      } catch {
        // The connection is being resumed; the next keystroke tries again.
      }
    }
    this.timers.clearTimeout(this.typingTimer);
    this.typingTimer = this.timers.setTimeout(() => {
      this.typingTimer = null;
      this.stopTyping();
    }, typingIdleMs);
  }

  /**
   * Sends the withdrawal only if typing was announced and the connection is open. Clearing
   * `typingSentAt` lets the next keystroke announce at once.
   */
  stopTyping(): void {
    this.timers.clearTimeout(this.typingTimer);
    this.typingTimer = null;
    if (this.typingSentAt !== null && this.lease.connected) {
      try {
        this.lease.sendTyping(this.conversation.id, false);
      } catch {
        // Nobody is listening; the other side clears the mark by itself.
      }
    }
    this.typingSentAt = null;
  }

  /** Marks the newest incoming message read 350 ms after it is shown, unless a newer one comes first. */
  markVisibleRead(): void {
    if (!this.mayMarkRead() || this.query !== "" || this.conversation.status !== "accepted") return;
    // Takes the first match as the newest, so it relies on `messages` being ordered from newest to
    // oldest.
    const newest = this.messages.find((message) => message.senderId !== this.userId && message.sequence > 0);
    // Compares with the higher of the local mark and the one in the record: with 7 and 5, a
    // message at 7 is already read and one at 8 starts the timer.
    if (!newest || newest.sequence <= Math.max(this.readSequence, this.conversation.lastReadSequence)) return;
    this.timers.clearTimeout(this.readTimer);
    this.readTimer = this.timers.setTimeout(() => {
      this.readTimer = null;
      void this.sendReadMark(newest);
    }, readDelayMs);
  }

  /**
   * Asked when a mark is planned and again when it is sent, since the page can be hidden or
   * scrolled away within the 350 ms.
   */
  private mayMarkRead(): boolean {
    return !this.readOnly && this.active && this.nearNewest && this.available && !this.revoked;
  }

  private async sendReadMark(message: DirectMessage): Promise<void> {
    // The client may have turned read-only meanwhile: its refusal must not revoke the conversation.
    if (!this.mayMarkRead()) return;
    const epoch = this.epoch;
    try {
      const conversation = await this.repository.markConversationRead(this.conversation.id, message.id);
      if (!this.valid || epoch !== this.epoch) return;
      // Taking the maximum keeps a late answer for an older message from moving the mark back.
      this.readSequence = Math.max(this.readSequence, message.sequence);
      this.conversation = conversation;
      this.notify();
    } catch (failure) {
      if (this.valid && epoch === this.epoch && isAccessError(failure)) this.revoke(failure);
    }
  }

  /** Stops every timer and leaves the connection; the history, the draft and the pending send stay. */
  protected pause(): void {
    // Has to run before the disconnect below, because it can tell the other person that typing
    // stopped only while the connection is open.
    this.stopTyping();
    this.timers.clearInterval(this.refreshTimer);
    this.timers.clearTimeout(this.reconnectTimer);
    this.timers.clearTimeout(this.readTimer);
    this.timers.clearTimeout(this.peerTypingTimer);
    // The cleared handles allow a later restart: startConnection() and scheduleReconnect() start a
    // timer only when theirs is null.
    this.refreshTimer = null;
    this.reconnectTimer = null;
    this.readTimer = null;
    this.peerTypingTimer = null;
    this.peerTyping = false;
    this.connected = false;
    void this.lease.disconnect();
  }
}
