/*
 * Checks the per-receiver bitrate table and what `applyLiveSenderLimits` writes to a sender. The
 * fake sender records accepted parameters in `applied`, so the tests compare that record with the
 * parameters read beforehand. Refusals must show up as a false answer rather than as an exception.
 */
import { describe, expect, it } from "vitest";
import { FakeSender, FakeTrack } from "../../platform/fake-rtc.ts";
import { applyLiveSenderLimits, liveVideoBitrate } from "./live-sender-limits.ts";

describe("liveVideoBitrate", () => {
  // Counts below 1 are treated as 1 and counts above 4 as 4. Three receivers would get 2,666,666
  // each from the 8,000,000 budget, so the 2,500,000 ceiling still decides; at four the budget
  // takes over with 2,000,000.
  it.each([
    [-3, 2_500_000],
    [0, 2_500_000],
    [1, 2_500_000],
    [2, 2_500_000],
    [3, 2_500_000],
    [4, 2_000_000],
    [5, 2_000_000],
    [50, 2_000_000],
  ])("gives %i receivers %i bit/s each", (receivers, bitrate) => {
    expect(liveVideoBitrate(receivers)).toBe(bitrate);
  });
});

describe("applyLiveSenderLimits", () => {
  it("shares the video budget among three simulcast encodings, caps the frame rate and drops minimums", async () => {
    const sender = new FakeSender(new FakeTrack("video"), [
      { rid: "h", maxBitrate: 5_000_000, minBitrate: 100_000, scaleResolutionDownBy: 1 },
      { rid: "m", minBitrate: 50_000 },
      { rid: "l", maxFramerate: 60 },
    ]);
    const before = sender.getParameters();
    // Four receivers give 2,000,000, which split over three encodings and rounded down is 666,666
    // each. The 5,000,000 already set on "h" is overwritten, not kept as a lower or upper bound.
    await expect(applyLiveSenderLimits(sender, 4)).resolves.toBe(true);
    const applied = sender.applied[0]!;
    expect(applied.encodings).toEqual([
      { rid: "h", maxBitrate: 666_666, maxFramerate: 30, scaleResolutionDownBy: 1 },
      { rid: "m", maxBitrate: 666_666, maxFramerate: 30 },
      { rid: "l", maxBitrate: 666_666, maxFramerate: 30 },
    ]);
    expect(applied.degradationPreference).toBe("balanced");
    // `setParameters` in WebRTC expects the transaction id from the latest `getParameters`, so it
    // has to come back unchanged along with the other read-only parts.
    expect(applied.transactionId).toBe(before.transactionId);
    expect(applied.rtcp).toEqual(before.rtcp);
    expect(applied.headerExtensions).toEqual(before.headerExtensions);
    expect(applied.codecs).toEqual(before.codecs);
  });

  it("gives an audio sender 64,000 bit/s whatever the viewers, keeping its frame rate and preference", async () => {
    const sender = new FakeSender(new FakeTrack("audio"), [{ maxBitrate: 10, minBitrate: 5 }]);
    sender.parameters.degradationPreference = "maintain-resolution";
    // Fifty receivers would change a video share, but audio ignores the count.
    await expect(applyLiveSenderLimits(sender, 50)).resolves.toBe(true);
    expect(sender.applied[0]?.encodings).toEqual([{ maxBitrate: 64_000 }]);
    expect(sender.applied[0]?.degradationPreference).toBe("maintain-resolution");
  });

  it("gives one video encoding the whole budget for one viewer", async () => {
    const sender = new FakeSender(new FakeTrack("video"));
    await applyLiveSenderLimits(sender, 1);
    expect(sender.applied[0]?.encodings).toEqual([{ maxBitrate: 2_500_000, maxFramerate: 30 }]);
  });

  it.each<[string, () => FakeSender]>([
    ["a sender without encodings", () => new FakeSender(new FakeTrack("video"), [])],
    ["a sender without a track", () => new FakeSender(null)],
    [
      "a sender of another kind",
      () => new FakeSender({ id: "d1", kind: "data", enabled: true, stop: () => {} }),
    ],
  ])("leaves %s unchanged and answers false", async (_, make) => {
    const sender = make();
    const before = sender.getParameters();
    await expect(applyLiveSenderLimits(sender, 2)).resolves.toBe(false);
    // An empty record shows that `setParameters` was not reached, not merely that it changed
    // nothing.
    expect(sender.applied).toEqual([]);
    expect(sender.getParameters()).toEqual(before);
  });

  it("answers false when the platform refuses the parameters", async () => {
    const sender = new FakeSender(new FakeTrack("video"));
    // Makes the fake reject the call; the promise must still resolve.
    sender.refuse = new Error("InvalidModificationError");
    await expect(applyLiveSenderLimits(sender, 2)).resolves.toBe(false);
  });
});
