// A viewer whose connection breaks rejoins its live, in the mesh and through the media server:
// one browser context per user, the sockets closed and the requests held by devserver's controls.
import { beforeEach, describe, expect, inject, it } from "vitest";
import type { SeedPerson } from "../devserver/seed/people.ts";
import { DevControl } from "./support/control.ts";
import { liveHost, liveTestPages, liveViewers, type LivePage } from "./support/live.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const lateVideo =
  "O vídeo ainda não chegou. Verifique a rede; conexões entre redes podem precisar do TURN próprio configurado.";
const pages = liveTestPages(servers.writable.url, control);
// A rejoin takes its 800 ms pause, two reads and a new socket: more than the poll's default second on a busy machine.
const settles = { timeout: 10_000 };

/** A user's page; with `clock`, its timers move when the test moves them. */
function open(person: SeedPerson, clock = false): Promise<LivePage> {
  return pages.open(person, clock ? (tab) => tab.clock.install() : undefined);
}

/**
 * Returns the live's id once the host is at "waiting". It doesn't wait for "connected", because in
 * the mesh a host has nobody to connect to until a viewer joins.
 */
async function liveOnAir(): Promise<string> {
  const liveId = (await control.live({ hostId: liveHost.id })).id;
  const host = await open(liveHost);
  await host.start({ liveId });
  await host.reaches("waiting");
  return liveId;
}

/**
 * Opens the first viewer and waits for the given phase. Tests that drop the relays pass "waiting",
 * since "connected" can't be reached there.
 */
async function viewerOf(liveId: string, phase = "connected", clock = false): Promise<LivePage> {
  const viewer = await open(liveViewers[0]!, clock);
  await viewer.start({ liveId });
  await viewer.reaches(phase);
  return viewer;
}

/** "METHOD path" of the API requests a user made since `seq`, without the feature polls. */
async function requestsOf(userId: string, since: number): Promise<string[]> {
  // The feature polls come on their own schedule. Left in, they would upset the tests that compare
  // this list in full and in order.
  return (await control.log(since))
    .filter((entry) => entry.userId === userId && !entry.path.endsWith("/features"))
    .map((entry) => `${entry.method} ${entry.path}`);
}

/**
 * Read just before a disturbance, this gives the starting point for requestsOf. An empty log gives
 * 0.
 */
const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;

/**
 * Counts across the user's sockets, closed ones included, so one join and one rejoin give 2.
 */
const joins = async (userId: string) =>
  ((await control.sockets(userId)).received as Array<{ type?: string }>).filter(
    (frame) => frame.type === "live:join",
  ).length;

// Runs the same recovery once per mode. The mode also selects the list of requests expected
// further down.
describe.each(["self-hosted-peer-to-peer", "self-hosted-sfu"])("recovery in %s", (mode) => {
  beforeEach(async () => {
    await control.rtc({ mode });
  });

  it("rejoins after a close with 1011 and plays again", async () => {
    const liveId = await liveOnAir();
    const viewer = await viewerOf(liveId);
    // Must be taken before the close, or the first requests of the recovery could fall outside the
    // list compared below.
    const since = await lastSeq();
    // The control returns how many sockets it closed; 1 confirms that the viewer had a single open
    // connection to lose.
    expect(await control.closeSockets(viewer.userId, 1011)).toBe(1);
    // Looks in the history of phases and not at the current one, because "reconnecting" may
    // already be over when the poll reads the state.
    await expect.poll(async () => (await viewer.state()).phases, settles).toContain("reconnecting");
    const state = await viewer.reaches("connected");
    // The history also holds the phases of the first entry, so only its last three entries are
    // compared.
    expect(state.phases.slice(-3)).toEqual(["reconnecting", "waiting", "connected"]);
    await expect
      .poll(async () => (await viewer.video())?.videoWidth ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0);
    const live = `/api/v1/lives/${liveId}`;
    // The order matters. Through the media server the viewer first releases its old media, then
    // reads the live and the configuration, and last posts a new offer. In the mesh the server
    // holds no media for the viewer, so the two reads are all.
    const expected =
      mode === "self-hosted-sfu"
        ? [`DELETE ${live}/media`, `GET ${live}`, "GET /api/v1/rtc/config", `POST ${live}/media/offer`]
        : [`GET ${live}`, "GET /api/v1/rtc/config"];
    expect(await requestsOf(viewer.userId, since)).toEqual(expected);
    expect(await joins(viewer.userId)).toBe(2);
  });
});

