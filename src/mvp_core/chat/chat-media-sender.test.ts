/*
 * Checks how ChatMediaSender pairs uploads with messages, using a started chat controller and an
 * upload route that answers with a fixed attachment. The tests provoke a failure at one stage, the
 * upload, the message or the time between them, and then count uploads and sends. Together with
 * `holds`, those counts show whether a retry uses the kept upload or makes a new one.
 */
import { describe, expect, it } from "vitest";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import { ChatMediaSender } from "./chat-media-sender.ts";
import type { ChatOutgoingMedia } from "./chat-outgoing-media.ts";
import { bodyOf, chatSetup, messagesPath, refusal, reply, type ChatKit } from "./testing/chat-test-kit.ts";

const mediaRoute = "POST /conversations/c1/media";
const media: ChatOutgoingMedia = {
  bytes: new Uint8Array([1, 2, 3]),
  kind: "audio",
  mimeType: "audio/wav",
  caption: "",
  clientUploadId: "AAECAwQFBgcICQoLDA0ODxAREhMUFRYX",
};

async function setUp() {
  const kit = await chatSetup({ messages: 2 });
  kit.routes.set(mediaRoute, () =>
    reply(
      {
        media: {
          id: "md1",
          kind: "audio",
          mimeType: "audio/wav",
          url: "/api/v1/media/chat/md1.wav",
          sizeBytes: 3,
          durationMs: 1000,
        },
      },
      201,
    ),
  );
  // The flags are loaded before the controller starts, so that switchMessaging can later take the
  // right to send away and give it back.
  kit.session.features.start();
  await kit.timers.advance(0);
  const controller = await kit.started();
  const sender = new ChatMediaSender(controller);
  const uploads = () => kit.sent("POST", "/conversations/c1/media");
  return { kit, controller, sender, uploads };
}

/**
 * Turns a promise into its error message, or null on success, so both outcomes fit one
 * expectation. The handler is attached at once, so a send that fails while the test awaits
 * something else is not an unhandled rejection.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: Error) => error.message,
  );

async function switchMessaging(kit: ChatKit, on: boolean) {
  kit.setCatalogue(catalogueJson({ entries: { messaging: { effectiveEnabled: on } } }));
  await kit.session.features.refresh();
}

describe("ChatMediaSender", () => {
  it("uploads once for two sends of one item: kept after a failed send, gone after the confirmation", async () => {
    const { kit, controller, sender, uploads } = await setUp();
    // Only the first message post is refused. By then the upload has succeeded and is cached, so
    // the second send goes straight to the message.
    kit.queue(`POST ${messagesPath}`, refusal(503));
    expect(await failureOf(sender.send(media, () => true))).toBe("Recusado 503.");
    expect(sender.holds(media.clientUploadId)).toBe(true);
    expect(await failureOf(sender.send(media, () => true))).toBeNull();
    expect(uploads()).toHaveLength(1);
    expect(bodyOf(uploads()[0]!)).toMatchObject({ kind: "audio", mimeType: "audio/wav", dataBase64: "AQID" });
    const [first, second] = kit.sends();
    // The retry repeats the first request exactly, so both attempts stand for one message.
    expect(second).toEqual(first);
    expect(first).toMatchObject({ mediaId: "md1", text: "" });
    expect([sender.holds(media.clientUploadId), controller.pending]).toEqual([false, null]);
  });

  it("leaves nothing cached after a failed upload, so the next try uploads again", async () => {
    const { kit, sender, uploads } = await setUp();
    // The refusal comes before the attachment is stored in the cache, so there is nothing to reuse
    // and a second upload is expected.
    kit.queue(mediaRoute, refusal(503));
    expect(await failureOf(sender.send(media, () => true))).toBe("Recusado 503.");
    expect(sender.holds(media.clientUploadId)).toBe(false);
    await sender.send(media, () => true);
    expect(uploads()).toHaveLength(2);
    expect(kit.sends()).toHaveLength(1);
  });

  it("refuses to send when the right to send went during the upload, keeping the upload for a retry", async () => {
    const { kit, sender, uploads } = await setUp();
    // The upload is held open while messaging is switched off. Once released, the attachment is
    // cached first and the right to send is checked after that, so no message goes out, yet the
    // later retry needs no second upload.
    const release = kit.hold(mediaRoute);
    const sending = failureOf(sender.send(media, () => true));
    await kit.timers.advance(0);
    await switchMessaging(kit, false);
    release();
    expect(await sending).toBe("Esta conversa não permite novos envios.");
    expect(kit.sends()).toHaveLength(0);
    await switchMessaging(kit, true);
    expect(await failureOf(sender.send(media, () => true))).toBeNull();
    expect([uploads().length, kit.sends().length]).toEqual([1, 1]);
  });

  // The first case is refused before anything is uploaded. In the second the conversation accepts
  // messages, and the closed page is noticed only after the upload, as `mounted` is asked there.
  it.each<[string, { canSend?: boolean }, () => boolean, string]>([
    [
      "a conversation that cannot take messages",
      { canSend: false },
      () => true,
      "Esta conversa não permite novos envios.",
    ],
    ["a page that went during the upload", {}, () => false, "A conversa foi fechada."],
  ])("fails for %s", async (_, conversation, mounted, message) => {
    const kit = await chatSetup({ messages: 1 });
    kit.setConversation(conversation);
    kit.routes.set(mediaRoute, () =>
      reply(
        {
          media: {
            id: "md1",
            kind: "photo",
            mimeType: "image/png",
            url: "/api/v1/media/x.png",
            sizeBytes: 3,
          },
        },
        201,
      ),
    );
    const controller = await kit.started(conversation);
    expect(await failureOf(new ChatMediaSender(controller).send(media, mounted))).toBe(message);
    expect(kit.sends()).toHaveLength(0);
  });
});
