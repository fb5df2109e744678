import type { BuildSettings } from "../../mvp_core/build-settings.ts";
import { buildSettings } from "../../mvp_core/build-settings.ts";
import { pageForCreatorBoost } from "../../mvp_core/page-address/index.ts";

/** The boost editor's address for a reel, returning to the reels tab. */
export function reelBoostAddress(page: URL, reelId: string, settings: BuildSettings = buildSettings): URL {
  return pageForCreatorBoost(
    page,
    { editing: true, contentType: "reel", contentId: reelId, returnTab: "reels" },
    settings,
  );
}
