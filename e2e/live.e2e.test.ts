// The live media engine in Chromium: one browser context per user, fake camera and microphone,
// a peer mesh over loopback, and devserver's live rooms on "/ws".
import { describe, expect, inject, it } from "vitest";
import type { SeedPerson } from "../devserver/seed/people.ts";
import { screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { liveHost, liveTestPages, liveViewers, type LivePage } from "./support/live.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTestPages(servers.writable.url, control);

/** A live of the test host, preparing until the host's engine joins. */
const newLive = async (fields: { maxViewers?: number | null } = {}) =>
  (await control.live({ hostId: liveHost.id, ...fields })).id;

/**
 * A viewer's start is refused while the live is still preparing, so tests call this before they
 * open viewers. "waiting" means that the host has joined and has no peer yet.
 */
async function onAir(liveId: string): Promise<LivePage> {
  const host = await open(liveHost);
  await host.start({ liveId });
  await host.reaches("waiting");
  return host;
}

/**
 * Resolves once the viewer itself is connected, so calls awaited in turn add viewers one by one.
 * The host may lag behind, so tests poll its senders or wait for its phase.
 */
async function watching(liveId: string, person: SeedPerson): Promise<LivePage> {
  const viewer = await open(person);
  await viewer.start({ liveId });
  await viewer.reaches("connected");
  return viewer;
}

/**
 * The host has one video sender for each viewer, so the length of this list also counts them: four
 * viewers give four entries.
 */
const videoSenders = async (host: LivePage) =>
  (await host.senders()).filter((sender) => sender.kind === "video");

const endPosts = async (liveId: string) =>
  (await control.log()).filter(
    (entry) => entry.method === "POST" && entry.path === `/api/v1/lives/${liveId}/end`,
  );

/**
 * "received" is seen from devserver: these are the frames that the user's client sent.
 */
const sent = async (userId: string) =>
  (await control.sockets(userId)).received as Array<Record<string, unknown>>;

describe("host and viewer in the mesh", () => {
  it("connect through the phases; the viewer plays the host's camera, the host sees its mirror", async () => {
    const liveId = await newLive();
    const host = await onAir(liveId);
    const viewer = await watching(liveId, liveViewers[0]!);
    const hostState = await host.reaches("connected");
    expect(hostState.phases).toEqual(["preparing", "joining", "waiting", "connected"]);
    expect((await viewer.state()).phases).toEqual(["preparing", "joining", "waiting", "connected"]);

    await expect.poll(async () => (await viewer.video())?.videoWidth ?? 0).toBeGreaterThan(0);
    expect((await viewer.state()).videoReady).toBe(true);
    const before = (await viewer.video())!.frames;
    await expect.poll(async () => (await viewer.video())!.frames).toBeGreaterThan(before);

    const preview = (await host.video())!;
    // The matrix is the computed form of a horizontal flip: x = 10 becomes -10 and y stays. The
    // preview is muted because the host would otherwise hear its own microphone.
    expect([preview.muted, preview.transform]).toEqual([true, "matrix(-1, 0, 0, 1, 0, 0)"]);
    expect((await viewer.video())!.muted).toBe(false);
    await screenshot(viewer.page, "live-viewer");
  });

  it("limits the host's senders, sharing the video budget once four viewers watch", async () => {
    const liveId = await newLive();
    const host = await onAir(liveId);
    const first = await watching(liveId, liveViewers[0]!);
    await expect
      .poll(async () =>
        (await host.senders()).map(({ kind, encodings, degradationPreference }) => ({
          kind,
          encodings,
          degradationPreference,
        })),
      )
      .toEqual([
        { kind: "audio", encodings: [{ maxBitrate: 64_000 }], degradationPreference: null },
        {
          kind: "video",
          encodings: [{ maxBitrate: 2_500_000, maxFramerate: 30 }],
          degradationPreference: "balanced",
        },
      ]);

    const others = [];
    for (const person of liveViewers.slice(1, 4)) others.push(await watching(liveId, person));
    // 2,000,000 for each of four senders makes 8,000,000 in total. The same total over three would
    // be about 2,666,666, above the 2,500,000 a lone viewer gets, so after one departure the
    // expected limit is 2,500,000 again.
    await expect
      .poll(async () => (await videoSenders(host)).map((sender) => sender.encodings[0]?.maxBitrate))
      .toEqual([2_000_000, 2_000_000, 2_000_000, 2_000_000]);
    await first.stop();
    await expect
      .poll(async () => (await videoSenders(host)).map((sender) => sender.encodings[0]?.maxBitrate))
      .toEqual([2_500_000, 2_500_000, 2_500_000]);
    expect((await host.state()).peerIds.sort()).toEqual(others.map((viewer) => viewer.userId).sort());
  });

  it("refuses a viewer beyond the limit with devserver's message; the host keeps its two peers", async () => {
    await control.rtc({ maxViewers: 2 });
    const liveId = await newLive();
    const host = await onAir(liveId);
    await watching(liveId, liveViewers[0]!);
    await watching(liveId, liveViewers[1]!);
    // watching() would wait for "connected", which a refused viewer doesn't reach, so this one is
    // opened and started by hand.
    const third = await open(liveViewers[2]!);
    await third.start({ liveId });
    const failed = await third.reaches("failed");
    expect(failed.message).toBe("Esta live atingiu o limite de espectadores.");
    expect((await host.state()).peerIds).toHaveLength(2);
    expect((await host.state()).maxViewers).toBe(2);
  });

  it("switches off the local tracks and the received audio, also audio that arrives later", async () => {
    const liveId = await newLive();
    const host = await onAir(liveId);
    // One flag for each track. After the toggles the lists still have one entry, now false, so a
    // track is switched off and not removed.
    expect(await host.localTracks()).toEqual({ audio: [true], video: [true] });
    await host.run("toggleCamera");
    await host.run("toggleMicrophone");
    expect(await host.localTracks()).toEqual({ audio: [false], video: [false] });
    expect(await host.state()).toMatchObject({ cameraEnabled: false, microphoneEnabled: false });
    await host.run("toggleMicrophone");

    const viewer = await watching(liveId, liveViewers[0]!);
    await expect.poll(async () => (await viewer.video())?.audioEnabled).toEqual([true]);
    await viewer.run("togglePlaybackAudio");
    expect((await viewer.video())?.audioEnabled).toEqual([false]);

    const late = await open(liveViewers[1]!);
    await late.start({ liveId });
    // The toggle comes before any peer exists, as the empty peerIds confirms, so there is no
    // received track to switch yet. The choice must be kept and applied when the audio arrives.
    await late.run("togglePlaybackAudio");
    expect((await late.state()).peerIds).toEqual([]);
    await late.reaches("connected");
    await expect.poll(async () => (await late.video())?.audioEnabled).toEqual([false]);
  });

  it("the host's stop ends the live for the viewer; a viewer's stop only leaves", async () => {
    const liveId = await newLive();
    const host = await onAir(liveId);
    const leaving = await watching(liveId, liveViewers[0]!);
    const staying = await watching(liveId, liveViewers[1]!);

    await leaving.stop();
    // notice is null because the viewer left by itself; the one who stays gets a text when the
    // host ends the live.
    expect(await leaving.state()).toMatchObject({ phase: "ended", notice: null });
    await expect.poll(() => sent(leaving.userId)).toContainEqual({ type: "live:leave", liveId });
    expect(await endPosts(liveId)).toEqual([]);

    await host.stop();
    // Read once without polling, so the post has to be in the log by the time host.stop()
    // resolves.
    expect(await endPosts(liveId)).toHaveLength(1);
    expect((await endPosts(liveId))[0]!.userId).toBe(liveHost.id);
    const ended = await staying.reaches("ended");
    expect(ended.notice).toBe("Esta live foi encerrada.");
    expect(await endPosts(liveId)).toHaveLength(1);
  });
});

describe("refusals before and during the join", () => {
  // In both rows no host has joined, so the live is preparing. undefined leaves isHost unset,
  // while false makes the host's account come in as a viewer.
  it.each([
    ["a viewer of a live still preparing", liveViewers[0]!, undefined],
    ["the host made as a viewer", liveHost, false],
  ])("fails at once for %s, opening no socket", async (_case, person, isHost) => {
    const liveId = await newLive();
    const page = await open(person);
    await page.start({ liveId, isHost });
    const failed = await page.reaches("failed");
    expect(failed.message).toBe("Essa live não está disponível para esta conta.");
    expect(failed.phases).toEqual(["preparing", "failed"]);
    // open: 0 would also hold for a socket that was opened, used and closed again; the empty
    // received list rules that out.
    expect(await control.sockets(person.id)).toMatchObject({ open: 0, received: [] });
  });

  it("gives up a join that gets no answer after 15 s", async () => {
    await control.liveRoom({ swallowJoins: true });
    const liveId = await newLive();
    const host = await open(liveHost, (page) => page.clock.install());
    await host.start({ liveId });
    await host.reaches("joining");
    // The join has to be at devserver before the clock moves, so that what runs out is the wait
    // for its answer.
    await expect.poll(() => sent(liveHost.id)).toContainEqual({ type: "live:join", liveId });
    // 14,000 ms stays under the limit and 14,000 + 1,100 = 15,100 ms passes it. The gap of a
    // second leaves room for the real time that the installed clock also counts.
    await host.page.clock.runFor(14_000);
    expect((await host.state()).phase).toBe("joining");
    await host.page.clock.runFor(1_100);
    const failed = await host.reaches("failed");
    expect(failed.message).toBe("A entrada na live demorou demais. Tente novamente.");
  });

  // Vitest spreads each row into arguments, hence the extra brackets: the first row passes an
  // empty list, the second a list with the camera alone.
  it.each([[[]], [["camera"]]])("refuses to start a host whose browser denies %j", async (granted) => {
    const liveId = await newLive();
    const host = await open(liveHost, async (page) => {
      // Chromium rejects the permissions left out of such a grant instead of asking, so [] denies
      // both and ["camera"] denies the microphone.
      await page.context().grantPermissions(granted, { origin: servers.writable.url });
      await page.addInitScript(() => {
        const devices = navigator.mediaDevices;
        const original = devices.getUserMedia.bind(devices);
        const counter = window as unknown as { captures: number };
        counter.captures = 0;
        devices.getUserMedia = (constraints) => {
          counter.captures += 1;
          return original(constraints);
        };
      });
    });
    const states = await host.page.evaluate(async () =>
      Promise.all(
        (["camera", "microphone"] as PermissionName[]).map(
          async (name) => (await navigator.permissions.query({ name })).state,
        ),
      ),
    );
    // Checks the setup itself: ["camera"] gives granted and denied, [] gives denied twice. Without
    // a denied state the refusal below would prove nothing.
    expect(states).toContain("denied");
    await host.start({ liveId });
    const failed = await host.reaches("failed");
    expect(failed.message).toBe(
      "Permita o acesso à câmera e ao microfone nas configurações para iniciar sua live.",
    );
    // Zero captures shows that the refusal comes from the permission states, before the engine
    // asks for a device.
    expect(await host.page.evaluate(() => (window as unknown as { captures: number }).captures)).toBe(0);
  });

  it("fails a host in the mesh when the rosters come in pages", async () => {
    await control.liveRoom({ rosterPageSize: 1 });
    const liveId = await newLive();
    const host = await open(liveHost);
    await host.start({ liveId });
    const failed = await host.reaches("failed");
    expect(failed.message).toBe("Lista parcial incompatível com a conexão desta live.");
  });
});

describe("what the server tells a running live", () => {
  it("closes the peer of a viewer gone (PEER_LEFT) and asks for the roster; another error fails", async () => {
    const liveId = await newLive();
    const host = await onAir(liveId);
    const viewer = await watching(liveId, liveViewers[0]!);
    await host.reaches("connected");
    // Joining may already have sent syncs, so the later count is compared with this one: the error
    // has to add exactly one.
    const syncsBefore = (await sent(liveHost.id)).filter((frame) => frame.type === "live:sync").length;
    const gone = {
      type: "error",
      code: "PEER_LEFT",
      liveId,
      toUserId: viewer.userId,
      requestType: "rtc:ice",
    };
    expect(await control.push(liveHost.id, gone)).toBe(1);
    await expect.poll(async () => (await host.state()).peerIds).toEqual([]);
    await expect
      .poll(async () => (await sent(liveHost.id)).filter((frame) => frame.type === "live:sync").length)
      .toBe(syncsBefore + 1);
    // Losing the last peer doesn't take the host back to "waiting".
    expect((await host.state()).phase).toBe("connected");

    // Without a liveId or a toUserId the error can't be laid to one peer. It fails the whole live,
    // and its message is shown unchanged.
    await control.push(liveHost.id, { type: "error", code: "OUTRO", message: "Falha de teste na live." });
    expect((await host.reaches("failed")).message).toBe("Falha de teste na live.");
    await expect.poll(() => endPosts(liveId)).toHaveLength(1);
  });

  it("fails the host whose socket closes with 1011, and posts the end", async () => {
    const liveId = await newLive();
    const host = await onAir(liveId);
    // 1011 is the WebSocket close code for an unexpected server error. The socket is gone
    // afterwards, so the end is reported over HTTP.
    expect(await control.closeSockets(liveHost.id, 1011)).toBe(1);
    const failed = await host.reaches("failed");
    expect(failed.message).toBe("A conexão com a live foi interrompida. Entre novamente.");
    await expect.poll(() => endPosts(liveId)).toHaveLength(1);
  });

  it("stops host and viewer when lives are switched off; the host posts the end", async () => {
    const liveId = await newLive();
    const host = await onAir(liveId);
    const viewer = await watching(liveId, liveViewers[0]!);
    await control.setFeature("lives", false);
    await host.reaches("ended");
    await viewer.reaches("ended");
    await expect.poll(() => endPosts(liveId)).toHaveLength(1);
    expect((await endPosts(liveId))[0]!.userId).toBe(liveHost.id);
  });
});
