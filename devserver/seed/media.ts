/*
 * Draws the pictures and tones that the seeded social data shows, keyed by the file name that
 * follows the media route. The name helpers wrap a non-negative index around a fixed count, and
 * seedSocialMedia builds its files through those same helpers, so a name they return has a file
 * behind it. The first call does the work and stores the finished map at module level; later calls
 * only copy it.
 */
import type { MediaFile } from "../media.ts";
import { gradientPng } from "../png.ts";
import { seedPeople } from "./people.ts";
import { toneWav } from "./wav.ts";
import { viewingMedia } from "./stories-viewing.ts";

type Rgb = [number, number, number];

/**
 * Pairs are picked by index modulo the palette's length, each kind of picture from its own offset.
 * Twelve posts share eight pairs, so post-9 has the colours of post-1.
 */
const palette: Array<[Rgb, Rgb]> = [
  [
    [37, 109, 91],
    [162, 242, 217],
  ],
  [
    [34, 49, 43],
    [120, 180, 150],
  ],
  [
    [160, 80, 60],
    [250, 210, 170],
  ],
  [
    [40, 50, 90],
    [140, 170, 230],
  ],
  [
    [120, 50, 110],
    [240, 190, 230],
  ],
  [
    [200, 120, 40],
    [250, 230, 160],
  ],
  [
    [20, 80, 120],
    [150, 210, 240],
  ],
  [
    [70, 120, 40],
    [220, 240, 160],
  ],
];

export const postPhotoCount = 12;
export const storyPhotoCount = 4;
export const chatPhotoCount = 3;
export const livePhotoCount = 6;

/** Voice notes of the seed: file name and length. */
export const seedVoiceNotes = [
  { name: "voz-1.wav", durationMs: 1800, frequency: 220 },
  { name: "voz-2.wav", durationMs: 2600, frequency: 262 },
  { name: "voz-3.wav", durationMs: 1200, frequency: 330 },
];

export const mediaPath = (name: string) => `/api/v1/media/${name}`;
/**
 * Names count from 1 and wrap: 11 gives post-12 and 12 gives post-1 again.
 */
export const postPhoto = (n: number) => `photos/post-${(n % postPhotoCount) + 1}.png`;
export const storyPhoto = (n: number) => `stories/story-${(n % storyPhotoCount) + 1}.png`;
export const chatPhoto = (n: number) => `chat/foto-${(n % chatPhotoCount) + 1}.png`;
export const liveCover = (n: number) => `lives/capa-${(n % livePhotoCount) + 1}.png`;

/** Sizes of the generated pictures, which chat attachments report. */
export const chatPhotoSize = { width: 480, height: 360 };

let generated: Map<string, MediaFile> | null = null;

/** Every seeded picture and voice note, generated once per process (a reset copies the map). */
export function seedSocialMedia(): Map<string, MediaFile> {
  if (!generated) {
    const files = new Map<string, MediaFile>();
    const png = (name: string, w: number, h: number, [a, b]: [Rgb, Rgb]) =>
      files.set(name, { contentType: "image/png", bytes: gradientPng(w, h, a, b) });
    for (const person of seedPeople) {
      png(`avatars/${person.username}.png`, 160, 160, person.colours);
      // The cover takes the avatar's colours in reverse order. Without the flag no file is made,
      // which matches the null coverUrl in peopleAsUsers.
      if (person.cover)
        png(`covers/${person.username}.png`, 720, 240, [person.colours[1], person.colours[0]]);
    }
    png("covers/visitante.png", 720, 240, palette[0]!);
    for (let n = 0; n < postPhotoCount; n++) png(postPhoto(n), 480, 360, palette[n % palette.length]!);
    for (let n = 0; n < storyPhotoCount; n++)
      png(storyPhoto(n), 360, 640, palette[(n + 3) % palette.length]!);
    for (let n = 0; n < chatPhotoCount; n++)
      png(chatPhoto(n), chatPhotoSize.width, chatPhotoSize.height, palette[(n + 5) % palette.length]!);
    for (let n = 0; n < livePhotoCount; n++) png(liveCover(n), 480, 270, palette[(n + 1) % palette.length]!);
    for (const note of seedVoiceNotes) {
      files.set(`chat/${note.name}`, {
        contentType: "audio/wav",
        bytes: toneWav(note.durationMs, note.frequency),
      });
    }
    // Added last, so an entry with a name already in the map replaces the generated one.
    for (const [name, file] of viewingMedia()) files.set(name, file);
    generated = files;
  }
  return new Map(generated);
}
