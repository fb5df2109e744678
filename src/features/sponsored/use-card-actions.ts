/*
 * Connects a sponsored card to navigation. The hook builds a host of page, sheet and notice
 * openers for runCta, and handles the "more" button itself through a sheet that can lead on to the
 * ad preferences. Page and sheet code is loaded before anything opens, and an action ends there if
 * its code does not arrive. The card state is shared by both buttons and is asked whether it is
 * still valid before the steps that depend on it.
 */
import { createElement } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { browserLinkOpener } from "../../platform/links.ts";
import { lazyPage } from "../../ui/lazy/lazy-page.ts";
import { notice, useMessenger } from "../../ui/kit/notice.tsx";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { showBottomSheet } from "../../ui/navigator/modal-routes.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { chatPageModule } from "../chat/chat-pages.ts";
import { publicationPageModule } from "../notifications/notifications-windows.ts";
import { openReelsPage } from "../profile/open-reels-page.ts";
import { profilePageModule } from "../profile/profile-page-module.ts";
import { hideOffer, runCta, type CardActionHost } from "./sponsored-card-actions.ts";
import type { SponsoredCardState } from "./sponsored-card-state.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

/**
 * The import sits inside a callback, so declaring the module here does not pull the sheet into the
 * card's own code; loadToOpen asks for it when a tap needs it.
 */
const whySheetModule = lazyPage(() => import("./sponsored-why-sheet.tsx"));
const partnerDetailsModule = lazyPage(() => import("./partner-campaign-details.tsx"));
const adPreferencesModule = lazyPage(() => import("./ad-preferences-page.tsx"));

/** The card's button and its "more" button, opening pages and sheets on the card's navigator. */
export function useCardActions(state: SponsoredCardState, session: TalvoSession) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const host: CardActionHost = {
    notice: (text) => notice(messenger, text),
    openLink: browserLinkOpener,
    // Returns the sheet's own promise, so the caller can wait until the details are closed;
    // without the code it resolves to undefined at once.
    partnerDetails: async (title, text) => {
      const code = await loadToOpen(partnerDetailsModule);
      if (!code) return;
      const { PartnerCampaignDetails } = code;
      return showBottomSheet(navigator, () => createElement(PartnerCampaignDetails, { title, text }));
    },
    profile: async (userId, onDisplayed) => {
      const code = await loadToOpen(profilePageModule);
      if (!code) return;
      const { ProfilePage } = code;
      return navigator.push(pageRoute(() => createElement(ProfilePage, { session, userId, onDisplayed })));
    },
    conversation: async (conversation) => {
      const code = await loadToOpen(chatPageModule);
      if (!code) return;
      const { ChatPage } = code;
      const props = { session, conversation, embedded: false, standalone: true };
      return navigator.push(pageRoute(() => createElement(ChatPage, props)));
    },
    reel: (id) => openReelsPage(navigator, { session, id, saved: false }),
    post: async (post) => {
      const code = await loadToOpen(publicationPageModule);
      if (!code) return;
      const { PublicationPage } = code;
      return navigator.push(pageRoute(() => createElement(PublicationPage, { session, post })));
    },
  };

  const why = async () => {
    if (!state.valid) return;
    const code = await loadToOpen(whySheetModule);
    if (!code) return;
    const { SponsoredWhySheet } = code;
    // Marked busy only after the code has arrived, so the early return above cannot leave the menu
    // busy. From here the mark stays until the sheet's promise settles.
    state.setBusy(true, "menu");
    let interests = false;
    await showBottomSheet(navigator, (route) => {
      // What hideOffer may do to this sheet: ask whether it is still the current route, close it,
      // and show a notice. It gets these instead of the navigator.
      const sheet = {
        mounted: () => route.isCurrent,
        close: () => route.close(),
        notice: (text: string) => notice(messenger, text),
      };
      return createElement(SponsoredWhySheet, {
        reason: state.offer.reason,
        onInterests: () => {
          if (!state.valid) return;
          // Only a flag is set here. The preferences page opens after the sheet's promise has
          // settled, so it is not pushed while the sheet is still up.
          interests = true;
          route.close();
        },
        onHide: (scope) => void hideOffer(state, scope, sheet),
      });
    });
    state.setBusy(false, "menu");
    // Validity is asked again because the sheet may have stayed open for a long time.
    if (interests && state.valid) {
      const code = await loadToOpen(adPreferencesModule);
      if (!code) return;
      const { AdPreferencesPage } = code;
      await navigator.push(pageRoute(() => createElement(AdPreferencesPage, { session })));
    }
  };

  return { cta: () => void runCta(state, host), why: () => void why() };
}
