/*
 * Drives the page state against a fake server, navigator, lifecycle and timers, and checks when it
 * reads the summary, when it may prepare and which page it opens. Most cases begin with a started
 * kit, act on the state, then look at the requests made or at the props of the page on top.
 * Opening a page leaves a promise pending until that page is popped, so those cases keep the
 * promise, pop, and only then await it.
 */
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { summaryPath } from "../../../mvp_core/creator-streamer/testing/streamer-server.ts";
import { TalvoRtcEngine } from "../../../mvp_core/live/talvo-rtc-engine.ts";
import { LiveRoom } from "../../../mvp_core/models/live-room.ts";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import type { LiveRoomPageProps } from "../../live/room/live-room-page.tsx";
import type { LivePreparePageProps } from "../../live/prepare/live-prepare-page.tsx";
import { ownLive, streamerPageKit, type PageKitOptions } from "./testing/streamer-page-kit.ts";

/**
 * Each kit is listed here as soon as it is made, so it is disposed even when its test fails
 * halfway, and its controller does not run on into the next test.
 */
let kits: Array<Awaited<ReturnType<typeof streamerPageKit>>> = [];
afterEach(() => {
  for (const kit of kits) kit.state.dispose();
  kits = [];
});

async function started(options: PageKitOptions = {}) {
  const kit = await streamerPageKit(options);
  kits.push(kit);
  kit.state.start();
  await flushMicrotasks(60);
  return kit;
}

/** The props of the page pushed on top of the navigator, once it is there. */
async function topProps<P>(kit: Awaited<ReturnType<typeof streamerPageKit>>, depth: number): Promise<P> {
  // The page arrives after some asynchronous steps, so this waits for it, but for at most 50
  // rounds; a page that never comes then fails on the route count instead of hanging. Depth counts
  // the streamer page too, so 2 means one page above it.
  for (let i = 0; i < 50 && kit.navigator.routes.length < depth; i++) await flushMicrotasks();
  expect(kit.navigator.routes).toHaveLength(depth);
  return (kit.navigator.top!.content as ReactElement<P>).props;
}

