/*
 * Runs the real `browserRtc` against stubbed parts of `navigator`, checking how permission states
 * become a yes or no, how a refused capture is wrapped and which constraints a camera switch
 * sends. The stubs sit on the global object that `browserRtc` reads at call time, so they must be
 * in place before the method runs and are taken away after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { browserRtc } from "./browser-rtc.ts";
import { CaptureError } from "./rtc.ts";

/**
 * Taken while the module loads, before a stub exists. An entry is undefined where `navigator` has
 * no such property of its own, as when it is inherited from the prototype.
 */
const original = {
  permissions: Object.getOwnPropertyDescriptor(navigator, "permissions"),
  mediaDevices: Object.getOwnPropertyDescriptor(navigator, "mediaDevices"),
};

function stub(name: "permissions" | "mediaDevices", value: unknown): void {
  // `configurable` lets a later call redefine the property and lets the cleanup delete it.
  Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  for (const name of ["permissions", "mediaDevices"] as const) {
    const descriptor = original[name];
    // Deleting a stub that had no own property beneath it uncovers whatever the prototype
    // provides.
    if (descriptor) Object.defineProperty(navigator, name, descriptor);
    else delete (navigator as unknown as Record<string, unknown>)[name];
  }
});

describe("browserRtc permissions", () => {
  it.each<[string, Record<string, string | Error>, boolean]>([
    ["both granted", { camera: "granted", microphone: "granted" }, true],
    ["both still to be asked", { camera: "prompt", microphone: "prompt" }, true],
    [
      "a camera the browser cannot name",
      { camera: new TypeError("unknown name"), microphone: "granted" },
      true,
    ],
    ["the camera denied", { camera: "denied", microphone: "granted" }, false],
    ["the microphone denied", { camera: "prompt", microphone: "denied" }, false],
  ])("reads %s", async (_, states, granted) => {
    stub("permissions", {
      query: ({ name }: { name: string }) => {
        const state = states[name];
        // An Error in the table becomes a rejected query, and a string becomes the status object's
        // `state`.
        return state instanceof Error ? Promise.reject(state) : Promise.resolve({ state });
      },
    });
    await expect(browserRtc().requestCameraAndMicrophone()).resolves.toBe(granted);
  });
});

describe("browserRtc capture", () => {
  it("turns a refused capture into the browser's name and message", async () => {
    // With an empty message the name is all that tells the cause, so the expected text ends right
    // after the colon and space.
    const refusal = Object.assign(new Error(""), { name: "OverconstrainedError" });
    stub("mediaDevices", { getUserMedia: () => Promise.reject(refusal) });
    const failure = await browserRtc()
      .capture({ video: true })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CaptureError);
    expect([(failure as CaptureError).message, (failure as CaptureError).refused]).toEqual([
      "OverconstrainedError: ",
      false,
    ]);
  });

  it("asks for exactly the other camera when switching", async () => {
    const asked: unknown[] = [];
    const track = { id: "t2", kind: "video", enabled: true, stop: () => {} };
    stub("mediaDevices", {
      getUserMedia: (constraints: unknown) => {
        asked.push(constraints);
        return Promise.resolve({ getVideoTracks: () => [track] });
      },
    });
    await expect(browserRtc().openCamera(false)).resolves.toBe(track);
    expect(asked).toEqual([
      { video: { facingMode: { exact: "environment" }, width: 1280, height: 720, frameRate: 30 } },
    ]);
  });
});
