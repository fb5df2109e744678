import { FormatError } from "../api-exception.ts";
import { DateTime, sameMoment } from "../date-time.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import type { UserProfile } from "../models/user-profile.ts";

/** The two badges shown beside a user's name: verified creator and trial subscriber. */
export class PublicCreatorBadge {
  static readonly empty = new PublicCreatorBadge(false, null, false, null);

  constructor(
    readonly verified: boolean,
    readonly verifiedAt: DateTime | null,
    readonly subscribed: boolean,
    readonly expiresAt: DateTime | null,
  ) {
    Object.freeze(this);
  }

  /** One item of the badges answer; `now` is the device's clock in epoch milliseconds. */
  static fromJson(item: JsonObject, now: number): PublicCreatorBadge {
    const verified = item.verified;
    if (typeof verified !== "boolean") throw new FormatError("Selo de criador inválido.");
    let subscribed = false;
    let expiresAt: DateTime | null = null;
    const subscription = item.creatorSubscription;
    if (isJsonObject(subscription)) {
      const expires = subscription.expiresAt;
      if (typeof expires === "string") expiresAt = DateTime.parse(expires);
      else if (expires !== undefined && expires !== null)
        throw new FormatError("Assinatura de criador inválida.");
      subscribed =
        subscription.active === true &&
        subscription.demo === true &&
        expiresAt !== null &&
        expiresAt.epochMs > now;
    }
    if (!verified) return new PublicCreatorBadge(false, null, subscribed, expiresAt);
    const since = item.verifiedAt;
    const verifiedAt = typeof since === "string" ? DateTime.parse(since) : null;
    if (verifiedAt === null) throw new FormatError("Data de verificação inválida.");
    return new PublicCreatorBadge(true, verifiedAt, subscribed, expiresAt);
  }

  /** The badges a profile's own fields give; a blocked profile shows none. */
  static fromUser(user: UserProfile): PublicCreatorBadge {
    return new PublicCreatorBadge(
      user.verifiedCreator && !user.isBlocked,
      user.verifiedAt,
      user.subscribedCreator && !user.isBlocked,
      user.subscriptionExpiresAt,
    );
  }

  /** Whether the trial-subscriber badge shows at `now`: it lapses at its expiry without a reload. */
  subscriptionVisible(now: number): boolean {
    return this.subscribed && this.expiresAt !== null && this.expiresAt.epochMs > now;
  }

  sameAs(other: PublicCreatorBadge): boolean {
    return (
      this.verified === other.verified &&
      this.subscribed === other.subscribed &&
      sameMoment(this.verifiedAt, other.verifiedAt) &&
      sameMoment(this.expiresAt, other.expiresAt)
    );
  }
}
