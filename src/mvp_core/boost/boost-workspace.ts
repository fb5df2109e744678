import type { SecureStore } from "../../platform/secure-store.ts";
import { accountScope } from "../account-scope.ts";
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from "../json.ts";
import { ProcessRecords } from "../process-records.ts";

const keyPrefix = "talvo.boost.workspace.v1.";

// The cached record and the chain of writes of every account, for the whole process: every boost
// page of an account reads the same record, and its writes reach the store in call order.
const records = new ProcessRecords<JsonObject>();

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

  constructor(
    client: { readonly baseUri: URL; readonly platform: { readonly secureStore: SecureStore } },
    userId: string,
  ) {
    this.accountKey = accountScope(client, userId);
    this.store = client.platform.secureStore;
  }

  get _key(): string {
    return `${keyPrefix}${this.accountKey}`;
  }

  /** The record, possibly empty; the cache answers once it holds the account. */
  async read(): Promise<JsonObject> {
    const cached = records.get(this.accountKey);
    if (cached) return copyOf(cached);
    try {
      const text = await this.store.read(this._key);
      // A write started during the read holds the newer record.
      const written = records.get(this.accountKey);
      if (written) return copyOf(written);
      const value = text === null ? null : decodeJson(text);
      const record = isJsonObject(value) ? value : {};
      records.set(this.accountKey, copyOf(record));
      return record;
    } catch {
      this.healthy = false;
      const held = records.get(this.accountKey);
      return held ? copyOf(held) : {};
    }
  }

  /** Caches the record at once and stores it after every earlier write of the account. */
  write(record: JsonObject): Promise<void> {
    const copy = copyOf(record);
    records.set(this.accountKey, copy);
    const text = Object.keys(copy).length === 0 ? null : encodeJson(copy);
    return records.chain(this.accountKey, async () => {
      try {
        if (text === null) await this.store.delete(this._key);
        else await this.store.write(this._key, text);
        this.healthy = true;
      } catch {
        this.healthy = false;
      }
    });
  }
}
