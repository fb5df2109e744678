// A tap that opens a page, a sheet or a dialog loads its code first. When that fails (no network,
// or a new build removed the old asset files), the tap says so with the generic notice and stops:
// nothing is thrown into the page.
import type { LazyPage } from "./lazy-page.ts";

type LoadFailureListener = (failure: unknown) => void;

const listeners = new Set<LoadFailureListener>();

/** Hears every failed load of a road that opens something; the notice host listens. */
export function onLoadToOpenFailure(listener: LoadFailureListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tells the listeners that code a road needed could not be loaded. */
export function reportLoadToOpenFailure(failure: unknown): void {
  for (const listener of [...listeners]) listener(failure);
}

/**
 * The module a road opens; null after a failed load, which the notice host has been told of.
 * The road then ends there, as if its page had been closed at once.
 */
export async function loadToOpen<M>(page: LazyPage<M>): Promise<M | null> {
  try {
    return await page.load();
  } catch (failure) {
    reportLoadToOpenFailure(failure);
    return null;
  }
}
