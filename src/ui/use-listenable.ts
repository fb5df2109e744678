import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../mvp_core/change-notifier.ts";

/** Redraws the view whenever the controller notifies; answers its change counter. */
export function useListenable(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => notifier?.addListener(onChange) ?? (() => {}),
    [notifier],
  );
  const version = () => notifier?.changeVersion ?? 0;
  return useSyncExternalStore(subscribe, version, version);
}
