import { useEffect, useEffectEvent, useRef } from "react";
import type { CreatorIncentivesController } from "../../../mvp_core/creator-incentives/creator-incentives-controller.ts";
import { useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useRouteAware } from "../../../ui/navigator/route-hooks.ts";

/**
 * Runs the page's controller while the app is in the foreground and the page on top, and
 * suspends it otherwise: a dialog or a reel page over it holds every poll until it closes. The
 * controller goes with the page.
 */
export function useAchievementsActivity(controller: CreatorIncentivesController): void {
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
