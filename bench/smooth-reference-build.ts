// Builds the smoothness figure's reference pages and writes beside them what they draw: the
// generated feed's posts and the reels' clips, with the same texts and media devserver serves.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { reelVideos } from "../devserver/reel-videos.ts";
import { seedSocialMedia, postPhoto } from "../devserver/seed/media.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { reelCaptions } from "../devserver/seed/reel-texts.ts";
import { seededVideo } from "../devserver/seed/reels.ts";
import { postTexts } from "../devserver/seed/texts.ts";
import type { ReferencePost, ReferenceReel, ReferenceScenes } from "./smooth-reference/reference-scenes.ts";

export const referenceBase = "/referencia/";

function write(dir: string, name: string, bytes: Buffer | string): void {
  const path = join(dir, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}

/** The posts `/__control/posts/generate` adds, in the same order. */
function posts(count: number): ReferencePost[] {
  const authors = seedPeople.slice(0, 12);
  return Array.from({ length: count }, (_, n) => {
    const author = authors[n % authors.length]!;
    return {
      id: `post-${n}`,
      name: author.name,
      username: author.username,
      avatar: `media/avatars/${author.username}.png`,
      text: postTexts[n % postTexts.length]!,
      photo: n % 2 === 0 ? `media/${postPhoto(n)}` : null,
      likes: (n * 7) % 40,
      comments: (n * 3) % 9,
    };
  });
}

/** The seeded reels' clips in the list's order. */
function reels(count: number): ReferenceReel[] {
  const people = seedPeople.slice(0, 12);
  return Array.from({ length: count }, (_, n) => ({
    id: `reel-${n}`,
    name: people[n % people.length]!.name,
    caption: reelCaptions[n % reelCaptions.length]!,
    clip: `clips/${seededVideo(n)}`,
  }));
}

/** Builds the pages under `referenceBase` into `outDir` with their scenes and media. */
export async function buildSmoothReference(
  root: string,
  outDir: string,
  counts: { posts: number; reels: number },
): Promise<void> {
  await build({
    root: join(root, "bench", "smooth-reference"),
    configFile: false,
    base: referenceBase,
    plugins: [react()],
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  const scenes: ReferenceScenes = { posts: posts(counts.posts), reels: reels(counts.reels) };
  write(outDir, "scenes.json", JSON.stringify(scenes));
  for (const [name, file] of seedSocialMedia()) write(outDir, `media/${name}`, file.bytes);
  for (const [name, file] of reelVideos()) write(outDir, `clips/${name}`, file.bytes);
}
