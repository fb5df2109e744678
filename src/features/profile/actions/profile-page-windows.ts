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

const adPreferencesModule = lazyPage(() => import("../../sponsored/ad-preferences-page.tsx"));

/** The pages a profile's actions push over it, each completing when it closes. */
export function profilePageWindows(host: ViewHost, session: TalvoSession, userId: string): ProfileWindows {
  const navigator = host.navigator;
  return {
    async editProfile(profile) {
      const { EditProfilePage } = await editProfileModule.load();
      return navigator.push(
        pageRoute<UserProfile>(() => createElement(EditProfilePage, { session, profile })),
      );
    },
    async createPost() {
      const { CreatePostPage } = await createPostModule.load();
      return navigator.push(pageRoute<boolean>(() => createElement(CreatePostPage, { session })));
    },
    createReel: () => pushCreateReel(navigator, session),
    async savedReels() {
      const { ReelsCollectionPage } = await reelsCollectionPageModule.load();
      await navigator.push(pageRoute(() => createElement(ReelsCollectionPage, { session })));
    },
    async chat(conversation) {
      const { ChatPage } = await chatPageModule.load();
      await navigator.push(
        pageRoute(() =>
          createElement(ChatPage, { session, conversation, embedded: false, standalone: true }),
        ),
      );
    },
    async adPreferences() {
      const { AdPreferencesPage } = await adPreferencesModule.load();
      await navigator.push(pageRoute(() => createElement(AdPreferencesPage, { session })));
    },
    async creatorRoute(name) {
      await navigator.pushNamed(name);
    },
    wallet: (wallet) => showWalletSheet(navigator, session.client, wallet),
    report: () => reportContent(host, session, "user", userId),
  };
}
