/*
 * Runs `ChatAudioPlayer` against a fake server and a fake platform player that logs its calls. A
 * test gets its kit from `setUp`, starts a play and then interferes with it through a stop, a
 * seek, a feature switch, a lifecycle change or a dispose. It then compares the fields a view
 * would read with the order of the platform calls. Held replies and `advance(0)` let a test act
 * while a play is under way, when an overtaken step must change nothing.
 */
import { describe, expect, it } from "vitest";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import { ChatAttachment } from "../models/chat-attachment.ts";
import type { FakeAudioPlayback } from "../../platform/audio/fake-audio-player.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { ChatAudioPlayer } from "./chat-audio-player.ts";
import { chatSetup, type ChatKit } from "./testing/chat-test-kit.ts";

/**
 * A null `durationMs` makes the player begin with a length of 0 until the platform reports one.
 */
const note = (id: string, durationMs: number | null = 4000) =>
  new ChatAttachment({
    id,
    kind: "audio",
    mimeType: "audio/wav",
    url: `/api/v1/chat-media/${id}`,
    durationMs,
  });

/**
 * The body is no real WAV: the player hands bytes on without parsing them, so one repeated byte is
 * enough to tell which note reached the platform.
 */
const wav = (byte: number): FakeReply => ({
  headers: { "content-type": "audio/wav" },
  body: new Uint8Array([byte, byte, byte]),
});

async function setUp() {
  const kit = await chatSetup();
  kit.routes.set("GET /chat-media/a1", () => wav(1));
  kit.routes.set("GET /chat-media/a2", () => wav(2));
  const player = new ChatAudioPlayer(kit.client, kit.session.features);
  // Read through a function because the platform player is made during the first play and does not
  // exist yet here.
  const platformPlayer = () => kit.platform.audio.last!;
  return { kit, player, platformPlayer };
}

async function switchFeature(kit: ChatKit, key: string, on: boolean) {
  kit.setCatalogue(catalogueJson({ entries: { [key]: { effectiveEnabled: on } } }));
  await kit.session.features.refresh();
}

const played = (p: FakeAudioPlayback) =>
  p.calls.flatMap((entry) => (entry.call === "play" ? [entry.bytes[0]] : []));

