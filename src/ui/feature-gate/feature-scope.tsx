import { createContext, useContext, type ReactNode } from "react";
import type { FeatureStore } from "../../mvp_core/feature-flags/feature-store.ts";
import { useNotifier } from "../use-notifier.ts";

const FeatureStoreContext = createContext<FeatureStore | null>(null);

/** Hands the session's feature store to every view below it. */
export function FeatureScope({ store, children }: { store: FeatureStore; children: ReactNode }) {
  return <FeatureStoreContext value={store}>{children}</FeatureStoreContext>;
}

/**
 * The nearest feature store, or null. The view is redrawn whenever the store notifies and
 * whenever its client enters read-only, since both change what may be offered.
 */
export function useFeatureScope(): FeatureStore | null {
  const store = useContext(FeatureStoreContext);
  useNotifier(store);
  useNotifier(store?.client.readOnlyState);
  return store;
}