describe("the streamer center's page state", () => {
  it.each<[string, boolean, PageKitOptions]>([
    ["everything allowed", true, {}],
    ["a read-only visit", false, { readOnly: true }],
    ["lives switched off", false, { off: ["lives"] }],
  ])("with %s, may prepare: %s", async (_name, allowed, options) => {
    const kit = await started(options);
    // Makes sure that a refusal below comes from the option under test and not from a summary that
    // has not loaded.
    expect(kit.state.controller.summary).not.toBeNull();
    expect(kit.state.canPrepare).toBe(allowed);
  });

  it("may not prepare before a summary, while new lives are off, or while preparing", async () => {
    const kit = await streamerPageKit();
    kits.push(kit);
    // The state has not been started, so there is no summary yet.
    expect(kit.state.canPrepare).toBe(false);
    const summary = kit.routes.get(`GET ${summaryPath}`)!;
    // Only liveCreationEnabled changes in the otherwise normal answer, which leaves it as the one
    // reason for the refusal. The original handler is kept and put back below.
    kit.routes.set(`GET ${summaryPath}`, async (request) => {
      const answer = await summary(request);
      const json = JSON.parse(answer.body as string) as Record<string, unknown>;
      return { ...answer, body: JSON.stringify({ ...json, liveCreationEnabled: false }) };
    });
    kit.state.start();
    await flushMicrotasks(60);
    expect([kit.state.controller.summary?.liveCreationEnabled, kit.state.canPrepare]).toEqual([false, false]);
    kit.routes.set(`GET ${summaryPath}`, summary);
    await kit.state.controller.refresh();
    expect(kit.state.canPrepare).toBe(true);
    // Holding the request keeps prepare() waiting for the own lives, which makes the moment of
    // preparing visible.
    const release = kit.hold("/lives");
    void kit.state.prepare();
    await flushMicrotasks();
    expect([kit.state.preparing, kit.state.canPrepare]).toEqual([true, false]);
    release();
  });

  it("reports every choice, the period shown included, and reloads only for a new period", async () => {
    const kit = await started({ period: 30, section: 2 });
    expect(kit.asked(summaryPath)).toEqual(["period=30d"]);
    // 30 is already shown, so it is reported as [30, 2] without a new read; 7 is reported with the
    // area chosen in between and causes the second read.
    kit.state.period(30);
    kit.state.select(1);
    kit.state.period(7);
    await flushMicrotasks(60);
    expect(kit.onChanged.mock.calls).toEqual([
      [30, 2],
      [30, 1],
      [7, 1],
    ]);
    expect(kit.asked(summaryPath)).toEqual(["period=30d", "period=7d"]);
  });

  it("stops while covered or in the background, and refreshes once uncovered in the foreground", async () => {
    const kit = await started();
    const reads = () => kit.asked(summaryPath).length;
    kit.state.covered();
    await kit.timers.advance(60_000);
    expect(reads()).toBe(1);
    kit.platform.lifecycle.set("hidden");
    // Uncovering alone is not enough: the app is still hidden, so the controller stays suspended
    // and the count remains 1 until the lifecycle resumes.
    kit.state.uncovered();
    await kit.timers.advance(60_000);
    expect(reads()).toBe(1);
    kit.platform.lifecycle.set("resumed");
    await flushMicrotasks(60);
    expect(reads()).toBe(2);
    // Shows that the controller is running again by itself: the advance brings a third read with
    // no further call.
    await kit.timers.advance(30_000);
    expect(reads()).toBe(3);
  });

  it("returns to the own live on the air without preparing, as its host, with no engine of its own", async () => {
    const kit = await started({ ownLives: [ownLive("l-ar", "active")] });
    const done = kit.state.prepare();
    const props = await topProps<LiveRoomPageProps>(kit, 2);
    // The engine is null because a live already on the air is opened without capture choices, and
    // openRoom() builds an engine only from those.
    expect([props.room.id, props.isHost, props.engine]).toEqual(["l-ar", true, null]);
    expect(kit.state.preparing).toBe(true);
    kit.navigator.pop();
    await done;
    expect(kit.state.preparing).toBe(false);
  });

  it("resumes a live in preparation and hands the prepared live's engine to its room", async () => {
    const kit = await started({ ownLives: [ownLive("l-prep", "preparing")] });
    const done = kit.state.prepare();
    const prepare = await topProps<LivePreparePageProps>(kit, 2);
    expect([prepare.room?.id, prepare.embedded]).toEqual(["l-prep", false]);
    const room = LiveRoom.fromJson(ownLive("l-prep", "active"));
    // The popped value becomes the result of the preparation; its choices make openRoom() build
    // the engine checked below.
    kit.navigator.pop({ room, choices: { microphoneEnabled: false, cameraEnabled: true } });
    // The depth is 2 again because the room takes the place of the preparation that was just
    // popped.
    const props = await topProps<LiveRoomPageProps>(kit, 2);
    expect([props.room, props.isHost]).toEqual([room, true]);
    expect(props.engine).toBeInstanceOf(TalvoRtcEngine);
    kit.navigator.pop();
    await done;
    expect(kit.notices).toEqual([]);
  });

  it("leaving the preparation opens no room and starts the page again", async () => {
    const kit = await started();
    const done = kit.state.prepare();
    await topProps<LivePreparePageProps>(kit, 2);
    // The test itself reports the covering and uncovering, and the pop without a value means that
    // no live was prepared.
    kit.state.covered();
    kit.navigator.pop();
    kit.state.uncovered();
    await done;
    await flushMicrotasks(60);
    expect([kit.navigator.routes.length, kit.state.preparing]).toEqual([1, false]);
    // One read from the start and one after the return: uncovered() and the end of prepare() may
    // both start the controller, yet only one extra read is expected.
    expect(kit.asked(summaryPath)).toHaveLength(2);
  });

  it("says why the own lives could not be read and stays as it was", async () => {
    const kit = await started();
    kit.routes.set("GET /lives", () => ({ status: 503, body: '{"error":{"message":"Serviço em pausa."}}' }));
    // Can be awaited directly, since the failed read ends prepare() before any page opens; the
    // server's message becomes the notice.
    await kit.state.prepare();
    expect([kit.notices, kit.navigator.routes.length, kit.state.preparing]).toEqual([
      ["Serviço em pausa."],
      1,
      false,
    ]);
  });

  it("opens no room of another host's live", async () => {
    const kit = await started();
    const own = kit.state.openRoom(LiveRoom.fromJson(ownLive("l-own", "active")), null);
    expect((await topProps<LiveRoomPageProps>(kit, 2)).room.id).toBe("l-own");
    kit.navigator.pop();
    await own;
    const other = LiveRoom.fromJson({
      ...ownLive("l-x", "active"),
      host: { id: "u-x", name: "X", username: "x" },
    });
    // The host's id differs from the session user's, so openRoom() returns early and the streamer
    // page stays the only route.
    await kit.state.openRoom(other, null);
    expect(kit.navigator.routes).toHaveLength(1);
  });
});
