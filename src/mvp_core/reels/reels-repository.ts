/*
 * Turns calls about reels, comments, playback leases and upload drafts into HTTP requests, and
 * parses the JSON answers into typed objects. Path building and the reading of pages and single
 * objects go through helpers inherited from SocialRepositoryCore. Methods that take a key pass it
 * on as the idempotency key and never make one themselves, so a caller that retries has to hand in
 * the same key again. Starting playback and sending a comment also run through sameSession, which
 * refuses an answer once the client's token has changed.
 */
import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { base64Encode } from "../base64.ts";
import { buildSettings, publicWebUri, type BuildSettings } from "../build-settings.ts";
import type { JsonObject } from "../json.ts";
import { pathSegment } from "../path-segment.ts";
import type { PageResult } from "../page-result.ts";
import { SocialRepositoryCore } from "../social/repository-core.ts";
import { Reel } from "./reel.ts";
import { ReelComment, maxReelCommentLength, maxReelSupport } from "./reel-comment.ts";
import { ReelCommentResult } from "./reel-comment-result.ts";
import { checkLease, leasePath, sessionChangedMessage } from "./reel-lease.ts";
import { reelOperationKey } from "./reel-operation-key.ts";
import { ReelPlayback } from "./reel-playback.ts";
import { ReelUpload } from "./reel-upload.ts";

export interface ReelListOptions {
  userId?: string | null;
  following?: boolean;
  saved?: boolean;
}

/** The one gateway to the reel endpoints; it keeps nothing but the client. */
export class ReelsRepository extends SocialRepositoryCore {
  constructor(
    client: TalvoApiClient,
    private readonly settings: BuildSettings = buildSettings,
  ) {
    super(client);
  }

  /**
   * The bare name in the body is the imported function, because a method is reached only through
   * this. A new key is requested on each call, so a caller that may retry has to keep the one it
   * got first.
   */
  reelOperationKey(): string {
    return reelOperationKey(this.client.platform.random);
  }

  /**
   * With { following: true } and a null cursor this asks /reels with limit=10 and following=true.
   * Unset, null or false options are left out instead of being sent. saved only swaps the path;
   * the other filters still travel with it.
   */
  async list(cursor: string | null, options: ReelListOptions = {}): Promise<PageResult<Reel>> {
    const query: Record<string, string> = { limit: "10" };
    if (cursor != null) query.cursor = cursor;
    if (options.following) query.following = "true";
    if (options.userId != null) query.userId = options.userId;
    const answer = await this.client.get(options.saved ? "/reels/saved" : "/reels", { query });
    return this.page(answer, Reel.fromJson);
  }

  async get(id: string): Promise<Reel> {
    return this.one(await this.client.get(this.path("/reels", { id })), "reel", "Reel", Reel.fromJson);
  }

  async publish(uploadId: string, caption: string, key: string): Promise<Reel> {
    const body = { uploadId, caption: caption.trim(), idempotencyKey: key };
    return this.one(await this.client.post("/reels", body), "reel", "Reel", Reel.fromJson);
  }

  async like(id: string, liked: boolean): Promise<Reel> {
    const path = this.path("/reels", { id }, "/like");
    const answer = await (liked ? this.client.put(path) : this.client.delete(path));
    return this.one(answer, "reel", "Reel", Reel.fromJson);
  }

  /** Saving answers the reel; unsaving answers nothing worth reading. */
  async bookmark(id: string, saved: true): Promise<Reel>;
  async bookmark(id: string, saved: false): Promise<null>;
  /**
   * The implementation signature below is hidden from callers, so this overload is what admits a
   * plain boolean. The two above it let a literal true or false give an exact result type.
   */
  async bookmark(id: string, saved: boolean): Promise<Reel | null>;
  async bookmark(id: string, saved: boolean): Promise<Reel | null> {
    const path = this.path("/reels", { id }, "/bookmark");
    if (!saved) {
      await this.client.delete(path);
      return null;
    }
    return this.one(await this.client.put(path), "reel", "Reel", Reel.fromJson);
  }

  async delete(id: string): Promise<void> {
    await this.client.delete(this.path("/reels", { id }));
  }

  /** The reel's public web address: the web base path, "reels/" and the id as one segment. */
  shareUri(id: string): URL {
    // The base address is joined as text, so it must already end in a slash.
    return new URL(`${publicWebUri(this.settings).href}reels/${pathSegment(id)}`);
  }

  async playback(id: string): Promise<ReelPlayback> {
    // The session test comes first, so a reply that arrives after a change of token is refused
    // before it is parsed or checked as a lease.
    const answer = await this.sameSession(() => this.client.post(this.path("/reels", { id }, "/playback")));
    return checkLease(this.client, this.one(answer, "playback", "reprodução", ReelPlayback.fromJson));
  }

