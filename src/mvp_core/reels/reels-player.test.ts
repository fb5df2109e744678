/*
 * Checks how the reels player takes a playback lease, builds a video from it, starts or pauses it,
 * and gives both back. `setup` joins a player to fake video, timers and HTTP, with a loader and a
 * releaser that record their calls. Tests drive the player through its public methods and then
 * read the fake video and those records. Time moves only when a test advances the fake clock, so
 * an `open` that must wait is started without `await`, then the clock or a deferred is moved, and
 * only then is it awaited. The last test leaves the hooks out and goes through the repository.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../api-exception.ts";
import { testClient } from "../api/test-client.ts";
import { DateTime } from "../date-time.ts";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import { FeatureStore } from "../feature-flags/feature-store.ts";
import type { FakeVideoController } from "../../platform/video/fake-video.ts";
import { ReelPlayback } from "./reel-playback.ts";
import {
  ReelsPlayer,
  leaseExpiredMessage,
  playbackFailedMessage,
  videoUnavailableMessage,
} from "./reels-player.ts";
import { ReelsRepository } from "./reels-repository.ts";

const handle = "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69";

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // that is what makes the `!` declarations hold.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A player over fake video and timers; leases come from the test's loader and every release is
 * recorded with its token.
 */
function setup(options: { features?: boolean } = {}) {
  const { client, platform } = testClient();
  // Set before any lease is taken, so releases are recorded under "t" unless a test changes the
  // account.
  client.token = "t";
  let store: FeatureStore | null = null;
  // The store is attached but not started; a test that needs the catalogue calls `start` itself.
  // Every HTTP request then gets the catalogue, which is no conflict because leases come from the
  // loader below.
  if (options.features) {
    store = new FeatureStore(client);
    client.featureStore = store;
    platform.http.respond(() => ({ body: JSON.stringify(catalogueJson()) }));
  }
  // Expiry counts from the fake clock. The default of 600,000 ms is ten minutes, far beyond the
  // longest advance in tests that keep the default, so a lease runs out only where a test asks for
  // a shorter life.
  const lease = (reelId: string, lifetimeMs = 600_000) =>
    new ReelPlayback(
      `/api/v1/reel-media/${reelId}/video.mp4`,
      `/api/v1/reel-media/${reelId}/poster.png`,
      DateTime.fromEpochMs(platform.timers.now() + lifetimeMs, true),
      handle,
    );
  const pending = new Map<string, Deferred<ReelPlayback>>();
  // The lookup happens when the player asks for a lease, so `hold` must be called before `open`. A
  // reel that is not held gets its lease from an already resolved promise.
  let answer: (reelId: string) => Promise<ReelPlayback> = (reelId) =>
    pending.get(reelId)?.promise ?? Promise.resolve(lease(reelId));
  const loads: string[] = [];
  const released: Array<[string, string | null]> = [];
  const player = new ReelsPlayer(new ReelsRepository(client), {
    playbackLoader: (reelId) => {
      loads.push(reelId);
      return answer(reelId);
    },
    playbackReleaser: (playback, token) => {
      // Recovers the reel id from the address: "/api/v1/reel-media/a/video.mp4" splits into "",
      // "api", "v1", "reel-media", "a", "video.mp4", and index 4 is "a".
      released.push([playback.videoUrl.split("/")[4]!, token]);
      return Promise.resolve();
    },
  });
  let notices = 0;
  player.addListener(() => (notices += 1));
  const video = platform.video;
  return {
    client,
    platform,
    player,
    store,
    lease,
    loads,
    released,
    video,
    // A function, because tests destructure this object and a plain number would stay at its value
    // from setup time.
    notices: () => notices,
    /** Holds the lease of one reel until the test answers it. */
    hold: (reelId: string) => {
      const d = deferred<ReelPlayback>();
      pending.set(reelId, d);
      return d;
    },
    // Replaces the whole answer, so leases held with `hold` no longer take part afterwards.
    answerWith: (next: (reelId: string) => Promise<ReelPlayback>) => (answer = next),
    current: () => player.controller as FakeVideoController | null,
    /** Runs a sync that changes nothing else: a hold set and taken away. */
    probe: async () => {
      // The two calls cancel out, leaving the holds as they were, yet each is a real change and so
      // starts a sync. Advancing by 0 lets that work finish before the test looks at the video.
      player.hold("probe", true);
      player.hold("probe", false);
      await platform.timers.advance(0);
    },
  };
}

