import type { SecureStore } from "../../platform/secure-store.ts";
import { accountScope } from "../account-scope.ts";
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from "../json.ts";

const keyPrefix = "talvo.boost.workspace.v1.";

interface WorkspaceTables {
  /** Account key to the last record read or written for it. */
  memory: Map<string, JsonObject>;
  /** Account key to the last queued write; it always completes normally. */
  writes: Map<string, Promise<void>>;
}

// One set of tables per secure store, which in the app means one for the whole tab: every
// boost page of an account shares the cached record and the order of its writes.
const tablesByStore = new WeakMap<SecureStore, WorkspaceTables>();

function tablesOf(store: SecureStore): WorkspaceTables {
  let tables = tablesByStore.get(store);
  if (!tables) {
    tables = { memory: new Map(), writes: new Map() };
    tablesByStore.set(store, tables);
  }
  return tables;
}

/** A deep copy, so a caller never shares a map with the cache. */
function copyOf(record: JsonObject): JsonObject {
  return decodeJson(encodeJson(record)) as JsonObject;
}

/**
 * The boost centre's one record on the device, per account and server: the editor's draft and
 * the pending command. Reads and writes never fail; `healthy` says whether the store took the
 * last write, which the controller checks before it sends a command.
 */
export class BoostWorkspace {
  readonly accountKey: string;
  healthy = true;
  private readonly store: SecureStore;
  private readonly tables: WorkspaceTables;

  constructor(
    client: { readonly baseUri: URL; readonly platform: { readonly secureStore: SecureStore } },
    userId: string,
  ) {
    this.accountKey = accountScope(client, userId);
    this.store = client.platform.secureStore;
    this.tables = tablesOf(this.store);
  }

  get _key(): string {
    return `${keyPrefix}${this.accountKey}`;
  }

  /** The record, possibly empty; the cache answers once it holds the account. */
  async read(): Promise<JsonObject> {
    const { memory } = this.tables;
    const cached = memory.get(this.accountKey);
    if (cached) return copyOf(cached);
    try {
      const text = await this.store.read(this._key);
      // A write started during the read holds the newer record.
      const written = memory.get(this.accountKey);
      if (written) return copyOf(written);
      const value = text === null ? null : decodeJson(text);
      const record = isJsonObject(value) ? value : {};
      memory.set(this.accountKey, copyOf(record));
      return record;
    } catch {
      this.healthy = false;
      const held = memory.get(this.accountKey);
      return held ? copyOf(held) : {};
    }
  }

  /** Caches the record at once and stores it after every earlier write of the account. */
  write(record: JsonObject): Promise<void> {
    const copy = copyOf(record);
    const { memory, writes } = this.tables;
    memory.set(this.accountKey, copy);
    const text = Object.keys(copy).length === 0 ? null : encodeJson(copy);
    const previous = writes.get(this.accountKey) ?? Promise.resolve();
    const step = previous.then(async () => {
      try {
        if (text === null) await this.store.delete(this._key);
        else await this.store.write(this._key, text);
        this.healthy = true;
      } catch {
        this.healthy = false;
      }
    });
    writes.set(this.accountKey, step);
    return step;
  }
}
