/*
 * Supplies reels for tests, as raw JSON for fake replies or as parsed objects. Both come from the
 * same builder, so the two forms agree for the same id and fixture.
 */
import type { JsonObject } from "../../../mvp_core/json.ts";
import { Reel } from "../../../mvp_core/reels/reel.ts";

export interface ReelFixture {
  authorId?: string;
  following?: boolean;
  liked?: boolean;
  bookmarked?: boolean;
  caption?: string;
  commentsCount?: number;
}

/** A reel's JSON as the server answers it. */
export function reelJson(id: string, fixture: ReelFixture = {}): JsonObject {
  // Reels without an `authorId` share this author, so a test about different authors has to pass
  // its own ids. The displayed name uses the first four characters, here "Autor 7c9e".
  const authorId = fixture.authorId ?? "7c9e6679-7425-40de-944b-e07fc1f90ae7";
  // The counts do not follow the flags: `likesCount` is 4 whether `liked` is true or false.
  return {
    id,
    caption: fixture.caption ?? `Legenda de ${id}`,
    coverSource: "video",
    author: {
      id: authorId,
      name: `Autor ${authorId.slice(0, 4)}`,
      username: "autor",
      isFollowing: fixture.following ?? false,
    },
    video: { durationMs: 3000, hasAudio: true, width: 180, height: 320 },
    createdAt: "2026-03-05T10:00:00Z",
    publishedAt: "2026-03-05T10:01:00Z",
    likesCount: 4,
    commentsCount: fixture.commentsCount ?? 0,
    liked: fixture.liked ?? false,
    bookmarked: fixture.bookmarked ?? false,
  };
}

/**
 * Goes through `Reel.fromJson`, so the fixture must keep to the shape which that parser accepts.
 */
export function reelOf(id: string, fixture: ReelFixture = {}): Reel {
  return Reel.fromJson(reelJson(id, fixture));
}
