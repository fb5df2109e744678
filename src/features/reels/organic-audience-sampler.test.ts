/*
 * Drives OrganicAudienceSampler with a fake clock and a player that holds a reel, then checks
 * which audience sessions were opened and which events were sent. The first group covers when
 * measuring starts and when a new meter replaces the old one; the second covers what each sample
 * reports. The test's position and surroundings live in setup() and carry over from one tick to
 * the next, so each step builds on the one before.
 */
import { describe, expect, it } from "vitest";
import { signedInUser } from "../../ui/testing/signed-in-session.ts";
import { audienceSetup, handles } from "./testing/audience-test-kit.ts";
import {
  OrganicAudienceSampler,
  type AudienceSurroundings,
  type AudienceTarget,
} from "./organic-audience-sampler.ts";

/** A sampler of reel "r1" by another author, with the player holding it and the screen set by the test. */
async function setup(options: { videoUrls?: string[]; authorId?: string } = {}) {
  const context = await audienceSetup(options);
  const { platform, player, session } = context;
  await player.open("r1");
  let position = 0;
  // Starts fully visible, active and in the foreground, so a plain tick counts as watching.
  let around: AudienceSurroundings = {
    foreground: true,
    active: true,
    visibleRatio: () => 1,
    // Reads the variable at call time, so a later change of position reaches surroundings built
    // earlier.
    positionMs: () => position,
  };
  const target: AudienceTarget = { session, reelId: "r1", authorId: options.authorId ?? "autora", player };
  // The sampler shares the fake clock, so the time between two samples is exactly what the test
  // advanced.
  const sampler = new OrganicAudienceSampler(() => platform.timers.monotonic());
  /** One second of wall time and of video, then a sample. */
  const tick = async (change: Partial<AudienceSurroundings> = {}, moved = 1000) => {
    await platform.timers.advance(1000);
    position += moved;
    // Changes stay until a later tick overrides them, so a test must undo a condition itself.
    around = { ...around, ...change };
    sampler.sample(target, around);
    // Lets the asynchronous open and send started by the sample finish before the test looks at
    // the results.
    await platform.timers.advance(0);
  };
  return {
    ...context,
    target,
    sampler,
    tick,
    around: () => around,
    setPosition: (ms: number) => (position = ms),
  };
}

describe("OrganicAudienceSampler: what is measured", () => {
  it("the author watching their own reel never opens a session", async () => {
    // Two ticks, so that a session opened late would show up as well.
    const { tick, opens } = await setup({ authorId: signedInUser.id as string });
    await tick();
    await tick();
    expect(opens).toEqual([]);
  });

  // Only a full lower-case handle in the path of the reel media folder counts. Changing its case,
  // dropping one character or moving it to the query leaves the reel unmeasured.
  it.each<[string, boolean, string]>([
    ["a lease of the reel media folder", true, `/api/v1/reel-media/${handles[0]}/video.mp4`],
    ["upper-case hex", false, `/api/v1/reel-media/${handles[0]!.toUpperCase()}/video.mp4`],
    ["35 characters", false, `/api/v1/reel-media/${handles[0]!.slice(1)}/video.mp4`],
    ["the handle only in the query", false, `/api/v1/showcase-media/reel.mp4?h=${handles[0]}`],
    ["the showcase file", false, "/api/v1/showcase-media/reel.mp4"],
  ])("%s: measured %s", async (_name, measured, videoUrl) => {
    const { tick, opens } = await setup({ videoUrls: [videoUrl] });
    await tick();
    expect(opens.length > 0).toBe(measured);
    if (measured) expect(opens[0]).toMatchObject({ playbackHandle: handles[0] });
  });

  it("a reel the player does not hold never gets a meter, even on screen", async () => {
    const { tick, opens, target, player, sampler, around, platform } = await setup();
    // The player now holds r2, so the tick, which still samples r1, opens nothing. Only the direct
    // sample of r2 does.
    await player.open("r2");
    await tick();
    sampler.sample({ ...target, reelId: "r2" }, around());
    await platform.timers.advance(0);
    expect(opens.map((open) => open.path)).toEqual(["/reels/r2/audience-session"]);
  });

  it("a new lease or a new token starts a new meter with a new key", async () => {
    const { tick, opens, events, player, client } = await setup();
    await tick();
    // Opening the same reel again brings a new lease, hence the second handle. The token change
    // below keeps that handle but still needs a new session, and each session counts its events
    // from 1.
    await player.open("r1");
    await tick();
    client.token = "t-outro";
    await tick();
    expect(opens.map((open) => open.playbackHandle)).toEqual([handles[0], handles[1], handles[1]]);
    expect(new Set(opens.map((open) => open.idempotencyKey)).size).toBe(3);
    expect(events.map((event) => [event.session, event.body.sequence])).toEqual([
      ["s-1", 1],
      ["s-2", 1],
      ["s-3", 1],
    ]);
  });

  it("nothing opens while the reel is inactive; the first active sample opens", async () => {
    const { tick, opens } = await setup();
    await tick({ visibleRatio: () => 0.4 });
    await tick({ foreground: false, visibleRatio: () => 1 });
    await tick({ foreground: true, active: false });
    expect(opens).toEqual([]);
    // Foreground and full visibility were restored by the earlier ticks, so this change alone
    // completes the conditions.
    await tick({ active: true });
    expect(opens).toHaveLength(1);
  });
});

