// The idle prefetch: once the first screen is up, the code beyond it loads in the order it is
// likely needed (the shell with the first tab's page, then the other tabs, then routes, sheets
// and dialogs; each tier once the one before it is in), a few modules at a time, each started only while the browser idles and no
// request the user asked for is on its way, so it never takes the link from a sign-in or a
// feed. On a slow or metered connection only the shell comes ahead of use. The module itself
// loads apart from the first screen, with the first call of `prefetchLazyPages()`.
import { connectionConstrained } from "../../platform/connection.ts";
import { userRequestsPending, whenUserRequestsDone } from "../../platform/user-requests.ts";
import { PrefetchTier } from "./prefetch-tier.ts";

/** A module the prefetch may load. */
export interface Prefetchable {
  readonly tier: PrefetchTier;
  isLoaded(): boolean;
  /** Starts the import, or joins the one on its way. */
  start(): Promise<unknown>;
}

/** What the prefetch asks of the browser before each module. */
export interface PrefetchConditions {
  /** Runs `task` once the browser is idle. */
  idle(task: () => void): void;
  userWaiting(): boolean;
  /** Runs `task` once nothing the user asked for is on its way. */
  whenUserDone(task: () => void): void;
  /** A slow or metered connection: only the shell is loaded ahead of use. */
  constrained(): boolean;
}

/** Modules on their way at once. */
export const prefetchParallel = 2;

export const browserPrefetchConditions: PrefetchConditions = {
  idle: (task) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => task());
    else setTimeout(task, 200);
  },
  userWaiting: userRequestsPending,
  whenUserDone: whenUserRequestsDone,
  constrained: () => connectionConstrained(),
};

/** The queue of modules to prefetch, in tier order and, within a tier, in declaration order. */
export class IdlePrefetch {
  private readonly queue: Prefetchable[] = [];
  private conditions: PrefetchConditions | null = null;
  /** The tiers of the modules on their way. */
  private readonly running: PrefetchTier[] = [];
  private stepping = false;

  add(item: Prefetchable): void {
    const after = this.queue.findLastIndex((queued) => queued.tier <= item.tier);
    this.queue.splice(after + 1, 0, item);
    this.pump();
  }

  /** From now on the queue, and each module added later, loads as the conditions allow. */
  start(conditions: PrefetchConditions): void {
    if (this.conditions) return;
    this.conditions = conditions;
    this.pump();
  }

  // A tier starts once the one before it is in: nothing of the tabs competes with the shell.
  private next(conditions: PrefetchConditions): Prefetchable | null {
    const highest = Math.min(
      conditions.constrained() ? PrefetchTier.shell : PrefetchTier.later,
      ...this.running,
    );
    for (;;) {
      const index = this.queue.findIndex((item) => item.tier <= highest);
      if (index < 0) return null;
      const [item] = this.queue.splice(index, 1);
      if (!item!.isLoaded()) return item!;
    }
  }

  private pump(): void {
    const conditions = this.conditions;
    if (!conditions || this.stepping || this.running.length >= prefetchParallel || this.queue.length === 0) {
      return;
    }
    this.stepping = true;
    const step = () =>
      conditions.idle(() => {
        if (conditions.userWaiting()) {
          conditions.whenUserDone(step);
          return;
        }
        this.stepping = false;
        const item = this.next(conditions);
        if (!item) return;
        this.running.push(item.tier);
        // A failed prefetch is retried when the page is actually opened.
        void item
          .start()
          .catch(() => {})
          .finally(() => {
            this.running.splice(this.running.indexOf(item.tier), 1);
            this.pump();
          });
        this.pump();
      });
    step();
  }
}
