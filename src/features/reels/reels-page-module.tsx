import { PrefetchTier } from "../../ui/lazy/prefetch-tier.ts";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../ui/lazy/lazy-view.tsx";
import type { ReelsPageProps } from "./reels-page.tsx";

/** The reels page's own module, loaded apart from the shell (and prefetched when idle). */
export const reelsPageModule = lazyPage(() => import("./reels-page.tsx"), PrefetchTier.tab);

/** The reels page once its module is in; nothing until then, and a retry if it cannot come. */
export function LazyReelsPage(props: ReelsPageProps) {
  return <LazyView page={reelsPageModule} render={({ ReelsPage }) => <ReelsPage {...props} />} />;
}
