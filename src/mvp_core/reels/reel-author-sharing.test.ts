/*
 * Checks that reels read from separate answers end up holding one author object where their
 * profiles are equal. Reels are built as text, decoded and read afresh for each page, so two
 * authors can be the same object only if shareReelAuthors made them so. Identity is tested with
 * toBe and content with toEqual.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../json.ts";
import { Reel } from "./reel.ts";
import { shareReelAuthors } from "./reel-author-sharing.ts";

const ana = {
  id: "7f1c0c6e-2a43-4b8e-9d2f-0a9b1c2d3e4f",
  name: "Ana Souza",
  username: "ana.souza",
  bio: "Fotógrafa em Recife",
  avatarUrl: "/api/v1/media/avatars/ana.png",
  coverUrl: null,
  followersCount: 12,
  isFollowing: true,
  creatorAchievement: { level: "ouro", score: 2 },
  creatorVerification: { verified: true, verifiedAt: "2026-01-10T09:00:00Z" },
  creatorSubscription: { active: true, demo: true, expiresAt: "2099-03-06T12:00:00Z" },
};

/**
 * Gives text instead of an object so that a case can rewrite a number's literal before decoding: 2
 * and 2.0 are one value once they are JavaScript numbers.
 */
function reelText(id: string, author: object): string {
  return JSON.stringify({
    id,
    caption: `Legenda de ${id}`,
    coverSource: "video",
    author,
    video: { durationMs: 3000, hasAudio: true, width: 180, height: 320 },
    createdAt: "2026-03-05T10:00:00Z",
    publishedAt: "2026-03-05T10:01:00Z",
    likesCount: 4,
    commentsCount: 1,
    liked: false,
    bookmarked: true,
  });
}

/** Reels read from their own decoded answer, as each page arrives. */
const page = (...reels: Array<[string, object]>) =>
  reels.map(([id, author]) => Reel.fromJson(decodeJson(reelText(id, author)) as JsonObject));

describe("shareReelAuthors", () => {
  it("holds an equal author once, across the list's pages and within a page, changing nothing a reel reads", () => {
    const first = shareReelAuthors([], page(["r1", ana], ["r2", ana]));
    const next = shareReelAuthors(first, page(["r3", ana]));
    expect(first[1]!.author).toBe(first[0]!.author);
    expect(next[0]!.author).toBe(first[0]!.author);
    // Compared with a second, unshared reading of the same text, so a member lost in the copy
    // would show here.
    expect(next[0]).toEqual(page(["r3", ana])[0]);
    expect(Object.isFrozen(next[0])).toBe(true);
  });

  it("keeps a reel's own author where it differs in anything", () => {
    const changed = (author: object) => reelText("r2", author);
    const cases: Array<[string, string]> = [
      ["another name", changed({ ...ana, name: "Ana S." })],
      ["another biography", changed({ ...ana, bio: "" })],
      ["another picture", changed({ ...ana, avatarUrl: "/api/v1/media/avatars/ana-2.png" })],
      ["one follower more", changed({ ...ana, followersCount: 13 })],
      ["no longer followed", changed({ ...ana, isFollowing: false })],
      [
        "verified at another moment",
        changed({ ...ana, creatorVerification: { verified: true, verifiedAt: "2026-01-11T09:00:00Z" } }),
      ],
      ["no subscription", changed({ ...ana, creatorSubscription: null })],
      ["another achievement", changed({ ...ana, creatorAchievement: { level: "prata", score: 2 } })],
      ["a decimal literal in the achievement", reelText("r2", ana).replace('"score":2', '"score":2.0')],
    ];
    for (const [name, text] of cases) {
      // Held anew for each case, so no case meets an author left by the one before.
      const held = shareReelAuthors([], page(["r1", ana]));
      const fresh = [Reel.fromJson(decodeJson(text) as JsonObject)];
      const [next] = shareReelAuthors(held, fresh);
      expect(next!.author, name).not.toBe(held[0]!.author);
      // The reel itself comes back, not a copy, when there is nothing to share.
      expect(next, name).toBe(fresh[0]);
    }
  });

  it("lets a newer author serve the reels after it", () => {
    const renamed = { ...ana, name: "Ana S." };
    const held = shareReelAuthors([], page(["r1", ana]));
    // The new name in r2 fails the comparison with r1's author, so r2's author takes its place
    // under that id and r3 is then matched against r2's.
    const [r2, r3] = shareReelAuthors(held, page(["r2", renamed], ["r3", renamed]));
    expect(r3!.author).toBe(r2!.author);
    expect(r3!.author.name).toBe("Ana S.");
  });
});
