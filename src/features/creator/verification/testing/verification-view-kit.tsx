// A mounted navigator for the verification page's unit tests, with the layers every page has above it.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { TalvoSession } from "../../../../mvp_core/session/talvo-session.ts";
import { FeatureScope } from "../../../../ui/feature-gate/feature-scope.tsx";
import { loadDeclaredPages } from "../../../../ui/lazy/lazy-page.ts";
import { NavigatorController } from "../../../../ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../../../ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../../../ui/testing/kit-wrapper.tsx";

/** Draws `view` as the first page of a navigator, with the dialogs' code already in. */
export async function mountVerificationView(session: TalvoSession, view: () => ReactNode) {
  await loadDeclaredPages();
  const navigator = new NavigatorController([pageRoute(view)]);
  const result = render(
    <KitWrapper screen={{ width: 390, disableAnimations: true }}>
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
export const settle = (rounds = 8) =>
  act(async () => {
    for (let i = 0; i < rounds; i++) {
      await Promise.resolve();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
