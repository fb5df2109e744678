/*
 * Reads one sponsored offer's raw JSON as the values a feed or reel pager displays. Nothing is
 * cached: each getter goes back to the JSON, so a bad field throws at the moment it is read, not
 * at construction. The identifying and legal-timing fields throw when malformed, while brand,
 * label and reason fall back to something displayable. The reel built for the pager draws on
 * several of the other getters, so it fails whenever one of those does.
 */
import { FormatError } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import { directUserProfile } from "../models/direct-profile.ts";
import type { UserProfile } from "../models/user-profile.ts";
import { invalidResponse, member, requireObject, requireString } from "../models/readers.ts";
import { Reel } from "../reels/reel.ts";
import { ReelVideo } from "../reels/reel-video.ts";

const defaultReason = "Conteúdo relacionado aos seus interesses.";

/**
 * One sponsored offer as the server sent it. Each getter reads and checks its field when asked,
 * so an offer missing a field only its display needs still enters the list.
 */
export class AdOffer {
  constructor(
    readonly offer: JsonObject,
    /** Milliseconds since the Unix epoch, for the expiry. */
    private readonly now: () => number = Date.now,
  ) {}

  get id(): string {
    return requireString(this.offer, "id");
  }

  get partner(): boolean {
    return member(this.offer, "source") === "owned_partner";
  }

  get reel(): boolean {
    return member(this.offer, "placement") === "reels";
  }

  get original(): JsonObject {
    return requireObject(member(this.offer, "original"), "original");
  }

  get contentId(): string {
    return requireString(this.original, "id");
  }

  /** An instant equal to now has already expired. */
  get expired(): boolean {
    const text = requireString(this.offer, "expiresAt");
    const expiresAt = DateTime.parse(text);
    // An unreadable date throws instead of counting as expired or live, so callers of this getter
    // must be ready for a failure.
    if (expiresAt === null) throw new FormatError("Formato inesperado do campo expiresAt.");
    return expiresAt.epochMs <= this.now();
  }

  get caption(): string {
    return requireString(this.offer, "promotionalText");
  }

  get publisher(): UserProfile {
    const author = requireObject(member(this.original, "author"), "autor");
    // The author's id and name are required; a missing or empty username becomes "parceiro" and a
    // missing avatar becomes null.
    const username = member(author, "username");
    const avatarUrl = member(author, "avatarUrl");
    return directUserProfile(
      requireString(author, "id"),
      requireString(author, "name"),
      typeof username === "string" && username !== "" ? username : "parceiro",
      typeof avatarUrl === "string" ? avatarUrl : null,
    );
  }

  get brandName(): string | null {
    const organization = member(this.offer, "organization");
    // The organization wins as soon as it is present, even when it is not an object; then the
    // answer is null and the brand is not consulted.
    const brand =
      organization === undefined || organization === null ? member(this.offer, "brand") : organization;
    if (!isJsonObject(brand)) return null;
    const name = member(brand, "name");
    return typeof name === "string" ? name : null;
  }

  get sponsorshipLabel(): string {
    if (!this.partner) return "Patrocinado";
    // Read without the throwing getter, so a partner offer lacking its original still gets the
    // general label.
    const original = member(this.offer, "original");
    const brand = this.brandName;
    if (isJsonObject(original) && member(original, "type") === "reel" && brand !== null) {
      return `Parceria paga com ${brand}`;
    }
    return "Patrocinado · parceiro";
  }

  get reason(): string {
    const label = member(this.offer, "reasonLabel");
    return typeof label === "string" ? label : defaultReason;
  }

  /** The reel that stands for this offer in the reel pager. */
  get reelSlot(): Reel {
    // Offer "oferta-1" gets the reel id "ad:oferta-1".
    const id = `ad:${this.id}`;
    const caption = this.caption;
    const author = this.publisher;
    const original = this.original;
    const ownVideo = member(original, "video");
    // The original's own video comes first; the offer's media is used only when that video is not
    // an object.
    const source = isJsonObject(ownVideo) ? ownVideo : member(this.offer, "media");
    if (!isJsonObject(source)) throw invalidResponse("Resposta inválida: vídeo.");
    const video = ReelVideo.fromJson(source);
    const publishedText = member(original, "publishedAt");
    // A missing or unreadable date becomes the current time, so such a reel is dated anew on each
    // read.
    const published =
      (typeof publishedText === "string" ? DateTime.parse(publishedText) : null) ??
      DateTime.fromEpochMs(this.now());
    return new Reel({
      id,
      caption,
      coverSource: "automatic",
      author,
      video,
      createdAt: published,
      publishedAt: published,
      likesCount: 0,
      commentsCount: 0,
      liked: false,
      bookmarked: false,
    });
  }
}
