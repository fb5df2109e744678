import { PrefetchTier } from "../../ui/lazy/prefetch-tier.ts";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../ui/lazy/lazy-view.tsx";
import type { LiveTabProps } from "./tab/live-tab.tsx";

/** The live tab's own module, loaded apart from the shell (and prefetched when idle). */
export const liveTabModule = lazyPage(() => import("./tab/live-tab.tsx"), PrefetchTier.tab);

/** The live tab once its module is in; nothing until then, and a retry if it cannot come. */
export function LiveTab(props: LiveTabProps) {
  return <LazyView page={liveTabModule} render={({ LiveTab: Tab }) => <Tab {...props} />} />;
}
