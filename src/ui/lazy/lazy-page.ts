// Everything beyond the first screen (the shell, tab and route pages, sheets, dialogs, tooltips)
// is loaded apart from it. Declare it once at module level:
//
//   const notificationsModule = lazyPage(() => import("./notifications-page.tsx"));
//
// and draw it with `useLazyPage(notificationsModule)`, which answers null until the module is in.
// Callers keep what they showed until then (never a Suspense fallback that flashes). Once the
// first screen is up, `prefetchLazyPages()` loads every declared module while the browser idles,
// so by the time a page is opened its code is usually there already.
import { useEffect, useState } from "react";

export interface LazyPage<M> {
  /** The module once it has loaded, else null. */
  readonly loaded: M | null;
  /** Starts the import (once; again after a failure) and answers the module. */
  load(): Promise<M>;
}

export interface IdleScheduler {
  (task: () => void): void;
}

const declared: LazyPage<unknown>[] = [];
let prefetcher: IdleScheduler | null = null;

/** Runs a task when the browser is idle, or soon where it cannot tell. */
export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task(), { timeout: 2000 });
  else setTimeout(task, 200);
};

function prefetch(page: LazyPage<unknown>, schedule: IdleScheduler): void {
  schedule(() => {
    // A failed prefetch is retried when the page is actually opened.
    if (!page.loaded) page.load().catch(() => {});
  });
}

/** A module-level dynamic import, loaded on first use or by the idle prefetch. */
export function lazyPage<M>(importer: () => Promise<M>): LazyPage<M> {
  let pending: Promise<M> | null = null;
  const page = {
    loaded: null as M | null,
    load(): Promise<M> {
      pending ??= importer().then(
        (module) => (page.loaded = module),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  declared.push(page);
  // Modules declared inside a module that arrived later are prefetched too.
  if (prefetcher) prefetch(page, prefetcher);
  return page;
}

/** From now on every declared module, and each one declared later, loads when the browser idles. */
export function prefetchLazyPages(schedule: IdleScheduler = whenIdle): void {
  if (prefetcher) return;
  prefetcher = schedule;
  for (const page of declared) prefetch(page, schedule);
}

/**
 * Loads every declared module, and those they declare, until none is missing. For tests that
 * draw screens which, in the browser, the idle prefetch would have loaded already.
 */
export async function loadDeclaredPages(): Promise<void> {
  for (let count = -1; count !== declared.length;) {
    count = declared.length;
    await Promise.all(declared.map((page) => page.load()));
  }
}

export type LazyState<M> =
  { module: M; failure: null; retry: () => void } | { module: null; failure: unknown; retry: () => void };

/**
 * The module of `page` while `needed` (loading it at once), else null. A failed import is
 * answered as `failure` until `retry` loads it again.
 */
export function useLazyPage<M>(page: LazyPage<M>, needed = true): LazyState<M> {
  const [, setVersion] = useState(0);
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || page.loaded) return;
    let alive = true;
    page.load().then(
      () => alive && setVersion((v) => v + 1),
      (error: unknown) => alive && setFailure(() => error),
    );
    return () => {
      alive = false;
    };
  }, [page, needed, attempt]);
  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };
  const module = needed ? page.loaded : null;
  return module ? { module, failure: null, retry } : { module: null, failure, retry };
}
