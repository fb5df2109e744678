import type { DevContext } from "./dev-context.ts";
import type { Reply } from "./http-kit.ts";
import { seedSocial } from "./seed/social.ts";
import type { KeptAnswers } from "./kept-answers.ts";

export type StoryBackground = "forest" | "sage" | "clay" | "night";
export type LiveStatus = "preparing" | "active" | "ended";

export interface PostRecord {
  id: string;
  authorId: string;
  text: string;
  mediaUrl: string | null;
  createdAt: string;
  likes: Set<string>;
}

export interface CommentRecord {
  id: string;
  postId: string;
  authorId: string;
  text: string;
  createdAt: string;
}

export interface StoryRecord {
  id: string;
  authorId: string;
  text: string;
  background: StoryBackground;
  mediaUrl: string | null;
  location: string | null;
  createdAt: string;
  expiresAt: string;
  /** Viewer id → when they saw it, in viewing order. */
  views: Map<string, string>;
  likes: Set<string>;
}

export interface AttachmentRecord {
  id: string;
  ownerId: string;
  conversationId: string;
  kind: "photo" | "audio";
  mimeType: string;
  url: string;
  sizeBytes: number;
  durationMs: number | null;
  width: number | null;
  height: number | null;
}

export interface MessageRecord {
  id: string;
  conversationId: string;
  senderId: string;
  text: string;
  createdAt: string;
  sequence: number;
  clientMessageId: string | null;
  attachment: AttachmentRecord | null;
  replyToId: string | null;
  storyId: string | null;
  /** Emoji → the users who reacted with it, in order. */
  reactions: Map<string, Set<string>>;
  deleted: boolean;
  /** Users who removed the message for themselves only. */
  hiddenFor: Set<string>;
}

export interface ConversationRecord {
  id: string;
  participants: [string, string];
  createdAt: string;
  status: "accepted" | "pending";
  requestedById: string | null;
  /** Users for whom the request was dismissed. */
  dismissedBy: Set<string>;
  mutedBy: Set<string>;
  /** User id → the last sequence they have read. */
  readSequence: Map<string, number>;
  messages: MessageRecord[];
}

export type WalletKind =
  | "demo_credit"
  | "demo_purchase"
  | "gift_sent"
  | "gift_received"
  | "reel_support_sent"
  | "reel_support_received";

export interface WalletEntryRecord {
  id: string;
  kind: WalletKind;
  amount: number;
  balanceAfter: number;
  createdAt: string;
  counterpartyId: string | null;
}

export interface WalletRecord {
  balance: number;
  revision: number;
  canClaimDemoCredit: boolean;
  /** Newest first. */
  entries: WalletEntryRecord[];
}

export interface SupportRecord {
  id: string;
  liveId: string;
  senderId: string;
  amount: number;
  createdAt: string;
}

export interface LiveRecord {
  id: string;
  hostId: string;
  title: string;
  status: LiveStatus;
  createdAt: string;
  startedAt: string | null;
  endedAt: string | null;
  maxViewers: number | null;
  viewersCount: number;
  /** None when the server kept no record of its audience. */
  uniqueViewers: number | null;
  hostReady: boolean;
  coverUrl: string | null;
  /** Newest first. */
  supports: SupportRecord[];
}

export interface UploadRecord {
  id: string;
  ownerId: string;
  url: string;
  mimeType: string;
  size: number;
}

/** One answer kept for a keyed command, with the digest of what the command asked for. */
export interface KeptAnswer {
  fingerprint: string;
  reply: Reply;
}

export interface SocialData {
  /** "follower>followed". */
  follows: Set<string>;
  /** "blocker>blocked". */
  blocks: Set<string>;
  /** Newest first. */
  posts: PostRecord[];
  /** Oldest first. */
  comments: CommentRecord[];
  stories: StoryRecord[];
  conversations: ConversationRecord[];
  wallets: Map<string, WalletRecord>;
  /** Newest first. */
  lives: LiveRecord[];
  uploads: Map<string, UploadRecord>;
  attachments: Map<string, AttachmentRecord>;
  reports: Array<{ reporterId: string; targetType: string; targetId: string; reason: string }>;
  kept: KeptAnswers<KeptAnswer>;
}

const states = new WeakMap<DevContext, SocialData>();

/** The social data of one devserver, made from the seed and made again on every reset. */
export function socialData(dev: DevContext): SocialData {
  let data = states.get(dev);
  if (!data) {
    data = seedSocial(Date.now());
    states.set(dev, data);
    dev.onReset(() => states.set(dev, seedSocial(Date.now())));
  }
  return data;
}

export function follows(data: SocialData, follower: string, followed: string): boolean {
  return data.follows.has(`${follower}>${followed}`);
}

export function blocks(data: SocialData, blocker: string, blocked: string): boolean {
  return data.blocks.has(`${blocker}>${blocked}`);
}

/** Either of the two has blocked the other. */
export function blockedBetween(data: SocialData, a: string, b: string): boolean {
  return blocks(data, a, b) || blocks(data, b, a);
}

export function walletOf(data: SocialData, userId: string): WalletRecord {
  let wallet = data.wallets.get(userId);
  if (!wallet) {
    wallet = { balance: 0, revision: 1, canClaimDemoCredit: true, entries: [] };
    data.wallets.set(userId, wallet);
  }
  return wallet;
}
