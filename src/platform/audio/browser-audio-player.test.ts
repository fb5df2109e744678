/*
 * Checks the browser player against a real audio element whose play, pause and load are stubbed,
 * with a fake environment that records blob addresses made and revoked. Since the stubs fire no
 * events, each test dispatches the element's events itself and compares what the listeners heard.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserAudioPlayback, type BrowserAudioEnv } from "./browser-audio-player.ts";

function setUp(play: () => Promise<void> = () => Promise.resolve()) {
  const made: Array<{ url: string; type: string }> = [];
  const revoked: string[] = [];
  const env: BrowserAudioEnv = {
    document,
    urls: {
      createObjectURL: (blob: Blob) => {
        // Numbered from 1 in order of creation, so the revoked list shows exactly which clip was
        // let go and when.
        const url = `blob:talvo/${made.length + 1}`;
        made.push({ url, type: blob.type });
        return url;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    },
    // The callback is never run, so the frame loop tells no positions and the expected notices
    // depend on dispatched events alone.
    requestAnimationFrame: () => 1,
    cancelAnimationFrame: () => {},
  };
  const playback = new BrowserAudioPlayback(env);
  vi.spyOn(playback.element, "play").mockImplementation(play);
  vi.spyOn(playback.element, "pause").mockImplementation(() => {});
  vi.spyOn(playback.element, "load").mockImplementation(() => {});
  return { playback, made, revoked, element: playback.element };
}

const bytes = new Uint8Array([1, 2, 3]);

function setDuration(element: HTMLAudioElement, seconds: number) {
  // The element's own duration is a read-only getter; an own property shadows it for this element.
  Object.defineProperty(element, "duration", { configurable: true, value: seconds });
}

describe("BrowserAudioPlayback", () => {
  it("plays each clip from a blob address of its own, revoked when replaced, stopped or disposed", async () => {
    const { playback, made, revoked, element } = setUp();
    await playback.play(bytes, "audio/wav");
    expect(made).toEqual([{ url: "blob:talvo/1", type: "audio/wav" }]);
    expect(element.getAttribute("src")).toBe("blob:talvo/1");
    await playback.play(bytes, "audio/ogg");
    // Replacing a clip without stopping first must already have revoked the first address.
    expect(revoked).toEqual(["blob:talvo/1"]);
    await playback.stop();
    expect(revoked).toEqual(["blob:talvo/1", "blob:talvo/2"]);
    expect(element.hasAttribute("src")).toBe(false);
    await playback.play(bytes, "audio/wav");
    await playback.dispose();
    expect(revoked).toEqual(["blob:talvo/1", "blob:talvo/2", "blob:talvo/3"]);
  });

  it("fails the play that the browser refuses", async () => {
    const refusal = new DOMException("no gesture", "NotAllowedError");
    const { playback } = setUp(() => Promise.reject(refusal));
    // toBe asks for the very same error object, so the refusal must pass through unwrapped.
    await expect(playback.play(bytes, "audio/wav")).rejects.toBe(refusal);
  });

  // A length of 3.5 s is told as 3500 ms, while an infinite or unknown length must bring no notice
  // at all, not a zero.
  it.each([
    [3.5, [3500]],
    [Number.POSITIVE_INFINITY, []],
    [Number.NaN, []],
  ])("tells a duration of %s s as %j", async (seconds, told) => {
    const { playback, element } = setUp();
    const durations: number[] = [];
    playback.onDuration((ms) => durations.push(ms));
    await playback.play(bytes, "audio/wav");
    setDuration(element, seconds);
    element.dispatchEvent(new Event("loadedmetadata"));
    expect(durations).toEqual(told);
  });

  it("tells playing, position and completion of its clip, and nothing once stopped", async () => {
    const { playback, element } = setUp();
    const heard: string[] = [];
    playback.onPlaying((playing) => heard.push(`playing ${playing}`));
    playback.onPosition((ms) => heard.push(`at ${ms}`));
    playback.onCompleted(() => heard.push("ended"));
    await playback.play(bytes, "audio/wav");
    element.dispatchEvent(new Event("playing"));
    element.currentTime = 1.25;
    element.dispatchEvent(new Event("timeupdate"));
    element.dispatchEvent(new Event("ended"));
    await playback.stop();
    // After stop no clip is loaded, so both events must be dropped and the list keeps its three
    // entries.
    element.dispatchEvent(new Event("timeupdate"));
    element.dispatchEvent(new Event("pause"));
    expect(heard).toEqual(["playing true", "at 1250", "ended"]);
  });
});
