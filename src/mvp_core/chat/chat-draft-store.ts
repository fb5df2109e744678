import { accountScope, storedKeyPart } from "../account-scope.ts";
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from "../json.ts";
import type { SecureStore } from "../../platform/secure-store.ts";
import { ChatDraft } from "./chat-draft.ts";

const keyPrefix = "talvo.chat.draft.v1.";

interface ScopeTables {
  /** Conversation id to draft, per scope: the memory in front of storage. */
  memory: Map<string, Map<string, ChatDraft>>;
  /** The last queued write of each scope. */
  writes: Map<string, Promise<void>>;
}

// One set of tables per secure store, which in the app means one for the whole process: every
// store of an account shares its memory and its write queue.
const tablesByStorage = new WeakMap<SecureStore, ScopeTables>();

function tablesOf(storage: SecureStore): ScopeTables {
  let tables = tablesByStorage.get(storage);
  if (!tables) {
    tables = { memory: new Map(), writes: new Map() };
    tablesByStorage.set(storage, tables);
  }
  return tables;
}

/**
 * The chat drafts of one account in secure storage, one record per conversation, behind a
 * memory cache that lives as long as the process. Reads and writes never fail.
 */
export class ChatDraftStore {
  readonly scope: string;
  private readonly storage: SecureStore;
  private readonly tables: ScopeTables;

  constructor(
    client: { readonly baseUri: URL; readonly platform: { readonly secureStore: SecureStore } },
    userId: string,
  ) {
    this.scope = accountScope(client, userId);
    this.storage = client.platform.secureStore;
    this.tables = tablesOf(this.storage);
  }

  /** The storage key of a conversation's draft. */
  key(conversationId: string): string {
    return `${keyPrefix}${this.scope}.${storedKeyPart(conversationId)}`;
  }

  private cache(): Map<string, ChatDraft> {
    let drafts = this.tables.memory.get(this.scope);
    if (!drafts) {
      drafts = new Map();
      this.tables.memory.set(this.scope, drafts);
    }
    return drafts;
  }

  async read(conversationId: string): Promise<ChatDraft> {
    const cache = this.cache();
    const cached = cache.get(conversationId);
    if (cached) return cached;
    try {
      const value = await this.storage.read(this.key(conversationId));
      // A write during the read holds the newer state.
      const written = cache.get(conversationId);
      if (written) return written;
      let draft = ChatDraft.empty;
      if (value !== null) {
        const json = decodeJson(value);
        if (isJsonObject(json)) draft = ChatDraft.fromJson(json);
      }
      cache.set(conversationId, draft);
      return draft;
    } catch {
      if (!cache.has(conversationId)) cache.set(conversationId, ChatDraft.empty);
      return cache.get(conversationId)!;
    }
  }

  /** Caches the draft at once; the step completes when its turn in the account's queue has run. */
  write(conversationId: string, draft: ChatDraft): Promise<void> {
    const copy = ChatDraft.fromJson(decodeJson(encodeJson(draft.toJson())) as JsonObject);
    const cache = this.cache();
    cache.set(conversationId, copy);
    const key = this.key(conversationId);
    const previous = this.tables.writes.get(this.scope) ?? Promise.resolve();
    const step = previous.then(async () => {
      // A later write replaced this state; its own step stores the newer one.
      if (cache.get(conversationId) !== copy) return;
      try {
        if (copy.isEmpty) await this.storage.delete(key);
        else await this.storage.write(key, encodeJson(copy.toJson()));
      } catch {
        // The cache keeps the newer draft; storage keeps the previous state.
      }
    });
    this.tables.writes.set(this.scope, step);
    return step;
  }
}
