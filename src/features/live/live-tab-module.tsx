import { PrefetchTier } from "../../ui/lazy/prefetch-tier.ts";
import { lazyPage, useLazyPage } from "../../ui/lazy/lazy-page.ts";
import type { LiveTabProps } from "./tab/live-tab.tsx";

/** The live tab's own module, loaded apart from the shell (and prefetched when idle). */
export const liveTabModule = lazyPage(() => import("./tab/live-tab.tsx"), PrefetchTier.tab);

/** The live tab once its module is in; nothing is drawn until then. */
export function LiveTab(props: LiveTabProps) {
  const Tab = useLazyPage(liveTabModule).module?.LiveTab;
  return Tab ? <Tab {...props} /> : null;
}