describe("ReelsPlayer plays only when nothing stands in the way", () => {
  // Each row gives a name, a change made while the reel plays, and whether the video should still
  // play after the next sync.
  const cases: Array<[string, (c: ReturnType<typeof setup>) => void | Promise<void>, boolean]> = [
    ["nothing", () => {}, true],
    ["a hold", (c) => c.player.hold("tab", true), false],
    ["paused by the viewer", (c) => c.player.togglePause(), false],
    ["another account's token", (c) => void (c.client.token = "u"), false],
    ["an error set by the owner", (c) => void (c.player.error = "Reel indisponível."), false],
  ];
  it.each(cases)("%s", async (_name, change, playing) => {
    const context = setup();
    await context.player.open("r1");
    // Establishes that the video was playing first, so a later false can only come from the
    // change.
    expect(context.current()!.value.playing).toBe(true);
    await change(context);
    await context.probe();
    expect(context.current()!.value.playing).toBe(playing);
  });

  it("starts a new player muted and not paused, its first video at volume 0", async () => {
    const { player, current } = setup();
    expect([player.muted, player.paused]).toEqual([true, false]);
    await player.open("r1");
    expect([current()!.volume, current()!.looping, current()!.value.playing]).toEqual([0, true, true]);
  });

  it("shows the loaded video before its start has enough data to play", async () => {
    const { player, video } = setup();
    const started = deferred<void>();
    // The fake's `play` now stays pending until the test resolves it. The listener must see a
    // controller with `loading` already false during that time, so `open` is not awaited before
    // the check.
    video.prepare = (controller) => (controller.play = () => started.promise);
    const seen: Array<[boolean, boolean]> = [];
    player.addListener(() => seen.push([player.controller !== null, player.loading]));
    const opened = player.open("r1");
    await vi.waitFor(() => expect(seen).toContainEqual([true, false]));
    started.resolve();
    await opened;
    expect(player.controller).toBe(video.last);
  });

  it("after a change of account, does not start the current video even without holds", async () => {
    const { player, client, current, probe } = setup();
    // The hold keeps the first account from ever starting the video. With `plays` at 0 before the
    // token changes, any later start would show up in the count.
    player.hold("tab", true);
    await player.open("r1");
    expect(current()!.plays).toBe(0);
    client.token = "u";
    player.hold("tab", false);
    await probe();
    // Two toggles return `paused` to where it began, so a paused player cannot be the reason that
    // nothing starts.
    await player.togglePause();
    await player.togglePause();
    expect(current()!.plays).toBe(0);
  });

  it("turns the sound on with volume 1 and off again with volume 0", async () => {
    const { player, current } = setup();
    await player.open("r1");
    await player.toggleSound();
    expect([player.muted, current()!.volume, current()!.value.playing]).toEqual([false, 1, true]);
    await player.toggleSound();
    expect([player.muted, current()!.volume]).toEqual([true, 0]);
  });
});

