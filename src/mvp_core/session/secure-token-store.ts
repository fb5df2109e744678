import type { SecureStore } from "../../platform/secure-store.ts";
import type { SessionHint } from "../../platform/session-hint.ts";

/**
 * The one record of the bearer token, stored exactly as the server sent it, and beside it the
 * note that a session is stored (no token in it), which index.html reads to pick its first
 * screen. Every read sets the note right, so a record kept before the note existed gets one.
 */
export class SecureTokenStore {
  static readonly key = "talvo.showcase.session.v1";

  constructor(
    private readonly store: SecureStore,
    private readonly hint?: SessionHint,
  ) {}

  /** The stored token, or null; an empty record counts as none. */
  async read(): Promise<string | null> {
    const token = await this.store.read(SecureTokenStore.key);
    const found = token === null || token === "" ? null : token;
    this.note(found !== null);
    return found;
  }

  async write(token: string): Promise<void> {
    await this.store.write(SecureTokenStore.key, token);
    this.note(true);
  }

  async delete(): Promise<void> {
    await this.store.delete(SecureTokenStore.key);
    this.note(false);
  }

  private note(stored: boolean): void {
    if (this.hint && this.hint.read() !== stored) this.hint.write(stored);
  }
}
