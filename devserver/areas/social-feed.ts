/*
 * Serves the feed and the routes for posts, their likes and comments, and reports. All of them
 * work on the arrays in signed.data: posts are added at the front and comments at the end, and the
 * lists rely on that order instead of sorting. Routes that name one post pass through visiblePost,
 * which hides posts across a block. A new like or comment also goes to the activity notices, and a
 * new like to the ad interests.
 */
import type { DevContext } from "../dev-context.ts";
import type { Handler } from "../router.ts";
import { noContent, ok, refuse } from "../http-kit.ts";
import { blockedBetween, follows, type PostRecord } from "../social-state.ts";
import { newId } from "../seed/ids.ts";
import { noticeComment, noticeLike } from "../activity-notices.ts";
import { recordAffinity } from "../ad-interests.ts";
import {
  bodyObject,
  notFound,
  nowIso,
  optionalText,
  page,
  signedIn,
  textMember,
  type Signed,
} from "../social-kit.ts";

/**
 * The target types a report may name; another value is refused with a 400.
 */
const reportTargets = ["post", "user", "story", "reel", "message"];
/** In UTF-16 code units, as the client counts them. */
const maxPostText = 3000;

/**
 * Returns the post or ends the request. A block in either direction gives the same 404 as an
 * unknown id, so the block itself is not revealed.
 */
function visiblePost(signed: Signed, postId: string): PostRecord {
  const post = signed.data.posts.find((candidate) => candidate.id === postId);
  if (!post || blockedBetween(signed.data, signed.user.id, post.authorId))
    notFound("Publicação não encontrada.");
  return post;
}

