import { useEffect, useEffectEvent, useRef } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useRouteAware } from "../../../ui/navigator/route-hooks.ts";

/** A page controller that polls only while started, and goes with its page. */
export interface ActivePageController {
  readonly session: TalvoSession;
  start(): unknown;
  suspend(): unknown;
  dispose(): void;
}

/**
 * Runs the page's controller while the page is on top and the app in the foreground, and
 * suspends it otherwise: a dialog, a form, a picker or a page over it holds every poll until it
 * closes. The controller goes with the page.
 */
export function usePageActivity(controller: ActivePageController): void {
  const route = useRoute();
  const foreground = useRef(true);
  const follow = useEffectEvent(() => {
    if (foreground.current && (route === null || route.isCurrent)) void controller.start();
    else void controller.suspend();
  });
  useEffect(() => {
    const stop = controller.session.client.platform.lifecycle.subscribe((state) => {
      foreground.current = state === "resumed";
      follow();
    });
    void controller.start();
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);
  useRouteAware({
    didPushNext: () => void controller.suspend(),
    didPopNext: () => {
      if (foreground.current) void controller.start();
    },
  });
}
