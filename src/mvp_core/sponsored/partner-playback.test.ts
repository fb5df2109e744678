/*
 * Checks how a partner video's playback lease is taken, validated and given back, using a client
 * over a fake HTTP server. Taking a lease must hit the offer's endpoint, accept only plain
 * addresses under the API's partner-media folder, and fail if the account changes meanwhile.
 * Giving it back derives the lease path from the video address and sends a DELETE only under the
 * token that took it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import { DateTime } from "../date-time.ts";
import { ReelPlayback } from "../reels/reel-playback.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { partnerLeasePath, partnerPlayback, releasePartnerPlayback } from "./partner-playback.ts";

const handle = "0b7f0c52-7d7e-4b0a-9a4e-0d1c2e3f4a5b";
const base = `https://api.talvo.test/api/v1/partner-media/${handle}`;
/**
 * The poster defaults to a valid address, so a case that passes only a video address fails on the
 * video alone.
 */
const lease = (videoUrl: string, posterUrl = `${base}/poster.jpg`) => ({
  playback: { videoUrl, posterUrl, expiresAt: "2030-01-01T00:00:00Z", handle },
});

function setup(answer: (() => FakeReply) | FakeReply) {
  const { client, platform } = testClient();
  client.token = "t-ana";
  // A function answer runs during the request itself, which lets a test change client state before
  // the reply is handled.
  platform.http.respond(() => (typeof answer === "function" ? answer() : answer));
  return { client, platform };
}

describe("partnerPlayback", () => {
  it("takes the lease from the offer's own endpoint", async () => {
    const h = setup({ status: 201, body: JSON.stringify(lease(`${base}/video.mp4`)) });
    const playback = await partnerPlayback(h.client, "oferta-1");
    expect(playback.handle).toBe(handle);
    expect(h.platform.http.requests.map((r) => [r.method, new URL(r.url).pathname])).toEqual([
      ["POST", "/api/v1/ads/offers/oferta-1/playback"],
    ]);
  });

  // The foreign host is refused by the client's own address check, hence its different message.
  // The empty fragment is caught only by searching the raw text, since a parsed URL reports a lone
  // "#" as an empty hash.
  it.each<[string, ReturnType<typeof lease>, string]>([
    ["a foreign host", lease("https://outro.test/api/v1/partner-media/x/video.mp4"), "O endereço da mídia"],
    ["a query on the poster", lease(`${base}/video.mp4`, `${base}/poster.jpg?v=1`), "Endereço de reprodução"],
    ["an empty fragment", lease(`${base}/video.mp4#`), "Endereço de reprodução"],
    ["a path outside /partner-media/", lease("/api/v1/reel-media/x/video.mp4"), "Endereço de reprodução"],
  ])("refuses %s", async (_name, body, message) => {
    const h = setup({ status: 201, body: JSON.stringify(body) });
    const failure = await failureOf(partnerPlayback(h.client, "oferta-1"));
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).message).toContain(message);
  });

  it("refuses an answer that arrives after the token changed, with 401", async () => {
    // The responder is built before the client exists, so it calls through this holder, which is
    // filled in once setup has returned.
    let token: { set: () => void } = { set: () => {} };
    const h = setup(() => {
      token.set();
      return { status: 201, body: JSON.stringify(lease(`${base}/video.mp4`)) };
    });
    token = { set: () => void (h.client.token = "t-bruno") };
    const failure = (await failureOf(partnerPlayback(h.client, "oferta-1"))) as ApiException;
    // The addresses in this answer are valid, so the failure comes from comparing the token held
    // before the request with the one after it.
    expect([failure.message, failure.statusCode]).toEqual(["Sua sessão mudou.", 401]);
  });
});

describe("partner lease release", () => {
  const playback = (videoUrl: string) =>
    new ReelPlayback(videoUrl, `${base}/poster.jpg`, DateTime.parse("2030-01-01T00:00:00Z")!, handle);

  // The API prefix is cut off and "/video.mp4" becomes "/lease", so absolute and relative forms
  // give the same path. The foreign address makes the client throw, which is answered as null.
  it.each<[string, string, string | null]>([
    ["a leased video", `${base}/video.mp4`, `/partner-media/${handle}/lease`],
    [
      "a relative leased video",
      `/api/v1/partner-media/${handle}/video.mp4`,
      `/partner-media/${handle}/lease`,
    ],
    ["a video not ending in /video.mp4", `${base}/clip.webm`, null],
    ["a video outside the API", "https://outro.test/partner-media/x/video.mp4", null],
  ])("%s", (_name, videoUrl, path) => {
    const { client } = testClient();
    expect(partnerLeasePath(client, playback(videoUrl))).toBe(path);
  });

  // The client holds "t-ana", so only that token may release. A null token stops at once, and a
  // path without the "/video.mp4" ending yields no lease path to delete.
  it.each<[string, string | null, string, number]>([
    ["the same token", "t-ana", `${base}/video.mp4`, 1],
    ["another token", "t-bruno", `${base}/video.mp4`, 0],
    ["no token", null, `${base}/video.mp4`, 0],
    ["a video path it cannot derive", "t-ana", `${base}/video`, 0],
  ])("with %s sends %i DELETE", async (_name, token, videoUrl, deletes) => {
    const h = setup({ status: 204, body: "" });
    await releasePartnerPlayback(h.client, playback(videoUrl), token);
    await flushMicrotasks();
    expect(h.platform.http.requests.filter((r) => r.method === "DELETE")).toHaveLength(deletes);
  });
});
