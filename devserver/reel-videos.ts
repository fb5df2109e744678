// The videos reels play: the committed clips, read once at start, and two broken ones derived
// from them, so the player's failure paths have something real to fail on.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { readMp4Facts, videoOffsetAt, type Mp4Facts } from "./mp4-boxes.ts";
import { clipNames, largeClip, randomBytesVideo, truncatedVideo } from "./seed/reels.ts";

export interface ReelVideoFile extends Mp4Facts {
  bytes: Buffer;
}

const folder = join(dirname(fileURLToPath(import.meta.url)), "assets", "reels");

/** Bytes that look like nothing: the same every start, so a failing test can be repeated. */
function noise(length: number): Buffer {
  const out = Buffer.alloc(length);
  let block = createHash("sha256").update("talvo-reel-noise").digest();
  for (let at = 0; at < length; at += block.length) {
    block.copy(out, at);
    block = createHash("sha256").update(block).digest();
  }
  return out;
}

/** The 3 s clip with every byte of media data after its first second zeroed. */
function zeroedAfterFirstSecond(source: Buffer): Buffer {
  const copy = Buffer.from(source);
  const offset = videoOffsetAt(copy, 1);
  if (offset === null) throw new Error("clipe curto demais para cortar");
  copy.fill(0, offset);
  return copy;
}

let loaded: Map<string, ReelVideoFile> | null = null;

/** Every reel video by name. */
export function reelVideos(): Map<string, ReelVideoFile> {
  if (loaded) return loaded;
  const videos = new Map<string, ReelVideoFile>();
  for (const name of [...clipNames, largeClip]) {
    const bytes = readFileSync(join(folder, name));
    videos.set(name, { ...readMp4Facts(bytes), bytes });
  }
  const short = videos.get("clip-03s.mp4")!;
  videos.set(randomBytesVideo, { ...short, bytes: noise(short.bytes.length) });
  videos.set(truncatedVideo, { ...short, bytes: zeroedAfterFirstSecond(short.bytes) });
  loaded = videos;
  return videos;
}