/** "/feed", posts, likes, comments and reports. */
export function socialFeedArea(dev: DevContext): void {
  dev.api.get("/feed", (req) => {
    const signed = signedIn(dev, req);
    const { data, user } = signed;
    const following = req.query.get("following") === "true";
    const authorId = req.query.get("userId");
    // An unknown author is a 404 here and not an empty page. Without the parameter authorId is
    // null and the check is skipped.
    if (authorId !== null && !dev.users.byId(authorId)) notFound("Usuário não encontrado.");
    const posts = data.posts.filter((post) => {
      if (blockedBetween(data, user.id, post.authorId)) return false;
      if (authorId !== null && post.authorId !== authorId) return false;
      // The user's own posts stay in the "following" view. If the user follows Ana but not Rui,
      // the list holds their own posts and Ana's, and drops Rui's.
      if (following && post.authorId !== user.id && !follows(data, user.id, post.authorId)) return false;
      return true;
    });
    return page(req, posts, (post) => signed.json.post(post));
  });

  dev.api.post("/posts", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    // Trimming comes before the checks, so a text of spaces alone becomes "" and counts as empty
    // below.
    const text = textMember(body, "text", "Texto da publicação inválido.").trim();
    const mediaId = optionalText(body, "mediaId", "Mídia inválida.");
    if (text.length > maxPostText) refuse(400, "Use um texto de até 3000 caracteres.", "TEXT_TOO_LONG");
    let mediaUrl: string | null = null;
    if (mediaId !== null) {
      const upload = signed.data.uploads.get(mediaId);
      // Someone else's upload gets the same 404 as an unknown one, so a post can show just media
      // its author uploaded.
      if (!upload || upload.ownerId !== signed.user.id) notFound("Mídia não encontrada.");
      mediaUrl = upload.url;
    }
    // Has to wait until the media is resolved, because an image without text is a valid post. Both
    // missing is refused.
    if (text === "" && mediaUrl === null) refuse(400, "Escreva algo ou adicione uma imagem.", "EMPTY_POST");
    const post: PostRecord = {
      id: newId(),
      authorId: signed.user.id,
      text,
      mediaUrl,
      createdAt: nowIso(),
      likes: new Set(),
    };
    // The feed pages posts in stored order, so a new one must go to the front to appear first.
    signed.data.posts.unshift(post);
    return ok({ post: signed.json.post(post) }, 201);
  });

  dev.api.get("/posts/:id", (req) => {
    const signed = signedIn(dev, req);
    return ok({ post: signed.json.post(visiblePost(signed, req.params.id!)) });
  });

  dev.api.delete("/posts/:id", (req) => {
    const signed = signedIn(dev, req);
    const post = visiblePost(signed, req.params.id!);
    if (post.authorId !== signed.user.id) refuse(403, "Só quem publicou pode apagar.", "FORBIDDEN");
    // A new array takes the place of the old one, so read signed.data.posts again after a deletion
    // and do not keep a reference. The post's comments are removed in the same step, or they would
    // outlive it.
    signed.data.posts = signed.data.posts.filter((candidate) => candidate !== post);
    signed.data.comments = signed.data.comments.filter((comment) => comment.postId !== post.id);
    return noContent();
  });

  // One builder for PUT and DELETE. The has test makes a repeated like silent: no second notice
  // and no second affinity record. A repeated unlike has no effect either.
  const like =
    (liked: boolean): Handler =>
    (req) => {
      const signed = signedIn(dev, req);
      const post = visiblePost(signed, req.params.id!);
      const me = signed.user.id;
      if (liked && !post.likes.has(me)) {
        post.likes.add(me);
        noticeLike(dev, "post", post, me);
        recordAffinity(dev, me, post.text);
      } else if (!liked) post.likes.delete(me);
      return noContent();
    };
  dev.api.put("/posts/:id/like", like(true));
  dev.api.delete("/posts/:id/like", like(false));

  dev.api.get("/posts/:id/comments", (req) => {
    const signed = signedIn(dev, req);
    // The post must be visible before its comments are read. Comments are then filtered on their
    // own authors, so two viewers of one post may get lists of different length.
    const post = visiblePost(signed, req.params.id!);
    // Oldest first: the post's comment sheet shows a sent comment at the end, where it belongs.
    const comments = signed.data.comments.filter(
      (comment) =>
        comment.postId === post.id && !blockedBetween(signed.data, signed.user.id, comment.authorId),
    );
    return page(req, comments, (comment) => signed.json.comment(comment));
  });

  dev.api.post("/posts/:id/comments", (req) => {
    const signed = signedIn(dev, req);
    const post = visiblePost(signed, req.params.id!);
    const text = textMember(bodyObject(req), "text", "Comentário inválido.").trim();
    // Checked after trimming: 1 to 1000 UTF-16 units pass, while a comment of spaces alone is
    // refused as empty.
    if (text === "" || text.length > 1000)
      refuse(400, "Escreva um comentário de até 1000 caracteres.", "INVALID_COMMENT");
    const comment = { id: newId(), postId: post.id, authorId: signed.user.id, text, createdAt: nowIso() };
    // Added at the end, which is what keeps the comment list oldest first without a sort.
    signed.data.comments.push(comment);
    noticeComment(dev, "post", post, comment);
    return ok({ comment: signed.json.comment(comment) }, 201);
  });

  dev.api.post("/reports", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const targetType = textMember(body, "targetType", "Tipo de denúncia inválido.");
    const targetId = textMember(body, "targetId", "Alvo da denúncia inválido.");
    const reason = textMember(body, "reason", "Motivo da denúncia inválido.").trim();
    if (!reportTargets.includes(targetType)) refuse(400, "Tipo de denúncia inválido.", "INVALID_BODY");
    // The reason was trimmed, so spaces alone do not count as one. The target id is compared as
    // sent.
    if (targetId === "" || reason === "") refuse(400, "Conte o motivo da denúncia.", "INVALID_BODY");
    signed.data.reports.push({ reporterId: signed.user.id, targetType, targetId, reason });
    // The id and the status exist in this reply alone; the stored report holds the reporter, the
    // target and the reason.
    return ok({ report: { id: newId(), status: "received" } }, 201);
  });
}
