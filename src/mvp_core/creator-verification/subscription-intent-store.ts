import { accountScope } from "../account-scope.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { decodeJson, encodeJson } from "../json.ts";
import { requireObject } from "../models/readers.ts";
import { ProcessRecords } from "../process-records.ts";
import { SubscriptionIntent } from "./subscription-intent.ts";

const keyPrefix = "talvo.subscription.intent.v1.";
const intents = new ProcessRecords<SubscriptionIntent | null>();

/**
 * The one pending subscription operation of an account, kept in secure storage so that an
 * operation whose answer was lost is confirmed later with the same key. Storage failures are
 * silent: the operation then lives in memory only.
 */
export class SubscriptionIntentStore {
  readonly key: string;

  constructor(
    private readonly client: TalvoApiClient,
    userId: string,
  ) {
    this.key = keyPrefix + accountScope(client, userId);
  }

  private get storage() {
    return this.client.platform.secureStore;
  }

  /** The stored operation, or none; never fails. */
  async read(): Promise<SubscriptionIntent | null> {
    if (intents.has(this.key)) return intents.get(this.key) ?? null;
    try {
      const text = await this.storage.read(this.key);
      if (intents.has(this.key)) return intents.get(this.key) ?? null;
      const intent = text === null ? null : SubscriptionIntent.fromJson(requireObject(decodeJson(text)));
      intents.set(this.key, intent);
      return intent;
    } catch {
      // A record that cannot be read counts as no operation; it stays until the next write.
      return intents.get(this.key) ?? null;
    }
  }

  /** Stores the operation, or deletes it for none; completes when stored or skipped, never with an error. */
  write(intent: SubscriptionIntent | null): Promise<void> {
    intents.set(this.key, intent);
    return intents.chain(this.key, async () => {
      if (intents.get(this.key) !== intent) return;
      if (intent === null) await this.storage.delete(this.key);
      else await this.storage.write(this.key, encodeJson(intent.toJson()));
    });
  }
}
