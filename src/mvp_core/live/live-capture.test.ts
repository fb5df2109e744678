/*
 * Covers the three steps of opening a live capture: sorting failures into retryable and final
 * ones, building the constraints of a preset, and trying the capture at most twice. The failure
 * table feeds plain error texts to the classifier. The opening tests use a scripted camera that
 * records the constraints of each call, so both the result and the number of attempts can be
 * checked.
 */
import { describe, expect, it } from "vitest";
import { CaptureError } from "../../platform/rtc.ts";
import { canRetryLiveCapture, liveCaptureConstraints, openLiveCapture } from "./live-capture.ts";

describe("canRetryLiveCapture", () => {
  it.each<[string, boolean]>([
    // Chromium's own texts, as the capture reports them.
    ["OverconstrainedError: ", true],
    ["NotReadableError: Could not start video source", true],
    ["NotAllowedError: Permission denied", false],
    ["NotFoundError: Requested device not found", false],
    // The words, in any case.
    ["OVERCONSTRAINED", true],
    ["ConstraintNotSatisfiedError", true],
    ["TrackStartError", true],
    ["startCapture failed", true],
    ["could not START CAPTURE", true],
    ["Camera Error 3", true],
    ["CAMERA_ERROR", true],
    ["NotAllowed", false],
    ["PERMISSION missing", false],
    ["access DENIED", false],
    ["SecurityError: insecure", false],
    ["Device not found", false],
    // The final words win over the retryable ones.
    ["permission refused after camera error", false],
    ["NotReadableError: denied by policy", false],
    // No known word at all.
    ["AbortError: Timeout starting video source", false],
    ["", false],
  ])("%j gives %s", (text, retry) => {
    // Matching is by lower-cased substring, so "Camera Error 3" passes through "camera error",
    // while a text with no listed word, the empty one included, is not retried.
    expect(canRetryLiveCapture(new Error(text))).toBe(retry);
  });

  it("reads a capture failure by its name when the browser gave no message", () => {
    expect(canRetryLiveCapture(new CaptureError("OverconstrainedError", ""))).toBe(true);
    expect(canRetryLiveCapture(new CaptureError("NotAllowedError", "Permission denied"))).toBe(false);
    // A bare string is matched as it stands, without being wrapped in an Error.
    expect(canRetryLiveCapture("notreadable")).toBe(true);
  });
});

describe("liveCaptureConstraints", () => {
  it.each([
    ["hd", 1280, 720, 30],
    ["fallback", 640, 480, 24],
  ] as const)(
    "gives the %s preset's size and rate with the front camera",
    (preset, width, height, frameRate) => {
      expect(liveCaptureConstraints({ preset })).toEqual({
        audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
        video: { facingMode: "user", width, height, frameRate },
      });
    },
  );

  it("asks for hd by default", () => {
    expect(liveCaptureConstraints().video.width).toBe(1280);
  });
});

describe("openLiveCapture", () => {
  // Each call uses up one failure from the list and rejects with it; once the list is empty, calls
  // succeed.
  function camera(failures: Error[]) {
    const asked: Array<Record<string, unknown>> = [];
    const capture = (constraints: Record<string, unknown>) => {
      asked.push(constraints);
      const failure = failures.shift();
      // The stream's name carries the call number, so "stream-2" proves that the second attempt
      // produced it.
      return failure ? Promise.reject(failure) : Promise.resolve(`stream-${asked.length}`);
    };
    return { asked, capture };
  }
  // The width is enough to tell the presets apart: 1280 is hd and 640 is fallback.
  const widths = (asked: Array<Record<string, unknown>>) =>
    asked.map((constraints) => (constraints.video as { width: number }).width);

  it("keeps the hd capture when the camera gives it", async () => {
    const { asked, capture } = camera([]);
    await expect(openLiveCapture(capture, () => false)).resolves.toEqual({
      stream: "stream-1",
      preset: "hd",
    });
    // A single entry shows that a successful first attempt is not followed by another.
    expect(widths(asked)).toEqual([1280]);
  });

  it("opens once more at 640 × 480 and 24 fps after an over-constrained camera", async () => {
    const { asked, capture } = camera([new CaptureError("OverconstrainedError", "")]);
    await expect(openLiveCapture(capture, () => false)).resolves.toEqual({
      stream: "stream-2",
      preset: "fallback",
    });
    expect(asked[1]?.video).toEqual({ facingMode: "user", width: 640, height: 480, frameRate: 24 });
  });

  // The first two rows fail on the error itself. The third has a retryable error, so only the
  // cancelled flag stops the second attempt.
  it.each<[string, Error[], boolean, string]>([
    [
      "a refused permission",
      [new CaptureError("NotAllowedError", "Permission denied")],
      false,
      "NotAllowedError",
    ],
    ["an unknown failure", [new Error("AbortError: x")], false, "AbortError"],
    [
      "a retryable failure after the caller gave up",
      [new Error("NotReadableError: busy")],
      true,
      "NotReadable",
    ],
  ])("passes on %s without a second try", async (_, failures, cancelled, text) => {
    const { asked, capture } = camera(failures);
    // toThrow with a string looks for it inside the message, so a fragment such as "AbortError" is
    // enough.
    await expect(openLiveCapture(capture, () => cancelled)).rejects.toThrow(text);
    expect(asked).toHaveLength(1);
  });

  it("passes on the failure of the fallback capture", async () => {
    // The two messages differ so that the test can tell which failure came out: the second one,
    // with no third attempt after it.
    const { asked, capture } = camera([new Error("NotReadableError: a"), new Error("NotReadableError: b")]);
    await expect(openLiveCapture(capture, () => false)).rejects.toThrow("NotReadableError: b");
    expect(widths(asked)).toEqual([1280, 640]);
  });
});
