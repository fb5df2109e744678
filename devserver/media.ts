/*
 * Keeps media files in memory by name and builds the pictures and clips that fill them at the
 * start. The store takes its seed as a function, a shape seedMedia fits, so a reset can run it
 * again instead of undoing single changes.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { gradientPng } from "./png.ts";
import { seedSocialMedia } from "./seed/media.ts";

export interface MediaFile {
  contentType: string;
  bytes: Buffer;
}

const assets = join(dirname(fileURLToPath(import.meta.url)), "assets");

/** The two showcase files, served from the public media origin. */
export function showcaseFiles(): Map<string, MediaFile> {
  return new Map([
    [
      "/api/v1/showcase-media/poster.jpg",
      { contentType: "image/jpeg", bytes: readFileSync(join(assets, "poster.jpg")) },
    ],
    [
      "/api/v1/showcase-media/reel.mp4",
      { contentType: "video/mp4", bytes: readFileSync(join(assets, "reel.mp4")) },
    ],
  ]);
}

/** Media files under "/api/v1/media/", keyed by the path after it. */
export class MediaStore {
  private files = new Map<string, MediaFile>();

  constructor(private readonly seed: () => Map<string, MediaFile>) {
    this.reset();
  }

  /**
   * Swaps in whatever map the seed returns. Since put and delete change that map in place, the
   * seed must build a new one on each call, or earlier changes would survive the reset.
   */
  reset(): void {
    this.files = this.seed();
  }

  get(name: string): MediaFile | undefined {
    return this.files.get(name);
  }

  put(name: string, file: MediaFile): void {
    this.files.set(name, file);
  }

  delete(name: string): void {
    this.files.delete(name);
  }
}

export function seedMedia(): Map<string, MediaFile> {
  const png = (
    w: number,
    h: number,
    a: [number, number, number],
    b: [number, number, number],
  ): MediaFile => ({
    contentType: "image/png",
    bytes: gradientPng(w, h, a, b),
  });
  // A later entry replaces an earlier one of the same name, so a social file could take the place
  // of either picture.
  return new Map([
    ["avatars/visitante.png", png(160, 160, [37, 109, 91], [162, 242, 217])],
    ["photos/amostra.png", png(640, 480, [34, 49, 43], [120, 180, 150])],
    ...seedSocialMedia(),
  ]);
}
