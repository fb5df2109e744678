import "@testing-library/jest-dom/vitest";
import { vi } from "vitest";

// Testing Library detects fake timers through a global `jest`.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Views draw lazily loaded code (the shell, routes, dialogs, notices) only once it is in; in the
// browser the idle prefetch brings it early, here every file starts with it loaded. That is
// the whole app's first transform, so it gets the time an import of all of it needs.
beforeAll(async () => {
  const { loadDeclaredPages } = await import("./ui/lazy/lazy-page.ts");
  await loadDeclaredPages();
}, 60_000);
