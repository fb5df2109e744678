/*
 * Drives ReelUploadController through a real ReelsRepository and a test client whose HTTP, timers
 * and video upload are fakes. Each test scripts the server's replies by route, then checks the
 * controller's public state together with the requests that went out. Time moves only through the
 * fake timers, so the two-second polls are stepped by hand. The cases follow a draft from picking
 * a file through sending and publishing to the ways of leaving it, where the main question is
 * whether the draft gets deleted.
 */
import { describe, expect, it, vi } from "vitest";
import { testClient } from "../../api/test-client.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { ReelsRepository } from "../reels-repository.ts";
import { ReelUploadController } from "./reel-upload-controller.ts";

const profile = '{"id":"u1","name":"Ana Souza","username":"ana"}';
const videoJson = '{"durationMs":3000,"hasAudio":false,"width":180,"height":320}';
const reelText = `{"reel":{"id":"r1","caption":"Oi","coverSource":"video","author":${profile},"video":${videoJson},"createdAt":"2026-03-05T10:00:00Z","publishedAt":"2026-03-05T10:00:00Z","likesCount":0,"commentsCount":0,"liked":false,"bookmarked":false}}`;
/**
 * extra is spliced in right after a property of the upload object, so it must be empty or start
 * with a comma, as in ',"reelId":"r1"'.
 */
const draft = (status: string, extra = "") =>
  `{"upload":{"id":"d1","status":"${status}","receivedBytes":0,"totalBytes":10,"expiresAt":"2026-12-22T12:00:00Z","coverSource":"video"${extra}}}`;
const video = { name: "clip.mp4", size: 10 };

type Route = (request: HttpRequest) => FakeReply | undefined;

/**
 * A route that returns undefined falls back to a ready draft with status 200, so a test scripts
 * only the replies it cares about. The token has to be set before the controller is built, because
 * the constructor remembers it. seen records method and path in order, without the API prefix.
 */
function setup(route: Route = () => undefined) {
  const { client, platform } = testClient();
  client.token = "t1";
  const seen: string[] = [];
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    seen.push(`${request.method} ${path}`);
    return route(request) ?? { status: 200, body: draft("ready") };
  });
  const controller = new ReelUploadController(new ReelsRepository(client));
  return { client, platform, controller, seen };
}

const is = (request: HttpRequest, method: string, suffix: string) =>
  request.method === method && new URL(request.url).pathname.endsWith(suffix);

describe("ReelUploadController.select", () => {
  // The limit is inclusive: 100 × 1024 × 1024 = 104,857,600 passes, one byte more is refused, and
  // so is an empty file.
  it.each([
    [104_857_600, null],
    [104_857_601, "Escolha um vídeo de até 100 MiB."],
    [0, "Escolha um vídeo de até 100 MiB."],
  ])("size %d", (size, message) => {
    const { controller } = setup();
    const select = () => controller.select(video, size, "video/mp4");
    if (message === null) expect(select).not.toThrow();
    else expect(select).toThrow(message);
  });

  // send() marks the draft as started and stores the reservation, and either one is enough for
  // select() to refuse.
  it("refuses another video once sending started", async () => {
    const { controller } = setup((r) =>
      is(r, "POST", "/reel-uploads") ? { body: draft("processing") } : undefined,
    );
    controller.select(video, 10, "video/mp4");
    await controller.send();
    expect(() => controller.select(video, 10, "video/mp4")).toThrow(
      "Conclua ou cancele o envio atual antes de trocar o vídeo.",
    );
  });
});

