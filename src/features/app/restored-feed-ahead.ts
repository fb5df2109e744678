import { isJsonObject, type JsonObject } from "../../mvp_core/json.ts";
import { webPath } from "../../mvp_core/build-settings.ts";
import { pageQuery } from "../../mvp_core/social/page-query.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { AuthorizedImageCache } from "../../ui/media/authorized-image-cache.ts";

/** The feed's first page as the feed asks for it (its page query, so the answer is taken). */
export const firstFeedPage = { path: "/feed", query: pageQuery(null) } as const;

/** How long the first photo's early lease keeps it for the post that will show it. */
export const aheadPhotoMs = 20_000;

/** Whether the launch address opens the shell on the home feed, and nothing over it. */
export function launchesHomeFeed(launch: URL): boolean {
  return launch.pathname === webPath("") && launch.search === "" && launch.hash === "";
}

function firstPhoto(answer: JsonObject): string | null {
  const items = answer.items;
  const first = Array.isArray(items) ? items[0] : undefined;
  if (!isJsonObject(first)) return null;
  const reference = first.mediaUrl;
  return typeof reference === "string" && reference !== "" ? reference : null;
}

/**
 * A stored session launched on the home feed: once the restore has put the token in place, the
 * feed's first page is asked for beside the token's check and the shell's code, and then its
 * first post's photo, instead of after them. The feed's own requests take those answers (the
 * same address and token); nothing is asked for a session that is not restored from storage.
 * The image cache comes with the shell's code, which index.html has asked for by then.
 */
export function askRestoredFeedAhead(
  session: TalvoSession,
  images: () => Promise<AuthorizedImageCache>,
  launch: URL,
): void {
  if (!launchesHomeFeed(launch)) return;
  session.onStoredToken = () => {
    session.onStoredToken = null;
    const client = session.client;
    void client.askAhead(firstFeedPage.path, { ...firstFeedPage.query }).then((answer) => {
      const reference = answer && firstPhoto(answer);
      if (!reference) return;
      let address: string;
      let headers: Record<string, string>;
      try {
        address = client.mediaUri(reference).href;
        headers = client.mediaHeaders(reference);
      } catch {
        return;
      }
      void images().then((cache) => {
        const lease = cache.acquire(address, headers, "high");
        client.platform.timers.setTimeout(() => lease.release(), aheadPhotoMs);
      });
    });
  };
}
