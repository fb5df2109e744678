// @vitest-environment node
// A reel's video from upload to playback over real https: what processing makes of the bytes
// sent, what the published reel states and plays, and how long its caption may be.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { request } from "node:https";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { call, control, startTestServer } from "../testing/dev-server-kit.ts";
import { reelVideoFile, unpublishedVideosPerPerson, uploadedVideoName } from "../uploaded-videos.ts";

const clip = (name: string) => readFileSync(join(import.meta.dirname, "..", "assets", "reels", name));
const clip30 = clip("clip-30s.mp4");

let server: RunningDevServer;
let token: string;
/**
 * Not set back between tests, so each reservation and publication in this file sends a key of its
 * own.
 */
let keys = 0;
const key = () => `notice-upload-${++keys}-0000000000`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The order matters: a reset restores the default pace of 1000 ms a step, so the step of 0 has to
// be set after it. Without that, each upload would take about two seconds to pass through
// "processing" to its end.
beforeEach(async () => {
  await control(server, "/reset");
  await control(server, "/reels/upload-pace", { stepMs: 0 });
  token = (await control<{ token: string }>(server, "/token", { userId: demoAccount.id })).token;
});

/**
 * Throws on any status from 300 up, so a test that expects a refusal uses `call` or `publish` and
 * reads the status itself.
 */
