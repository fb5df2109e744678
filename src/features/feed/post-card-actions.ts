/*
 * Carries out what a post card's taps and menu entries ask for, outside the card's own drawing
 * code. Each function gets the same context, waits for a page, dialog or request, and then checks
 * that the host is still shown before it reports back. Page code is loaded on demand, and a load
 * that gives nothing ends the action.
 */
import { createElement } from "react";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { confirm } from "../../ui/kit/confirm.tsx";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { boostAddressForPost } from "./boost-address.ts";
import { profilePageModule } from "../profile/profile-page-module.ts";
import { commentsModule } from "./feed-windows.ts";
import type { PostMenuKey } from "./post-card-menu.ts";
import { reportContent } from "./report-content.ts";
import type { ViewHost } from "./view-host.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

export interface PostCardContext {
  host: ViewHost;
  session: TalvoSession;
  post: SocialPost;
  launchAddress: URL;
  /**
   * Called after the profile or comments page closes, whether or not anything changed there, and
   * after a successful deletion.
   */
  onChanged: () => void;
}

/** Opens the author's profile; once it closes, the owner hears that something may have changed. */
export async function openAuthorProfile({ host, session, post, onChanged }: PostCardContext) {
  const code = await loadToOpen(profilePageModule);
  if (!code) return;
  const { ProfilePage } = code;
  await host.navigator.push(pageRoute(() => createElement(ProfilePage, { session, userId: post.author.id })));
  if (host.isShown()) onChanged();
}

export async function openComments({ host, session, post, onChanged }: PostCardContext) {
  const code = await loadToOpen(commentsModule);
  if (!code) return;
  const { CommentsPage } = code;
  await host.navigator.push(pageRoute(() => createElement(CommentsPage, { session, post })));
  if (host.isShown()) onChanged();
}

/** Runs the chosen menu entry. */
export async function runPostMenu(key: PostMenuKey, context: PostCardContext): Promise<void> {
  const { host, session, post } = context;
  switch (key) {
    // Boosting and reporting return without calling `onChanged`; of the menu entries only a
    // deletion does.
    case "boost":
      await host.navigator.pushNamed(
        "/criador/impulsionar",
        boostAddressForPost(context.launchAddress, post.id),
      );
      return;
    case "report":
      await reportContent(host, session, "post", post.id);
      return;
    case "delete": {
      // Nothing is sent until this is confirmed; any falsy answer leaves the post alone.
      const confirmed = await confirm(
        host.navigator,
        "Excluir publicação?",
        "A publicação e seus comentários serão removidos.",
        "Excluir",
      );
      if (!confirmed) return;
      try {
        await new SocialRepository(session.client).deletePost(post.id);
        // If the host has gone by now, the post is still deleted, but nobody is told.
        if (host.isShown()) context.onChanged();
      } catch (failure) {
        if (host.isShown()) host.notice(errorMessage(failure));
      }
    }
  }
}
