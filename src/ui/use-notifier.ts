import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../mvp_core/change-notifier.ts";

function useSubscribe(notifier: ChangeNotifier | null | undefined) {
  return useCallback((onChange: () => void) => notifier?.addListener(onChange) ?? (() => {}), [notifier]);
}

/**
 * Redraws the calling view whenever the controller notifies; null subscribes to nothing. Views
 * read controllers only through this hook (or `useNotifierValue`), so every state change reaches
 * them the same way.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T | null | undefined): T | null {
  const version = () => notifier?.changeVersion ?? -1;
  useSyncExternalStore(useSubscribe(notifier), version, version);
  return notifier ?? null;
}

/**
 * One reading of a controller, redrawn only when that reading changes: a view that shows one
 * field of a busy controller need not draw again at each of its other notices.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(notifier: T, read: (notifier: T) => V): V;
export function useNotifierValue<T extends ChangeNotifier, V>(
  notifier: T | null | undefined,
  read: (notifier: T | null | undefined) => V,
): V;
export function useNotifierValue<T extends ChangeNotifier, V>(
  notifier: T | null | undefined,
  read: (notifier: T | null | undefined) => V,
): V {
  const snapshot = () => read(notifier);
  return useSyncExternalStore(useSubscribe(notifier), snapshot, snapshot);
}
