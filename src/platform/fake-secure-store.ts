import type { SecureStore } from "./secure-store.ts";

export type SecureStoreOperation = "read" | "write" | "delete";

/** An in-memory secure store for tests: it can fail or hold any kind of operation. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Every operation as it started and ended, such as "write:start", "write:end". */
  readonly journal: string[] = [];
  readonly failing = new Set<SecureStoreOperation>();
  private held: Array<() => void> | null = null;

  /** Makes every later operation wait until `release` is called. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets the waiting operations go on, in the order they arrived, and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  /** Lets exactly one waiting operation go on; the others keep waiting. */
  releaseOne(): void {
    this.held?.shift()?.();
  }

  get waiting(): number {
    return this.held?.length ?? 0;
  }

  read(key: string): Promise<string | null> {
    return this.run("read", () => this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run("write", () => void this.values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.run("delete", () => void this.values.delete(key));
  }

  private async run<T>(operation: SecureStoreOperation, body: () => T): Promise<T> {
    this.journal.push(`${operation}:start`);
    if (this.held) await new Promise<void>((resolve) => this.held!.push(resolve));
    await Promise.resolve();
    try {
      if (this.failing.has(operation)) throw new Error(`secure store ${operation} failed`);
      return body();
    } finally {
      this.journal.push(`${operation}:end`);
    }
  }
}
