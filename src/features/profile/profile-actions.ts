/*
 * Turns taps on the profile page into navigation or commands. Opening a post, a reel or the
 * connections loads the page's code, pushes it, waits for it to close and then reloads the
 * profile. The remaining methods hand over to ProfileCommands, which reaches the page controller
 * and the view host through the small adapter built in the constructor.
 */
import { createElement } from "react";
import type { SocialPost } from "../../mvp_core/models/social-post.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import type { ViewHost } from "../feed/view-host.ts";
import type { ProfilePageController } from "./profile-page-state.ts";
import { openReelsPage } from "./open-reels-page.ts";
import { connectionsPageModule, postPageModule } from "./profile-windows.ts";
import type { WalletController } from "../../mvp_core/wallet/wallet-controller.ts";
import { allowShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { confirm } from "../../ui/kit/confirm.tsx";
import { ProfileCommands } from "./actions/profile-commands.ts";
import type { ProfileMenuValue } from "./actions/profile-menu.ts";
import { profilePageWindows } from "./actions/profile-page-windows.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

/**
 * What the profile page's header, tiles and menu do. Each opened page is awaited and followed
 * by a reload while the page is still shown.
 */
export class ProfileActions {
  /** The header's, the menu's and the own profile's commands. */
  readonly commands: ProfileCommands;

  constructor(
    private readonly host: ViewHost,
    private readonly page: ProfilePageController,
    wallet: WalletController | null = null,
  ) {
    // The session is read once here and shared by the commands and their windows.
    const session = page.session;
    this.commands = new ProfileCommands(
      {
        userId: page.userId,
        session,
        wallet,
        // An accessor pair rather than a copied value: reads see the controller's current flag,
        // and writes go through setBusy.
        get busy() {
          return page.busy;
        },
        set busy(busy: boolean) {
          page.setBusy(busy);
        },
        // A function, because a load or an applied profile can replace the object after
        // construction.
        profile: () => page.profile,
        isShown: () => host.isShown(),
        load: () => page.load(),
        applyProfile: (profile) => page.applyProfile(profile),
        allowShowcaseAction: () => allowShowcaseAction(session.features, host.messenger),
        notice: (text) => host.notice(text),
        confirm: (title, message, button) => confirm(host.navigator, title, message, button),
        popToFirst: () => host.navigator.popUntilFirst(),
      },
      profilePageWindows(host, session, page.userId),
    );
  }

  /**
   * The page may have gone while another one was open, so this is checked after the wait and not
   * before it.
   */
  private async reloadIfShown(): Promise<void> {
    if (this.host.isShown()) await this.page.load();
  }

  async openPost(post: SocialPost): Promise<void> {
    // When the code does not load, nothing is pushed and no reload follows.
    const code = await loadToOpen(postPageModule);
    if (!code) return;
    const { PostPage } = code;
    const session = this.page.session;
    await this.host.navigator.push(pageRoute(() => createElement(PostPage, { session, post })));
    await this.reloadIfShown();
  }

  async openReel(reel: Reel): Promise<void> {
    // Passing the user id keeps the pager to this person's reels, starting at the tapped one.
    await openReelsPage(this.host.navigator, {
      session: this.page.session,
      id: reel.id,
      userId: this.page.userId,
      saved: false,
    });
    await this.reloadIfShown();
  }

  async connections(following: boolean): Promise<void> {
    // Taken before the wait, so the opened page gets the profile that was on show at the tap.
    // Before the first load there is none, and the tap does nothing.
    const profile = this.page.profile;
    if (!profile) return;
    const code = await loadToOpen(connectionsPageModule);
    if (!code) return;
    const { ConnectionsPage } = code;
    const session = this.page.session;
    await this.host.navigator.push(
      pageRoute(() => createElement(ConnectionsPage, { session, profile, following })),
    );
    await this.reloadIfShown();
  }

  /**
   * The handlers from here on return at once; the command's promise is deliberately not awaited.
   */
  edit(): void {
    void this.commands.edit();
  }
  /**
   * Opens the same editor as edit(), with no cover-specific argument.
   */
  editCover(): void {
    void this.commands.edit();
  }
  follow(): void {
    void this.commands.follow();
  }
  message(): void {
    void this.commands.chat();
  }
  unblock(): void {
    void this.commands.unblock();
  }
  verification(): void {
    void this.commands.openCreatorRoute("/criador/verificacao");
  }
  menu(value: ProfileMenuValue): void {
    void this.commands.menu(value);
  }
}
