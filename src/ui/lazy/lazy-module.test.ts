/*
 * Checks in which order a lazily imported module reaches those waiting for it, and what survives a
 * failed import. Import promises are settled by hand, so each test can look at the state before
 * and after a settlement. The first suite drives the module object directly. The second goes
 * through the React hook, whose effects must meet a load started outside the view.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { lazyModule, useLazyModule } from "./lazy-module.ts";

const code = { name: "módulo" };

/** An import that resolves or fails when the test says. */
function controlledImport() {
  // The promise executor runs synchronously, so an entry is here as soon as `load()` returns:
  // index 0 is the first attempt, index 1 the one after a failure.
  const pending: Array<{ resolve: (m: typeof code) => void; reject: (e: Error) => void }> = [];
  const importer = vi.fn(
    () => new Promise<typeof code>((resolve, reject) => pending.push({ resolve, reject })),
  );
  return { importer, pending };
}

describe("lazyModule", () => {
  it("tells its listeners before any load resolves, and a late listener at once", async () => {
    const { importer, pending } = controlledImport();
    const module = lazyModule(importer);
    const order: string[] = [];
    module.whenLoaded((m) => order.push(`ouvinte ${m.name}`));
    const cancelled = vi.fn();
    // The second pair of parentheses calls the returned unsubscribe function, so this listener is
    // gone before the import even starts.
    module.whenLoaded(cancelled)();
    const loading = module.load().then(() => order.push("load"));
    pending[0]!.resolve(code);
    await loading;
    expect(order).toEqual(["ouvinte módulo", "load"]);
    expect(cancelled).not.toHaveBeenCalled();
    const late = vi.fn();
    module.whenLoaded(late);
    expect(late).toHaveBeenCalledWith(code);
  });

  it("keeps its listeners across a failed import for whoever loads it next", async () => {
    const { importer, pending } = controlledImport();
    const module = lazyModule(importer);
    const listener = vi.fn();
    module.whenLoaded(listener);
    const failed = module.load();
    pending[0]!.reject(new Error("rede caiu"));
    await expect(failed).rejects.toThrow("rede caiu");
    expect(listener).not.toHaveBeenCalled();
    // The rejection cleared the page's pending promise, so this call runs the importer again and
    // fills `pending[1]`; the listener was not cleared, since that happens only on success.
    const again = module.load();
    pending[1]!.resolve(code);
    await again;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(module.loaded).toBe(code);
  });
});

describe("useLazyModule", () => {
  it("loads only while wanted, and draws the module loaded by someone else", async () => {
    const { importer, pending } = controlledImport();
    const module = lazyModule(importer);
    const { result, rerender } = renderHook(({ wanted }) => useLazyModule(module, wanted), {
      initialProps: { wanted: false },
    });
    expect(result.current).toBeNull();
    expect(importer).not.toHaveBeenCalled();

    rerender({ wanted: true });
    expect(importer).toHaveBeenCalledTimes(1);
    // A failure waits for the next load, which here someone else starts.
    await act(() => {
      pending[0]!.reject(new Error("rede caiu"));
      return Promise.resolve();
    });
    expect(result.current).toBeNull();
    // The failure left `wanted` unchanged, so the hook's effect does not run again by itself. Its
    // listener from the first render is still registered and carries this load's result into the
    // view.
    const elsewhere = module.load();
    await act(async () => {
      pending[1]!.resolve(code);
      await elsewhere;
    });
    expect(result.current).toBe(code);
  });
});
