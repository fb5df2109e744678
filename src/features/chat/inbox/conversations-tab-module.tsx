import { PrefetchTier } from "../../../ui/lazy/prefetch-tier.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../../ui/lazy/lazy-view.tsx";
import type { ConversationsPageProps } from "./conversations-page.tsx";

/** The conversations tab's own module, loaded apart from the shell (and prefetched when idle). */
export const conversationsTabModule = lazyPage(() => import("./conversations-page.tsx"), PrefetchTier.tab);

/** The conversations tab once its module is in; nothing until then, and a retry if it cannot come. */
export function ConversationsTab(props: ConversationsPageProps) {
  return (
    <LazyView page={conversationsTabModule} render={({ ConversationsPage: Page }) => <Page {...props} />} />
  );
}
