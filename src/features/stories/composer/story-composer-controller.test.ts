/*
 * Tests the story composer's controller without rendering a page. Each test gets a session with
 * faked HTTP routes and image picker, and a host whose answers come from a mutable state object.
 * Calls to the controller are then checked through its fields, the requests sent, the photo URLs
 * revoked and the results with which the page was closed. Closing waits for a frame, so tests that
 * expect it must call runFrames after the awaited action.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../../../mvp_core/api-exception.ts";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import { PlatformError } from "../../../platform/images/image-picker.ts";
import type { FakePick } from "../../../platform/images/fake-image-picker.ts";
import {
  catalogueRoute,
  errorReply,
  storiesSession,
  storyJson,
  type StoryRoute,
} from "../../../mvp_core/stories/testing/story-fixtures.ts";
import {
  StoryComposerController,
  noContentText,
  pickFailureText,
  storyPhotoBound,
  type ComposerChoice,
  type StoryComposerHost,
} from "./story-composer-controller.ts";

/**
 * The tail follows a fixed PNG start, so tests can make photos that differ in content or size and
 * are still recognised as PNG.
 */
const png = (tail: number[] = [1, 2, 3]) =>
  new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...tail]);
const photo = (name = "praia.png", bytes = png()): FakePick => ({ file: { name, bytes } });
const created = { status: 201, body: JSON.stringify({ story: storyJson("novo") }) };
const uploaded = (id: string) => ({
  status: 201,
  body: JSON.stringify({ media: { id, url: `/api/v1/media/${id}.png`, mimeType: "image/png" } }),
});

/**
 * Routes passed by a test are spread last and so replace the defaults for the same key.
 */
async function setup(routes: Record<string, StoryRoute> = {}) {
  // The feature route holds this same set, so a test can add a name later and refresh the session
  // to switch that feature off.
  const off = new Set<string>();
  const kit = await storiesSession({
    "GET /features": catalogueRoute(off),
    "POST /stories": () => created,
    "POST /media": () => uploaded("m1"),
    ...routes,
  });
  kit.session.features.start();
  // Awaited so that the feature catalogue has been fetched before the controller is created.
  await kit.session.features.refresh();
  // One entry per close: true after publishing, undefined when the page is left without a result.
  // The length also shows a page closed twice.
  const popped: Array<boolean | undefined> = [];
  const revoked: string[] = [];
  // The host reads these fields at call time, so a test can change an answer between two actions.
  const state = {
    shown: true,
    showcase: true,
    confirm: false,
    location: undefined as string | undefined,
    choice: undefined as ComposerChoice | undefined,
  };
  let urls = 0;
  // Callbacks wait here instead of running on a real animation frame.
  let frames: Array<() => void> = [];
  const host: StoryComposerHost = {
    shown: () => state.shown,
    allowShowcaseAction: () => state.showcase,
    unfocus: () => {},
    afterFrame: (callback) => void frames.push(callback),
    pop: (result) => popped.push(result),
    editLocation: () => Promise.resolve(state.location),
    chooseOption: () => Promise.resolve(state.choice),
    confirmDiscard: () => Promise.resolve(state.confirm),
    photoUrl: () => `blob:foto-${++urls}`,
    revokePhotoUrl: (url) => revoked.push(url),
  };
  const composer = new StoryComposerController(kit.session, host);
  // The list is swapped before the callbacks run, so one that asks for another frame waits for the
  // next call and does not extend this loop.
  const runFrames = () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback();
  };
  const posts = (path: string) =>
    kit.platform.http.requests.filter((r) => r.method === "POST" && r.url.endsWith(path));
  // The index counts only POSTs to the given path, in the order sent; uploads do not shift the
  // story numbers. A body may be text or bytes.
  const bodyOf = (index: number, path = "/stories") => {
    const body = posts(path)[index]!.body!;
    return JSON.parse(typeof body === "string" ? body : new TextDecoder().decode(body)) as unknown;
  };
  return {
    ...kit,
    composer,
    state,
    popped,
    revoked,
    runFrames,
    posts,
    bodyOf,
    off,
    picker: kit.platform.images,
  };
}

