// @vitest-environment node
import { request } from "node:https";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { byteRange, rangedFile } from "./byte-ranges.ts";
import { reelVideos } from "./reel-videos.ts";
import { seedId } from "./seed/ids.ts";
import { seededVideo } from "./seed/reels.ts";
import { seedPeople } from "./seed/people.ts";
import type { RunningDevServer } from "./server.ts";
import { call, startTestServer } from "./testing.ts";
import { demoAccount } from "./users.ts";

// The length is 1000, so the last valid index is 999. An end past it is clamped, as 900-5000
// becomes 900-999, and a suffix longer than the file starts at 0, since max(0, 1000 - 5000) is 0.
// A start past the last index is not clamped: "1000-" gives null, as do reversed, empty, multiple
// and non-numeric spans.
describe("byteRange", () => {
  it.each([
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=900-5000", { start: 900, end: 999 }],
    ["bytes=-200", { start: 800, end: 999 }],
    ["bytes=-5000", { start: 0, end: 999 }],
    ["bytes=999-999", { start: 999, end: 999 }],
    [" bytes=5-9 ", { start: 5, end: 9 }],
    ["bytes=1000-", null],
    ["bytes=10-5", null],
    ["bytes=-0", null],
    ["bytes=-", null],
    ["bytes=0-1,5-9", null],
    ["items=0-9", null],
    ["bytes=a-9", null],
    ["bytes=99999999999999999999-", null],
  ])("%s of 1000 bytes", (header, span) => {
    expect(byteRange(header, 1000)).toEqual(span);
  });
});

describe("rangedFile", () => {
  // Each byte is the digit of its own index, so a returned body shows which offsets were cut: the
  // suffix -3 of ten bytes starts at 7 and reads 789.
  const bytes = Buffer.from("0123456789");
  it.each([
    [undefined, 200, "0123456789", undefined],
    ["bytes=2-4", 206, "234", "bytes 2-4/10"],
    ["bytes=-3", 206, "789", "bytes 7-9/10"],
    ["bytes=10-", 416, null, "bytes */10"],
    ["bytes=1-2,4-5", 416, null, "bytes */10"],
    ["octets", 416, null, "bytes */10"],
  ])("Range %s", (range, status, body, contentRange) => {
    // The undefined row passes no range key at all. The extra header has to come through in whole,
    // partial and refused replies alike, because rangedFile spreads it into the headers the three
    // share.
    const reply = rangedFile(range === undefined ? {} : { range }, bytes, "video/mp4", { "X-Kept": "sim" });
    expect(reply.status).toBe(status);
    expect(reply.headers).toMatchObject({ "Accept-Ranges": "bytes", "X-Kept": "sim" });
    expect(reply.headers?.["Content-Range"]).toBe(contentRange);
    // A null body marks the 416 rows, whose raw text is a message and is not compared.
    if (body !== null) expect(String(reply.raw)).toBe(body);
  });
});

describe("leased reel videos by ranges", () => {
  let server: RunningDevServer;
  const tokenOf = async (userId: string) =>
    (
      JSON.parse((await call(server.url, "POST", "/__control/token", { body: { userId } })).text) as {
        token: string;
      }
    ).token;

  // Gathers the body as a Buffer, because decoding video bytes to text would alter them and break
  // the comparison. A connection error rejects the promise instead of leaving the test waiting.
  const get = (path: string, headers: Record<string, string>) =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      const req = request(`${server.url}${path}`, { rejectUnauthorized: false, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on("error", reject);
      req.end();
    });

  beforeAll(async () => {
    server = await startTestServer(true);
  });
  afterAll(() => server.close());

  it("answers the ranges of the leased file, and every range keeps the lease's checks", async () => {
    const token = await tokenOf(demoAccount.id);
    const leased = await call(server.url, "POST", `/api/v1/reels/${seedId("reel:0")}/playback`, { token });
    const video = (JSON.parse(leased.text) as { playback: { videoUrl: string } }).playback.videoUrl;
    // The expected bytes come from the devserver's own video table, not from an earlier download.
    const file = reelVideos().get(seededVideo(0))!.bytes;
    const bearer = { Authorization: `Bearer ${token}` };

    const whole = await get(video, bearer);
    expect([whole.status, whole.headers["accept-ranges"], whole.body.equals(file)]).toEqual([
      200,
      "bytes",
      true,
    ]);
    const part = await get(video, { ...bearer, Range: "bytes=100-199" });
    expect(part.status).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 100-199/${file.length}`);
    // Range ends are inclusive and subarray ends are not: 100-199 is 100 bytes, which is
    // subarray(100, 200).
    expect(part.body.equals(file.subarray(100, 200))).toBe(true);
    // The first index past the end equals the length, the smallest start that has to answer 416.
    const past = await get(video, { ...bearer, Range: `bytes=${file.length}-` });
    expect([past.status, past.headers["content-range"]]).toEqual([416, `bytes */${file.length}`]);

    const other = await tokenOf(seedPeople[0]!.id);
    // Asking for a range does not replace the lease's checks: no token gives 401, and another
    // account's token gives 403 on the same address.
    expect((await get(video, { Range: "bytes=0-9" })).status).toBe(401);
    expect((await get(video, { Authorization: `Bearer ${other}`, Range: "bytes=0-9" })).status).toBe(403);
  });

  it("sends the videos at the pace a control sets, whole and unchanged, until a reset", async () => {
    const pace = (body: unknown) => call(server.url, "POST", "/__control/media/pace", { body });
    expect((await pace({ bytesPerSecond: 0, latencyMs: 10 })).status).toBe(400);
    expect((await pace({ bytesPerSecond: 1000, latencyMs: -1 })).status).toBe(400);
    expect((await pace({ bytesPerSecond: 20_000, latencyMs: 200 })).status).toBe(200);
    const token = await tokenOf(demoAccount.id);
    const leased = await call(server.url, "POST", `/api/v1/reels/${seedId("reel:1")}/playback`, { token });
    const video = (JSON.parse(leased.text) as { playback: { videoUrl: string } }).playback.videoUrl;
    const file = reelVideos().get(seededVideo(1))!.bytes;
    // The clock starts once the lease is in hand, so just the media request is timed. The pace
    // should take about 700 ms; the limit of 650 leaves some room for timers.
    const started = performance.now();
    const part = await get(video, { Authorization: `Bearer ${token}`, Range: "bytes=0-9999" });
    // 200 ms before the first byte, then 10,000 bytes at 20,000 a second.
    expect(performance.now() - started).toBeGreaterThanOrEqual(650);
    expect(part.body.equals(file.subarray(0, 10_000))).toBe(true);
    // The pace lasts until this reset. Token and lease are then taken again, so the second
    // measurement does not depend on either surviving it.
    await call(server.url, "POST", "/__control/reset");
    const again = await tokenOf(demoAccount.id);
    const fresh = await call(server.url, "POST", `/api/v1/reels/${seedId("reel:1")}/playback`, {
      token: again,
    });
    const address = (JSON.parse(fresh.text) as { playback: { videoUrl: string } }).playback.videoUrl;
    const quick = performance.now();
    const whole = await get(address, { Authorization: `Bearer ${again}`, Range: "bytes=0-9999" });
    // At the old pace these 10,000 bytes would need about 700 ms, so finishing under 650 shows the
    // pace is gone.
    expect([whole.status, performance.now() - quick < 650]).toEqual([206, true]);
  });
});
