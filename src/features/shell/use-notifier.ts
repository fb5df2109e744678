import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../mvp_core/change-notifier.ts";

/** Redraws the view whenever the notifier notifies. */
export function useNotifier(notifier: ChangeNotifier | null): void {
  const subscribe = useCallback(
    (onChange: () => void) => notifier?.addListener(onChange) ?? (() => {}),
    [notifier],
  );
  const version = () => notifier?.changeVersion ?? 0;
  useSyncExternalStore(subscribe, version, version);
}
