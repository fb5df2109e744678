import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from "react";
import type { FeatureStore } from "../../mvp_core/feature-flags/feature-store.ts";
import { useNotifier } from "../use-notifier.ts";

const FeatureStoreContext = createContext<FeatureStore | null>(null);

/** Hands the session's feature store to every view below it. */
export function FeatureScope({ store, children }: { store: FeatureStore; children: ReactNode }) {
  return <FeatureStoreContext value={store}>{children}</FeatureStoreContext>;
}

/** The nearest feature store, or null, without following it: for checks made when they are called. */
export function useFeatureStore(): FeatureStore | null {
  return useContext(FeatureStoreContext);
}

/**
 * The nearest feature store, or null. The view is redrawn whenever the store notifies and
 * whenever its client enters read-only, since both change what may be offered.
 */
export function useFeatureScope(): FeatureStore | null {
  const store = useFeatureStore();
  useNotifier(store);
  useNotifier(store?.client.readOnlyState);
  return store;
}

/**
 * One reading of the nearest feature store (or of null), redrawn only when that reading changes.
 * A catalogue load notifies as it starts and as it ends; a view that shows whether one feature is
 * on must not draw again for those, nor, mid-render, have React redo the whole render at once
 * because a store it read moved under it.
 */
export function useFeatureReading<V>(read: (store: FeatureStore | null) => V): V {
  const store = useFeatureStore();
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!store) return () => {};
      const stops = [store.addListener(onChange), store.client.readOnlyState.addListener(onChange)];
      return () => stops.forEach((stop) => stop());
    },
    [store],
  );
  const snapshot = () => read(store);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
