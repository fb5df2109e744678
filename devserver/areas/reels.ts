/*
 * Lists reels, shows one, publishes a ready draft as a reel, and handles likes, saves and
 * deletion. Routes that name one reel go through visibleReel and the lists go through listed, so
 * blocks apply in both. The reels are one shared array with new ones put at the front, and likes
 * and bookmarks are kept on the reel itself. Publishing ties the reel to its draft and closes the
 * draft, so the upload routes must have brought it to "ready" first.
 */
import type { DevContext } from "../server.ts";
import type { ApiRequest, Handler } from "../router.ts";
import { noContent, ok, refuse } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { blockedBetween, follows } from "../social-state.ts";
import {
  bodyObject,
  idempotencyKey,
  keyed,
  notFound,
  nowIso,
  page,
  signedIn,
  textMember,
  type Signed,
} from "../social-kit.ts";
import { reelJson } from "../reels-json.ts";
import { reelsData, type ReelRecord } from "../reels-state.ts";
import { clipNames } from "../seed/reels.ts";
import { reelVideos } from "../reel-videos.ts";
import { noticeLike } from "../activity-notices.ts";
import { recordAffinity } from "../ad-interests.ts";

/** The length the create page allows, counted on the trimmed text as it counts it. */
const maxCaptionLength = 3000;

/** A reel the user may see: it exists and neither side blocked the other. */
export function visibleReel(dev: DevContext, signed: Signed, reelId: string): ReelRecord {
  // An unknown reel and one hidden by a block end in the same 404, so the caller cannot tell them
  // apart.
  const reel = reelsData(dev).reels.find((candidate) => candidate.id === reelId);
  if (!reel || blockedBetween(signed.data, signed.user.id, reel.authorId)) notFound("Reel não encontrado.");
  return reel;
}

/** The "following" and "userId" filters, and never a blocked author. */
function listed(dev: DevContext, signed: Signed, req: ApiRequest, reels: ReelRecord[]): ReelRecord[] {
  const me = signed.user.id;
  // The filter is on for the exact text "true"; "following=1" leaves it off.
  const following = req.query.get("following") === "true";
  // Null means the parameter was not sent and turns this filter off. The filters add up, so
  // following=true with a userId lists that author's reels just when the user follows them.
  const userId = req.query.get("userId");
  return reels.filter(
    (reel) =>
      !blockedBetween(signed.data, me, reel.authorId) &&
      (!following || follows(signed.data, me, reel.authorId)) &&
      (userId === null || reel.authorId === userId),
  );
}