describe("ReelUploadController.send", () => {
  // The reservation is not awaiting bytes, so send() skips the transfer and sets a poll. The first
  // poll reads processing and sets the next; the second gets 503, which sets error, and with an
  // error present no further timer is made. That gives one POST, two GETs and nothing pending.
  it("streams nothing for a reservation already processing, polls every 2 s and stops at an error", async () => {
    let reads = 0;
    const { controller, platform, seen } = setup((r) => {
      if (is(r, "POST", "/reel-uploads")) return { body: draft("processing") };
      if (is(r, "GET", "/reel-uploads/d1"))
        return ++reads === 1 ? { body: draft("processing") } : { status: 503 };
      return undefined;
    });
    controller.select(video, 10, "video/mp4");
    await controller.send();
    expect(platform.videoUpload.uploads).toHaveLength(0);
    await platform.timers.advance(2000);
    await platform.timers.advance(2000);
    expect(seen).toEqual(["POST /reel-uploads", "GET /reel-uploads/d1", "GET /reel-uploads/d1"]);
    expect(controller.error).not.toBeNull();
    expect(platform.timers.pending).toBe(0);
  });

  it("streams into a draft awaiting the bytes and keeps the answer", async () => {
    const { controller, platform } = setup((r) =>
      is(r, "POST", "/reel-uploads") ? { body: draft("awaiting_upload") } : undefined,
    );
    // The fake reports 5 of 10 bytes and then answers with a queued draft. The controller takes
    // its new status from that answer without another read, and since queued still counts as
    // pending, one poll timer remains.
    platform.videoUpload.onPut = (upload) => {
      upload.progress(5);
      upload.respond(200, JSON.parse(draft("queued")));
    };
    controller.select(video, 10, "video/webm");
    await controller.send();
    expect(platform.videoUpload.last!.request.headers["Content-Type"]).toBe("video/webm");
    expect(controller.sentBytes).toBe(5);
    expect(controller.upload?.status).toBe("queued");
    expect(platform.timers.pending).toBe(1);
  });

  it("a change of account stops the bytes at once and deletes no draft", async () => {
    const { client, controller, platform, seen } = setup((r) =>
      is(r, "POST", "/reel-uploads") ? { body: draft("awaiting_upload") } : undefined,
    );
    controller.select(video, 10, "video/mp4");
    const sending = controller.send();
    // The transfer exists only after the reservation has been answered, so the test waits for it
    // before changing the account.
    await vi.waitFor(() => expect(platform.videoUpload.last).toBeDefined());
    // With the token unchanged this call must do nothing; only the second one, after the switch to
    // t2, may abort. The draft stays on the server because it belongs to t1.
    controller.accountChanged();
    expect(platform.videoUpload.last!.aborted).toBe(false);
    client.token = "t2";
    controller.accountChanged();
    expect(platform.videoUpload.last!.aborted).toBe(true);
    await sending;
    expect(seen.filter((line) => line.startsWith("DELETE"))).toEqual([]);
    expect(platform.timers.pending).toBe(0);
  });

  // The text in brackets is the draft's error code, or its status when there is no code, which is
  // why the second case shows "failed".
  it.each([
    [
      "codec",
      ',"errorCode":"codec"',
      "Este vídeo não pôde ser processado (codec). Cancele este rascunho e escolha outro arquivo.",
    ],
    [
      "none",
      "",
      "Este vídeo não pôde ser processado (failed). Cancele este rascunho e escolha outro arquivo.",
    ],
  ])("a failed draft with error code %s", async (_name, extra, message) => {
    const { controller } = setup((r) =>
      is(r, "POST", "/reel-uploads") ? { body: draft("failed", extra) } : undefined,
    );
    controller.select(video, 10, "video/mp4");
    await controller.send();
    expect(controller.error).toBe(message);
  });

  it("sends a cover chosen before sending once the draft is ready, before publishing is possible", async () => {
    let reads = 0;
    const { controller, platform, seen } = setup((r) => {
      if (is(r, "POST", "/reel-uploads")) return { body: draft("processing") };
      if (is(r, "GET", "/reel-uploads/d1")) return { body: draft(++reads > 0 ? "ready" : "processing") };
      return undefined;
    });
    controller.select(video, 10, "video/mp4");
    // Nothing is reserved yet, so the cover is only kept and marked as unsent. The first poll then
    // reads ready and sends it within the same step, so publishing opens only after the PUT has
    // been answered.
    await controller.setCover(new Uint8Array([1, 2]));
    expect(seen).toEqual([]);
    await controller.send();
    expect(controller.canPublish).toBe(false);
    await platform.timers.advance(2000);
    expect(seen).toEqual(["POST /reel-uploads", "GET /reel-uploads/d1", "PUT /reel-uploads/d1/cover"]);
    expect(controller.canPublish).toBe(true);
  });

  // Here the reservation itself answers published; a poll reaches the same step through refresh(),
  // and the reel is then fetched by the reelId in the draft.
  it("loads the reel when a poll finds the draft published", async () => {
    const { controller } = setup((r) => {
      if (is(r, "POST", "/reel-uploads")) return { body: draft("published", ',"reelId":"r1"') };
      if (is(r, "GET", "/reels/r1")) return { body: reelText };
      return undefined;
    });
    controller.select(video, 10, "video/mp4");
    await controller.send();
    expect(controller.reel?.id).toBe("r1");
  });
});

