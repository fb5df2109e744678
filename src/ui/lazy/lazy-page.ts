// Everything beyond the first screen (the shell, tab and route pages, sheets, dialogs, tooltips)
// is loaded apart from it. Declare it once at module level:
//
//   const notificationsModule = lazyPage(() => import("./notifications-page.tsx"));
//
// and draw it with `useLazyPage(notificationsModule)`, which answers null until the module is in.
// Callers keep what they showed until then (never a Suspense fallback that flashes). Once the
// first screen is up, `prefetchLazyPages()` loads the declared modules while the browser idles
// (in the order of `idle-prefetch.ts`), so by the time a page is opened its code is usually there
// already. A module the app loads to draw it is a request the user waits for: the prefetch steps
// aside meanwhile.
import { useEffect, useState } from "react";
import { trackUserRequest } from "../../platform/user-requests.ts";
import type { IdlePrefetch, PrefetchConditions, Prefetchable } from "./idle-prefetch.ts";
import { PrefetchTier } from "./prefetch-tier.ts";

export interface LazyPage<M> {
  /** The module once it has loaded, else null. */
  readonly loaded: M | null;
  /** Starts the import (once; again after a failure) and answers the module. */
  load(): Promise<M>;
}

const declared: LazyPage<unknown>[] = [];
/** What the prefetch will load; the queue's code comes once the prefetch starts. */
const prefetchable: Prefetchable[] = [];
let prefetch: IdlePrefetch | null = null;
let prefetchStart: Promise<void> | null = null;

/** A module-level dynamic import, loaded on first use or by the idle prefetch in its tier. */
export function lazyPage<M>(
  importer: () => Promise<M>,
  tier: PrefetchTier = PrefetchTier.later,
): LazyPage<M> {
  let pending: Promise<M> | null = null;
  const start = (): Promise<M> => {
    pending ??= importer().then(
      (module) => (page.loaded = module),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const page = {
    loaded: null as M | null,
    load(): Promise<M> {
      const loading = start();
      return page.loaded ? loading : trackUserRequest(loading);
    },
  };
  declared.push(page);
  const item = { tier, isLoaded: () => page.loaded !== null, start };
  // Modules declared inside a module that arrived later are prefetched too.
  if (prefetch) prefetch.add(item);
  else prefetchable.push(item);
  return page;
}

/**
 * From now on the declared modules, and each one declared later, load as the browser idles (in
 * the browser's conditions unless others are given); resolves once the prefetch has started.
 */
export function prefetchLazyPages(conditions?: PrefetchConditions): Promise<void> {
  prefetchStart ??= import("./idle-prefetch.ts").then(({ IdlePrefetch, browserPrefetchConditions }) => {
    const queue = new IdlePrefetch();
    for (const item of prefetchable.splice(0)) queue.add(item);
    prefetch = queue;
    queue.start(conditions ?? browserPrefetchConditions);
  });
  return prefetchStart;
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
  const drawn = needed && page.loaded !== null;
  useEffect(() => {
    // A module in since this view read it (the prefetch's import settled in between) is still
    // heard of here, or the view would wait for a render that nothing asks for.
    if (!needed || drawn) return;
    let alive = true;
    page.load().then(
      () => alive && setVersion((v) => v + 1),
      (error: unknown) => alive && setFailure(() => error),
    );
    return () => {
      alive = false;
    };
  }, [page, needed, attempt, drawn]);
  const retry = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
  };
  const module = needed ? page.loaded : null;
  return module ? { module, failure: null, retry } : { module: null, failure, retry };
}
