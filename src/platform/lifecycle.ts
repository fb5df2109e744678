export type LifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

/** The app's lifecycle: null until the platform first reports a state. */
export interface AppLifecycle {
  readonly state: LifecycleState | null;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * The browser page's lifecycle: visible is resumed, hidden is hidden (switching browser tabs
 * must not end a live), and leaving or freezing the page is paused, then detached.
 */
export function browserLifecycle(doc: Document = document, win: Window = window): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  let state: LifecycleState | null = doc.visibilityState === "visible" ? "resumed" : "hidden";
  const set = (next: LifecycleState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  doc.addEventListener("visibilitychange", () =>
    set(doc.visibilityState === "visible" ? "resumed" : "hidden"),
  );
  const leave = () => {
    set("paused");
    set("detached");
  };
  win.addEventListener("pagehide", leave);
  doc.addEventListener("freeze", leave);
  win.addEventListener("pageshow", (event) => {
    if (event.persisted) set(doc.visibilityState === "visible" ? "resumed" : "hidden");
  });
  doc.addEventListener("resume", () => set(doc.visibilityState === "visible" ? "resumed" : "hidden"));
  return {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
