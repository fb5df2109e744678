import { pageForCreatorBoost, shellTabFromPage, shellTabSlugs } from "../../mvp_core/page-address/index.ts";
import type { BuildSettings } from "../../mvp_core/build-settings.ts";
import { buildSettings } from "../../mvp_core/build-settings.ts";

/** The boost editor's address for a post, returning to the tab the app was launched on. */
export function boostAddressForPost(
  launch: URL,
  postId: string,
  settings: BuildSettings = buildSettings,
): URL {
  const returnTab = shellTabSlugs[shellTabFromPage(launch, settings)] ?? "inicio";
  return pageForCreatorBoost(
    launch,
    { editing: true, contentType: "post", contentId: postId, returnTab },
    settings,
  );
}
