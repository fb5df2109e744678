// The windows the viewer opens load on their own, fetched while the viewer is idle.
const loaders = {
  options: () => import("./story-options-sheet.tsx"),
  views: () => import("./story-views-sheet.tsx"),
  report: () => import("./story-report-dialog.tsx"),
  reply: () => import("./story-reply-sheet.tsx"),
};

type Loaders = typeof loaders;
const loaded = new Map<keyof Loaders, Promise<unknown>>();

/** One module of the viewer's windows, loaded once. */
export function loadStoryWindow<K extends keyof Loaders>(name: K): ReturnType<Loaders[K]> {
  let pending = loaded.get(name);
  if (!pending) {
    pending = loaders[name]();
    // A failed load may be tried again on the next tap.
    pending.catch(() => loaded.delete(name));
    loaded.set(name, pending);
  }
  return pending as ReturnType<Loaders[K]>;
}

/** Fetches every window module when the browser is idle. */
export function prefetchStoryWindows(): () => void {
  const run = () => {
    for (const name of Object.keys(loaders) as Array<keyof Loaders>)
      void loadStoryWindow(name).catch(() => {});
  };
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(run);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(run, 200);
  return () => clearTimeout(handle);
}
