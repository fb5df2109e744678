/*
 * Checks that StorageQueue runs one operation at a time and that a failure reaches its own caller
 * without stopping the queue. Promises settled by hand let the test choose when each operation
 * ends.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { StorageQueue } from "./storage-queue.ts";

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe("StorageQueue", () => {
  it("starts each operation after the previous one ended, failed or not, and hands each its own result", async () => {
    const queue = new StorageQueue();
    const log: string[] = [];
    const steps = [deferred<string>(), deferred<string>(), deferred<string>()];
    // All three are queued at once, and both outcomes become text so that the expected rejection
    // cannot go unhandled.
    const results = steps.map((step, i) =>
      queue
        .run(() => {
          log.push(`start ${i}`);
          return step.promise;
        })
        .then(
          (value) => `ok ${value}`,
          (error: Error) => `failed ${error.message}`,
        ),
    );
    await flushMicrotasks();
    expect(log).toEqual(["start 0"]);
    steps[0]!.reject(new Error("leitura"));
    await flushMicrotasks();
    expect(log).toEqual(["start 0", "start 1"]);
    // Settling step 2 early starts nothing, because step 1 is still pending. Once step 1 ends,
    // operation 2 starts and finds its promise already resolved.
    steps[2]!.resolve("c");
    await flushMicrotasks();
    expect(log).toEqual(["start 0", "start 1"]);
    steps[1]!.resolve("b");
    expect(await Promise.all(results)).toEqual(["failed leitura", "ok b", "ok c"]);
    expect(log).toEqual(["start 0", "start 1", "start 2"]);
  });
});
