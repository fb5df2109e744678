import { PrefetchTier } from "../../ui/lazy/prefetch-tier.ts";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../ui/lazy/lazy-view.tsx";
import type { ExplorePageProps } from "./explore-page.tsx";

/**
 * The explore tab's own module, loaded apart from the shell (and prefetched when idle) as the
 * other tabs are: its search field brings the text inputs, which the feed never draws.
 */
export const explorePageModule = lazyPage(() => import("./explore-page.tsx"), PrefetchTier.tab);

/** The explore tab once its module is in; nothing until then, and a retry if it cannot come. */
export function ExploreTab(props: ExplorePageProps) {
  return <LazyView page={explorePageModule} render={({ ExplorePage: Page }) => <Page {...props} />} />;
}