describe("content and draft", () => {
  // Columns after the label: text, photo, location, then the expected content and draft. Content
  // is what can be published, draft is what would be lost on leaving. A location alone is
  // therefore a draft but no content, and spaces count as neither.
  it.each([
    ["nothing", "", false, null, false, false],
    ["spaces only", "   \n ", false, null, false, false],
    ["a text", " Oi ", false, null, true, true],
    ["a photo", "", true, null, true, true],
    ["a location alone", "", false, "Recife, PE", false, true],
    ["spaces and a location", "  ", false, "Recife, PE", false, true],
  ])("%s", async (_label, text, withPhoto, location, content, draft) => {
    const { composer, picker } = await setup();
    if (withPhoto) {
      picker.queue(photo());
      await composer._pick("gallery");
    }
    composer.setText(text);
    composer.location = location;
    expect([composer._content, composer._draft]).toEqual([content, draft]);
  });
});

describe("the pop rule", () => {
  it.each([
    ["closing, even with a draft", { closing: true, text: "Oi" }, true],
    ["publishing", { publishing: true }, false],
    ["picking", { picking: true }, false],
    ["a draft", { text: "Oi" }, false],
    ["a location only", { location: "Recife" }, false],
    ["nothing", {}, true],
  ])("%s", async (_label, fields, allowed) => {
    const { composer } = await setup();
    // The text goes through setText like typed input; the other fields are set directly to reach
    // states such as publishing without running the action.
    const { text, ...flags } = fields as { text?: string };
    if (text) composer.setText(text);
    Object.assign(composer, flags);
    expect(composer.canPop).toBe(allowed);
  });

  it("a refused Back asks before discarding a draft, and leaves at once without one", async () => {
    const { composer, state, popped, runFrames } = await setup();
    composer.location = "Recife, PE";
    // The refusal comes back at once, while the question to the user runs on as a promise.
    // Flushing microtasks lets its answer arrive, and runFrames then performs any close.
    expect(composer.willPop()).toBe(false);
    await flushMicrotasks();
    runFrames();
    // The confirmation was declined, so the page stays. The second attempt below accepts it and
    // closes without a result.
    expect(popped).toEqual([]);
    state.confirm = true;
    composer.willPop();
    await flushMicrotasks();
    runFrames();
    expect(popped).toEqual([undefined]);

    const other = await setup();
    other.composer.setText("   ");
    expect(other.composer.willPop()).toBe(true);
  });

  it("Back while publishing does nothing and the page still closes once with its result", async () => {
    // Holds the story request open until the test calls it, which keeps the controller in its
    // publishing state.
    let answer!: () => void;
    const { composer, popped, runFrames } = await setup({
      "POST /stories": () => new Promise((done) => (answer = () => done(created))),
    });
    composer.setText("Bom dia");
    const publishing = composer._publish();
    // Lets the request reach the route, because answer is assigned only there.
    await flushMicrotasks();
    expect(composer.willPop()).toBe(false);
    // Back during publishing must not even ask: a confirmed discard could close the page while the
    // story is still being sent.
    expect(composer.confirming).toBe(false);
    answer();
    await publishing;
    runFrames();
    expect(popped).toEqual([true]);
    // Once the page is closing the pop is allowed, even though the text was never cleared by the
    // test.
    expect(composer.willPop()).toBe(true);
  });
});