describe("ReelsPlayer holds", () => {
  it("pauses on a hold and resumes when the last one goes", async () => {
    const { player, current, platform } = setup();
    await player.open("r1");
    player.hold("tab", true);
    // With two reasons set, taking "tab" away must leave the player held by "route"; playback
    // resumes only when the set is empty.
    player.hold("route", true);
    await platform.timers.advance(0);
    player.hold("tab", false);
    await platform.timers.advance(0);
    expect([player.held, current()!.value.playing]).toEqual([true, false]);
    player.hold("route", false);
    await platform.timers.advance(0);
    expect([player.held, current()!.value.playing]).toEqual([false, true]);
  });

  it.each([
    ["setting a reason already held", true],
    ["taking away a reason not held", false],
  ])("%s changes nothing and starts no sync", async (_name, on) => {
    const { player, current, platform, notices } = setup();
    await player.open("r1");
    // The first hold is set and settled before the counts are taken, so only the repeated call
    // below is measured. In the other row nothing is held, and "route" is taken away although it
    // was never set.
    if (on) player.hold("tab", true);
    await platform.timers.advance(0);
    const before = [current()!.plays, current()!.pauses, notices()];
    player.hold(on ? "tab" : "route", on);
    await platform.timers.advance(0);
    expect([current()!.plays, current()!.pauses, notices()]).toEqual(before);
    expect([...player.holds]).toEqual(on ? ["tab"] : []);
  });
});

describe("ReelsPlayer refused starts", () => {
  it("marks the player paused when the platform refuses to start", async () => {
    const { player, video, current } = setup();
    // Browsers reject `play()` with NotAllowedError when they require a user gesture. The player
    // treats this as a pause, not a failure: `error` stays null and the viewer can start the reel
    // by hand.
    video.prepare = (controller) =>
      (controller.refusePlay = new DOMException("no gesture", "NotAllowedError"));
    await player.open("r1");
    expect([player.paused, player.error, current()!.value.playing]).toEqual([true, null, false]);
  });

  it("leaves paused alone when a later sync began before the refusal came", async () => {
    const { player, video, platform } = setup();
    const start = deferred<void>();
    video.prepare = (controller) => {
      // Only the first start hangs; later calls reach the fake's own `play`.
      vi.spyOn(controller, "play").mockImplementationOnce(() => start.promise);
    };
    const opening = player.open("r1");
    await platform.timers.advance(0);
    // This hold begins a newer sync while the first start is pending, so the refusal that follows
    // is out of date. Were it to set `paused`, the reel would stay stopped even after the hold is
    // gone.
    player.hold("tab", true);
    start.reject(new DOMException("no gesture", "NotAllowedError"));
    await opening;
    expect(player.paused).toBe(false);
  });
});

