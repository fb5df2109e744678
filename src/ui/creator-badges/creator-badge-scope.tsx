import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { CreatorBadgeStore } from "../../mvp_core/creator-badges/creator-badge-store.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";

const BadgeStoreContext = createContext<CreatorBadgeStore | null>(null);

export interface CreatorBadgeScopeProps {
  session: TalvoSession;
  children: ReactNode;
}

/** Owns one badge store per session object and hands it to every name below. */
export function CreatorBadgeScope({ session, children }: CreatorBadgeScopeProps) {
  const [owned, setOwned] = useState(() => ({ session, store: new CreatorBadgeStore(session) }));
  let current = owned;
  if (owned.session !== session) {
    current = { session, store: new CreatorBadgeStore(session) };
    setOwned(current);
  }
  const store = current.store;
  // The store goes with its session object, and with the scope.
  useEffect(() => () => store.dispose(), [store]);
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
