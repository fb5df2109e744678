import { createHash } from "node:crypto";

/** How many answers of keyed commands a user's retries can count on; older ones are let go. */
export const keptWindow = 256;

/**
 * What keyed commands answered, per user and slot, the newest `window` of each user: a retry
 * comes within seconds, while a user that keeps sending new keys cannot grow the server without end.
 */
export class KeptAnswers<T> {
  private readonly byUser = new Map<string, Map<string, T>>();

  constructor(private readonly window = keptWindow) {}

  get(userId: string, slot: string): T | undefined {
    return this.byUser.get(userId)?.get(slot);
  }

  set(userId: string, slot: string, value: T): void {
    let kept = this.byUser.get(userId);
    if (!kept) {
      kept = new Map();
      this.byUser.set(userId, kept);
    }
    kept.delete(slot);
    kept.set(slot, value);
    for (const oldest of kept.keys()) {
      if (kept.size <= this.window) break;
      kept.delete(oldest);
    }
  }

  /** How many answers the user has kept. */
  count(userId: string): number {
    return this.byUser.get(userId)?.size ?? 0;
  }

  /** Drops everything kept for a user, as when the account goes. */
  forget(userId: string): void {
    this.byUser.delete(userId);
  }
}

/** What a command asked for, as a short digest: equal requests give equal prints. */
export function fingerprintOf(request: unknown): string {
  return createHash("sha256")
    .update(JSON.stringify(request) ?? "")
    .digest("base64url");
}
