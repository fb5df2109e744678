import { FormatError } from "../api-exception.ts";
import type { DirectMessage } from "../models/direct-message.ts";
import { ChatControllerState, failureText, isAccessError } from "./chat-controller-state.ts";

/** Loading the conversation: the newest pages, older pages, a search and the conversation record. */
export abstract class ChatHistory extends ChatControllerState {
  /**
   * Loads the newest pages, as many as the history already shown holds, or with `older` the next
   * older page. A load asked for while one runs is dropped. Never throws.
   */
  async load(options: { older?: boolean } = {}): Promise<void> {
    const older = options.older ?? false;
    if (!this.available || this.loading || (older && this.olderCursor === null)) return;
    const epoch = this.epoch;
    const generation = ++this.loadGeneration;
    const shown = this.messageMap.size;
    const current = () => this.valid && epoch === this.epoch && generation === this.loadGeneration;
    this.overrides.clear();
    this.loading = true;
    this.notify();
    try {
      const result = new Map<string, DirectMessage>();
      const seen = new Set<string>();
      let cursor = older ? this.olderCursor : null;
      for (;;) {
        const page = await this.repository.messages(this.conversation.id, cursor, this.query);
        if (!current()) return;
        for (const message of page.items) {
          if (!message.hidden) result.set(message.id, message);
          this.reconcile(message);
        }
        cursor = page.nextCursor;
        if (cursor !== null) {
          if (seen.has(cursor)) throw new FormatError("Paginação de mensagens inválida.");
          seen.add(cursor);
        }
        // A refresh never shrinks what the user already scrolled through.
        if (older || cursor === null || result.size >= shown) break;
      }
      if (!older) this.messageMap.clear();
      for (const [id, message] of result) this.messageMap.set(id, message);
      for (const [id, change] of this.overrides) {
        if (change === null) this.messageMap.delete(id);
        else this.messageMap.set(id, change);
      }
      const wasRevoked = this.revoked;
      this.olderCursor = cursor;
      this.loaded = true;
      this.error = null;
      this.revoked = false;
      this.revision += 1;
      if (wasRevoked) void this.connect();
      this.markVisibleRead();
    } catch (failure) {
      if (!current()) return;
      if (isAccessError(failure)) this.revoke(failure);
      else this.error = failureText(failure);
    } finally {
      if (this.valid && generation === this.loadGeneration) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /** Searches the conversation on the server; an empty text ends the search. */
  async search(text: string): Promise<void> {
    const query = text.trim();
    if (query === this.query) return;
    this.query = query;
    this.loadGeneration += 1;
    this.messageMap.clear();
    this.overrides.clear();
    this.olderCursor = null;
    this.loaded = false;
    this.loading = false;
    this.notify();
    await this.load();
  }

  /** Re-reads the conversation record; a refusal of access revokes, other failures wait for the next tick. */
  async refreshConversation(): Promise<void> {
    if (!this.available) return;
    const epoch = this.epoch;
    try {
      const conversation = await this.repository.conversation(this.conversation.id);
      if (!this.valid || epoch !== this.epoch) return;
      this.conversation = conversation;
      this.notify();
    } catch (failure) {
      if (this.valid && epoch === this.epoch && isAccessError(failure)) this.revoke(failure);
    }
  }
}
