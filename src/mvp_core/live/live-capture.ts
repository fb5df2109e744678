/*
 * Opens the camera and microphone with the hd preset and falls back once to the smaller one. The
 * caller supplies the capture function; when it fails, the error is reduced to text and matched
 * against two word lists to decide on a second attempt.
 */
import type { RtcStream } from "../../platform/rtc.ts";

export type LiveCapturePreset = "hd" | "fallback";

export const liveCapturePresets: Readonly<
  Record<LiveCapturePreset, { width: number; height: number; frameRate: number }>
> = Object.freeze({
  hd: Object.freeze({ width: 1280, height: 720, frameRate: 30 }),
  fallback: Object.freeze({ width: 640, height: 480, frameRate: 24 }),
});

export interface LiveCapture<S = RtcStream> {
  readonly stream: S;
  readonly preset: LiveCapturePreset;
}

/** Camera and microphone constraints; plain numbers, which browsers take as ideals. */
export function liveCaptureConstraints({ preset = "hd" }: { preset?: LiveCapturePreset } = {}) {
  const { width, height, frameRate } = liveCapturePresets[preset];
  return {
    audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    video: { facingMode: "user", width, height, frameRate },
  };
}

/**
 * Entries must be lower case, because they are compared with lower-cased text.
 */
const finalWords = ["notallowed", "permission", "denied", "securityerror", "notfound", "device not found"];
const retryWords = [
  "overconstrained",
  "constraintnotsatisfied",
  "notreadable",
  "trackstart",
  "startcapture",
  "start capture",
  "could not start video",
  "camera error",
  "camera_error",
];

function failureText(error: unknown): string {
  if (typeof error === "string") return error;
  if (error instanceof Error) return error.message.length > 0 ? error.message : error.name;
  return String(error);
}

/** Whether a failed capture may be tried once more with the smaller preset. */
export function canRetryLiveCapture(error: unknown): boolean {
  const text = failureText(error).toLowerCase();
  // Refusals are checked first, so "permission refused after camera error" gives false although it
  // holds a retryable word.
  if (finalWords.some((word) => text.includes(word))) return false;
  return retryWords.some((word) => text.includes(word));
}

/** Opens the capture at 1280 × 720, and once at 640 × 480 when the camera could not do that. */
export async function openLiveCapture<S>(
  capture: (constraints: Record<string, unknown>) => Promise<S>,
  cancelled: () => boolean,
): Promise<LiveCapture<S>> {
  try {
    return { stream: await capture(liveCaptureConstraints()), preset: "hd" };
  } catch (error) {
    // cancelled is asked only after the failure, so a caller who gave up during the first attempt
    // does not have the camera opened again.
    if (!canRetryLiveCapture(error) || cancelled()) throw error;
  }
  // Outside the try, so a second failure goes straight to the caller.
  return { stream: await capture(liveCaptureConstraints({ preset: "fallback" })), preset: "fallback" };
}
