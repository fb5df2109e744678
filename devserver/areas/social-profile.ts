/*
 * Saves changes to the caller's own profile and removes whole accounts. A save checks the trimmed
 * texts first, then whether the user name is free, then whether a verified creator has accepted
 * losing the badge, and stores a new user record built from the old one. Avatar and cover arrive
 * as ids of earlier uploads and are stored as their URLs. Removal clears the social data, files
 * and videos tied to the account before it drops the user and closes its sockets.
 */
import type { DevContext } from "../dev-context.ts";
import { ok, refuse } from "../http-kit.ts";
import { bodyObject, signedIn, textMember, type Signed } from "../social-kit.ts";
import { socialData } from "../social-state.ts";
import { forgetUpload } from "./media-upload.ts";
import { forgetReelsOf, reelsData } from "../reels-state.ts";
import { dropUploadedVideo } from "../uploaded-videos.ts";
import { forgetAttachment } from "../chat-files.ts";
import { invalidTokenCloseCode, socketsOf } from "../sockets.ts";
import { endApprovalForIdentityChange, isApproved, verificationData } from "../verification-state.ts";

/**
 * Plain ASCII letters, digits and underscore, 3 to 30 long; "ab", "visit.ante" and "visitânte"
 * fail.
 */
const usernameShape = /^[a-zA-Z0-9_]{3,30}$/;

/** A name as the identity check compares it: trimmed, one space between words, lower case. */
export function identityName(name: string): string {
  // Two names that differ just in case or spacing give the same result: " Ana\t LIMA " and "Ana
  // Lima" both become "ana lima". Accents still count.
  return name.trim().replace(/\s+/g, " ").toLowerCase();
}

function mediaUrl(
  signed: Signed,
  body: Record<string, unknown>,
  key: string,
  current: string | null,
): string | null {
  // Three cases: a missing key keeps the current URL, null clears it, and a string must be the id
  // of an upload.
  if (!(key in body)) return current;
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== "string") refuse(400, "Mídia inválida.", "INVALID_BODY");
  const upload = signed.data.uploads.get(value);
  // An upload owned by someone else gives the same 404 as an unknown id, so the answer doesn't
  // reveal that it exists.
  if (!upload || upload.ownerId !== signed.user.id) refuse(404, "Mídia não encontrada.", "NOT_FOUND");
  return upload.url;
}

/** PATCH "/me": the own profile, with the avatar and cover from earlier uploads; DELETE "/me": the account. */
export function socialProfileArea(dev: DevContext): void {
  dev.api.patch("/me", (req) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const name = textMember(body, "name", "Nome inválido.").trim();
    const username = textMember(body, "username", "Nome de usuário inválido.").trim();
    const bio = textMember(body, "bio", "Bio inválida.").trim();
    if (name.length < 2 || name.length > 80)
      refuse(400, "Use um nome entre 2 e 80 caracteres.", "INVALID_NAME");
    if (!usernameShape.test(username)) refuse(400, "Use 3–30 letras, números ou _.", "INVALID_USERNAME");
    if (bio.length > 300) refuse(400, "Use uma bio de até 300 caracteres.", "INVALID_BIO");
    // Uniqueness ignores case although the stored name keeps it: "BrunoC" collides with "brunoc".
    // The caller is left out, so changing the case of one's own name is no collision.
    const folded = username.toLowerCase();
    const taken = dev.users
      .all()
      .some((user) => user.id !== signed.user.id && user.username.toLowerCase() === folded);
    if (taken) refuse(409, "Este nome de usuário já está em uso.", "USERNAME_TAKEN");
    const verification = verificationData(dev);
    const verified = isApproved(verification, signed.user.id);
    const identityChanged =
      identityName(name) !== identityName(signed.user.name) || username !== signed.user.username;
    // Only the boolean true counts as consent; the string "true" is still refused. Accounts
    // without an approval are never asked.
    if (verified && identityChanged && body.acknowledgeVerificationReset !== true)
      refuse(
        409,
        "Mudar o nome ou o usuário oculta o selo de criador verificado até uma nova análise.",
        "VERIFICATION_RESET_REQUIRED",
      );
    if (verified && identityChanged) endApprovalForIdentityChange(verification, signed.user.id);
    // A copy, so signed.user keeps the old values; the answer must therefore be built from
    // updated.
    const updated = {
      ...signed.user,
      name,
      username,
      bio,
      avatarUrl: mediaUrl(signed, body, "avatarMediaId", signed.user.avatarUrl),
      coverUrl: mediaUrl(signed, body, "coverMediaId", signed.user.coverUrl),
    };
    dev.users.add(updated);
    return ok({ user: signed.json.user(updated) });
  });

  dev.api.delete("/me", (req) => {
    const signed = signedIn(dev, req);
    removeAccount(dev, signed.user.id);
    return ok({ ok: true });
  });
}

/** The account and what it made: its tokens stop working and its e-mail no longer signs in. */
function removeAccount(dev: DevContext, userId: string): void {
  const data = socialData(dev);
  // Compares whole ids after the split. A substring test would let "u1" match "u12>u3" and delete
  // other people's pairs.
  const involves = (pair: string) => pair.split(">").includes(userId);
  for (const pair of [...data.follows]) if (involves(pair)) data.follows.delete(pair);
  for (const pair of [...data.blocks]) if (involves(pair)) data.blocks.delete(pair);
  data.posts = data.posts.filter((post) => post.authorId !== userId);
  // Taken after the posts are filtered, so comments by others under a removed post go as well.
  const posts = new Set(data.posts.map((post) => post.id));
  data.comments = data.comments.filter((c) => c.authorId !== userId && posts.has(c.postId));
  data.stories = data.stories.filter((story) => story.authorId !== userId);
  // A conversation disappears for its other participants too.
  data.conversations = data.conversations.filter((c) => !c.participants.includes(userId));
  for (const upload of [...data.uploads.values()]) {
    if (upload.ownerId === userId) forgetUpload(dev, data, upload);
  }
  // Built from the conversations that remain, so attachments go by conversation and not by sender.
  const conversations = new Set(data.conversations.map((conversation) => conversation.id));
  for (const attachment of [...data.attachments.values()])
    if (!conversations.has(attachment.conversationId)) forgetAttachment(dev, data, attachment);
  data.kept.forget(userId);
  // The videos it uploaded go with its reels and drafts.
  const reels = reelsData(dev);
  for (const owned of [...reels.reels.filter((reel) => reel.authorId === userId)])
    dropUploadedVideo(dev, owned.video);
  for (const draft of reels.drafts.values())
    if (draft.ownerId === userId) dropUploadedVideo(dev, draft.video);
  // Comes after both loops, which find the videos through this user's reels and drafts.
  forgetReelsOf(dev, userId);
  dev.users.remove(userId);
  // Sockets opened before stay signed in as nobody otherwise.
  socketsOf(dev).closeUser(userId, invalidTokenCloseCode, "Sessão inválida.");
}
