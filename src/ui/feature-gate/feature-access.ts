import type { FeatureStore } from "../../mvp_core/feature-flags/feature-store.ts";
import { notice, useMessenger, type NoticeMessenger } from "../kit/notice.tsx";
import { useFeatureReading, useFeatureStore } from "./feature-scope.tsx";

/** Features a read-only visit never offers, whatever the catalogue says. */
export const readOnlyFeatureKeys: ReadonlySet<string> = new Set([
  "registration",
  "profile_editing",
  "profile_covers",
  "demo_purchases",
]);

export const showcaseActionMessage =
  "Esta visita é somente para consulta. As alterações estão indisponíveis.";

/** Whether views may offer a feature; every key is on without a store. */
export function featureEnabled(store: FeatureStore | null, key: string): boolean {
  if (!store) return true;
  if (store.client.readOnly && readOnlyFeatureKeys.has(key)) return false;
  return store.allows(key);
}

/** Whether the client is read-only; without a store nothing is known, so yes. */
export function showcaseReadOnlyOf(store: FeatureStore | null): boolean {
  return store ? store.client.readOnly : true;
}

/** Lets a write action go on, or, while read-only, says why it cannot and answers no. */
export function allowShowcaseAction(store: FeatureStore | null, messenger: NoticeMessenger): boolean {
  if (!showcaseReadOnlyOf(store)) return true;
  notice(messenger, showcaseActionMessage);
  return false;
}

export function useFeatureEnabled(key: string): boolean {
  return useFeatureReading((store) => featureEnabled(store, key));
}

export function useShowcaseReadOnly(): boolean {
  return useFeatureReading(showcaseReadOnlyOf);
}

/** The check every guarded write action calls first, stopping on no. */
export function useShowcaseAction(): () => boolean {
  // The check reads the store when called, so the view need not draw again at its notices.
  const store = useFeatureStore();
  const messenger = useMessenger();
  return () => allowShowcaseAction(store, messenger);
}
