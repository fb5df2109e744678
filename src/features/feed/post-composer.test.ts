/*
 * Drives PostComposer without a page, giving it a scripted picker, a host whose answers can be
 * switched and a fake server. composerKit returns the composer along with records of what it did,
 * such as the sources asked for, the discard questions, the close calls and the request bodies.
 * The groups check picking, publishing with its reuse of an upload, and the rule for leaving with
 * a draft. Several tests write the composer's fields directly to start from a given state.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../mvp_core/api-exception.ts";
import { PlatformError } from "../../platform/images/image-picker.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { deferred } from "../../mvp_core/stories/testing/story-fixtures.ts";
import { jsonReply, signedInSession, signedInUser } from "../../ui/testing/signed-in-session.ts";
import { PostComposer, type PickPicture, type PictureSource } from "./post-composer.ts";
import { failure, postJson } from "./testing/feed-fixtures.tsx";

/**
 * These samples serve the type check only and are not complete pictures.
 */
const png = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0]);
const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1]);
const gif = new TextEncoder().encode("GIF89a......");

/**
 * A result or null is returned, an Error is thrown, and a promise keeps the picker open until the
 * test resolves it.
 */
type Pick = Awaited<ReturnType<PickPicture>> | Error | Promise<Awaited<ReturnType<PickPicture>>>;

