import "@testing-library/jest-dom/vitest";
import { vi } from "vitest";

// Testing Library detects fake timers through a global `jest`.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};