describe("publishing", () => {
  it("sends text, background and location in order, without a media id", async () => {
    const { composer, bodyOf, posts, popped, runFrames } = await setup();
    composer.setText("  Dia de praia ");
    composer.setBackground("clay");
    composer.location = "Recife, PE";
    await composer._publish();
    runFrames();
    // Comparing the serialized text also fixes the key order and shows that no mediaId key is
    // sent. The spaces around the caption are gone.
    expect(JSON.stringify(bodyOf(0))).toBe(
      '{"text":"Dia de praia","background":"clay","location":"Recife, PE"}',
    );
    expect(posts("/media")).toHaveLength(0);
    expect(popped).toEqual([true]);
  });

  it("refuses without content and shows the repository's own limits", async () => {
    const { composer, posts } = await setup();
    composer.location = "Recife, PE";
    await composer._publish();
    // The location was set but is not content, so the controller refuses before any request.
    expect(composer.error).toBe(noContentText);
    // Each family emoji is one visible character but seven code points and eleven UTF-16 units. A
    // hundred of them make 700 or 1100, over the limit of 500, so the refusal shows that visible
    // characters are not what is counted.
    composer.setText("👩‍👩‍👧‍👦".repeat(100));
    await composer._publish();
    expect(composer.error).toBe("Adicione uma foto ou um texto de até 500 caracteres e escolha um fundo.");
    expect(posts("/stories")).toHaveLength(0);
  });

  it("uploads a photo once: a failed story request is retried without a second upload", async () => {
    // The route reads this at each request, so the test can let the server recover later without a
    // new setup.
    let storyStatus = 503;
    let mediaCount = 0;
    const { composer, picker, posts, bodyOf } = await setup({
      "POST /stories": () => (storyStatus === 503 ? errorReply(503, "Serviço indisponível.") : created),
      "POST /media": () => uploaded(`m${++mediaCount}`),
    });
    picker.queue(photo("praia.png"));
    await composer._pick("gallery");
    await composer._publish();
    expect(composer.error).toBe("Serviço indisponível.");
    // The upload succeeded although the story failed. Its id stays with the draft so that the
    // retry can use it.
    expect(composer.uploadedMediaId).toBe("m1");
    await composer._publish();
    expect(posts("/media")).toHaveLength(1);
    // Index 1 is the second story request, the retry, and it carries the id from the only upload.
    expect(bodyOf(1)).toMatchObject({ mediaId: "m1" });
    expect(bodyOf(0, "/media")).toMatchObject({ fileName: "praia.png", mimeType: "image/png" });
    expect(Object.keys(bodyOf(0, "/media") as object)).not.toContain("idempotencyKey");

    // A new photo is uploaded again.
    picker.queue(photo("rua.png", png([9])));
    await composer._pick("camera");
    // Picking a new photo must clear the id; otherwise the next story would be sent with the
    // previous picture.
    expect(composer.uploadedMediaId).toBeNull();
    storyStatus = 201;
    await composer._publish();
    expect(posts("/media")).toHaveLength(2);
    // The third story request overall: two failed with m1, this one succeeds with m2.
    expect(bodyOf(2)).toMatchObject({ mediaId: "m2" });
  });

  it("a failed upload keeps no id, so the next attempt uploads again", async () => {
    let fail = true;
    const { composer, picker, posts } = await setup({
      "POST /media": () => (fail ? errorReply(500, "Falhou o envio.") : uploaded("m9")),
    });
    picker.queue(photo());
    await composer._pick("gallery");
    await composer._publish();
    // The story request needs the upload's id, so a failed upload ends the attempt with its own
    // message and leaves null behind.
    expect([composer.error, composer.uploadedMediaId]).toEqual(["Falhou o envio.", null]);
    fail = false;
    await composer._publish();
    expect(posts("/media")).toHaveLength(2);
    expect(composer.closing).toBe(true);
  });

  it("stops silently while stories are off and at the read-only check", async () => {
    const { composer, state, off, session, posts } = await setup();
    composer.setText("Oi");
    // First the showcase check refuses, with the feature still on. It is then allowed again, so
    // the second attempt is stopped by the feature alone.
    state.showcase = false;
    await composer._publish();
    state.showcase = true;
    off.add("stories");
    await session.features.refresh();
    await session.features.refresh();
    // Confirms the precondition: without it the next publish could pass for the wrong reason.
    expect(session.features.allows("stories")).toBe(false);
    await composer._publish();
    // Neither refusal sends a story or sets an error in the composer.
    expect([posts("/stories").length, composer.error]).toEqual([0, null]);
  });
});

