// Alone in its file: the prefetch queue is the module's own, and pages other tests declare and
// never settle would hold its places.
import { act } from "@testing-library/react";
import { userRequestsPending, whenUserRequestsDone } from "../../platform/user-requests.ts";
import { lazyPage, prefetchLazyPages } from "./lazy-page.ts";

function controlledImport() {
  const calls: { resolve: (page: { text: string }) => void; reject: (error: Error) => void }[] = [];
  const importer = () => new Promise<{ text: string }>((resolve, reject) => calls.push({ resolve, reject }));
  return { importer, calls };
}

describe("prefetchLazyPages", () => {
  it("prefetches the declared modules when idle, those declared later too, and not as the user's wait", async () => {
    const early = controlledImport();
    const failing = controlledImport();
    lazyPage(early.importer);
    lazyPage(failing.importer);
    const idle: (() => void)[] = [];
    // Rechecks the length on each turn because a task may queue another: starting the first module
    // asks for a further idle moment to start the second.
    const idleAll = () => {
      while (idle.length > 0) idle.shift()!();
    };
    await prefetchLazyPages({
      idle: (task) => idle.push(task),
      userWaiting: userRequestsPending,
      whenUserDone: whenUserRequestsDone,
      constrained: () => false,
    });
    // Starting the prefetch only queues an idle task; no importer runs until `idleAll()` does.
    expect(early.calls).toHaveLength(0);
    const late = controlledImport();
    const latePage = lazyPage(late.importer);
    idleAll();
    // Two modules may be on their way at once, so the third, of the same tier and declared last,
    // stays queued.
    expect([early.calls.length, failing.calls.length, late.calls.length]).toEqual([1, 1, 0]);
    expect(userRequestsPending()).toBe(false);
    failing.calls[0]!.reject(new Error("rede"));
    early.calls[0]!.resolve({ text: "antes" });
    // Lets the promise chains finish: a failed import frees its place just as a loaded one does,
    // and that queues the next idle task.
    await act(async () => {});
    idleAll();
    expect(late.calls).toHaveLength(1);
    late.calls[0]!.resolve({ text: "depois" });
    await act(async () => {});
    expect(latePage.loaded).toEqual({ text: "depois" });
  });
});
