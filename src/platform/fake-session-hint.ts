import type { SessionHint } from "./session-hint.ts";

/** The session note in memory, for tests. */
export class FakeSessionHint implements SessionHint {
  stored = false;

  read(): boolean {
    return this.stored;
  }

  write(stored: boolean): void {
    this.stored = stored;
  }
}
