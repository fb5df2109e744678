const everyKind = new Set<ProcessRecords<unknown>>();

/**
 * The records one kind of store shares across the whole process, per stored key: the latest
 * value (written or read), and the chain of writes, so that writes of one account run in call
 * order and a page opened again reads from memory without touching storage.
 */
export class ProcessRecords<T> {
  private readonly latest = new Map<string, T>();
  private readonly writes = new Map<string, Promise<void>>();

  constructor() {
    everyKind.add(this);
  }

  has(key: string): boolean {
    return this.latest.has(key);
  }

  get(key: string): T | undefined {
    return this.latest.get(key);
  }

  set(key: string, value: T): void {
    this.latest.set(key, value);
  }

  /** Runs `step` after the key's previous write has ended; the returned write never fails. */
  chain(key: string, step: () => Promise<void>): Promise<void> {
    const previous = this.writes.get(key) ?? Promise.resolve();
    const write = previous.then(step).catch(() => {});
    this.writes.set(key, write);
    return write;
  }

  clear(): void {
    this.latest.clear();
    this.writes.clear();
  }
}

/** Forgets every kind's records, as a new process would start: only tests restart this way. */
export function forgetProcessRecords(): void {
  for (const kind of everyKind) kind.clear();
}
