// Posts and a mounted navigator for the feed views' unit tests.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { catalogueJson } from "../../../mvp_core/feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { SocialPost } from "../../../mvp_core/models/social-post.ts";
import { FeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { loadDeclaredPages } from "../../../ui/lazy/lazy-page.ts";
import { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../../ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import {
  jsonReply,
  signedInSession,
  signedInUser,
  type FakeRoute,
} from "../../../ui/testing/signed-in-session.ts";

/**
 * The default author of postJson, so a post is somebody else's unless a test says otherwise;
 * ownPost swaps in the signed-in user.
 */
export const otherAuthor: JsonObject = {
  id: "0a1b2c3d-0000-4000-8000-000000000002",
  name: "Bruno Reis",
  username: "brunoreis",
};

/**
 * The given fields are spread last and win over the defaults. The merge is shallow: passing an
 * author replaces the whole author object and does not fill in its missing parts.
 */
export function postJson(id: string, fields: JsonObject = {}): JsonObject {
  return {
    id,
    text: "Pôr do sol de hoje.",
    author: otherAuthor,
    createdAt: "2026-12-21T11:00:00Z",
    mediaUrl: null,
    likesCount: 3,
    commentsCount: 2,
    liked: false,
    ...fields,
  };
}

export const postOf = (json: JsonObject) => SocialPost.fromJson(json);
export const ownPost = (id = "p-own") => postOf(postJson(id, { author: signedInUser }));

/**
 * The error body shape from which the views take the message they show, with any status.
 */
export const failure = (status: number, message: string) => jsonReply({ error: { message } }, status);

/** A catalogue route with the given keys switched off. */
export const catalogueWithout =
  (...off: string[]): FakeRoute =>
  () =>
    jsonReply(
      catalogueJson({ entries: Object.fromEntries(off.map((key) => [key, { effectiveEnabled: false }])) }),
    );

/** A signed-in session over fake routes, with the started feature store when a catalogue is given. */
export async function feedKit(routes: Record<string, FakeRoute>, options: { readOnly?: boolean } = {}) {
  // The order matters: the session comes first, read-only mode is entered before any view is
  // drawn, and the feature store is refreshed only when a test supplies its route. Awaiting that
  // refresh means the first render already sees the catalogue.
  const kit = await signedInSession({ routes });
  if (options.readOnly) kit.client.enterReadOnly();
  if (routes["GET /features"]) {
    kit.session.features.start();
    await kit.session.features.refresh();
  }
  // Loads the lazily declared pages up front, so a test that opens a window does not also have to
  // wait for its module.
  await loadDeclaredPages();
  return kit;
}

/** Draws `view` as the first page of a navigator, under the kit's layers. */
export function mountPage(kit: Awaited<ReturnType<typeof feedKit>>, view: () => ReactNode) {
  // Named routes are drawn as a plain paragraph with the name in data-route and the argument as
  // text. A test can check where a view navigated without mounting the real page.
  const navigator = new NavigatorController([pageRoute(view)], {
    onGenerateRoute: (name, argument) =>
      pageRoute(() => <p data-route={name}>{String(argument)}</p>, { name, argument }),
  });
  // Animations are off and the container has a fixed height of 800.
  const result = render(
    <KitWrapper screen={{ disableAnimations: true }}>
      <FeatureScope store={kit.session.features}>
        <div style={{ height: 800 }}>
          <TalvoNavigator controller={navigator} />
        </div>
      </FeatureScope>
    </KitWrapper>,
  );
  return { ...result, navigator };
}

/** Lets pending answers and the renders they cause settle. */
export const settle = () =>
  act(async () => {
    // Each turn lets one more link of a promise chain run, five in total. Platform timers do not
    // move here; a test that waits on one must advance it first.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
