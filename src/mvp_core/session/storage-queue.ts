/** Runs operations one after another: each starts once the previous one ended, failed or not. */
export class StorageQueue {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.last.then(operation);
    this.last = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