describe("OrganicAudienceSampler: samples", () => {
  it("losing the current page hands one inactive sample to the old meter, then lets it go", async () => {
    const { tick, events, player, sampler, target, around, platform } = await setup();
    await tick();
    await tick();
    // The page opens the next reel before the view hears it is no longer current.
    void player.open("r2");
    sampler.deactivated(target, { ...around(), active: false });
    await platform.timers.advance(0);
    // The position moves on to 3000, but the old meter has been let go, so no fourth event
    // follows.
    await tick({ active: false });
    expect(events.map((event) => event.body)).toEqual([
      expect.objectContaining({ sequence: 1, positionMs: 1000, foreground: true }),
      expect.objectContaining({ sequence: 2, positionMs: 2000 }),
      expect.objectContaining({
        sequence: 3,
        positionMs: 2000,
        foreground: false,
        playing: false,
        buffering: false,
        seeking: false,
        visibleRatio: 0,
      }),
    ]);
  });

  it("a forced inactive sample (the app in the background) is sent at once", async () => {
    const { tick, events, sampler, target, around, platform } = await setup();
    await tick();
    await platform.timers.advance(300);
    // The surroundings still say active and visible; the third argument alone makes the sample
    // inactive. It goes out only 300 ms after the previous one, without waiting for a full second.
    sampler.sample(target, around(), true);
    await platform.timers.advance(0);
    expect(events.at(-1)!.body).toMatchObject({ sequence: 2, foreground: false, visibleRatio: 0 });
  });

  // After one second, 1750 ms of movement still passes as playback and one more millisecond is a
  // seek. The backward step goes from 1000 to 999, too far from the end of the video to be a loop.
  it.each<[string, boolean, number]>([
    ["a jump of 1750 ms after 1 s", false, 1750],
    ["a jump of 1751 ms after 1 s", true, 1751],
    ["a step back of 1 ms", true, -1],
    ["standing still", false, 0],
  ])("%s: seeking %s", async (_name, seeking, moved) => {
    const { tick, events } = await setup();
    await tick();
    await tick({}, moved);
    expect(events.at(-1)!.body).toMatchObject({ sequence: 2, seeking });
  });

  // The fake video is 3 s long and loops, as the player makes every reel.
  it.each<[string, number, number, boolean]>([
    ["the loop: the last second to the first", 2600, 500, false],
    ["the loop from the very end", 3000, 0, false],
    ["a seek back inside the video", 2600, 1200, true],
    ["a seek back from the middle to the start", 1500, 200, true],
    ["a seek forward into the last second", 300, 2800, true],
  ])("%s (%i → %i ms): seeking %s", async (_name, from, to, seeking) => {
    const { tick, events, setPosition } = await setup();
    // tick() adds 1000 before it samples, so the start is set that much lower: for 2600 it is set
    // to 1600.
    setPosition(from - 1000);
    await tick();
    setPosition(to - 1000);
    await tick();
    expect(events.map((event) => [event.body.positionMs, event.body.seeking])).toEqual([
      [from, false],
      [to, seeking],
    ]);
  });

  it("a jump right after an inactive sample is no seek", async () => {
    const { tick, events } = await setup();
    await tick();
    await tick({ visibleRatio: () => 0.2 });
    // The position leaps from 2000 to 11000, far over the limit, but the sample before it was
    // inactive, so there is no watched position to compare with.
    await tick({ visibleRatio: () => 1 }, 9000);
    expect(events.map((event) => event.body.seeking)).toEqual([false, false, false]);
  });

  it("reads the ratio only while it can count, and holds it between 0 and 1", async () => {
    const { tick, events, player } = await setup();
    let reads = 0;
    // The counter shows how often the ratio is read. The function stays in place for the next
    // tick, where the paused player means it is not called and 0 is reported; the 1.4 of the first
    // tick is held to 1.
    await tick({ visibleRatio: () => (reads++, 1.4) });
    await player.togglePause();
    await tick();
    expect(reads).toBe(1);
    expect(events.map((event) => [event.body.visibleRatio, event.body.playing])).toEqual([
      [1, true],
      [0, false],
    ]);
  });
});
