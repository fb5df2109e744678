/*
 * Turns a tap on a notice into the page it leads to. `open` takes a lock, passes the notice to
 * `openNotice` with data access and a set of openers, and releases the lock once that call
 * settles. The profile, chat and post openers fetch the page's code before pushing a route, while
 * named pages and reels go straight to the navigator or its helper.
 */
import { createElement, useEffect, useRef, useState } from "react";
import type { ActivityNotice } from "../../mvp_core/notifications/activity-notice.ts";
import type { NotificationsController } from "../../mvp_core/notifications/notifications-controller.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { notice as showNotice, useMessenger } from "../../ui/kit/notice.tsx";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { useLaunchAddress } from "../app/launch-address.ts";
import { profilePageModule } from "../profile/profile-page-module.ts";
import { openReelsPage } from "../profile/open-reels-page.ts";
import { chatPageModule } from "../chat/chat-pages.ts";
import { publicationPageModule } from "./notifications-windows.ts";
import { openNotice, type NoticeOpeners } from "../../mvp_core/notifications/open-notice.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";

/**
 * Opens one notice at a time: `opening` stays set from the tap until the opened page closes or
 * the attempt fails, and a failure shows as a floating notice while the page is still there.
 */
export function useNoticeOpener(session: TalvoSession, controller: NotificationsController | null) {
  const navigator = useNavigator();
  const messenger = useMessenger();
  const launch = useLaunchAddress();
  const mounted = useRef(false);
  // A ref beside the `opening` state, because a second tap can come before the redraw: it would
  // still see `opening` as false, but it sees this change at once.
  const busy = useRef(false);
  const [opening, setOpening] = useState(false);
  useEffect(() => {
    // Set in the effect, not just as a starting value, so that an effect React cleans up and runs
    // again leaves it true.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const openers: NoticeOpeners = {
    named: (name, address) => navigator.pushNamed(name, address),
    reel: (id) => openReelsPage(navigator, { session, id, saved: false }),
    profile: async (userId) => {
      const code = await loadToOpen(profilePageModule);
      // Without the code nothing is pushed; the opener resolves and `open` releases its lock as
      // usual.
      if (!code) return;
      const { ProfilePage } = code;
      return navigator.push(pageRoute(() => createElement(ProfilePage, { session, userId })));
    },
    conversation: async (conversation) => {
      const code = await loadToOpen(chatPageModule);
      if (!code) return;
      const { ChatPage } = code;
      const props = { session, conversation, embedded: false, standalone: true };
      return navigator.push(pageRoute(() => createElement(ChatPage, props)));
    },
    post: async (post) => {
      const code = await loadToOpen(publicationPageModule);
      if (!code) return;
      const { PublicationPage } = code;
      return navigator.push(pageRoute(() => createElement(PublicationPage, { session, post })));
    },
  };

  const open = async (notice: ActivityNotice) => {
    if (busy.current || !controller) return;
    busy.current = true;
    setOpening(true);
    // Kept so that `current` can tell whether the session has changed since the tap.
    const token = session.client.token;
    try {
      await openNotice(
        notice,
        {
          client: session.client,
          repository: controller.repository,
          social: new SocialRepository(session.client),
          mark: (item, read) => controller.mark(item, read),
          launch,
          // Turns false when the view has gone or the token differs, for instance after a sign-out
          // during a request, so a late answer can be recognised as outdated.
          current: () => mounted.current && session.client.token === token,
        },
        openers,
      );
    } catch (failure) {
      if (mounted.current) showNotice(messenger, errorMessage(failure));
    }
    // Reached after success and failure alike, as the catch does not rethrow. The ref is cleared
    // even without a mounted view; the state is set just while there is one.
    busy.current = false;
    if (mounted.current) setOpening(false);
  };

  return { opening, open };
}