describe("ChatAudioPlayer", () => {
  it("plays a second note in place of the first: the first is stopped on the platform first", async () => {
    const { player, platformPlayer } = await setUp();
    await player.playAttachment(note("a1"));
    expect(player).toMatchObject({ activeId: "a1", playing: true, loading: false, duration: 4000 });
    await player.playAttachment(note("a2", 9000));
    const p = platformPlayer();
    // No stop precedes the first play, because `stopPlatform` finds no platform player yet. The
    // second play finds one and stops it before its own download begins.
    expect(p.callNames).toEqual(["play", "stop", "play"]);
    expect(played(p)).toEqual([1, 2]);
    expect(p.calls[2]).toMatchObject({ mimeType: "audio/wav" });
    expect(player).toMatchObject({ activeId: "a2", playing: true, position: 0, duration: 9000 });
  });

  it("drops a download that a stop overtook: nothing plays and no error shows", async () => {
    const { kit, player } = await setUp();
    const release = kit.hold("GET /chat-media/a1");
    const playing = player.playAttachment(note("a1"));
    await kit.timers.advance(0);
    expect(player).toMatchObject({ activeId: "a1", loading: true });
    await player.stop();
    release();
    await playing;
    // The stop raised the generation, so the finished download is discarded before `ensure` is
    // reached and no platform player is made.
    expect(kit.platform.audio.made).toEqual([]);
    expect(player).toMatchObject({ activeId: null, loading: false, playing: false, error: null });
  });

  // The note is 4000 ms long. Rounding comes first, then the clamp to 0..4000: 1234.4 becomes 1234
  // and 99,000 becomes 4000. NaN would survive both `Math.min` and `Math.max`, so the player turns
  // non-finite input into 0 beforehand.
  it.each([
    [-250, 0],
    [1234.4, 1234],
    [99_000, 4000],
    [Number.NaN, 0],
  ])("seeks %s to %s", async (asked, expected) => {
    const { player, platformPlayer } = await setUp();
    await player.playAttachment(note("a1"));
    await player.seek(asked);
    expect(platformPlayer().calls.at(-1)).toEqual({ call: "seek", positionMs: expected });
    expect(player.position).toBe(expected);
  });

  it("follows the platform's notices, and leaves the position at the length once finished", async () => {
    const { player, platformPlayer } = await setUp();
    await player.playAttachment(note("a1", null));
    expect(player.duration).toBe(0);
    const p = platformPlayer();
    p.tellDuration(5200);
    p.tellPosition(1800);
    expect(player).toMatchObject({ duration: 5200, position: 1800, playing: true });
    // Completion copies the length into the position, here from 1800 to 5200, and keeps the clip
    // active, unlike a stop.
    p.complete();
    expect(player).toMatchObject({ playing: false, position: 5200, activeId: "a1" });
  });

  it("stops at once when chat_audio goes off, and not for an unrelated feature", async () => {
    const { kit, player, platformPlayer } = await setUp();
    kit.session.features.start();
    await kit.session.features.refresh();
    await player.playAttachment(note("a1"));
    await switchFeature(kit, "lives", false);
    expect(player).toMatchObject({ activeId: "a1", playing: true });
    await switchFeature(kit, "chat_audio", false);
    // The feature listener starts the stop without awaiting it, so the queued platform call needs
    // a turn to run.
    await kit.timers.advance(0);
    expect(player).toMatchObject({ activeId: null, playing: false });
    expect(platformPlayer().callNames.at(-1)).toBe("stop");
    await expect(player.playAttachment(note("a2"))).rejects.toMatchObject({ code: "FEATURE_DISABLED" });
    expect(player.activeId).toBeNull();
  });

  it("stops when the app leaves the foreground", async () => {
    const { kit, player } = await setUp();
    // The lifecycle subscription is made in `ensure`, so a play must reach the platform before
    // leaving the foreground can stop anything.
    await player.playAttachment(note("a1"));
    kit.platform.lifecycle.set("hidden");
    await kit.timers.advance(0);
    expect(player).toMatchObject({ activeId: null, playing: false });
  });

  it("resumes nothing after a stop, and resumes a paused clip", async () => {
    const { player, platformPlayer } = await setUp();
    await player.playAttachment(note("a1"));
    await player.pause();
    expect(player.playing).toBe(false);
    await player.resume();
    expect(player.playing).toBe(true);
    await player.stop();
    // The stop dropped the source, so this resume returns without a platform call and the list
    // below ends with "stop".
    await player.resume();
    expect(platformPlayer().callNames).toEqual(["play", "pause", "resume", "stop"]);
    expect(player.playing).toBe(false);
  });

  it.each([
    ["a download refused", 404, null, "Este arquivo não está mais disponível."],
    [
      "a clip the platform refuses",
      200,
      new DOMException("no", "NotSupportedError"),
      "Não foi possível reproduzir este áudio.",
    ],
  ])("keeps the error of %s after a stop; the next play clears it", async (_, status, refusal, message) => {
    const { kit, player } = await setUp();
    if (status !== 200) kit.queue("GET /chat-media/a1", { status, body: "{}" });
    kit.platform.audio.prepare = (p) => (p.refusePlay = refusal);
    await expect(player.playAttachment(note("a1"))).rejects.toBeDefined();
    expect(player).toMatchObject({ error: message, loading: false, playing: false, activeId: "a1" });
    await player.stop();
    expect(player.error).toBe(message);
    kit.platform.audio.prepare = () => {};
    // A refused clip leaves its platform player in place for reuse, so resetting `prepare` is not
    // enough: the existing one must accept plays again. After the 404 none was made, hence the
    // guard.
    if (kit.platform.audio.last) kit.platform.audio.last.refusePlay = null;
    await player.playAttachment(note("a2"));
    expect(player).toMatchObject({ error: null, activeId: "a2", playing: true });
  });

  it("plays a local clip as WAV under the draft id", async () => {
    const { player, platformPlayer } = await setUp();
    await player.playBytes(new Uint8Array([7, 7]));
    expect(platformPlayer().calls[0]).toMatchObject({ call: "play", mimeType: "audio/wav" });
    expect(player).toMatchObject({ activeId: "draft", playing: true });
  });

  it("does not play a download that finishes after the account changed", async () => {
    const { kit, player } = await setUp();
    const release = kit.hold("GET /chat-media/a1");
    const playing = player.playAttachment(note("a1"));
    await kit.timers.advance(0);
    // The play captured the token before downloading and compares it before handing bytes to the
    // platform, so a new token is enough to discard them.
    kit.client.token = "t-outra";
    release();
    await playing.catch(() => {});
    expect(kit.platform.audio.made).toEqual([]);
    expect(player.playing).toBe(false);
  });

  it("disposed while a play is queued: the play does nothing and the release waits for the chain", async () => {
    const { kit, player, platformPlayer } = await setUp();
    await player.playAttachment(note("a1"));
    const p = platformPlayer();
    p.holdPlay = true;
    const second = player.playAttachment(note("a2"));
    await kit.timers.advance(0);
    expect(p.callNames).toEqual(["play", "stop", "play"]);
    // The release is queued on the same chain as the held play, so it cannot complete before
    // `finishPlay`.
    const released = player.disposePlayer();
    let gone = false;
    void released.then(() => (gone = true));
    await kit.timers.advance(0);
    expect(gone).toBe(false);
    p.finishPlay();
    await second;
    await released;
    // When its platform call returns, the second play sees that the player is disposed and stops
    // the clip it just started; the platform dispose comes after that.
    expect(p.callNames).toEqual(["play", "stop", "play", "stop", "dispose"]);
    expect(p.listening).toBe(0);
    expect(player.playing).toBe(false);
  });
});
