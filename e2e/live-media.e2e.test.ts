// The live engine against devserver's media server (werift): one browser context per user,
// offers gathered before they are posted, the host's media forwarded to every viewer.
import { beforeEach, describe, expect, inject, it } from "vitest";
import { screenshot } from "./support/browser.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { liveHost, liveTestPages, liveViewers, type LivePage } from "./support/live.ts";

/**
 * Vitest's inject returns what the global setup provided. The control and the pages are both built
 * on this one URL, so what the control changes and logs concerns the server the pages talk to.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const notReady = "O vídeo da live ainda está chegando ao servidor.";
const { open } = liveTestPages(servers.writable.url, control);

// Set before each test, so the viewers and hosts opened afterwards find the media server mode
// already chosen.
beforeEach(async () => {
  await control.rtc({ mode: "self-hosted-sfu" });
});

const newLive = async (fields: { status?: "active" } = {}) =>
  (await control.live({ hostId: liveHost.id, ...fields })).id;

/**
 * Filters the whole log by exact path. An empty suffix therefore matches /media itself and not
 * /media/offer, and a request counts whoever made it and whatever answer it got.
 */
const mediaRequests = async (liveId: string, method: string, suffix: string): Promise<LogEntry[]> =>
  (await control.log()).filter(
    (entry) => entry.method === method && entry.path === `/api/v1/lives/${liveId}/media${suffix}`,
  );
const offers = (liveId: string) => mediaRequests(liveId, "POST", "/offer");
const releases = (liveId: string) => mediaRequests(liveId, "DELETE", "");

/**
 * Requires moving video. A width above 0 shows that a picture has arrived, but one still frame
 * would give that too, so the frame count must then grow. A missing video counts as width 0 while
 * the first poll waits, which is why the later reads may assert that it exists.
 */
