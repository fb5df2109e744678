import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { CreatorBadgeStore } from "../../mvp_core/creator-badges/creator-badge-store.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useLazyModule } from "../lazy/lazy-module.ts";
import { useNotifier } from "../use-notifier.ts";
import { creatorBadgeStoreModule } from "./creator-badge-store-module.ts";

const BadgeStoreContext = createContext<CreatorBadgeStore | null>(null);

export interface CreatorBadgeScopeProps {
  session: TalvoSession;
  children: ReactNode;
}

interface Owned {
  readonly session: TalvoSession;
  readonly store: CreatorBadgeStore;
}

/**
 * Owns one badge store per session object and hands it to every name below. The store's code
 * comes with a sign-in (the shell waits for it too) or with the idle prefetch; no name is on
 * screen before, as only the signed-in pages show names.
 */
export function CreatorBadgeScope({ session, children }: CreatorBadgeScopeProps) {
  useNotifier(session);
  const signedIn = session.status === SessionStatus.authenticated;
  const code = useLazyModule(creatorBadgeStoreModule, signedIn);
  const [owned, setOwned] = useState<Owned | null>(() =>
    code ? { session, store: new code.CreatorBadgeStore(session) } : null,
  );
  let current = owned;
  if (code && owned?.session !== session) {
    current = { session, store: new code.CreatorBadgeStore(session) };
    setOwned(current);
  }
  const store = current?.store ?? null;
  // The store goes with its session object, and with the scope.
  useEffect(() => (store ? () => store.dispose() : undefined), [store]);
  return <BadgeStoreContext.Provider value={store}>{children}</BadgeStoreContext.Provider>;
}

/** The nearest badge store, or null without a scope; the view redraws whenever it notifies. */
export function useCreatorBadgeStore(): CreatorBadgeStore | null {
  const store = useContext(BadgeStoreContext);
  const subscribe = useCallback(
    (onChange: () => void) => store?.addListener(onChange) ?? (() => {}),
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store?.changeVersion ?? 0,
    () => store?.changeVersion ?? 0,
  );
  return store;
}
