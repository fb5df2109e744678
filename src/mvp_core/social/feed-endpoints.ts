/*
 * Turns calls about posts, people, reports, profiles and image uploads into requests on the
 * session's client, and reads the answers into model objects. Ids pass through the inherited path
 * helper, lists through page, and single objects through one, which looks under a named key of the
 * answer. The checks made here run before the request, so a refused call rejects without reaching
 * the network. No state is kept between calls: a cursor or an uploaded media id has to be carried
 * by the caller.
 */
import { ApiException, ArgumentError } from "../api-exception.ts";
import { base64Encode } from "../base64.ts";
import type { JsonObject, JsonValue } from "../json.ts";
import { Comment } from "../models/comment.ts";
import { Conversation } from "../models/conversation.ts";
import { SocialPost } from "../models/social-post.ts";
import { UploadedMedia } from "../models/uploaded-media.ts";
import { UserProfile } from "../models/user-profile.ts";
import { detectImageType } from "./image-type.ts";
import { SocialRepositoryCore } from "./repository-core.ts";

/**
 * The literal tuple serves twice: as the list report checks at run time and as the source of the
 * type below, so a new entry extends both.
 */
export const reportTargetTypes = ["post", "user", "story", "reel", "message"] as const;
export type ReportTargetType = (typeof reportTargetTypes)[number];

export const maxImageBytes = 5_242_880;

export interface ProfileUpdate {
  name: string;
  username: string;
  bio: string;
  /**
   * Null and undefined mean the same here: no picture key is sent. Clearing the picture takes
   * removeAvatar, and the cover works alike.
   */
  avatarMediaId?: string | null;
  coverMediaId?: string | null;
  removeAvatar?: boolean;
  removeCover?: boolean;
  acknowledgeVerificationReset?: boolean;
}

export interface UploadOptions {
  fileName?: string;
  purpose?: string;
  idempotencyKey?: string;
}

/** Feed, posts, people, the own profile and image uploads. */
export class FeedEndpoints extends SocialRepositoryCore {
  async feed(cursor: string | null, options: { following?: boolean; userId?: string | null } = {}) {
    const extra: Record<string, string> = {};
    // The key is left out unless true, so "following=false" is never sent.
    if (options.following) extra.following = "true";
    if (options.userId != null) extra.userId = options.userId;
    // The model's fromJson is handed over detached and later called as a plain function, so it
    // can't rely on `this`.
    return this.page(
      await this.client.get("/feed", { query: this.pageQuery(cursor, extra) }),
      SocialPost.fromJson,
    );
  }

  async createPost(mediaId: string | null, text: string): Promise<SocialPost> {
    const trimmed = text.trim();
    // Blank text passes when a media id is given, and goes out as "". Three spaces with no media
    // id are refused.
    if (trimmed === "" && mediaId == null) throw new ApiException("Escreva algo ou adicione uma imagem.");
    const body: JsonObject = { text: trimmed, ...(mediaId != null ? { mediaId } : {}) };
    return this.one(await this.client.post("/posts", body), "post", "publicação", SocialPost.fromJson);
  }

  async deletePost(postId: string): Promise<void> {
    await this.client.delete(this.path("/posts", { id: postId }));
  }

  async setLiked(postId: string, liked: boolean): Promise<void> {
    // For post "42" this gives "/posts/42/like".
    const path = this.path("/posts", { id: postId }, "/like");
    // The caller states the wanted result, PUT for liked and DELETE for not, instead of a toggle
    // that would depend on the present state.
    await (liked ? this.client.put(path) : this.client.delete(path));
  }

  async comments(postId: string, cursor: string | null) {
    const answer = await this.client.get(this.path("/posts", { id: postId }, "/comments"), {
      query: this.pageQuery(cursor),
    });
    return this.page(answer, Comment.fromJson);
  }

  async comment(postId: string, text: string): Promise<Comment> {
    const answer = await this.client.post(this.path("/posts", { id: postId }, "/comments"), {
      text: text.trim(),
    });
    return this.one(answer, "comment", "comentário", Comment.fromJson);
  }

  async report(reason: string, targetId: string, targetType: string): Promise<void> {
    // The cast widens the literal types, since includes on the tuple wouldn't accept a plain
    // string.
    if (!(reportTargetTypes as readonly string[]).includes(targetType)) {
      throw new ArgumentError("Tipo de denúncia desconhecido.", "targetType", targetType);
    }
    await this.client.post("/reports", { targetType, targetId, reason: reason.trim() });
  }