describe("picking", () => {
  // The code decides between a permission text and a general one, and the source chooses camera or
  // gallery wording. Letter case does not matter, and "restricted" counts inside a longer code, as
  // in photo_access_RESTRICTED. A missing camera is not a permission problem.
  it.each([
    ["PERMISSION_DENIED", "camera", "Permita o acesso à câmera nas configurações do Talvo."],
    ["PERMISSION_DENIED", "gallery", "Permita o acesso às fotos nas configurações do Talvo."],
    ["Restricted", "camera", "Permita o acesso à câmera nas configurações do Talvo."],
    ["photo_access_RESTRICTED", "gallery", "Permita o acesso às fotos nas configurações do Talvo."],
    ["no_available_camera", "camera", "Não foi possível abrir a câmera. Tente novamente."],
    ["ABORTED", "gallery", "Não foi possível abrir a galeria. Tente novamente."],
  ] as const)("a platform error %s from the %s", async (code, source, text) => {
    const { composer, picker } = await setup();
    picker.queue({ error: code });
    await composer._pick(source);
    // The picking flag must fall after a failure too, since it blocks leaving the page.
    expect([composer.error, composer.picking]).toEqual([text, false]);
    expect(pickFailureText(new PlatformError(code), source)).toBe(text);
  });

  // Each row fails at a different stage: the picker itself, the size, the file type or the
  // decoding. The large file has 8 + 5,242,880 bytes, eight more than 5 × 1024 × 1024.
  it.each([
    ["a plain failure", { failure: new Error("quebrou") }, "Não foi possível concluir. Tente novamente."],
    ["a failure with a message", { failure: new ApiException("Sem espaço.") }, "Sem espaço."],
    [
      "a file over 5 MB",
      photo("a.png", png(new Array<number>(5_242_880).fill(0))),
      "Escolha uma foto de até 5 MB.",
    ],
    ["a GIF", photo("a.gif", new TextEncoder().encode("GIF89a....")), "Use uma foto JPEG, PNG ou WebP."],
    ["an undecodable PNG", photo("a.png", png([0xee])), "Não foi possível concluir. Tente novamente."],
  ] as const)("%s keeps the earlier photo", async (_label, pick, text) => {
    const { composer, picker } = await setup();
    // Marks images by first byte: the PNG rows begin with 0x89, while the earlier JPEG begins with
    // 0xff and is still accepted. The oversized PNG is marked too, yet reports its size, so that
    // message takes precedence.
    picker.undecodable.add(0x89);
    // Two picks are queued and taken in order: a good photo first, then the failing one that must
    // not replace it.
    picker.queue(photo("antes.jpg", new Uint8Array([0xff, 0xd8, 0xff, 1])), pick);
    await composer._pick("gallery");
    await composer._pick("gallery");
    expect([composer.error, composer.photoName]).toEqual([text, "antes.jpg"]);
  });

  it("a cancel changes nothing; a new photo replaces the old one and revokes its URL", async () => {
    const { composer, picker, revoked } = await setup();
    composer.setText("legenda");
    // Nothing is queued, so the picker answers as if the user had cancelled. The chooser stays,
    // without photo or error.
    await composer._pick("gallery");
    expect([composer.editing, composer.photoBytes, composer.error]).toEqual([false, null, null]);
    picker.queue(photo("um.png"), photo("dois.png", png([7])));
    await composer._pick("gallery");
    await composer._pick("camera");
    expect([composer.photoName, composer.photoUrl, composer.text, composer.editing]).toEqual([
      "dois.png",
      "blob:foto-2",
      "legenda",
      true,
    ]);
    // Only the replaced photo's URL is revoked; blob:foto-2 is still on display.
    expect(revoked).toEqual(["blob:foto-1"]);
    // The cancelled pick is listed too: the size bound goes with every request to the picker,
    // whatever its source or outcome.
    expect(picker.picks.map((p) => [p.source, p.bound])).toEqual([
      ["gallery", storyPhotoBound],
      ["gallery", storyPhotoBound],
      ["camera", storyPhotoBound],
    ]);
    // Starting a text story drops the photo and releases its URL but keeps the words already
    // typed.
    composer._startText();
    expect([composer.photoBytes, composer.text, revoked]).toEqual([
      null,
      "legenda",
      ["blob:foto-1", "blob:foto-2"],
    ]);
  });

  it("drops a pick that ends after the page went", async () => {
    let finish!: (pick: FakePick) => void;
    const { composer, picker, state } = await setup();
    picker.queue({ wait: new Promise((done) => (finish = done)) });
    const picking = composer._pick("gallery");
    // Set before the first await, so the page is already blocked while the picker is open.
    expect(composer.picking).toBe(true);
    // The page goes before the pick resolves, so the photo arriving afterwards must not be stored.
    state.shown = false;
    finish(photo());
    await picking;
    expect(composer.photoBytes).toBeNull();
  });
});

describe("location and options", () => {
  // The answers are trimmed, and an empty result clears the location. Undefined means the sheet
  // was dismissed, so the earlier "Olinda" stays.
  it.each([
    ["a place", "  Recife, PE ", "Recife, PE"],
    ["spaces only", "   ", null],
    ["the remove button", "", null],
    ["a dismissal", undefined, "Olinda"],
  ])("%s", async (_label, answer, location) => {
    const { composer, state } = await setup();
    composer.location = "Olinda";
    state.location = answer;
    await composer._editLocation();
    expect(composer.location).toBe(location);
  });

  it("carries out the chosen entry", async () => {
    const { composer, state, picker, popped, runFrames } = await setup();
    picker.queue(photo());
    await composer._pick("gallery");
    state.choice = "content";
    await composer._options();
    // Going back to the choice of content leaves the editor but keeps the photo, so the draft can
    // be continued.
    expect([composer.editing, composer.photoBytes !== null]).toEqual([false, true]);
    state.choice = "removePhoto";
    await composer._options();
    expect(composer.photoBytes).toBeNull();
    // The host still answers false to a confirmation, yet the page closes: with the photo removed
    // and no text or location there is no draft left to ask about.
    state.choice = "discard";
    await composer._options();
    runFrames();
    expect(popped).toEqual([undefined]);
  });
});