/** Reels: the lists, one reel, publishing, likes, saves and deleting. */
export function reelsArea(dev: DevContext): void {
  // Read the clips now: a missing or broken file stops devserver at start, not mid-test.
  reelVideos();
  dev.api.get("/reels", (req) => {
    const signed = signedIn(dev, req);
    const reels = listed(dev, signed, req, reelsData(dev).reels);
    return page(req, reels, (reel) => reelJson(dev, signed, reel));
  });

  dev.api.get("/reels/saved", (req) => {
    const signed = signedIn(dev, req);
    const me = signed.user.id;
    // filter makes a new array, so sorting does not disturb the shared list. The bookmark value is
    // the time of saving, compared as text with the latest first. The ! holds because the filter
    // kept just reels this user saved.
    const saved = reelsData(dev)
      .reels.filter((reel) => reel.bookmarks.has(me))
      .sort((a, b) => b.bookmarks.get(me)!.localeCompare(a.bookmarks.get(me)!));
    // Filtering after the sort keeps the order, and the "following" and "userId" parameters work
    // on saved reels too.
    return page(req, listed(dev, signed, req, saved), (reel) => reelJson(dev, signed, reel));
  });

  dev.api.get("/reels/:id", (req) => {
    const signed = signedIn(dev, req);
    return ok({ reel: reelJson(dev, signed, visibleReel(dev, signed, req.params.id!)) });
  });

  dev.api.post("/reels", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const uploadId = textMember(body, "uploadId", "Rascunho inválido.");
    // Trimmed before it is used anywhere, so the request data, the length check and the stored
    // reel all see the same text.
    const caption = textMember(body, "caption", "Legenda inválida.").trim();
    const key = idempotencyKey(body);
    const data = reelsData(dev);
    return keyed(signed.data, signed.user.id, "reel-publish", key, { uploadId, caption }, () => {
      // Looked up inside the callback, so ownership and status are judged at the moment the
      // publishing work runs.
      const draft = data.drafts.get(uploadId);
      if (!draft || draft.ownerId !== signed.user.id) notFound("Rascunho não encontrado.");
      if (draft.status !== "ready")
        refuse(409, "O vídeo ainda não está pronto para publicar.", "UPLOAD_NOT_READY");
      if (caption.length > maxCaptionLength)
        refuse(400, "A legenda pode ter até 3.000 caracteres.", "INVALID_CAPTION");
      const now = nowIso();
      // The reel takes over the draft's video and cover. Without a video name it falls back to the
      // second seed clip, and coverSource follows from whether the draft has a cover.
      const reel: ReelRecord = {
        id: newId(),
        authorId: signed.user.id,
        caption,
        video: draft.video ?? clipNames[1],
        coverSource: draft.cover ? "custom" : "video",
        cover: draft.cover,
        createdAt: now,
        publishedAt: now,
        likes: new Set(),
        bookmarks: new Map(),
      };
      // Added at the front because the list route pages the array in stored order and does not
      // sort it.
      data.reels.unshift(reel);
      // Leaving "ready" is what stops a second publication: another attempt with a new key meets
      // the 409 above, so one draft gives one reel.
      draft.status = "published";
      draft.reelId = reel.id;
      return ok({ reel: reelJson(dev, signed, reel) }, 201);
    });
  });

  // Builds the handler for both PUT and DELETE. Liking a reel that is already liked changes
  // nothing and sends no second notice, but liking again after an unlike does notify again.
  const like =
    (on: boolean): Handler =>
    (req) => {
      const signed = signedIn(dev, req);
      const reel = visibleReel(dev, signed, req.params.id!);
      const me = signed.user.id;
      if (on && !reel.likes.has(me)) {
        reel.likes.add(me);
        // The caption is passed as text, which gives the reel the same shape as a post for the
        // notice.
        noticeLike(dev, "reel", { id: reel.id, authorId: reel.authorId, text: reel.caption }, me);
        recordAffinity(dev, me, reel.caption);
      } else if (!on) reel.likes.delete(me);
      return ok({ reel: reelJson(dev, signed, reel) });
    };
  dev.api.put("/reels/:id/like", like(true));
  dev.api.delete("/reels/:id/like", like(false));

  dev.api.put("/reels/:id/bookmark", (req) => {
    const signed = signedIn(dev, req);
    const reel = visibleReel(dev, signed, req.params.id!);
    // The guard keeps the first saving time. Without it, saving a reel again would move it to the
    // top of the saved list and record the affinity twice.
    if (!reel.bookmarks.has(signed.user.id)) {
      reel.bookmarks.set(signed.user.id, nowIso());
      recordAffinity(dev, signed.user.id, reel.caption);
    }
    return ok({ reel: reelJson(dev, signed, reel) });
  });

  dev.api.delete("/reels/:id/bookmark", (req) => {
    const signed = signedIn(dev, req);
    // Removing a bookmark that is not there does nothing, and the answer is still 204.
    visibleReel(dev, signed, req.params.id!).bookmarks.delete(signed.user.id);
    return noContent();
  });

  dev.api.delete("/reels/:id", (req) => {
    const signed = signedIn(dev, req);
    const reel = visibleReel(dev, signed, req.params.id!);
    // Visibility was checked first: another user who can see the reel gets this 403, one cut off
    // by a block gets a 404.
    if (reel.authorId !== signed.user.id) refuse(403, "Só quem publicou pode apagar o Reel.", "FORBIDDEN");
    const data = reelsData(dev);
    // The arrays are replaced, not edited, so code that held the old one would still see the reel.
    // Its comments go too, as they would otherwise point at a reel that is gone.
    data.reels = data.reels.filter((candidate) => candidate !== reel);
    data.comments = data.comments.filter((comment) => comment.reelId !== reel.id);
    return noContent();
  });
}