  /** Gives a lease back with the token it was taken under; never fails, never waits on the caller. */
  async releasePlayback(playback: ReelPlayback, token: string | null): Promise<void> {
    // No request leaves unless the client still holds the token the lease was taken under. A null
    // token ends here as well.
    if (token === null || token !== this.client.token) return;
    const path = leasePath(this.client, playback);
    if (path === null) return;
    try {
      await this.client.delete(path);
    } catch {
      // The lease runs out on its own.
    }
  }

  async comments(id: string, cursor: string | null): Promise<PageResult<ReelComment>> {
    const query: Record<string, string> = { limit: "20" };
    if (cursor != null) query.cursor = cursor;
    const answer = await this.client.get(this.path("/reels", { id }, "/comments"), { query });
    return this.page(answer, ReelComment.fromJson);
  }

  async sendComment(id: string, text: string, key: string, supportAmount = 0): Promise<ReelCommentResult> {
    const trimmed = text.trim();
    // Text may be empty only when support goes with it: "  " with 0 is refused, while "  " with 1
    // passes and sends an empty text. Length is measured after trimming, and the safe-integer test
    // also stops NaN and fractions such as 1.5.
    if (
      !Number.isSafeInteger(supportAmount) ||
      supportAmount < 0 ||
      supportAmount > maxReelSupport ||
      trimmed.length > maxReelCommentLength ||
      (supportAmount === 0 && trimmed === "")
    ) {
      throw new ApiException("Escreva um comentário ou escolha de 1 a 20 Zudede.", {
        code: "VALIDATION_ERROR",
      });
    }
    // A zero amount is left out of the body altogether instead of being sent as 0.
    const body: JsonObject = {
      text: trimmed,
      idempotencyKey: key,
      ...(supportAmount > 0 ? { supportAmount } : {}),
    };
    const path = this.path("/reels", { id }, "/comments");
    const answer = await this.sameSession(() => this.client.post(path, body));
    const result = ReelCommentResult.fromJson(answer, this.readOptions());
    const comment = result.comment;
    // The answer must echo the reel, the amount and the trimmed text just sent. A mismatch throws
    // although the POST was already answered, so this error does not mean that nothing was stored.
    if (comment.reelId !== id || comment.supportAmount !== supportAmount || comment.text !== trimmed) {
      throw new ApiException("Comprovante do comentário inválido.", { code: "INVALID_RESPONSE" });
    }
    return result;
  }

  async comment(id: string, text: string, key: string): Promise<ReelComment> {
    return (await this.sendComment(id, text, key)).comment;
  }

  async deleteComment(id: string, commentId: string): Promise<void> {
    await this.client.delete(this.path("/reels", { id }, "/comments", { id: commentId }));
  }

  async reserve(sizeBytes: number, mimeType: string, key: string): Promise<ReelUpload> {
    const answer = await this.client.post("/reel-uploads", { sizeBytes, mimeType, idempotencyKey: key });
    return this.one(answer, "upload", "upload", ReelUpload.fromJson);
  }

  async upload(id: string): Promise<ReelUpload> {
    const answer = await this.client.get(this.path("/reel-uploads", { id }));
    return this.one(answer, "upload", "upload", ReelUpload.fromJson);
  }

  async cancel(id: string): Promise<void> {
    await this.client.delete(this.path("/reel-uploads", { id }));
  }

  async cover(id: string, bytes: Uint8Array, key: string): Promise<ReelUpload> {
    // The type is fixed, so the caller has to pass bytes that are already PNG.
    const body = { mimeType: "image/png", dataBase64: base64Encode(bytes), idempotencyKey: key };
    const answer = await this.client.request("PUT", this.path("/reel-uploads", { id }, "/cover"), { body });
    return this.one(answer, "upload", "upload", ReelUpload.fromJson);
  }

  async removeCover(id: string): Promise<ReelUpload> {
    const answer = await this.client.delete(this.path("/reel-uploads", { id }, "/cover"));
    return this.one(answer, "upload", "upload", ReelUpload.fromJson);
  }

  /**
   * Runs a request under the token in use now; when the account changed meanwhile, the answer
   * (or failure) belongs to the other account and is never handed on.
   */
  private async sameSession(send: () => Promise<JsonObject>): Promise<JsonObject> {
    const token = this.client.token;
    // A null token counts as changed even if it is still null afterwards, so a call made while
    // signed out ends in the 401 whatever the server said.
    const changed = () => token === null || this.client.token !== token;
    let answer: JsonObject;
    try {
      answer = await send();
    } catch (error) {
      // A failure is replaced too, so an error message meant for the earlier account is not shown;
      // with the token unchanged the original error goes on as it was.
      if (changed()) throw new ApiException(sessionChangedMessage, { statusCode: 401 });
      throw error;
    }
    if (changed()) throw new ApiException(sessionChangedMessage, { statusCode: 401 });
    return answer;
  }
}
