/*
 * Exercises the renderer on real DOM elements, with properties overridden where a test needs a
 * video size or an output chooser. The tests follow one element through placing, moving and
 * disposal, then try the output routing with an element that accepts, refuses or lacks the call.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserVideoRenderer } from "./browser-video-renderer.ts";

type SinkVideo = HTMLVideoElement & { setSinkId?: (id: string) => Promise<void> };

describe("BrowserVideoRenderer", () => {
  it("makes one inline, autoplaying element and places it muted, mirrored and whole for a preview", () => {
    const renderer = new BrowserVideoRenderer();
    const video = renderer.element;
    expect([video.playsInline, video.autoplay]).toEqual([true, true]);
    const first = document.createElement("div");
    const second = document.createElement("div");
    renderer.attach(first, { muted: true, mirrored: true, fit: "contain" });
    // A function, so that each call reads the element afresh after another `attach`.
    const placed = () => [video.parentElement, video.muted, video.style.transform, video.style.objectFit];
    expect(placed()).toEqual([first, true, "scaleX(-1)", "contain"]);
    renderer.attach(second);
    // Attaching without options resets what the preview had set, and the first host is empty
    // because the one element moved.
    expect([...placed(), first.children.length]).toEqual([second, false, "", "cover", 0]);
    expect(renderer.element).toBe(video);
  });

  it("reports sizes to its listeners until disposed, then pauses, drops the source and leaves the page", () => {
    const renderer = new BrowserVideoRenderer();
    const video = renderer.element;
    const host = document.createElement("div");
    renderer.attach(host);
    const sizes: Array<[number, number]> = [];
    renderer.onSize((size) => sizes.push([size.width, size.height]));
    // `videoWidth` and `videoHeight` are read-only on the element, so own properties shadow them
    // to give a size without media.
    Object.defineProperty(video, "videoWidth", { value: 1280, configurable: true });
    Object.defineProperty(video, "videoHeight", { value: 720, configurable: true });
    video.dispatchEvent(new Event("resize"));
    const pause = vi.spyOn(video, "pause");
    renderer.dispose();
    // This second event comes after disposal, so the list must still hold a single size.
    video.dispatchEvent(new Event("resize"));
    expect(sizes).toEqual([[1280, 720]]);
    expect([pause.mock.calls.length, video.srcObject, video.parentElement]).toEqual([1, null, null]);
  });

  it.each<[string, ((id: string) => Promise<void>) | undefined, string[]]>([
    ["asks for the default output where the element can choose", (id) => Promise.resolve(void id), [""]],
    ["ignores a refused output", () => Promise.reject(new Error("NotAllowedError")), [""]],
    ["does nothing where the element cannot choose", undefined, []],
  ])("%s", async (_, sink, expected) => {
    const renderer = new BrowserVideoRenderer();
    const asked: string[] = [];
    const video = renderer.element as SinkVideo;
    // The comma expression records the id first and then returns the sink's promise, so a refused
    // call is counted too.
    Object.defineProperty(video, "setSinkId", {
      value: sink ? (id: string) => (asked.push(id), sink(id)) : undefined,
      configurable: true,
    });
    // Resolving in all three cases shows that a refusal does not reach the caller.
    await expect(renderer.routeToLoudspeaker()).resolves.toBeUndefined();
    expect(asked).toEqual(expected);
  });
});