describe("ReelsPlayer leases", () => {
  it("gives back a lease that arrives for an open that is no longer current, never building its video", async () => {
    const { player, hold, released, video, current } = setup();
    const first = hold("a");
    const opening = player.open("a");
    // Reel "b" is not held, so it opens fully while the request for "a" is still waiting.
    await player.open("b");
    // A lease from a separate setup will do, since the releaser reads only its address and no
    // video is built from it.
    first.resolve(setup().lease("a"));
    await opening;
    expect(released).toEqual([["a", "t"]]);
    expect(video.made.map((controller) => controller.address)).toEqual([
      "https://api.talvo.test/api/v1/reel-media/b/video.mp4",
    ]);
    expect([player.reelId, current()!.value.playing]).toEqual(["b", true]);
  });

  it("asks for the next lease at once, after giving the old one back, and builds its video once the old one is disposed", async () => {
    const { player, loads, released, video } = setup();
    await player.open("a");
    const disposed = deferred<void>();
    video.last!.dispose = () => disposed.promise;
    const opening = player.open("b");
    // Checked with no `await` after `open`, so both the release of "a" and the request for "b"
    // must happen synchronously inside that call.
    expect([released, loads]).toEqual([[["a", "t"]], ["a", "b"]]);
    // A real macrotask lets every queued microtask run first. If there is still just one video, it
    // is because the player is waiting for the disposal, not because it lacked time.
    await new Promise((resolve) => setImmediate(resolve));
    expect(video.made).toHaveLength(1);
    disposed.resolve();
    await opening;
    expect(video.made).toHaveLength(2);
    expect(player.reelId).toBe("b");
  });

  it("builds the video with the media headers of the token in use", async () => {
    const { player, video } = setup();
    await player.open("r1");
    expect(video.last!.headers).toEqual({ Authorization: "Bearer t" });
  });

  it("releases each lease once, with the token it was taken under", async () => {
    const { player, client, released, video } = setup();
    await player.open("a");
    // The account changes while "a" is open. Its lease must still go back under "t", the token it
    // was taken with, and "b" under "u".
    client.token = "u";
    await player.open("b");
    player.clear();
    // The second call finds nothing left to release, so each lease and each video is counted once.
    player.clear();
    expect(released).toEqual([
      ["a", "t"],
      ["b", "u"],
    ]);
    expect(video.made.map((controller) => controller.disposals)).toEqual([1, 1]);
  });

  it("on dispose during the initialise wait, disposes the video and gives the lease back without a notice", async () => {
    const { player, video, released, platform, notices } = setup();
    video.prepare = (controller) => (controller.initializeWith = "hang");
    const opening = player.open("r1");
    await platform.timers.advance(0);
    const before = notices();
    player.dispose();
    await opening;
    // Goes past the 25 s initialise limit to show that a disposed player raises no late error or
    // notice. `opening` has settled before this, so it ends with the disposal and not with the
    // limit.
    await platform.timers.advance(30_000);
    expect(video.last!.disposed).toBe(true);
    expect(released).toEqual([["r1", "t"]]);
    expect(notices()).toBe(before);
    expect(player.controller).toBeNull();
  });

  it("on clear during the initialise wait, stops the download at once and shows no error", async () => {
    const { player, video, released, platform } = setup();
    video.prepare = (controller) => (controller.initializeWith = "hang");
    const opening = player.open("r1");
    await platform.timers.advance(0);
    player.clear();
    // Asserted before `opening` is awaited: `clear` itself must dispose the video, without waiting
    // for the initialisation to end.
    expect(video.last!.disposed).toBe(true);
    await opening;
    expect([player.error, player.loading, player.controller]).toEqual([null, false, null]);
    expect(released).toEqual([["r1", "t"]]);
  });

  it("gives a late lease back when the account changed while it was on its way", async () => {
    const { player, hold, released, client, video, lease } = setup();
    const answer = hold("r1");
    const opening = player.open("r1");
    // The lease was asked for under "t" and arrives under "u". It goes back with "t", and neither
    // a video nor a stored playback may result from it.
    client.token = "u";
    answer.resolve(lease("r1"));
    await opening;
    expect(released).toEqual([["r1", "t"]]);
    expect(video.made).toEqual([]);
    expect(player.playback).toBeNull();
  });
});

