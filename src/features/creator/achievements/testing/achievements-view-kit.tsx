// A mounted navigator for the achievements views' unit tests, with the layers every page has
// above it and the app's route observer, so a page hears when it is covered.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { TalvoSession } from "../../../../mvp_core/session/talvo-session.ts";
import { FeatureScope } from "../../../../ui/feature-gate/feature-scope.tsx";
import { NavigatorController } from "../../../../ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../../../ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../../../ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../../../ui/testing/kit-wrapper.tsx";

/** Draws `view` as the first page of a navigator, `width` pixels wide. */
export function mountAchievementsView(session: TalvoSession, view: () => ReactNode, width = 390) {
  const navigator = new NavigatorController([pageRoute(view)], {
    onGenerateRoute: (name, argument) => pageRoute(() => <p data-route={name}>{String(argument)}</p>),
    observers: [talvoRouteObserver],
  });
  const result = render(
    <KitWrapper screen={{ width, disableAnimations: true }}>
      <FeatureScope store={session.features}>
        <div style={{ height: 800 }}>
          <TalvoNavigator controller={navigator} />
        </div>
      </FeatureScope>
    </KitWrapper>,
  );
  return { ...result, navigator };
}

/** Lets pending answers and the renders they cause land. */
export const settle = (rounds = 6) =>
  act(async () => {
    for (let i = 0; i < rounds; i++) {
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
