// The conversation's session over a fake server, with the layers a bubble expects above it.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import { chatSetup, messageJson, me } from "../../../mvp_core/chat/testing/chat-test-kit.ts";
import { catalogueJson, type EntryOverride } from "../../../mvp_core/feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import { DirectMessage } from "../../../mvp_core/models/direct-message.ts";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import { FeatureScope } from "../../../ui/feature-gate/feature-scope.tsx";
import { NavigatorContext } from "../../../ui/navigator/navigator-context.ts";
import { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import { KitWrapper } from "../../../ui/testing/kit-wrapper.tsx";
import { ChatMessageBubble } from "../bubble/chat-message-bubble.tsx";

/**
 * Eight bytes, the same count as `sizeBytes` in `photoAttachment`.
 */
const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/** A signed-in kit whose server also answers the chat media "/chat-media/<id>". */
export async function bubbleSetup(features: Record<string, EntryOverride> = {}) {
  const kit = await chatSetup();
  // The key leaves out the "/api/v1" that the attachment's `url` carries. Only p1 gets an answer
  // here; none is added for the a1 of `audioAttachment`.
  kit.routes.set("GET /chat-media/p1", () => ({ headers: { "content-type": "image/png" }, body: png }));
  // Set before the features start and refresh, so that the refresh can pick up the overrides. With
  // no argument, the catalogue is built without any.
  kit.setCatalogue(catalogueJson({ entries: features }));
  kit.session.features.start();
  await kit.session.features.refresh();
  const player = new ChatAudioPlayer(kit.client, kit.session.features);
  // Its one route draws nothing; it is there to give the navigator context a value.
  const navigator = new NavigatorController([pageRoute(() => null)]);
  const wrap = (children: ReactNode) => (
    <KitWrapper>
      <FeatureScope store={kit.session.features}>
        <NavigatorContext value={navigator}>{children}</NavigatorContext>
      </FeatureScope>
    </KitWrapper>
  );
  /** Draws one bubble of a message written as the server writes it. */
  const bubble = async (json: JsonObject, peerReadSequence = 0) => {
    // Goes through `fromJson`, so a test's JSON is parsed by the model before it reaches the
    // bubble.
    const message = DirectMessage.fromJson(json);
    const view = render(
      wrap(
        <ChatMessageBubble
          message={message}
          mine={message.senderId === me.id}
          client={kit.client}
          player={player}
          peerReadSequence={peerReadSequence}
        />,
      ),
    );
    // `render` returns before promises started on mount have settled. Flushing them inside `act`
    // applies the state updates they cause before the test looks at the view.
    await act(() => flushMicrotasks());
    return view;
  };
  // `player` is the one given to each bubble drawn by this setup, so a test can watch or drive it
  // from outside. `wrap` serves tests that render something other than a single bubble.
  return { kit, player, wrap, bubble };
}

/** Message n of the thread; a multiple of 3 is the signed-in user's. */
export const message = messageJson;

/**
 * The id in `url` has to match the p1 route set in `bubbleSetup`.
 */
export const photoAttachment = {
  id: "p1",
  kind: "photo",
  mimeType: "image/png",
  url: "/api/v1/chat-media/p1",
  sizeBytes: 8,
};

/**
 * `durationMs` is in milliseconds, so this clip counts as 2.6 seconds long whatever its bytes
 * hold.
 */
export const audioAttachment = {
  id: "a1",
  kind: "audio",
  mimeType: "audio/wav",
  url: "/api/v1/chat-media/a1",
  sizeBytes: 3,
  durationMs: 2600,
};
