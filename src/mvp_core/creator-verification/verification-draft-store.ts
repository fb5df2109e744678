import { accountScope } from "../account-scope.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { decodeJson, encodeJson, isJsonObject } from "../json.ts";
import { ProcessRecords } from "../process-records.ts";
import { VerificationDraft } from "./verification-draft.ts";

const keyPrefix = "talvo.verification.draft.v1.";
const drafts = new ProcessRecords<VerificationDraft>();

/**
 * The verification draft of one account, in secure storage and in the process's memory. Reads
 * see memory first and never wait for writes; writes run in call order, and one overtaken by a
 * later write before its turn stores nothing, so the record always ends as the latest draft.
 */
export class VerificationDraftStore {
  readonly scope: string;
  /** False after a failed read or write of the record, true again after a successful write. */
  persisted = true;

  constructor(
    private readonly client: TalvoApiClient,
    userId: string,
  ) {
    this.scope = accountScope(client, userId);
  }

  get key(): string {
    return keyPrefix + this.scope;
  }

  private get storage() {
    return this.client.platform.secureStore;
  }

  /** The draft; a record that cannot be read gives the empty draft and stays until the next write. */
  async read(): Promise<VerificationDraft> {
    const known = drafts.get(this.scope);
    if (known) return known;
    try {
      const text = await this.storage.read(this.key);
      const meanwhile = drafts.get(this.scope);
      if (meanwhile) return meanwhile;
      const json = text === null ? null : decodeJson(text);
      const draft = isJsonObject(json) ? VerificationDraft.fromJson(json) : VerificationDraft.empty;
      drafts.set(this.scope, draft);
      return draft;
    } catch {
      this.persisted = false;
      if (!drafts.has(this.scope)) drafts.set(this.scope, VerificationDraft.empty);
      return drafts.get(this.scope)!;
    }
  }

  /** Stores a copy of the draft, or deletes the record when it is empty; never fails. */
  write(draft: VerificationDraft): Promise<void> {
    let copy: VerificationDraft;
    try {
      const json = decodeJson(encodeJson(draft.toJson()));
      copy = VerificationDraft.fromJson(isJsonObject(json) ? json : {});
    } catch {
      this.persisted = false;
      return Promise.resolve();
    }
    drafts.set(this.scope, copy);
    return drafts.chain(this.scope, async () => {
      if (drafts.get(this.scope) !== copy) return;
      try {
        if (copy.emptyForStorage) await this.storage.delete(this.key);
        else await this.storage.write(this.key, encodeJson(copy.toJson()));
        this.persisted = true;
      } catch {
        this.persisted = false;
      }
    });
  }
}
