// The videos people upload for their reels, kept as sent so the published reel plays them; the
// committed clips stay in reel-videos.ts.
import type { DevContext } from "./dev-context.ts";
import { readMp4Facts } from "./mp4-boxes.ts";
import { reelVideos, type ReelVideoFile } from "./reel-videos.ts";
import { reelsData, type DraftRecord } from "./reels-state.ts";

/** Longer uploads are refused, as the create page refuses them before sending. */
export const maxUploadedDurationMs = 90_000;

const prefix = "envio:";
/** The name a draft's processed video is kept under. */
export const uploadedVideoName = (draftId: string): string => `${prefix}${draftId}`;
const uploaded = new Map<string, ReelVideoFile>();
const namesOf = new WeakMap<DevContext, Set<string>>();

export type UploadReading = { file: ReelVideoFile } | { errorCode: "INVALID_VIDEO" | "VIDEO_TOO_LONG" };

/** What processing makes of the bytes sent: the video with its facts, or why there is none. */
export function readUpload(bytes: Buffer): UploadReading {
  let facts;
  try {
    facts = readMp4Facts(bytes);
  } catch {
    return { errorCode: "INVALID_VIDEO" };
  }
  if (facts.durationMs <= 0 || facts.durationMs > maxUploadedDurationMs)
    return { errorCode: "VIDEO_TOO_LONG" };
  return { file: { ...facts, bytes } };
}

/** Drafts of one person holding a video not yet published; the oldest goes past this many. */
export const unpublishedVideosPerPerson = 4;

/** Keeps a processed upload for as long as the state lasts; answers the name reels know it by. */
export function keepUploadedVideo(dev: DevContext, draft: DraftRecord, file: ReelVideoFile): string {
  let names = namesOf.get(dev);
  if (!names) {
    const made = new Set<string>();
    names = made;
    namesOf.set(dev, made);
    dev.onReset(() => {
      for (const name of made) uploaded.delete(name);
      made.clear();
    });
  }
  // A person piling up drafts never published leaves no more than a few videos behind.
  const waiting = [...reelsData(dev).drafts.values()].filter(
    (other) => other.ownerId === draft.ownerId && other.status === "ready" && other.video?.startsWith(prefix),
  );
  for (const oldest of waiting.slice(0, Math.max(0, waiting.length - unpublishedVideosPerPerson + 1))) {
    oldest.status = "cancelled";
    dropUploadedVideo(dev, oldest.video);
    oldest.video = null;
  }
  const name = uploadedVideoName(draft.id);
  uploaded.set(name, file);
  names.add(name);
  return name;
}

/** A draft given up before publishing leaves nothing behind. */
export function dropUploadedVideo(dev: DevContext, name: string | null): void {
  if (name === null || !namesOf.get(dev)?.delete(name)) return;
  uploaded.delete(name);
}

/** A reel's video by name: one uploaded, or a committed clip. */
export function reelVideoFile(name: string): ReelVideoFile | undefined {
  return uploaded.get(name) ?? reelVideos().get(name);
}
