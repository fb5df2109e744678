import { useRef } from "react";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { useRouteAware } from "../../ui/navigator/route-hooks.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

/**
 * Holds the player while a page covers this one and checks the reel on its return. Sheets and
 * dialogs are routes too, but they hold the player by themselves and need no return check.
 */
export function useReturnCheck(state: ReelsPageState): void {
  const route = useRoute();
  const coveredByPage = useRef(0);
  useRouteAware({
    didPushNext: () => {
      const top = route?.navigator?.top;
      if (top?.kind !== "page") return;
      coveredByPage.current += 1;
      state.didPushNext();
    },
    didPopNext: () => {
      if (coveredByPage.current === 0) return;
      coveredByPage.current -= 1;
      void state._returnToReel();
    },
  });
}