async function composerKit(
  options: { picks?: Pick[]; createPost?: () => ReturnType<typeof jsonReply> } = {},
) {
  // Numbers the uploads from m1, so m1 in two bodies means reuse, while a second upload would give
  // m2.
  let mediaCount = 0;
  const kit = await signedInSession({
    routes: {
      "POST /media": () =>
        jsonReply(
          { media: { id: `m${++mediaCount}`, url: "/api/v1/media/x.png", mimeType: "image/png" } },
          201,
        ),
      "POST /posts":
        options.createPost ?? (() => jsonReply({ post: postJson("new", { author: signedInUser }) }, 201)),
    },
  });
  // Copied because the picker takes entries off the front, which would otherwise empty the
  // caller's array.
  const picks = [...(options.picks ?? [])];
  const sources: PictureSource[] = [];
  // The callbacks below read these fields when called, so a test can change an answer between two
  // steps.
  const host = {
    shown: true,
    readOnly: false,
    allowed: true,
    discard: false as boolean | Promise<boolean>,
    closed: [] as Array<boolean | undefined>,
    asked: 0,
  };
  const composer = new PostComposer(
    new SocialRepository(kit.client),
    async (source) => {
      sources.push(source);
      // Once the script runs out, the picker answers null, as for a cancel.
      const next = picks.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    {
      isShown: () => host.shown,
      allowShowcaseAction: () => !host.readOnly,
      postsAllowed: () => host.allowed,
      confirmDiscard: async () => {
        host.asked += 1;
        return host.discard;
      },
      close: (result) => host.closed.push(result),
    },
  );
  const sent = (path: string) => kit.requests(path).length;
  // Parses the JSON as sent, in order, so the tests see the text and media id that reach the
  // server.
  const postBodies = () =>
    kit.platform.http.requests
      .filter((r) => new URL(r.url).pathname === "/api/v1/posts")
      .map((r) => JSON.parse(new TextDecoder().decode(r.body as Uint8Array)) as Record<string, unknown>);
  return { kit, composer, host, sources, sent, postBodies };
}

const file = (bytes: Uint8Array, name = "foto.png") => ({ name, bytes });

describe("PostComposer pick", () => {
  it.each([
    [
      "camera",
      new PlatformError("camera_access_denied"),
      "Acesso à câmera indisponível. Confira as permissões do Talvo.",
    ],
    [
      "gallery",
      new PlatformError("PHOTO_ACCESS_RESTRICTED"),
      "Acesso às fotos indisponível. Confira as permissões do Talvo.",
    ],
    ["gallery", new PlatformError("Denied"), "Acesso às fotos indisponível. Confira as permissões do Talvo."],
    [
      "gallery",
      new PlatformError("no_available_picker"),
      "Não foi possível abrir a galeria. Tente novamente.",
    ],
    ["camera", new Error("NotReadableError"), "Não foi possível abrir a câmera. Tente novamente."],
    ["gallery", file(new Uint8Array(5_242_881).fill(0xff)), "Escolha uma imagem de até 5 MB."],
    ["gallery", file(gif, "anim.gif"), "Use uma imagem JPEG, PNG ou WebP."],
  ] as const)(
    "from the %s, %o fails with its message and keeps the previous picture",
    async (source, pick, message) => {
      // The first pick succeeds, so the second one has a picture that it must not lose.
      const { composer } = await composerKit({ picks: [file(png), pick] });
      await composer.pick("gallery");
      await composer.pick(source);
      // The row of 5,242,881 bytes is one over 5 × 1024 × 1024 and stops at the size check, which
      // runs before the type check.
      expect(composer.error).toBe(message);
      expect(composer.image).toEqual(png);
      expect(composer.fileName).toBe("foto.png");
      expect(composer.picking).toBe(false);
    },
  );

  it("a cancel changes nothing; a new picture replaces the old, clears the error and forgets the upload", async () => {
    const { composer } = await composerKit({ picks: [file(png), null, file(jpeg, "b.jpg")] });
    await composer.pick("gallery");
    // Set by hand without an upload, so the null expected at the end shows that the new picture
    // cleared it.
    composer.mediaId = "m-old";
    composer.error = "antigo";
    await composer.pick("gallery");
    expect(composer.image).toEqual(png);
    await composer.pick("camera");
    expect({
      image: composer.image,
      name: composer.fileName,
      mediaId: composer.mediaId,
      error: composer.error,
    }).toEqual({
      image: jpeg,
      name: "b.jpg",
      mediaId: null,
      error: null,
    });
  });

  it.each([
    ["read-only", { readOnly: true }],
    ["posts paused", { allowed: false }],
  ])("%s: the picker is not even asked", async (_name, state) => {
    const { composer, host, sources } = await composerKit({ picks: [file(png)] });
    // The picture stays queued: pick returns before it calls the picker, so no source is recorded.
    Object.assign(host, state);
    await composer.pick("gallery");
    expect(sources).toEqual([]);
  });

  it("one pick at a time; a pick answered after the page went attaches nothing", async () => {
    const later = deferred<ReturnType<typeof file>>();
    const { composer, host, sources } = await composerKit({ picks: [later.promise] });
    const first = composer.pick("gallery");
    // Returns at once because the first pick still holds the picking flag.
    await composer.pick("camera");
    expect(sources).toEqual(["gallery"]);
    // The page goes while the picker is open, so a valid picture arriving later is dropped.
    host.shown = false;
    later.resolve(file(png));
    await first;
    expect(composer.image).toBeNull();
  });
});

describe("PostComposer publish", () => {
  it("spaces only without a picture: says so and sends nothing", async () => {
    const { composer, sent } = await composerKit();
    // Trims to nothing and there is no picture, so this does not count as a draft.
    composer.setText("   \n ");
    await composer.publish();
    expect(composer.error).toBe("Escreva algo ou adicione uma imagem.");
    expect(sent("/posts")).toBe(0);
  });

  it("uploads once per attached picture: a failed creation is retried with the same media id", async () => {
    let calls = 0;
    const { composer, host, sent, postBodies } = await composerKit({
      picks: [file(png)],
      // Only the first creation fails; the retry gets a 201.
      createPost: () =>
        ++calls === 1
          ? failure(503, "Publicações em manutenção.")
          : jsonReply({ post: postJson("new", { author: signedInUser }) }, 201),
    });
    await composer.pick("gallery");
    composer.setText("  Olá  ");
    await composer.publish();
    expect(composer.error).toBe("Publicações em manutenção.");
    await composer.publish();
    // One upload for two creations, since the media id survived the failure.
    expect(sent("/media")).toBe(1);
    expect(postBodies()).toEqual([
      { text: "Olá", mediaId: "m1" },
      { text: "Olá", mediaId: "m1" },
    ]);
    // Closed once, with true, and not after the failed try.
    expect(host.closed).toEqual([true]);
  });

  it("removing or replacing the picture before a retry uploads again", async () => {
    const { composer, sent } = await composerKit({
      picks: [file(png), file(jpeg, "b.jpg")],
      // Failing each time keeps the composer open, so the same one can be published three times.
      createPost: () => failure(503, "Fora do ar."),
    });
    await composer.pick("gallery");
    await composer.publish();
    await composer.pick("gallery");
    await composer.publish();
    composer.removeImage();
    composer.setText("só texto");
    await composer.publish();
    // Three tries, two uploads: the PNG, then the JPEG that replaced it. The last try is text
    // only.
    expect(sent("/media")).toBe(2);
  });

  it("a picture alone is published with an empty text", async () => {
    const { composer, postBodies } = await composerKit({ picks: [file(png)] });
    await composer.pick("gallery");
    await composer.publish();
    // The text is sent as an empty string and not left out of the body.
    expect(postBodies()).toEqual([{ text: "", mediaId: "m1" }]);
  });
});

describe("PostComposer leave rule", () => {
  it.each([
    ["empty", {}, true],
    ["text of spaces", { text: "   " }, true],
    ["text", { text: "oi" }, false],
    ["picture", { image: png }, false],
    ["publishing", { publishing: true }, false],
    ["closing with a draft", { text: "oi", closing: true }, true],
  ])("%s: may leave at once = %s", async (_name, state, expected) => {
    const { composer } = await composerKit();
    // Writing the fields reaches states such as publishing without a request in progress.
    Object.assign(composer, state);
    expect(composer.canLeave).toBe(expected);
  });

  it.each([
    ["no draft", {}, false, 0, [undefined]],
    ["a draft, discard declined", { text: "oi" }, false, 1, []],
    ["a draft, discard confirmed", { text: "oi" }, true, 1, [undefined]],
    ["publishing", { text: "oi", publishing: true }, true, 0, []],
    ["the confirmation already open", { text: "oi", asking: true }, true, 0, []],
  ])("asking to leave with %s", async (_name, state, discard, asked, closed) => {
    const { composer, host } = await composerKit();
    Object.assign(composer, state);
    host.discard = discard;
    await composer.requestClose();
    // [undefined] means closed without a result, unlike the true after a publication; an empty
    // list means the page stayed.
    expect({ asked: host.asked, closed: host.closed }).toEqual({ asked, closed });
  });
});

describe("pick failures that are not the platform's", () => {
  it("an ApiException keeps its own message", async () => {
    // Thrown by the picker itself, so it still counts as a platform failure; being an ApiException
    // is what saves its message.
    const { composer } = await composerKit({ picks: [new ApiException("Arquivo ilegível.")] });
    await composer.pick("gallery");
    expect(composer.error).toBe("Arquivo ilegível.");
  });
});