async function api<T = Record<string, unknown>>(method: string, path: string, body?: unknown): Promise<T> {
  const answer = await call(server, method, `/api/v1${path}`, body, token);
  if (answer.status >= 300)
    throw new Error(`${method} ${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as T;
}

/** Raw bytes both ways: the video sent as the create page sends it, or a leased file read back. */
function bytesCall(method: string, path: string, body?: Buffer, type?: string) {
  // Resolves whatever the status is and rejects only when the request itself fails, so callers
  // check the status. The body is joined as raw bytes, with no text decoding, so it can be
  // compared with the clip byte for byte.
  return new Promise<{ status: number; bytes: Buffer }>((resolve, reject) => {
    const req = request(
      `${server.url}${path}`,
      {
        method,
        rejectUnauthorized: false,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body ? { "Content-Type": type, "Content-Length": body.length } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * The tests expect `video` to be null on a failed or cancelled draft, and `errorCode` to say why
 * processing failed.
 */
interface Draft {
  id: string;
  status: string;
  errorCode: string | null;
  video: { durationMs: number; width: number; height: number; hasAudio: boolean } | null;
}

/** Reserves a draft, sends the bytes and waits until processing has ended. */
async function upload(bytes: Buffer, mimeType = "video/mp4"): Promise<Draft> {
  // The size and type are promised here and compared with the PUT's Content-Length and
  // Content-Type headers, so both calls must describe the same bytes.
  const { upload: draft } = await api<{ upload: Draft }>("POST", "/reel-uploads", {
    sizeBytes: bytes.length,
    mimeType,
    idempotencyKey: key(),
  });
  const sent = await bytesCall("PUT", `/api/v1/reel-uploads/${draft.id}/content`, bytes, mimeType);
  expect(sent.status).toBe(200);
  // Has no limit of its own: a draft that never leaves these two states ends only with the test's
  // timeout.
  for (;;) {
    const { upload: now } = await api<{ upload: Draft }>("GET", `/reel-uploads/${draft.id}`);
    if (!["queued", "processing"].includes(now.status)) return now;
    // Gives the event loop a turn before asking again, so the server's timers, which run in this
    // same process, can move the draft on.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Hands back the answer as it came, refusals included, because some tests expect 400 or 409.
 */
const publish = (uploadId: string, caption: string) =>
  call(server, "POST", "/api/v1/reels", { uploadId, caption, idempotencyKey: key() }, token);

describe("processing an upload", () => {
  // Rows are matched in part, so a member a row leaves out, such as errorCode in the MOV case, is
  // not checked. The padded MOV must give the same facts as the plain clip. The cut MP4 is
  // reserved at its cut length of 2000 bytes, so its transfer succeeds and it is the processing
  // that fails.
  it.each<[string, Buffer, string, Partial<Draft>]>([
    [
      "a 30 s MP4 keeps its own facts",
      clip30,
      "video/mp4",
      {
        status: "ready",
        errorCode: null,
        video: { durationMs: 30020, width: 180, height: 320, hasAudio: true },
      },
    ],
    [
      "a MOV with padding after its boxes is read all the same",
      Buffer.concat([clip30, Buffer.alloc(4096, 7)]),
      "video/quicktime",
      { status: "ready", video: { durationMs: 30020, width: 180, height: 320, hasAudio: true } },
    ],
    [
      "a silent 3 s MP4",
      clip("clip-03s.mp4"),
      "video/mp4",
      { status: "ready", video: { durationMs: 3000, width: 180, height: 320, hasAudio: false } },
    ],
    [
      "bytes that are no MP4",
      Buffer.from("isto não é um vídeo, só texto com cara de arquivo".repeat(40)),
      "video/mp4",
      { status: "failed", errorCode: "INVALID_VIDEO", video: null },
    ],
    [
      "an MP4 cut before its moov box",
      clip30.subarray(0, 2000),
      "video/mp4",
      { status: "failed", errorCode: "INVALID_VIDEO", video: null },
    ],
    [
      "a 95 s MP4",
      clip("clip-95s.mp4"),
      "video/mp4",
      { status: "failed", errorCode: "VIDEO_TOO_LONG", video: null },
    ],
  ])("%s", async (_name, bytes, type, expected) => {
    expect(await upload(bytes, type)).toMatchObject(expected);
  });

  it("a failure the test control asks for still wins over a readable video", async () => {
    // Leaves stepMs out, which keeps the 0 set before the test. The reset before the next test
    // clears the forced failure.
    await control(server, "/reels/upload-pace", { failWith: "TRANSCODE_FAILED" });
    expect(await upload(clip30)).toMatchObject({ status: "failed", errorCode: "TRANSCODE_FAILED" });
  });
});

it("keeps a few videos never published per person: the oldest draft past them is given up", async () => {
  const small = clip("clip-03s.mp4");
  // Published before the drafts are sent, so it is the oldest video of all and would be the first
  // to go if published ones counted.
  const sent = await publish((await upload(small)).id, "Primeiro");
  const reel = (sent.json as { reel: { id: string } }).reel;
  const drafts: Draft[] = [];
  // The `<=` sends one draft more than the limit: with a limit of 3 it would be four, the first
  // given up and the other three still ready.
  for (let n = 0; n <= unpublishedVideosPerPerson; n++) drafts.push(await upload(small));
  // Reads the draft again, since the objects in `drafts` show the state at the end of their own
  // upload.
  const now = async (draft: Draft) =>
    (await api<{ upload: Draft }>("GET", `/reel-uploads/${draft.id}`)).upload;
  expect(await now(drafts[0]!)).toMatchObject({ status: "cancelled", video: null });
  for (const draft of drafts.slice(1)) expect((await now(draft)).status).toBe("ready");
  // A published reel counts for none of them and still plays.
  const { playback } = await api<{ playback: { videoUrl: string } }>("POST", `/reels/${reel.id}/playback`);
  // Comparing the bytes shows that the video itself is still kept, not just the reel's record.
  expect((await bytesCall("GET", playback.videoUrl)).bytes.equals(small)).toBe(true);
});

it("a removed account's uploaded videos, published or not, are let go", async () => {
  const published = await upload(clip30);
  expect((await publish(published.id, "Antes de sair")).status).toBe(201);
  const waiting = await upload(clip30);
  // Looks straight into the server's video store, which this process shares. Finding both files
  // first proves that the later undefined means they were removed, not that they were never kept.
  for (const draft of [published, waiting]) expect(reelVideoFile(uploadedVideoName(draft.id))).toBeDefined();
  await api("DELETE", "/me");
  for (const draft of [published, waiting])
    expect(reelVideoFile(uploadedVideoName(draft.id))).toBeUndefined();
});

describe("the published reel", () => {
  it("states the uploaded video's facts and plays its bytes through the lease", async () => {
    const draft = await upload(clip30);
    const published = await publish(draft.id, "Pôr do sol na praia");
    expect(published.status).toBe(201);
    const reel = (published.json as { reel: { id: string; video: { durationMs: number } } }).reel;
    expect(reel.video.durationMs).toBe(30020);
    const { reel: read } = await api<{ reel: { video: { durationMs: number } } }>("GET", `/reels/${reel.id}`);
    // A separate read shows that the duration was stored with the reel and not merely echoed by
    // the publish answer.
    expect(read.video.durationMs).toBe(30020);
    const { playback } = await api<{ playback: { videoUrl: string } }>("POST", `/reels/${reel.id}/playback`);
    // The lease belongs to the demo account, so the file is fetched with the same token; another
    // account would get 403.
    const played = await bytesCall("GET", playback.videoUrl);
    expect(played.status).toBe(200);
    expect(played.bytes.equals(clip30)).toBe(true);
  });

  it("a cancelled draft leaves no video behind and cannot be published", async () => {
    // Processing has already ended by now, so the cancel has a ready video to remove.
    const draft = await upload(clip30);
    await api("DELETE", `/reel-uploads/${draft.id}`);
    expect(await api("GET", `/reel-uploads/${draft.id}`)).toMatchObject({
      upload: { status: "cancelled", video: null },
    });
    expect((await publish(draft.id, "Tarde")).status).toBe(409);
  });

  // The limit applies after trimming: the second caption is 3,003 characters as sent and passes
  // because 3,000 remain, while 3,001 without white space is refused.
  it.each<[string, string, number]>([
    ["3,000 characters", "a".repeat(3000), 201],
    ["3,000 characters inside white space", `  ${"b".repeat(3000)}\n`, 201],
    ["3,001 characters", "c".repeat(3001), 400],
  ])("a caption of %s answers %i", async (_name, caption, status) => {
    // Each case publishes a ready draft of its own, so the caption alone decides the answer.
    const draft = await upload(clip("clip-03s.mp4"));
    const answer = await publish(draft.id, caption);
    expect(answer.status).toBe(status);
    if (status === 400)
      expect(answer.json).toMatchObject({
        error: { code: "INVALID_CAPTION", message: "A legenda pode ter até 3.000 caracteres." },
      });
    else expect((answer.json as { reel: { caption: string } }).reel.caption).toBe(caption.trim());
  });
});
