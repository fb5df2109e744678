import type { SecureStore } from "../../platform/secure-store.ts";

/** The one record of the bearer token, stored exactly as the server sent it. */
export class SecureTokenStore {
  static readonly key = "talvo.showcase.session.v1";

  constructor(private readonly store: SecureStore) {}

  /** The stored token, or null; an empty record counts as none. */
  async read(): Promise<string | null> {
    const token = await this.store.read(SecureTokenStore.key);
    return token === null || token === "" ? null : token;
  }

  write(token: string): Promise<void> {
    return this.store.write(SecureTokenStore.key, token);
  }

  delete(): Promise<void> {
    return this.store.delete(SecureTokenStore.key);
  }
}