describe("ReelsPlayer failures", () => {
  // Each row holds a name, the arranged failure, the milliseconds to advance and the message
  // expected. An ApiException shows its own text, while other errors, such as the TypeError,
  // become the general playback message.
  const cases: Array<[string, (c: ReturnType<typeof setup>) => void, number, string]> = [
    [
      "a loader raising an ApiException",
      (c) => c.answerWith(() => Promise.reject(new ApiException("A reprodução expirou. Tente novamente."))),
      0,
      "A reprodução expirou. Tente novamente.",
    ],
    [
      "a loader raising something else",
      (c) => c.answerWith(() => Promise.reject(new TypeError("x"))),
      0,
      playbackFailedMessage,
    ],
    [
      "a lease whose address belongs to another server",
      (c) =>
        c.answerWith(() =>
          Promise.resolve(
            new ReelPlayback(
              "https://outro.test/v.mp4",
              "/p.png",
              DateTime.fromEpochMs(c.platform.timers.now() + 60_000),
              handle,
            ),
          ),
        ),
      0,
      "O endereço da mídia não pertence ao servidor.",
    ],
    [
      "a video that fails to load",
      (c) => (c.video.prepare = (v) => (v.initializeWith = "fail")),
      0,
      playbackFailedMessage,
    ],
    [
      "a video that never answers, after 25 s",
      (c) => (c.video.prepare = (v) => (v.initializeWith = "hang")),
      25_000,
      playbackFailedMessage,
    ],
  ];
  it.each(cases)("%s", async (_name, arrange, wait, message) => {
    const context = setup();
    arrange(context);
    const opening = context.player.open("r1");
    // The clock must move before `opening` is awaited: a hanging video settles only when the limit
    // passes on the fake timers, so the reverse order would wait for ever.
    await context.platform.timers.advance(wait);
    await opening;
    expect([context.player.error, context.player.loading, context.player.controller]).toEqual([
      message,
      false,
      null,
    ]);
    // Whatever was built before the failure must be disposed; where the loader itself failed, the
    // list is empty and the loop checks nothing.
    for (const controller of context.video.made) expect(controller.disposed).toBe(true);
  });

  it("is still loading one millisecond before the 25 s limit", async () => {
    const { player, video, platform } = setup();
    video.prepare = (controller) => (controller.initializeWith = "hang");
    void player.open("r1");
    // Together with the 25,000 ms row above, this pins the limit to the exact millisecond.
    await platform.timers.advance(24_999);
    expect([player.loading, player.error]).toEqual([true, null]);
  });

  it("shows a video error, pauses and keeps the lease until the next open", async () => {
    const { player, current, released } = setup();
    await player.open("r1");
    const controller = current()!;
    // Simulates a decoder error during playback. The raw description is not shown; the player sets
    // its own message and pauses at once. The lease is not released here but by the next `open`,
    // which also clears the error.
    controller.set({ errorDescription: "3: PIPELINE_ERROR_DECODE" });
    expect([player.error, controller.value.playing]).toEqual([videoUnavailableMessage, false]);
    expect(player.playback).not.toBeNull();
    expect(released).toEqual([]);
    await player.open("r2");
    expect([player.error, released]).toEqual([null, [["r1", "t"]]]);
  });
});

describe("ReelsPlayer seek", () => {
  // The fraction is clamped to 0 to 1 before it is multiplied by the length: 1.4 becomes 1 and
  // gives 3000, -0.2 becomes 0, and 0.5 gives 1500.
  it.each([
    [1.4, 3000],
    [-0.2, 0],
    [0.5, 1500],
  ])("seek(%s) goes to %s ms of a 3 s video", async (fraction, at) => {
    const { player, current } = setup();
    await player.open("r1");
    await player.seek(fraction);
    expect(current()!.seeks).toEqual([at]);
  });

  it("does nothing without an initialised video", async () => {
    const { player, video, platform } = setup();
    // Covers two states: no controller at all, where the call must simply not throw, and then a
    // controller still initialising, which must receive no seek.
    await player.seek(0.5);
    video.prepare = (controller) => (controller.initializeWith = "hang");
    void player.open("r1");
    await platform.timers.advance(0);
    await player.seek(0.5);
    expect(video.last!.seeks).toEqual([]);
  });
});

describe("ReelsPlayer clear", () => {
  it("keeps muted, paused, the holds and the error for the next reel", async () => {
    const { player, current } = setup();
    await player.open("r1");
    await player.toggleSound();
    await player.togglePause();
    player.hold("tab", true);
    player.error = "Reel indisponível.";
    const controller = current()!;
    player.clear();
    // These belong to the viewer or the owner and outlast a single reel. What belongs to the reel
    // itself, checked next, is dropped and its video disposed.
    expect([player.muted, player.paused, [...player.holds], player.error]).toEqual([
      false,
      true,
      ["tab"],
      "Reel indisponível.",
    ]);
    expect([player.reelId, player.controller, player.playback, controller.disposed]).toEqual([
      null,
      null,
      null,
      true,
    ]);
  });

  it("keeps a muted player muted for the next reel", async () => {
    const { player, current } = setup();
    await player.open("r1");
    player.clear();
    await player.open("r2");
    expect([player.muted, current()!.volume]).toEqual([true, 0]);
  });
});

