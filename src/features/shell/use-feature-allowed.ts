import { useCallback, useSyncExternalStore } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";

/** Whether the session's feature store allows a feature now; redrawn on every store notice. */
export function useFeatureAllowed(session: TalvoSession, key: string): boolean {
  const store = session.features;
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  return useSyncExternalStore(
    subscribe,
    () => store.allows(key),
    () => store.allows(key),
  );
}
