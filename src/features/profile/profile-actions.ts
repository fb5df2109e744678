import { createElement } from "react";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import type { ViewHost } from "../feed/view-host.ts";
import type { ProfilePageController } from "./profile-page-state.ts";
import { openReelsPage } from "./open-reels-page.ts";
import { connectionsPageModule, postPageModule } from "./profile-windows.ts";

/**
 * What the profile page's header, tiles and menu do. Each opened page is awaited and followed
 * by a reload while the page is still shown.
 */
export class ProfileActions {
  constructor(
    private readonly host: ViewHost,
    private readonly page: ProfilePageController,
  ) {}

  private async reloadIfShown(): Promise<void> {
    if (this.host.isShown()) await this.page.load();
  }

  async openPost(post: SocialPost): Promise<void> {
    const { PostPage } = await postPageModule.load();
    const session = this.page.session;
    await this.host.navigator.push(pageRoute(() => createElement(PostPage, { session, post })));
    await this.reloadIfShown();
  }

  async openReel(reel: Reel): Promise<void> {
    await openReelsPage(this.host.navigator, {
      session: this.page.session,
      id: reel.id,
      userId: this.page.userId,
      saved: false,
    });
    await this.reloadIfShown();
  }

  async connections(following: boolean): Promise<void> {
    const profile = this.page.profile;
    if (!profile) return;
    const { ConnectionsPage } = await connectionsPageModule.load();
    const session = this.page.session;
    await this.host.navigator.push(
      pageRoute(() => createElement(ConnectionsPage, { session, profile, following })),
    );
    await this.reloadIfShown();
  }

  // Editing, following, chat, unblocking, verification and the options menu come with the
  // profile editing work; until then their buttons do nothing.
  edit(): void {}
  editCover(): void {}
  follow(): void {}
  message(): void {}
  unblock(): void {}
  verification(): void {}
  menu(): void {}
}