  async user(userId: string): Promise<UserProfile> {
    return this.one(
      await this.client.get(this.path("/users", { id: userId })),
      "user",
      "usuário",
      UserProfile.fromJson,
    );
  }

  async users(cursor: string | null, search: string) {
    // A blank search still sends the query key, with an empty value.
    const answer = await this.client.get("/users", {
      query: this.pageQuery(cursor, { query: search.trim() }),
    });
    return this.page(answer, UserProfile.fromJson);
  }

  async connections(userId: string, cursor: string | null, following: boolean) {
    const path = this.path("/users", { id: userId }, following ? "/following" : "/followers");
    return this.page(await this.client.get(path, { query: this.pageQuery(cursor) }), UserProfile.fromJson);
  }

  async setFollowing(userId: string, following: boolean): Promise<UserProfile> {
    const path = this.path("/users", { id: userId }, "/follow");
    // The answer holds the user, so the caller can replace its copy with the returned profile
    // instead of adjusting it by hand.
    const answer = await (following ? this.client.put(path) : this.client.delete(path));
    return this.one(answer, "user", "usuário", UserProfile.fromJson);
  }

  async setBlocked(userId: string, blocked: boolean): Promise<UserProfile> {
    const path = this.path("/users", { id: userId }, "/block");
    const answer = await (blocked ? this.client.put(path) : this.client.delete(path));
    return this.one(answer, "user", "usuário", UserProfile.fromJson);
  }

  async updateProfile(update: ProfileUpdate): Promise<UserProfile> {
    const body: JsonObject = {
      name: update.name.trim(),
      username: update.username.trim(),
      bio: update.bio.trim(),
    };
    // Three outcomes: null when removal is asked for, the id when one is given, otherwise no key
    // at all. Removal wins if both are set, and the order of the branches decides that.
    if (update.removeAvatar) body.avatarMediaId = null;
    else if (update.avatarMediaId != null) body.avatarMediaId = update.avatarMediaId;
    if (update.removeCover) body.coverMediaId = null;
    else if (update.coverMediaId != null) body.coverMediaId = update.coverMediaId;
    if (update.acknowledgeVerificationReset) body.acknowledgeVerificationReset = true;
    // patch takes only the body; the path isn't chosen here.
    return this.one(await this.client.patch(body), "user", "usuário", UserProfile.fromJson);
  }

  /** Deletes one of the caller's own uploads, such as a cover that was never saved. */
  async deleteMedia(mediaId: string): Promise<void> {
    await this.client.delete(this.path("/media", { id: mediaId }));
  }

  async deleteAccount(): Promise<void> {
    // Only sends the request; the signed-in user and status live in TalvoSession, which this
    // method doesn't touch.
    await this.client.delete("/me");
  }

  async startConversation(userId: string): Promise<Conversation> {
    const answer = await this.client.post("/conversations", { userId });
    return this.one(answer, "conversation", "conversa", Conversation.fromJson);
  }

  async upload(bytes: Uint8Array, options: UploadOptions = {}): Promise<UploadedMedia> {
    // The limit counts raw bytes, before base64 adds about a third: 5,242,880 bytes become roughly
    // 6.99 million characters. Exactly that size passes, one byte more doesn't.
    if (bytes.length > maxImageBytes) throw new ApiException("Escolha uma imagem de até 5 MB.");
    // The type sent comes from the leading bytes; fileName has no say in it. An empty array passes
    // the size check and is refused here.
    const mimeType = detectImageType(bytes);
    if (mimeType === null) throw new ApiException("Use uma imagem JPEG, PNG ou WebP.");
    const body: Record<string, JsonValue> = { dataBase64: base64Encode(bytes), mimeType };
    if (options.fileName != null) body.fileName = options.fileName;
    if (options.purpose != null) body.purpose = options.purpose;
    // No key is generated here, so a caller that repeats an upload must pass the same one again
    // itself.
    if (options.idempotencyKey != null) body.idempotencyKey = options.idempotencyKey;
    return this.one(await this.client.post("/media", body), "media", "mídia", UploadedMedia.fromJson);
  }
}
