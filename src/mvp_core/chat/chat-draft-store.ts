import { accountScope, storedKeyPart } from "../account-scope.ts";
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from "../json.ts";
import { ProcessRecords } from "../process-records.ts";
import type { SecureStore } from "../../platform/secure-store.ts";
import { ChatDraft } from "./chat-draft.ts";

const keyPrefix = "talvo.chat.draft.v1.";
// Latest drafts by storage key; writes chained by account scope, so one account's run in call order.
const drafts = new ProcessRecords<ChatDraft>();

/**
 * The chat drafts of one account in secure storage, one record per conversation, behind the
 * process's memory: every store of an account shares it and its write queue. Reads and writes
 * never fail.
 */
export class ChatDraftStore {
  readonly scope: string;
  private readonly storage: SecureStore;

  constructor(
    client: { readonly baseUri: URL; readonly platform: { readonly secureStore: SecureStore } },
    userId: string,
  ) {
    this.scope = accountScope(client, userId);
    this.storage = client.platform.secureStore;
  }

  /** The storage key of a conversation's draft. */
  key(conversationId: string): string {
    return `${keyPrefix}${this.scope}.${storedKeyPart(conversationId)}`;
  }

  async read(conversationId: string): Promise<ChatDraft> {
    const key = this.key(conversationId);
    const cached = drafts.get(key);
    if (cached) return cached;
    try {
      const value = await this.storage.read(key);
      // A write during the read holds the newer state.
      const written = drafts.get(key);
      if (written) return written;
      let draft = ChatDraft.empty;
      if (value !== null) {
        const json = decodeJson(value);
        if (isJsonObject(json)) draft = ChatDraft.fromJson(json);
      }
      drafts.set(key, draft);
      return draft;
    } catch {
      if (!drafts.has(key)) drafts.set(key, ChatDraft.empty);
      return drafts.get(key)!;
    }
  }

  /** Caches the draft at once; the step completes when its turn in the account's queue has run. */
  write(conversationId: string, draft: ChatDraft): Promise<void> {
    const copy = ChatDraft.fromJson(decodeJson(encodeJson(draft.toJson())) as JsonObject);
    const key = this.key(conversationId);
    drafts.set(key, copy);
    return drafts.chain(this.scope, async () => {
      // A later write replaced this state; its own step stores the newer one.
      if (drafts.get(key) !== copy) return;
      try {
        if (copy.isEmpty) await this.storage.delete(key);
        else await this.storage.write(key, encodeJson(copy.toJson()));
      } catch {
        // Memory keeps the newer draft; storage keeps the previous state.
      }
    });
  }
}
