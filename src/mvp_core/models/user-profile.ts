/*
 * Reads a user's JSON into a frozen profile and settles the creator badges on the way. Members are
 * read in a fixed order, and the first bad one ends the read with its error. Two helpers decide
 * the badges by returning a date or null, and each badge flag is derived from whether its date is
 * there. A blocked user gets neither badge nor achievement.
 */
import { DateTime } from "../date-time.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import {
  frozenCopy,
  isExactlyTrue,
  member,
  optionalString,
  readCount,
  readFlag,
  readMoment,
  requireString,
  type ReadOptions,
} from "./readers.ts";

export interface UserProfileFields {
  readonly creatorAchievement: Readonly<JsonObject> | null;
  readonly id: string;
  readonly name: string;
  readonly username: string;
  readonly bio: string;
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly postsCount: number;
  readonly reelsCount: number;
  readonly isFollowing: boolean;
  readonly isBlocked: boolean;
  /**
   * When built by fromJson, this is true exactly when verifiedAt is not null; subscribedCreator
   * and subscriptionExpiresAt are paired the same way. The constructor does not check either pair.
   */
  readonly verifiedCreator: boolean;
  readonly verifiedAt: DateTime | null;
  readonly subscribedCreator: boolean;
  readonly subscriptionExpiresAt: DateTime | null;
}

/** A user as the API returns it, with the creator badges already decided. */
export class UserProfile implements UserProfileFields {
  readonly creatorAchievement: Readonly<JsonObject> | null;
  readonly id: string;
  readonly name: string;
  readonly username: string;
  readonly bio: string;
  readonly avatarUrl: string | null;
  readonly coverUrl: string | null;
  readonly followersCount: number;
  readonly followingCount: number;
  readonly postsCount: number;
  readonly reelsCount: number;
  readonly isFollowing: boolean;
  readonly isBlocked: boolean;
  readonly verifiedCreator: boolean;
  readonly verifiedAt: DateTime | null;
  readonly subscribedCreator: boolean;
  readonly subscriptionExpiresAt: DateTime | null;

  /**
   * Copies member by member, so extra properties on the argument are not carried over. The freeze
   * is shallow: it protects the fields, not the objects they refer to.
   */
  constructor(fields: UserProfileFields) {
    this.creatorAchievement = fields.creatorAchievement;
    this.id = fields.id;
    this.name = fields.name;
    this.username = fields.username;
    this.bio = fields.bio;
    this.avatarUrl = fields.avatarUrl;
    this.coverUrl = fields.coverUrl;
    this.followersCount = fields.followersCount;
    this.followingCount = fields.followingCount;
    this.postsCount = fields.postsCount;
    this.reelsCount = fields.reelsCount;
    this.isFollowing = fields.isFollowing;
    this.isBlocked = fields.isBlocked;
    this.verifiedCreator = fields.verifiedCreator;
    this.verifiedAt = fields.verifiedAt;
    this.subscribedCreator = fields.subscribedCreator;
    this.subscriptionExpiresAt = fields.subscriptionExpiresAt;
    Object.freeze(this);
  }

  /** `options.now` is the present moment the subscription's expiry is compared with. */
  static fromJson(this: void, json: JsonObject, options?: ReadOptions): UserProfile {
    const blocked = readFlag(json, "isBlocked");
    const achievement = member(json, "creatorAchievement");
    // Anything that is not a JSON object, such as a list or text, gives null and no failure. The
    // copy is frozen separately because freezing the profile does not reach into it.
    const creatorAchievement = !blocked && isJsonObject(achievement) ? frozenCopy(achievement) : null;
    // The three required texts are read in this order, so a user without id and username reports
    // the id.
    const id = requireString(json, "id");
    const name = requireString(json, "name");
    const username = requireString(json, "username");
    const bio = optionalString(json, "bio") ?? "";
    // The result is dropped on purpose: the call is there to fail on an email of the wrong kind,
    // and removing it would let such a response through.
    optionalString(json, "email");
    const avatarUrl = optionalString(json, "avatarUrl");
    const coverUrl = optionalString(json, "coverUrl");
    // Unlike a story's optional counts, a missing or null count here ends up as 0, not null.
    const followersCount = readCount(json, "followersCount");
    const followingCount = readCount(json, "followingCount");
    const postsCount = readCount(json, "postsCount");
    const reelsCount = readCount(json, "reelsCount");
    const verifiedAt = verifiedCreatorSince(json);
    // Can still throw on an expiry of the wrong kind, after all the members above have passed.
    const subscriptionExpiresAt = subscribedCreatorUntil(json, readMoment(options));
    return new UserProfile({
      creatorAchievement,
      id,
      name,
      username,
      bio,
      avatarUrl,
      coverUrl,
      followersCount,
      followingCount,
      postsCount,
      reelsCount,
      isFollowing: readFlag(json, "isFollowing"),
      isBlocked: blocked,
      verifiedCreator: verifiedAt !== null,
      verifiedAt,
      subscribedCreator: subscriptionExpiresAt !== null,
      subscriptionExpiresAt,
    });
  }
}

/** The verification date when the user shows the verified badge; never a failure. */
function verifiedCreatorSince(json: JsonObject): DateTime | null {
  // Reads the flag again from the JSON, so the result does not depend on the caller having tested
  // for a block.
  if (readFlag(json, "isBlocked")) return null;
  const verification = member(json, "creatorVerification");
  // The flag must be the boolean true; the text "true" gives no badge.
  if (!isJsonObject(verification) || !isExactlyTrue(member(verification, "verified"))) return null;
  const verifiedAt = member(verification, "verifiedAt");
  // A value that is not text is turned away before parsing, and text that is no valid date also
  // ends as null, so the badge needs a readable date.
  return typeof verifiedAt === "string" ? DateTime.parse(verifiedAt) : null;
}

/** The expiry of an active demo subscription that has not run out yet at `now`. */
function subscribedCreatorUntil(json: JsonObject, now: number): DateTime | null {
  const subscription = member(json, "creatorSubscription");
  // A missing subscription, or one that is not an object, means not subscribed and is no failure.
  if (!isJsonObject(subscription)) return null;
  // Checked before the blocked test: a malformed expiry fails even for a blocked user.
  const expiresText = optionalString(subscription, "expiresAt");
  if (readFlag(json, "isBlocked")) return null;
  // Both flags must be exactly true, so active with a demo of 1 is not a subscription.
  if (!isExactlyTrue(member(subscription, "active")) || !isExactlyTrue(member(subscription, "demo"))) {
    return null;
  }
  const expiresAt = expiresText === null ? null : DateTime.parse(expiresText);
  // Strictly later than now: with now at 12:00:00, an expiry of 12:00:00 gives null and one of
  // 12:00:01 is returned. Unreadable dates were already turned into null.
  return expiresAt !== null && expiresAt.epochMs > now ? expiresAt : null;
}
