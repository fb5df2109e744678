import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../mvp_core/change-notifier.ts";

/**
 * Redraws the calling view whenever the controller notifies; null subscribes to nothing. Views
 * read controllers only through this hook, so every state change reaches them the same way.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T | null | undefined): T | null {
  const subscribe = useCallback(
    (onChange: () => void) => notifier?.addListener(onChange) ?? (() => {}),
    [notifier],
  );
  const version = () => notifier?.changeVersion ?? -1;
  useSyncExternalStore(subscribe, version, version);
  return notifier ?? null;
}
