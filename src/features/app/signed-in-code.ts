import { loadBrowserMedia } from "../../platform/index.ts";
import { creatorBadgeStoreModule } from "../../ui/creator-badges/creator-badge-store-module.ts";
import { notificationsControllerModule } from "../notifications/notifications-controller-module.ts";

/**
 * A signed-in module's import that also waits for the code the signed-in pages count on at once:
 * the browser's media pieces (players, previews and renderers are made synchronously), and the
 * notifications controller and the badge store that the app-wide scopes make as it arrives.
 */
export function withSignedInCode<M>(importer: () => Promise<M>): () => Promise<M> {
  return () =>
    Promise.all([
      importer(),
      loadBrowserMedia(),
      notificationsControllerModule.load(),
      creatorBadgeStoreModule.load(),
    ]).then(([module]) => module);
}
