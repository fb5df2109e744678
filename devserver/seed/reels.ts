import { KeptAnswers } from "../kept-answers.ts";
import type { ReelCommentRecord, ReelRecord, ReelsData } from "../reels-state.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";
import { seedPeople } from "./people.ts";
import { previewCaptions, reelCaptions, reelCommentTexts } from "./reel-texts.ts";

const demo = demoAccount.id;
const ids = seedPeople.map((person) => person.id);

/** The committed clips, then the two broken videos devserver derives at start. */
export const clipNames = ["clip-08s.mp4", "clip-03s.mp4", "clip-30s.mp4", "clip-95s.mp4"] as const;
/** A phone's 30 s video in size (about 8 MB), for the streaming start; one seeded reel plays it. */
export const largeClip = "clip-30s-8mb.mp4";
export const largeClipReel = seedId("reel:grande");
export const randomBytesVideo = "quebrado-aleatorio.mp4";
export const truncatedVideo = "quebrado-apos-1s.mp4";

/**
 * Who posts: the demo account, people it follows (the first fourteen), people it does not
 * follow, and one it blocked (whose reel no list shows).
 */
/** The video of the n-th seeded reel: the two broken ones sit at the end of the list. */
export function seededVideo(n: number): string {
  return n === 38 ? randomBytesVideo : n === 39 ? truncatedVideo : clipNames[n % clipNames.length]!;
}

const authors = [ids[0]!, ids[1]!, demo, ids[2]!, ids[3]!, ids[5]!, ids[15]!, ids[16]!, ids[18]!, ids[20]!];
const blockedAuthor = seedPeople.at(-2)!.id;

export const seededReelCount = 40;

/** Reels 26 and 27 carry the captions of exactly 90 and of 91 characters. */
export const previewCaptionReels = { whole: 26, longer: 27 } as const;

function seededCaption(n: number): string {
  if (n === previewCaptionReels.whole) return previewCaptions.whole;
  if (n === previewCaptionReels.longer) return previewCaptions.longer;
  return reelCaptions[n % reelCaptions.length]!;
}

function seedReelRecords(now: number): ReelRecord[] {
  const reels: ReelRecord[] = [];
  for (let n = 0; n < seededReelCount; n++) {
    const authorId = authors[(n * 3) % authors.length]!;
    const published = minutesAgo(now, 20 + n * 95);
    const likes = new Set<string>();
    for (let k = 0; k < (n * 7) % 13; k++) likes.add(ids[(n + k) % ids.length]!);
    const bookmarks = new Map<string, string>();
    if (n % 6 === 1) likes.add(demo);
    if (n % 5 === 2) bookmarks.set(demo, minutesAgo(now, 10 + n));
    reels.push({
      id: seedId(`reel:${n}`),
      authorId,
      caption: seededCaption(n),
      video: seededVideo(n),
      coverSource: "video",
      cover: null,
      createdAt: minutesAgo(now, 25 + n * 95),
      publishedAt: published,
      likes,
      bookmarks,
    });
  }
  // The oldest of the list, so the rotation of the others stays as it was.
  reels.push({
    id: largeClipReel,
    authorId: ids[1]!,
    caption: "Trinta segundos de festa junina, do jeitinho que o celular gravou.",
    video: largeClip,
    coverSource: "video",
    cover: null,
    createdAt: minutesAgo(now, 30 + seededReelCount * 95),
    publishedAt: minutesAgo(now, 25 + seededReelCount * 95),
    likes: new Set(),
    bookmarks: new Map(),
  });
  reels.push({
    id: seedId("reel:bloqueado"),
    authorId: blockedAuthor,
    caption: "Você não deveria ver isto",
    video: clipNames[1],
    coverSource: "video",
    cover: null,
    createdAt: minutesAgo(now, 30),
    publishedAt: minutesAgo(now, 30),
    likes: new Set(),
    bookmarks: new Map(),
  });
  return reels.sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
}

/** The amounts of the supported comments, the k-th of them in a thread taking the k-th. */
const supportAmounts = [3, 5, 10, 15, 20];

function seedReelComments(now: number, reels: ReelRecord[]): ReelCommentRecord[] {
  const comments: ReelCommentRecord[] = [];
  const listed = reels.filter((reel) => reel.authorId !== blockedAuthor);
  listed.slice(0, 12).forEach((reel, n) => {
    const age = (now - Date.parse(reel.publishedAt)) / 60_000;
    // The newest reel has a long thread, in pages; a few comments carry Zudede (within 1 to 20).
    const count = n === 0 ? 27 : n % 4;
    for (let k = 0; k < count; k++) {
      const authorId = [demo, ...ids][(n + k * 3 + 1) % (ids.length + 1)]!;
      const supportAmount = authorId !== reel.authorId && k % 5 === 2 ? supportAmounts[(k - 2) / 5]! : 0;
      comments.push({
        id: seedId(`reel-comment:${n}:${k}`),
        reelId: reel.id,
        authorId,
        text: supportAmount > 0 && k % 2 === 1 ? "" : reelCommentTexts[(n + k) % reelCommentTexts.length]!,
        createdAt: minutesAgo(now, age - ((k + 1) * (age - 1)) / (count + 1)),
        supportAmount,
      });
    }
  });
  return comments.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}

/** The whole reel seed, with dates counted back from `now`. */
export function seedReels(now: number): ReelsData {
  const reels = seedReelRecords(now);
  return {
    reels,
    comments: seedReelComments(now, reels),
    leases: new Map(),
    drafts: new Map(),
    receipts: new KeptAnswers(),
  };
}
