import type { DevContext } from "../server.ts";
import { fail, ok } from "../http-kit.ts";
import { reelsData, type ReelRecord } from "../reels-state.ts";
import { newId } from "../seed/ids.ts";
import { seedPeople } from "../seed/people.ts";

/** At most this many reels per call, so a typo cannot fill the memory. */
const maxGenerated = 5000;

/** Test controls of the reel feed. */
export function reelControlsArea(dev: DevContext): void {
  // { count, authorId? }: adds that many reels at the end of the feed, each with the 3 s clip and
  // a caption of its own, posted by `authorId` or else by the seeded people in turn.
  dev.addControl("POST", "/reels/generate", (body) => {
    const count = body.count;
    if (typeof count !== "number" || !Number.isInteger(count) || count < 1 || count > maxGenerated)
      return fail(400, `Use de 1 a ${maxGenerated} Reels.`, "INVALID_BODY");
    const authorId = typeof body.authorId === "string" ? body.authorId : null;
    if (body.authorId !== undefined && (authorId === null || !dev.users.byId(authorId)))
      return fail(400, "authorId deve ser o id de um usuário.", "INVALID_BODY");
    const reels = reelsData(dev).reels;
    const oldest = reels.reduce((min, reel) => Math.min(min, Date.parse(reel.publishedAt)), Date.now());
    const people = seedPeople.slice(0, 12);
    for (let n = 0; n < count; n++) {
      const at = new Date(oldest - (n + 1) * 60_000).toISOString();
      const record: ReelRecord = {
        id: newId(),
        authorId: authorId ?? people[(reels.length + n) % people.length]!.id,
        caption: `Momento gerado ${n + 1}`,
        video: "clip-03s.mp4",
        coverSource: "video",
        cover: null,
        createdAt: at,
        publishedAt: at,
        likes: new Set(),
        bookmarks: new Map(),
      };
      reels.push(record);
    }
    return ok({ total: reels.length });
  });

  // { reelId }: publishes that reel again now, so it leads the lists (a bench puts a clip there).
  dev.addControl("POST", "/reels/publish-now", (body) => {
    const reel = reelsData(dev).reels.find((candidate) => candidate.id === body.reelId);
    if (!reel) return fail(400, "reelId deve ser o id de um Reel.", "INVALID_BODY");
    reel.publishedAt = new Date().toISOString();
    reelsData(dev).reels.sort((a, b) => b.publishedAt.localeCompare(a.publishedAt));
    return ok({ reelId: reel.id });
  });
}
