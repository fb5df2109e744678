/*
 * Computes bitrate limits and writes them to an RTC sender. `applyLiveSenderLimits` reads the
 * sender's current parameters, rebuilds the encodings and hands everything back in one
 * `setParameters` call, using `liveVideoBitrate` for video and a fixed rate for audio.
 */
import type { RtcSender } from "../../platform/rtc.ts";

const audioBitrate = 64_000;
const videoBudget = 8_000_000;
const videoCeiling = 2_500_000;
const videoFrameRate = 30;

/** The video bitrate of each copy the host sends, shared among the viewers it feeds. */
export function liveVideoBitrate(receivers: number): number {
  // Clamped to 1 through 4, which also avoids dividing by zero; 50 receivers count as 4 and give
  // 2,000,000.
  const count = Math.min(4, Math.max(1, Math.trunc(receivers)));
  return Math.min(Math.floor(videoBudget / count), videoCeiling);
}

/** Sets the bitrate and frame-rate limits on one sender; answers whether the platform took them. */
export async function applyLiveSenderLimits(sender: RtcSender, receivers: number): Promise<boolean> {
  try {
    const kind = sender.track?.kind;
    if (kind !== "audio" && kind !== "video") return false;
    const current = sender.getParameters();
    const encodings = current.encodings ?? [];
    if (encodings.length === 0) return false;
    const total = kind === "audio" ? audioBitrate : liveVideoBitrate(receivers);
    // The total covers all encodings together, so three simulcast layers of 2,000,000 get 666,666
    // each.
    const share = Math.floor(total / encodings.length);
    const copies = encodings.map((encoding) => {
      const copy = { ...encoding, maxBitrate: share };
      // An old minimum could exceed the new, smaller maximum.
      delete copy.minBitrate;
      if (kind === "video") copy.maxFramerate = videoFrameRate;
      return copy;
    });
    await sender.setParameters({
      transactionId: current.transactionId,
      rtcp: current.rtcp,
      headerExtensions: current.headerExtensions,
      codecs: current.codecs,
      encodings: copies,
      ...(kind === "video"
        ? { degradationPreference: "balanced" }
        : current.degradationPreference !== undefined
          ? { degradationPreference: current.degradationPreference }
          : {}),
    });
    return true;
  } catch {
    // Errors from reading or setting parameters end here, so callers need only check the boolean.
    return false;
  }
}