async function playing(viewer: LivePage): Promise<void> {
  await expect
    .poll(async () => (await viewer.video())?.videoWidth ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(0);
  const before = (await viewer.video())!.frames;
  await expect.poll(async () => (await viewer.video())!.frames).toBeGreaterThan(before);
}

describe("media server", () => {
  it("carries a host to two viewers, each with one gathered offer and no trickled candidates", async () => {
    const liveId = await newLive();
    const host = await open(liveHost);
    await host.start({ liveId });
    await host.reaches("connected");
    const viewers = [];
    for (const person of liveViewers.slice(0, 2)) {
      const viewer = await open(person);
      await viewer.start({ liveId });
      viewers.push(viewer);
    }
    for (const viewer of viewers) {
      const state = await viewer.reaches("connected");
      // A single peer named "sfu", with a host and a second viewer in the same live, shows that
      // the viewer connects to the server and not to the other people.
      expect(state.peerIds).toEqual(["sfu"]);
      await playing(viewer);
    }
    const posted = await offers(liveId);
    // Comparing whole sorted lists checks the senders and the number of posts together: one host
    // and two viewers must give three entries, and a repeated offer from anyone would make a
    // fourth.
    expect(posted.map((entry) => entry.userId).sort()).toEqual(
      [liveHost.id, ...viewers.map((viewer) => viewer.userId)].sort(),
    );
    for (const entry of posted) {
      const body = JSON.parse(entry.body) as { description: { type: string; sdp: string } };
      expect(body.description.type).toBe("offer");
      // The candidates must already stand inside the posted SDP. The m flag lets ^ match at the
      // start of a line in the middle of that text.
      expect(body.description.sdp).toMatch(/^a=candidate:/m);
    }
    for (const person of [liveHost, ...liveViewers.slice(0, 2)]) {
      // The received frames are those the server got from this person, so the empty list below
      // means that no candidate was sent separately over the socket.
      const frames = (await control.sockets(person.id)).received as Array<{ type?: string }>;
      expect(frames.filter((frame) => frame.type === "rtc:ice")).toEqual([]);
    }
    const video = (await host.senders()).filter((sender) => sender.kind === "video");
    // The one-element list also fixes the number of video senders: with two viewers watching, the
    // host still sends its video once, capped at 2,500,000 bits per second.
    expect(video.map((sender) => sender.encodings[0]?.maxBitrate)).toEqual([2_500_000]);
    await screenshot(viewers[0]!.page, "live-media-viewer");
  });

  it("lets a viewer who came before the host's media post again each second until it arrives", async () => {
    // Created as active so that the viewer can start on it before a host's page exists.
    const liveId = await newLive({ status: "active" });
    const viewer = await open(liveViewers[0]!);
    await viewer.start({ liveId });
    // Nobody else is on this live yet, so a second offer can only be the viewer posting again
    // after a refusal.
    await expect
      .poll(async () => (await offers(liveId)).length, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(2);
    const host = await open(liveHost);
    await host.start({ liveId });
    await viewer.reaches("connected", 30_000);
    await playing(viewer);
    // The host has posted to the same path by now. Its offer must be left out, or the gaps
    // measured below would mix two people.
    const viewerPosts = (await offers(liveId)).filter((entry) => entry.userId === viewer.userId);
    const times = viewerPosts.map((entry) => Date.parse(entry.at));
    // Checks the gap between neighbouring posts. For a pause of one second, 900 ms allows for
    // slight timing differences and 2,500 ms leaves room for the request itself on a slow machine.
    for (let n = 1; n < times.length; n++) {
      expect(times[n]! - times[n - 1]!).toBeGreaterThanOrEqual(900);
      expect(times[n]! - times[n - 1]!).toBeLessThan(2_500);
    }
    expect(viewerPosts.length).toBeGreaterThanOrEqual(2);
    expect(viewerPosts.length).toBeLessThanOrEqual(6);
  });

  it("gives up after six refusals of a live whose host never sends media", async () => {
    const liveId = await newLive({ status: "active" });
    const viewer = await open(liveViewers[0]!, (page) => page.clock.install());
    await viewer.start({ liveId });
    // Steps through the pauses one by one: post 1 is seen, a second passes, post 2 is seen, and so
    // on. The second run after post 5 brings the sixth post, whose refusal leads to "failed".
    for (let posts = 1; posts <= 5; posts++) {
      await expect.poll(async () => (await offers(liveId)).length).toBe(posts);
      await viewer.page.clock.runFor(1_000);
    }
    const failed = await viewer.reaches("failed");
    expect(failed.message).toBe(notReady);
    expect(await offers(liveId)).toHaveLength(6);
  });

  it("fails a host refused once, without a second post", async () => {
    const liveId = await newLive();
    // Refuses the offer for this live with 409 and a known message, so the text the host ends up
    // with can be traced to this answer.
    await control.fault({
      method: "POST",
      path: `/api/v1/lives/${liveId}/media/offer`,
      status: 409,
      body: { error: { code: "MEDIA_NOT_READY", message: notReady } },
    });
    const host = await open(liveHost);
    await host.start({ liveId });
    expect((await host.reaches("failed")).message).toBe(notReady);
    // Unlike a viewer, who posts again after such a refusal, the host fails at the first one.
    expect(await offers(liveId)).toHaveLength(1);
  });

  it("releases a stopped viewer's media under the token of its offer, also from the pause", async () => {
    const liveId = await newLive({ status: "active" });
    // No host is sending, so this viewer's first offer is refused and it is left waiting to post
    // again. Stopping here covers the release before a connection exists.
    const waiting = await open(liveViewers[1]!, (page) => page.clock.install());
    await waiting.start({ liveId });
    await expect.poll(async () => (await offers(liveId)).length).toBe(1);
    await waiting.stop();
    // Five seconds cover several one-second pauses. A retry timer that survived the stop would
    // show up as a second offer.
    await waiting.page.clock.runFor(5_000);
    expect(await offers(liveId)).toHaveLength(1);
    const [released] = await releases(liveId);
    // Equal digests show that the DELETE carried the same authorization as the offer it releases.
    expect(released?.authorization?.digest).toBe((await offers(liveId))[0]!.authorization?.digest);

    const host = await open(liveHost);
    await host.start({ liveId });
    const viewer = await open(liveViewers[0]!);
    await viewer.start({ liveId });
    await viewer.reaches("connected", 30_000);
    await viewer.stop();
    // Takes the promise itself, so the results of offers and releases can be passed straight in.
    // The filter is needed because the log now also holds the host and the first, stopped viewer.
    const mine = async (entries: Promise<LogEntry[]>) =>
      (await entries).filter((entry) => entry.userId === viewer.userId);
    await expect.poll(async () => (await mine(releases(liveId))).length).toBe(1);
    // This viewer may have been refused before the host's media arrived. The last offer is the one
    // that led to the connection, so its token is the one to compare.
    const offered = (await mine(offers(liveId))).at(-1)!;
    expect((await mine(releases(liveId)))[0]!.authorization?.digest).toBe(offered.authorization?.digest);
  });
});