describe("recovery", () => {
  it("shows the notice while reconnecting, and gives up on a close with 4003 without reading the live", async () => {
    const liveId = await liveOnAir();
    const viewer = await viewerOf(liveId);
    // Holding the read for 1.5 s keeps the viewer in "reconnecting" long enough for its notice and
    // phase to be seen.
    await control.fault({ method: "GET", path: `/api/v1/lives/${liveId}`, delayMs: 1_500 });
    await control.closeSockets(viewer.userId, 1011);
    await expect.poll(async () => (await viewer.state()).notice, settles).toBe("Reconectando à live…");
    expect((await viewer.state()).phase).toBe("reconnecting");
    await viewer.reaches("connected");

    // Taken after the recovery from 1011, whose read of the live would otherwise be found in the
    // list that must not contain one.
    const since = await lastSeq();
    await control.closeSockets(viewer.userId, 4003);
    const failed = await viewer.reaches("failed");
    expect(failed.message).toBe("A conexão com a live foi interrompida. Entre novamente.");
    expect(await requestsOf(viewer.userId, since)).not.toContain(`GET /api/v1/lives/${liveId}`);
  });

  it("ends without posting the end when the live read again has ended", async () => {
    const liveId = await liveOnAir();
    const viewer = await viewerOf(liveId);
    // The delay leaves time to end the live while the viewer has no socket and its read is under
    // way. The viewer then learns of the end from the read.
    await control.fault({ method: "GET", path: `/api/v1/lives/${liveId}`, delayMs: 1_500 });
    await control.closeSockets(viewer.userId, 1011);
    await control.live({ id: liveId, status: "ended" });
    const ended = await viewer.reaches("ended");
    expect(ended.notice).toBe("Esta live foi encerrada.");
    // Filtered by user and path: a viewer who finds the live ended must show that, without asking
    // the server to end it.
    const posts = (await control.log()).filter(
      (entry) => entry.userId === viewer.userId && entry.path === `/api/v1/lives/${liveId}/end`,
    );
    expect(posts).toEqual([]);
  });

  it("gives up on the third close without a connection between (relays dropped)", async () => {
    // Dropped before anyone joins, so no peer connection can form and the viewer stays at
    // "waiting". The closes that follow then have no connection between them.
    await control.liveRoom({ dropRtc: true });
    const liveId = await liveOnAir();
    const viewer = await viewerOf(liveId, "waiting");
    // The first join counts as 1. The first close brings join 2 and the second brings join 3; the
    // third close, after the loop, must end in "failed".
    for (let round = 2; round <= 3; round++) {
      await control.closeSockets(viewer.userId, 1011);
      await expect.poll(() => joins(viewer.userId), settles).toBe(round);
      // Waits until the rejoin has been answered, so that the next close hits a settled room and
      // not a join still under way.
      await viewer.reaches("waiting");
    }
    await control.closeSockets(viewer.userId, 1011);
    const failed = await viewer.reaches("failed");
    expect(failed.message).toBe(
      "Não foi possível recuperar o vídeo. Verifique a rede e a configuração do TURN próprio.",
    );
  });

  it("tries again 800 ms after a stalled read of the live, then gives up", async () => {
    const liveId = await liveOnAir();
    const viewer = await viewerOf(liveId, "connected", true);
    const path = `/api/v1/lives/${liveId}`;
    // Two reads are held without an answer: the first attempt and its one repetition.
    await control.fault({ method: "GET", path, stall: "head", times: 2 });
    // From here the page's time moves only when the test moves it.
    await viewer.page.clock.pauseAt((await viewer.page.evaluate(() => Date.now())) + 50);
    const since = await lastSeq();
    const reads = async () =>
      (await requestsOf(viewer.userId, since)).filter((line) => line === `GET ${path}`);
    await control.closeSockets(viewer.userId, 1011);
    await expect.poll(reads, settles).toHaveLength(1);
    // The first read is given up after 25,000 ms. A further 799 ms must not bring a second read,
    // and 1 ms more must, which places the pause at 800 ms. This works because the clock was
    // paused above and moves only by these steps.
    await viewer.page.clock.runFor(25_000);
    await viewer.page.clock.runFor(799);
    expect(await reads()).toHaveLength(1);
    await viewer.page.clock.runFor(1);
    await expect.poll(reads, settles).toHaveLength(2);
    // Uses up the second read's 25 s as well. This time the viewer fails instead of pausing for a
    // third read.
    await viewer.page.clock.runFor(25_000);
    const failed = await viewer.reaches("failed");
    expect(failed.message).toBe("Não foi possível recuperar a conexão da live. Entre novamente.");
  });

  it("gives up a rejoin that gets no answer within 15 s", async () => {
    const liveId = await liveOnAir();
    const viewer = await viewerOf(liveId, "connected", true);
    // Switched on after the viewer has joined, so its first join was answered and the rejoin is
    // the one left without a reply.
    await control.liveRoom({ swallowJoins: true });
    await control.closeSockets(viewer.userId, 1011);
    await expect.poll(() => joins(viewer.userId), settles).toBe(2);
    // Still reconnecting after 14,000 ms; the next 1,100 ms bring the total to 15,100 ms, just
    // past the limit of 15 s. The count starts when the second join has been seen.
    await viewer.page.clock.runFor(14_000);
    expect((await viewer.state()).phase).toBe("reconnecting");
    await viewer.page.clock.runFor(1_100);
    const failed = await viewer.reaches("failed");
    expect(failed.message).toBe("Não foi possível voltar à live. Tente entrar novamente.");
  });
});

describe("first-video notice", () => {
  it("tells a viewer without video after 35 s (relays dropped); a playing viewer never sees it", async () => {
    await control.liveRoom({ dropRtc: true });
    const liveId = await liveOnAir();
    const waiting = await viewerOf(liveId, "waiting", true);
    // At 34,000 ms there is no notice yet. Another 1,100 ms make 35,100 ms, past the 35 s after
    // which it appears.
    await waiting.page.clock.runFor(34_000);
    expect((await waiting.state()).notice).toBeNull();
    await waiting.page.clock.runFor(1_100);
    await expect.poll(async () => (await waiting.state()).notice, settles).toBe(lateVideo);
    // The notice only informs: the viewer keeps waiting for video and does not fail.
    expect((await waiting.state()).phase).toBe("waiting");

    // Relays work again before the second viewer joins, so this one can connect and play in the
    // same live.
    await control.liveRoom({ dropRtc: false });
    const playing = await open(liveViewers[1]!, true);
    await playing.start({ liveId });
    await playing.reaches("connected");
    await expect
      .poll(async () => (await playing.video())?.videoWidth ?? 0, { timeout: 15_000 })
      .toBeGreaterThan(0);
    // 36 s exceed the 35 s limit, so a notice timer still running after the video arrived would
    // have fired by now.
    await playing.page.clock.runFor(36_000);
    expect((await playing.state()).notice).toBeNull();
  });
});
