/*
 * Supplies ProfileCommands with its windows by pushing pages on the host's navigator. Most methods
 * first load the page's code with loadToOpen, then push a route and wait for it, so a caller can
 * reload the profile once the page has closed. When the code does not arrive, the method ends
 * early as if the page had closed without a result.
 */
import { createElement } from "react";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import { chatPageModule } from "../../chat/chat-pages.ts";
import { createPostModule } from "../../feed/feed-windows.ts";
import { reportContent } from "../../feed/report-content.ts";
import { pushCreateReel } from "../../reels/create/create-reel-windows.ts";
import type { ViewHost } from "../../feed/view-host.ts";
import { showWalletSheet } from "../../wallet/wallet-sheets.ts";
import { editProfileModule } from "../edit/edit-profile-window.ts";
import { reelsCollectionPageModule } from "../profile-windows.ts";
import type { ProfileWindows } from "./profile-commands.ts";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";

/**
 * Made once at module level, so each call of profilePageWindows shares it. The import sits inside
 * a function, which keeps the page's code out of the static imports above.
 */
const adPreferencesModule = lazyPage(() => import("../../sponsored/ad-preferences-page.tsx"));

/** The pages a profile's actions push over it, each completing when it closes. */
export function profilePageWindows(host: ViewHost, session: TalvoSession, userId: string): ProfileWindows {
  const navigator = host.navigator;
  return {
    async editProfile(profile) {
      const code = await loadToOpen(editProfileModule);
      // Undefined reads as "nothing saved" in ProfileCommands.edit, which then skips applyProfile
      // but still reloads the profile.
      if (!code) return;
      const { EditProfilePage } = code;
      return navigator.push(
        pageRoute<UserProfile>(() => createElement(EditProfilePage, { session, profile })),
      );
    },
    async createPost() {
      const code = await loadToOpen(createPostModule);
      // ProfileCommands.createPost reloads only on exactly true, so this undefined leaves the
      // profile as it is.
      if (!code) return;
      const { CreatePostPage } = code;
      return navigator.push(pageRoute<boolean>(() => createElement(CreatePostPage, { session })));
    },
    createReel: () => pushCreateReel(navigator, session),
    async savedReels() {
      const code = await loadToOpen(reelsCollectionPageModule);
      if (!code) return;
      const { ReelsCollectionPage } = code;
      // The await matters: openingSaved in ProfileCommands stays set until this route completes,
      // which blocks a second opening.
      await navigator.push(pageRoute(() => createElement(ReelsCollectionPage, { session })));
    },
    async chat(conversation) {
      const code = await loadToOpen(chatPageModule);
      if (!code) return;
      const { ChatPage } = code;
      await navigator.push(
        pageRoute(() =>
          createElement(ChatPage, { session, conversation, embedded: false, standalone: true }),
        ),
      );
    },
    async adPreferences() {
      const code = await loadToOpen(adPreferencesModule);
      if (!code) return;
      const { AdPreferencesPage } = code;
      await navigator.push(pageRoute(() => createElement(AdPreferencesPage, { session })));
    },
    async creatorRoute(name) {
      await navigator.pushNamed(name);
    },
    wallet: (wallet) => showWalletSheet(navigator, session.client, wallet),
    report: () => reportContent(host, session, "user", userId),
  };
}