describe("ReelUploadController.publish", () => {
  // Brings a controller to the point where publishing is allowed, leaving only the reply to POST
  // /reels open to each test.
  async function ready(publishReply: () => FakeReply) {
    const made = setup((r) => {
      if (is(r, "POST", "/reel-uploads")) return { body: draft("ready") };
      if (is(r, "POST", "/reels")) return publishReply();
      return undefined;
    });
    made.controller.select(video, 10, "video/mp4");
    await made.controller.send();
    return made;
  }

  // 400 and 409 are definite refusals, so the caption is released and a new key drawn. After 408,
  // 429 or 503 the reel may exist already, so the trimmed caption "Olá" and the old key stay for
  // the next try.
  it.each([
    [409, false],
    [400, false],
    [408, true],
    [429, true],
    [503, true],
  ])("answered %d keeps the outcome open: %s", async (status, open) => {
    const { controller } = await ready(() => ({ status, body: '{"error":{"message":"Não deu."}}' }));
    controller.caption = "  Olá  ";
    const key = controller.publishKey;
    expect(await controller.publish()).toBeNull();
    expect(controller.publishing).toBe(open);
    expect(controller.frozenCaption).toBe(open ? "Olá" : null);
    expect(controller.publishKey === key).toBe(open);
    expect(controller.error).toBe("Não deu.");
  });

  // The first try gets no answer at all, which leaves the outcome unknown. Although the caption is
  // changed in between, the second body must equal the first, key included, so that both count as
  // the same operation.
  it("keeps caption and key after a time-out and sends them again", async () => {
    let tries = 0;
    const { controller, platform } = await ready(() =>
      ++tries === 1 ? { transport: "offline" } : { body: reelText },
    );
    controller.caption = "primeiro";
    await controller.publish();
    controller.caption = "mudou";
    const reel = await controller.publish();
    const bodies = platform.http.requests
      .filter((r) => is(r, "POST", "/reels"))
      .map((r) => JSON.parse(new TextDecoder().decode(r.body as Uint8Array)) as object);
    expect(bodies[0]).toEqual(bodies[1]);
    expect(bodies[0]).toMatchObject({ caption: "primeiro" });
    expect(reel?.id).toBe("r1");
  });

  it("refuses a caption over 3,000 characters after trimming", async () => {
    const { controller, seen } = await ready(() => ({ body: reelText }));
    // This is 3,003 characters raw and 3,001 after trimming, one over the limit, so the refusal
    // comes before any request.
    controller.caption = ` ${"a".repeat(3001)} `;
    expect(await controller.publish()).toBeNull();
    expect(controller.error).toBe("A legenda pode ter até 3.000 caracteres.");
    expect(seen).not.toContain("POST /reels");
  });
});

describe("ReelUploadController leaving", () => {
  // In all three cases the controller is left while the reservation is still in flight, when it
  // knows no draft id to delete. The cleanup must therefore happen when the answer arrives, and
  // only if the client still holds t1.
  it.each([
    ["after disposal, same account", (c: ReelUploadController) => c.dispose(), "t1", true],
    ["after disposal, another account", (c: ReelUploadController) => c.dispose(), "t2", false],
    ["after cancel", (c: ReelUploadController) => void c.cancel(), "t1", true],
  ])("deletes a reservation answered %s only under its token", async (_name, leave, token, deleted) => {
    let answer!: (reply: FakeReply) => void;
    const { controller, client, platform, seen } = setup();
    platform.http.respond((request) => {
      seen.push(`${request.method} ${new URL(request.url).pathname.replace("/api/v1", "")}`);
      if (is(request, "POST", "/reel-uploads"))
        return new Promise<FakeReply>((resolve) => (answer = resolve));
      return { status: 204 };
    });
    controller.select(video, 10, "video/mp4");
    const sending = controller.send();
    leave(controller);
    client.token = token;
    await Promise.resolve();
    // The handler must have run by now, since it is what fills answer.
    answer({ body: draft("awaiting_upload") });
    await sending;
    // A zero timer fires after the promise callbacks already queued, which gives cleanup that
    // nobody awaits the time to send its request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen.includes("DELETE /reel-uploads/d1")).toBe(deleted);
    expect(platform.videoUpload.uploads).toHaveLength(0);
  });

  // The 503 leaves the publish undecided, and deleting the draft could then hit one that has
  // already become a reel.
  it("deletes nothing when disposed with a publish open", async () => {
    const { controller, seen } = setup((r) => {
      if (is(r, "POST", "/reel-uploads")) return { body: draft("ready") };
      if (is(r, "POST", "/reels")) return { status: 503 };
      return undefined;
    });
    controller.select(video, 10, "video/mp4");
    await controller.send();
    await controller.publish();
    controller.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).not.toContain("DELETE /reel-uploads/d1");
  });

  it("keeps the draft when reels is paused mid-transfer and shows the transfer's own failure", async () => {
    const { controller, platform, seen } = setup((r) =>
      is(r, "POST", "/reel-uploads") ? { body: draft("awaiting_upload") } : undefined,
    );
    controller.select(video, 10, "video/mp4");
    const sending = controller.send();
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.suspendForFeature();
    expect(platform.videoUpload.last?.aborted).toBe(true);
    // Pausing sets its own message first; the aborted transfer then rejects inside send(), whose
    // catch replaces that message with the one checked here. That path does not pass through the
    // draft cleanup.
    await sending;
    expect(controller.error).toBe(
      "O envio foi interrompido. Tente novamente; vamos conferir o estado no servidor.",
    );
    expect(seen).not.toContain("DELETE /reel-uploads/d1");
  });
});
