// The reel repository in Chromium on the API harness page: leases across a change of account,
// what leaves for other origins, and every seeded video played from a blob address.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page, Request } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { seedId } from "../devserver/seed/ids.ts";
import {
  clipNames,
  randomBytesVideo,
  seededReelCount,
  seededVideo,
  truncatedVideo,
} from "../devserver/seed/reels.ts";
import type { HarnessOutcome } from "./harness-api/main.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { reelControls, signedReels } from "./support/reels.ts";
import { walk } from "./support/social.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);

/**
 * Plain values only, because the result is carried from the page back to the test process. A null
 * error means that no failure was seen.
 */
interface PlayOutcome {
  duration: number;
  error: number | null;
  /** Where playback stood when the error came. */
  failedAt: number | null;
}

describe("reels in Chromium", () => {
  let browser: Browser;
  let page: Page;
  // The listener set up below adds to this list for as long as the page lives, so a test that
  // inspects it must empty it first.
  const requests: Request[] = [];

  beforeAll(async () => {
    await control.reset();
    browser = await launchBrowser({ streaming: true });
    page = await openPage(browser, { width: 390, height: 800 });
    page.on("request", (request) => requests.push(request));
    await page.goto(`${servers.writable.url}/harness-api/`);
    // Waiting for the marker ensures the harness is ready before talvoApi is used. Attached is
    // enough; the default would also demand that the body be visible.
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  });

  afterAll(async () => {
    // The optional call covers a failed launch, where browser was never assigned.
    await browser?.close();
  });

  // Replaces the token inside the page's client directly, which changes the account between two
  // requests without reloading the page.
  const setToken = (token: string | null) =>
    page.evaluate((t) => {
      (window as unknown as { talvoApi: { client: { token: string | null } } }).talvoApi.client.token = t;
    }, token);
  // Takes source text, not a function, and puts it into an expression evaluated in the page. A
  // failure comes back as an outcome object to compare.
  const attempt = (script: string) => page.evaluate<HarnessOutcome>(`window.talvoApi.attempt(${script})`);

  it("refuses a lease answered after the page signed in as another account, and gives nothing back", async () => {
    const reels = await signedReels(servers.writable.url, control, demoAccount.id);
    const reel = (await reels.list(null)).items[0]!;
    await setToken(await control.token(demoAccount.id));
    const other = await control.token(seedPeople[1]!.id);
    // Holding the answer back for 600 ms opens the window in which the account can be switched.
    // The log is cleared afterwards, so the first POST seen in it is the playback request.
    await control.fault({ method: "POST", path: `/api/v1/reels/${reel.id}/playback`, delayMs: 600 });
    await control.clearLog();
    // Deliberately not awaited: the token has to change while this request is still under way.
    const pending = attempt(`(c) => window.talvoApi.reels.playback(${JSON.stringify(reel.id)})`);
    // Switch accounts once the request has reached devserver, while its answer is held back.
    for (let tries = 0; !(await control.log()).some((entry) => entry.method === "POST"); tries++) {
      if (tries > 100) throw new Error("o pedido de reprodução não chegou");
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    await setToken(other);
    expect(await pending).toEqual({
      ok: false,
      message: "Sua sessão mudou. Entre novamente.",
      statusCode: 401,
      code: null,
      kind: "ApiException",
    });
    const log = await control.log();
    // No DELETE follows the refused answer, so the lease stays live for the first account. The
    // count of one in the next test is this same lease.
    expect(log.map((entry) => entry.method)).toEqual(["POST"]);
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(1);
  });

  it("plays every seeded video from a blob address; the broken ones fail as they should", async () => {
    await setToken(await control.token(demoAccount.id));
    const reels = await signedReels(servers.writable.url, control, demoAccount.id);
    const listed = (await walk((cursor) => reels.list(cursor), 10)).items;
    const byVideo = new Map<string, string>();
    // Rebuilds the link from video name to reel id out of the seed's own functions. If several
    // reels share a video, the last one wins, and any of them would do.
    for (let n = 0; n < seededReelCount; n++) byVideo.set(seededVideo(n), seedId(`reel:${n}`));
    const outcomes: Record<string, PlayOutcome & { durationMs: number }> = {};
    for (const name of [...clipNames, randomBytesVideo, truncatedVideo]) {
      const id = byVideo.get(name)!;
      const durationMs = listed.find((reel) => reel.id === id)!.video.durationMs;
      outcomes[name] = { ...(await play(id, !clipNames.includes(name as never))), durationMs };
    }
    for (const name of clipNames) {
      const { duration, durationMs, error } = outcomes[name]!;
      expect(error, name).toBeNull();
      // The element reports seconds and the reel milliseconds: 6.04 s against 6000 ms differs by
      // 40 and passes.
      expect(Math.abs(duration * 1000 - durationMs), name).toBeLessThan(100);
    }
    // These are the standard MediaError codes: 4 means the source isn't supported, 3 that decoding
    // failed. Random bytes never open, while the truncated file plays for a moment first, hence
    // the range for failedAt.
    expect(outcomes[randomBytesVideo]!.error).toBe(4);
    const truncated = outcomes[truncatedVideo]!;
    expect(truncated.error).toBe(3);
    expect(truncated.failedAt).toBeGreaterThan(0.5);
    expect(truncated.failedAt).toBeLessThan(1.6);
    expect(await reelControls.liveLeases(control, demoAccount.id)).toBe(1);
  });

  it("sends no bearer to the public media origin of a showcase lease", async () => {
    const reel = seedId("reel:0");
    const handle = "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69";
    const files = `${servers.writable.showcaseUrl}/api/v1/showcase-media`;
    // The fault answers the playback request with this body, which puts the media on the showcase
    // origin while the API calls still go to the writable server.
    await control.fault({
      method: "POST",
      path: `/api/v1/reels/${reel}/playback`,
      body: {
        playback: {
          videoUrl: `${files}/reel.mp4`,
          posterUrl: `${files}/poster.jpg`,
          expiresAt: new Date(Date.now() + 600_000).toISOString(),
          handle,
        },
      },
    });
    // This changes the page's client for good, and nothing here restores it, so a test added after
    // this one would start in read-only mode.
    await page.evaluate((origin) => {
      const { client } = (window as unknown as { talvoApi: import("./harness-api/main.ts").ApiHarness })
        .talvoApi;
      client.apiPublicUrl = new URL(origin);
      client.enterReadOnly();
    }, servers.writable.showcaseUrl);
    requests.length = 0;
    const outcome = await play(reel, false);
    expect(outcome.error).toBeNull();
    // Loading the blob address also raises a request event, though nothing leaves the browser.
    // Promise.all keeps the remaining requests in the order they were made.
    const network = requests.filter((request) => !request.url().startsWith("blob:"));
    const sent = await Promise.all(
      network.map(async (request) => [
        request.method(),
        request.url().replace(/[0-9a-f-]{36}/g, "{id}"),
        (await request.headerValue("authorization")) !== null,
      ]),
    );
    const api = `${servers.writable.url}/api/v1`;
    expect(sent).toEqual([
      ["POST", `${api}/reels/{id}/playback`, true],
      ["GET", `${files}/reel.mp4`, false],
      ["DELETE", `${api}/reel-media/{id}/lease`, true],
    ]);
  });

  /** Leases the reel's video in the page, plays it from a blob address, then gives the lease back. */
  function play(reelId: string, broken: boolean): Promise<PlayOutcome> {
    // The callback runs in the page and can't see variables of this module, so the id and the flag
    // travel as arguments.
    return page.evaluate(
      async ([id, playUntilFailure]) => {
        const { reels, client } = (
          window as unknown as { talvoApi: import("./harness-api/main.ts").ApiHarness }
        ).talvoApi;
        const lease = await reels.playback(id);
        const bytes = await client.readMedia(lease.videoUrl, {
          allowedMimeTypes: ["video/mp4"],
          maxBytes: 104_857_600,
          mediaLabel: "vídeo",
        });
        // The token is kept from before playback, so the release uses it even if the client's
        // token changes meanwhile.
        const token = client.token;
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "video/mp4" }));
        const video = document.createElement("video");
        video.muted = true;
        document.body.append(video);
        try {
          return await new Promise<PlayOutcome>((resolve) => {
            // Only the first call settles the promise; a later error or the timer then has no
            // effect.
            const done = (error: number | null) =>
              resolve({
                duration: video.duration,
                error,
                failedAt: error === null ? null : video.currentTime,
              });
            video.onerror = () => done(video.error?.code ?? -1);
            video.onloadedmetadata = () => {
              // A healthy clip is judged by its length; a broken one is played until it fails.
              if (!playUntilFailure) return done(null);
              // The rejection is swallowed because onerror already reports the failure. If no
              // error comes within four seconds, the timer resolves with null, so the caller's
              // check fails instead of hanging.
              video.play().catch(() => undefined);
              setTimeout(() => done(null), 4000);
            };
            // The source is set after the handlers are in place, so neither event can be missed.
            video.src = url;
          });
        } finally {
          video.remove();
          URL.revokeObjectURL(url);
          await reels.releasePlayback(lease, token);
        }
      },
      [reelId, broken] as const,
    );
  }
});
