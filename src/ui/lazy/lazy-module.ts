import { useEffect, useState } from "react";
import { lazyPage, type LazyPage } from "./lazy-page.ts";

/**
 * A module beyond the first screen that a view outside it waits for: it arrives when someone
 * loads it (the page that needs it, or the idle prefetch), and its listeners hear of it first.
 */
export interface LazyModule<M> extends LazyPage<M> {
  /** Calls `listener` once with the module as it arrives, whoever loaded it (at once when it is in). */
  whenLoaded(listener: (module: M) => void): () => void;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  const listeners = new Set<(module: M) => void>();
  let arrived: M | null = null;
  // The listeners run before any `load()` resolves, so what they set up is there for its callers.
  const page = lazyPage(() =>
    importer().then((module) => {
      arrived = module;
      for (const listener of listeners) listener(module);
      listeners.clear();
      return module;
    }),
  );
  return {
    get loaded() {
      return page.loaded;
    },
    load: () => page.load(),
    whenLoaded(listener) {
      if (arrived) {
        listener(arrived);
        return () => {};
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The module once it is in, else null; while `wanted` it is loaded (a failure waits for the next load). */
export function useLazyModule<M>(module: LazyModule<M>, wanted: boolean): M | null {
  const [arrived, setArrived] = useState(() => module.loaded);
  useEffect(() => module.whenLoaded((loaded) => setArrived(() => loaded)), [module]);
  useEffect(() => {
    if (wanted) module.load().catch(() => {});
  }, [module, wanted]);
  return arrived ?? module.loaded;
}