describe("ReelsPlayer and the feature switch", () => {
  it("opening while reels are off clears the player and loads nothing", async () => {
    const { player, store, platform, loads, released } = setup({ features: true });
    // The store has not started yet, and the reel still opens. Only the rejection below, after the
    // catalogue has loaded, turns reels off, and it clears the player synchronously.
    await player.open("r1");
    store!.start();
    await platform.timers.advance(0);
    store!.rejected("reels", undefined);
    expect([player.reelId, player.controller]).toEqual([null, null]);
    expect(released).toEqual([["r1", "t"]]);
    await player.open("r2");
    // "r2" is missing, so the player stopped before asking for a lease, and there is nothing to
    // give back.
    expect(loads).toEqual(["r1"]);
    expect(player.reelId).toBeNull();
  });

  it("switching reels off clears a playing player", async () => {
    const { player, store, platform, current } = setup({ features: true });
    store!.start();
    await platform.timers.advance(0);
    await player.open("r1");
    // Kept in a variable because the player drops its reference when it clears, and the disposed
    // video still has to be inspected.
    const controller = current()!;
    expect(controller.value.playing).toBe(true);
    store!.rejected("reels", undefined);
    expect([player.controller, controller.disposed, controller.value.playing]).toEqual([null, true, false]);
  });
});

describe("ReelsPlayer lease expiry", () => {
  it("pauses with the expiry message after 30 s; opening again plays", async () => {
    const { player, platform, lease, answerWith, current } = setup();
    // Each lease is built when asked for, so the second `open`, 30 s later, gets a fresh 30 s and
    // not one that has already run out.
    answerWith((reelId) => Promise.resolve(lease(reelId, 30_000)));
    await player.open("r1");
    await platform.timers.advance(29_999);
    expect(current()!.value.playing).toBe(true);
    await platform.timers.advance(1);
    // Expiry sets both the message and a hold named "expired", so the video stays stopped until
    // the next `open` removes the two together.
    expect([player.error, [...player.holds], current()!.value.playing]).toEqual([
      leaseExpiredMessage,
      ["expired"],
      false,
    ]);
    await player.open("r1");
    expect([player.error, [...player.holds], current()!.value.playing]).toEqual([null, [], true]);
  });

  it("cancels the expiry timer on clear", async () => {
    const { player, platform, lease, answerWith } = setup();
    answerWith((reelId) => Promise.resolve(lease(reelId, 30_000)));
    await player.open("r1");
    player.clear();
    // Twice the lease's life: a timer that survived `clear` would have fired by now and left its
    // message and hold behind.
    await platform.timers.advance(60_000);
    expect([player.error, [...player.holds]]).toEqual([null, []]);
  });
});

describe("ReelsPlayer over the repository", () => {
  it("takes the lease with POST and gives it back with DELETE", async () => {
    const { client, platform } = testClient();
    client.token = "t";
    // Derived from the fake clock, not the real one, so the lease is 60 s ahead by the time the
    // player goes by.
    const expiresAt = new Date(platform.timers.now() + 60_000).toISOString();
    platform.http.respond((request) =>
      request.method === "POST"
        ? {
            body: JSON.stringify({
              playback: {
                videoUrl: `/api/v1/reel-media/${handle}/video.mp4`,
                posterUrl: `/api/v1/reel-media/${handle}/poster.png`,
                expiresAt,
                handle,
              },
            }),
          }
        : { status: 204, body: "" },
    );
    // Built without hooks, so leases pass through the repository and its HTTP calls, which `setup`
    // bypasses.
    const player = new ReelsPlayer(new ReelsRepository(client));
    await player.open("r1");
    player.clear();
    // `clear` is not awaited, so advancing by 0 gives the DELETE request time to go out before the
    // requests are read.
    await platform.timers.advance(0);
    // The lease is taken by reel id, "r1", but given back by the handle from the answer, and the
    // order of the two requests is checked as well.
    expect(platform.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      "POST /api/v1/reels/r1/playback",
      `DELETE /api/v1/reel-media/${handle}/lease`,
    ]);
    expect(platform.video.last!.address).toBe(`https://api.talvo.test/api/v1/reel-media/${handle}/video.mp4`);
  });
});
