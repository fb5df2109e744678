import { PrefetchTier } from "../../ui/lazy/prefetch-tier.ts";
import { lazyPage, useLazyPage } from "../../ui/lazy/lazy-page.ts";
import type { ReelsPageProps } from "./reels-page.tsx";

/** The reels page's own module, loaded apart from the shell (and prefetched when idle). */
export const reelsPageModule = lazyPage(() => import("./reels-page.tsx"), PrefetchTier.tab);

/** The reels page once its module is in; nothing is drawn until then. */
export function LazyReelsPage(props: ReelsPageProps) {
  const ReelsPage = useLazyPage(reelsPageModule).module?.ReelsPage;
  return ReelsPage ? <ReelsPage {...props} /> : null;
}
