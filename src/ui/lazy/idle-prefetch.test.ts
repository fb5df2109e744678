/*
 * Drives the prefetch queue by hand to check which imports start, in what order, and what holds
 * them back. The fake conditions collect the tasks the queue hands over, and a test runs them when
 * it wants an idle period or the end of a user's request. Fake modules note their start in a
 * shared list and stay pending until the test finishes them, so the list shows what was let
 * through at each step.
 */
import { IdlePrefetch, prefetchParallel, type PrefetchConditions } from "./idle-prefetch.ts";
import { PrefetchTier } from "./prefetch-tier.ts";

/** Conditions the test drives: idle periods run by hand, the user's requests and the link's kind. */
function testConditions() {
  const idle: (() => void)[] = [];
  const done: (() => void)[] = [];
  // Read through functions at the time of asking, so a test can change it after the queue has
  // started.
  const state = { waiting: false, constrained: false };
  const conditions: PrefetchConditions = {
    idle: (task) => idle.push(task),
    userWaiting: () => state.waiting,
    whenUserDone: (task) => done.push(task),
    constrained: () => state.constrained,
  };
  /** Runs idle periods until none is asked for. */
  const idleAll = () => {
    // Takes in tasks queued while it runs, so one call carries the queue as far as it can go
    // without an import finishing.
    while (idle.length > 0) idle.shift()!();
  };
  const userDone = () => {
    state.waiting = false;
    // Empties the list before running it, so a task that registers again waits for the next call.
    done.splice(0).forEach((task) => task());
  };
  return { conditions, state, idle, idleAll, userDone };
}

/** A module whose import the test finishes by hand, noting the order imports start in. */
function module(name: string, tier: PrefetchTier, started: string[]) {
  // Does nothing until `start` puts the promise's resolver here; finishing a module that has not
  // started leaves it unloaded.
  let finish = () => {};
  let loaded = false;
  return {
    item: {
      tier,
      isLoaded: () => loaded,
      start: () => {
        started.push(name);
        // The returned promise settles after `loaded` is set, so code waiting on it finds isLoaded
        // already true.
        return new Promise<void>((resolve) => (finish = resolve)).then(() => void (loaded = true));
      },
    },
    finish: async () => {
      finish();
      // Promise reactions run as microtasks. The first turn sets `loaded`, and the later ones let
      // code chained on the start promise run before the test goes on.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe("IdlePrefetch", () => {
  it("loads by tier, then declaration order, a few at a time, those added later in their tier", async () => {
    const started: string[] = [];
    const prefetch = new IdlePrefetch();
    const sheet = module("folha", PrefetchTier.later, started);
    const reels = module("reels", PrefetchTier.tab, started);
    const shell = module("shell", PrefetchTier.shell, started);
    const dialog = module("diálogo", PrefetchTier.later, started);
    // Added out of tier order on purpose, so the order seen later cannot come from insertion
    // alone.
    for (const m of [sheet, reels, shell, dialog]) prefetch.add(m.item);
    const { conditions, idleAll } = testConditions();
    idleAll();
    expect(started).toEqual([]);
    prefetch.start(conditions);
    idleAll();
    // Nothing of the tabs competes with the shell.
    expect(started).toEqual(["shell"]);
    // Added while the shell is still loading, yet expected ahead of the two dialogs added earlier,
    // because its tier comes first.
    const live = module("ao vivo", PrefetchTier.tab, started);
    prefetch.add(live.item);
    await shell.finish();
    idleAll();
    // Follows the parallel limit: at 1 just "reels" joins the shell here, at 2 or more "ao vivo"
    // does too. Finishing "reels" then frees a place in either case.
    expect(started).toEqual(["shell", "reels", "ao vivo"].slice(0, 1 + prefetchParallel));
    await reels.finish();
    idleAll();
    // The dialogs wait for the last tab.
    expect(started).toEqual(["shell", "reels", "ao vivo"]);
    await live.finish();
    idleAll();
    expect(started).toEqual(["shell", "reels", "ao vivo", "folha", "diálogo"]);
  });

  it("starts nothing while a request of the user's is on its way, and goes on once it is in", () => {
    const started: string[] = [];
    const prefetch = new IdlePrefetch();
    prefetch.add(module("shell", PrefetchTier.shell, started).item);
    const { conditions, state, idleAll, userDone } = testConditions();
    state.waiting = true;
    prefetch.start(conditions);
    idleAll();
    expect(started).toEqual([]);
    userDone();
    // Even then it waits for the browser to idle.
    expect(started).toEqual([]);
    idleAll();
    expect(started).toEqual(["shell"]);
  });

  it("loads only the shell on a slow or metered connection, and skips what is already in", async () => {
    const started: string[] = [];
    const prefetch = new IdlePrefetch();
    const shell = module("shell", PrefetchTier.shell, started);
    const opened = module("aberto", PrefetchTier.tab, started);
    const reels = module("reels", PrefetchTier.tab, started);
    for (const m of [shell, opened, reels]) prefetch.add(m.item);
    // Loaded outside the queue, as when the user opens it first. The list is emptied afterwards so
    // that it records just the queue's own starts.
    void opened.item.start();
    await opened.finish();
    started.length = 0;
    const { conditions, state, idleAll } = testConditions();
    state.constrained = true;
    prefetch.start(conditions);
    idleAll();
    await shell.finish();
    idleAll();
    expect(started).toEqual(["shell"]);
    // Changing the flag signals nothing by itself; the add that follows comes before the next idle
    // run. "reels" was held back rather than dropped, and still goes before "folha".
    state.constrained = false;
    prefetch.add(module("folha", PrefetchTier.later, started).item);
    idleAll();
    expect(started).toEqual(["shell", "reels"]);
    await reels.finish();
    idleAll();
    expect(started).toEqual(["shell", "reels", "folha"]);
  });

  it("shrugs off a failed import and goes on", async () => {
    const started: string[] = [];
    const prefetch = new IdlePrefetch();
    prefetch.add({
      tier: PrefetchTier.shell,
      // Stays false after the failure, so the next tier can open only if a failed import counts as
      // finished.
      isLoaded: () => false,
      start: () => Promise.reject(new Error("rede")),
    });
    prefetch.add({
      tier: PrefetchTier.shell,
      isLoaded: () => false,
      start: () => Promise.reject(new Error("rede")),
    });
    prefetch.add(module("reels", PrefetchTier.tab, started).item);
    const { conditions, idleAll } = testConditions();
    prefetch.start(conditions);
    idleAll();
    // Gives the rejections time to reach their handlers before the next idle period.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    idleAll();
    expect(started).toEqual(["reels"]);
  });
});
