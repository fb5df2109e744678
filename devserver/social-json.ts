// The answers' JSON shapes, always from the point of view of the signed-in user.
import type { DevContext } from "./dev-context.ts";
import type { DevUser } from "./users.ts";
import { seedPeople } from "./seed/people.ts";
import { requestSpent } from "./social-chat.ts";
import { reelsCountOf } from "./reels-state.ts";
import { publicBadges, verificationData } from "./verification-state.ts";
import { liveRoomsOf } from "./live-rooms.ts";
import {
  blockedBetween,
  blocks,
  follows,
  type AttachmentRecord,
  type CommentRecord,
  type ConversationRecord,
  type LiveRecord,
  type MessageRecord,
  type PostRecord,
  type SocialData,
  type StoryRecord,
  type SupportRecord,
  type WalletEntryRecord,
  type WalletRecord,
} from "./social-state.ts";

export type Json = Record<string, unknown>;

/**
 * The keys are plain strings, so the compiler does not notice a WalletKind with no row here;
 * walletEntry() would then give undefined, which JSON leaves out, in place of null.
 */
const walletSourceTypes: Record<string, string | null> = {
  demo_credit: null,
  demo_purchase: null,
  gift_sent: "live",
  gift_received: "live",
  reel_support_sent: "reel",
  reel_support_received: "reel",
};

/**
 * Each instance answers for one viewer, so it must not be reused for another user; signedIn()
 * makes a new one per call. It holds `data` by reference, and a reset puts a new object in place
 * of the old, so an instance kept past a reset would go on describing the old state.
 */
export class SocialJson {
  constructor(
    private readonly dev: DevContext,
    private readonly data: SocialData,
    private readonly viewerId: string,
  ) {}

  /**
   * Scans every pair on each call, and user() calls it twice. The pair "a>b" adds one to the
   * followers of b and one to the following of a. The split relies on ids that hold no ">".
   */
  private countFollows(userId: string, side: "followers" | "following"): number {
    let count = 0;
    for (const pair of this.data.follows) {
      const [follower, followed] = pair.split(">");
      if (side === "followers" ? followed === userId : follower === userId) count += 1;
    }
    return count;
  }

  /**
   * Copies the fields one by one, which keeps the password out. Both flags run from the viewer to
   * this user, so a block made by this user does not show in isBlocked.
   */
  user(user: DevUser): Json {
    const person = seedPeople.find((candidate) => candidate.id === user.id);
    const json: Json = {
      id: user.id,
      name: user.name,
      username: user.username,
      bio: user.bio,
      avatarUrl: user.avatarUrl,
      coverUrl: user.coverUrl,
      followersCount: this.countFollows(user.id, "followers"),
      followingCount: this.countFollows(user.id, "following"),
      postsCount: this.data.posts.filter((post) => post.authorId === user.id).length,
      reelsCount: reelsCountOf(this.dev, user.id),
      isFollowing: follows(this.data, this.viewerId, user.id),
      isBlocked: blocks(this.data, this.viewerId, user.id),
    };
    // For anyone else the member is absent, not null.
    if (user.id === this.viewerId) json.email = user.email;
    // The spread makes a copy, so changing the answer's top-level members leaves the seed as it
    // was.
    if (person?.achievement) json.creatorAchievement = { ...person.achievement };
    // One call and one clock reading serve both badges. A null leaves the whole member out, so a
    // reader tests for its presence.
    const badges = publicBadges(verificationData(this.dev), user.id, Date.now());
    if (badges.verifiedAt !== null) {
      json.creatorVerification = { verified: true, verifiedAt: badges.verifiedAt };
    }
    if (badges.subscriptionExpiresAt !== null) {
      json.creatorSubscription = { active: true, demo: true, expiresAt: badges.subscriptionExpiresAt };
    }
    return json;
  }

  /**
   * The substitute keeps the requested id and goes through user() as well, so its counts and flags
   * still come from the records that carry that id.
   */
  userById(id: string): Json {
    const user = this.dev.users.byId(id);
    if (user) return this.user(user);
    // An account that has gone still shows as a name, so old content stays readable.
    return this.user({
      id,
      name: "Conta removida",
      username: "conta-removida",
      email: "",
      password: "",
      bio: "",
      avatarUrl: null,
      coverUrl: null,
    });
  }

  /**
   * Two viewers may get different comment counts for one post: of 5 comments, 2 by someone blocked
   * in either direction, this viewer is told 3. The like count has no such filter.
   */
  post(post: PostRecord): Json {
    return {
      id: post.id,
      text: post.text,
      mediaUrl: post.mediaUrl,
      author: this.userById(post.authorId),
      createdAt: post.createdAt,
      likesCount: post.likes.size,
      commentsCount: this.data.comments.filter(
        (comment) =>
          comment.postId === post.id && !blockedBetween(this.data, this.viewerId, comment.authorId),
      ).length,
      liked: post.likes.has(this.viewerId),
    };
  }

  /**
   * Applies no block filter, so a caller whose list should agree with commentsCount in post() has
   * to filter first.
   */
  comment(comment: CommentRecord): Json {
    return {
      id: comment.id,
      text: comment.text,
      author: this.userById(comment.authorId),
      createdAt: comment.createdAt,
    };
  }

  story(story: StoryRecord): Json {
    // Authors count as having viewed their own story even with no entry in `views`.
    const own = story.authorId === this.viewerId;
    return {
      id: story.id,
      text: story.text,
      background: story.background,
      mediaUrl: story.mediaUrl,
      location: story.location,
      author: this.userById(story.authorId),
      createdAt: story.createdAt,
      expiresAt: story.expiresAt,
      viewed: own || story.views.has(this.viewerId),
      liked: story.likes.has(this.viewerId),
      // Only the author sees how many saw and liked it.
      viewsCount: own ? story.views.size : null,
      likesCount: own ? story.likes.size : null,
    };
  }

  /**
   * Needs at least one story, or the last line's `at(-1)!` throws, and needs them oldest first for
   * lastStoryAt to be the latest time. hasUnseen follows the same rule as `viewed` in story(): the
   * viewer's own stories are never unseen.
   */
  storyGroup(authorId: string, stories: StoryRecord[]): Json {
    return {
      author: this.userById(authorId),
      stories: stories.map((story) => this.story(story)),
      hasUnseen: stories.some((story) => story.authorId !== this.viewerId && !story.views.has(this.viewerId)),
      lastStoryAt: stories.at(-1)!.createdAt,
    };
  }

  attachment(attachment: AttachmentRecord): Json {
    return {
      id: attachment.id,
      kind: attachment.kind,
      mimeType: attachment.mimeType,
      url: attachment.url,
      sizeBytes: attachment.sizeBytes,
      width: attachment.width,
      height: attachment.height,
      durationMs: attachment.durationMs,
    };
  }

  /**
   * Describes the quoted message without its full JSON, so a reply to a reply does not nest
   * further.
   */
  private replyOf(message: MessageRecord, conversation: ConversationRecord): Json | null {
    if (!message.replyToId) return null;
    const quoted = conversation.messages.find((candidate) => candidate.id === message.replyToId);
    // A quote is gone when it is not in this conversation, was deleted, or was hidden by the
    // viewer. Its text and kind are then masked, but senderId is null only when no record was
    // found. The false branches below may read `quoted` directly because this constant includes
    // the check for undefined.
    const gone = !quoted || quoted.deleted || quoted.hiddenFor.has(this.viewerId);
    return {
      id: message.replyToId,
      senderId: quoted?.senderId ?? null,
      text: gone ? "" : quoted.text,
      kind: gone ? "text" : (quoted.attachment?.kind ?? "text"),
      unavailable: gone,
    };
  }

  /**
   * A deleted message keeps its place, sequence and reactions but loses text, attachment and
   * quote. readSequence stores no times, so readAt repeats createdAt once read: take it as a flag,
   * not as the moment of reading.
   */
  message(message: MessageRecord, conversation: ConversationRecord): Json {
    // The other side is counted from the sender, not the viewer, so both participants get the same
    // read state. If the other has read up to 7, message 5 is read and message 8 is not.
    const other = conversation.participants.find((id) => id !== message.senderId) ?? message.senderId;
    const readByOther = (conversation.readSequence.get(other) ?? 0) >= message.sequence;
    return {
      id: message.id,
      conversationId: message.conversationId,
      senderId: message.senderId,
      text: message.deleted ? "" : message.text,
      createdAt: message.createdAt,
      storyReply: message.storyId !== null,
      storyId: message.storyId,
      sequence: message.sequence,
      clientMessageId: message.senderId === this.viewerId ? message.clientMessageId : null,
      attachment: message.deleted || !message.attachment ? null : this.attachment(message.attachment),
      replyTo: message.deleted ? null : this.replyOf(message, conversation),
      reactions: [...message.reactions]
        .filter(([, users]) => users.size > 0)
        .map(([emoji, users]) => ({ emoji, count: users.size, reacted: users.has(this.viewerId) })),
      readAt: readByOther ? message.createdAt : null,
      deleted: message.deleted,
      hidden: false,
    };
  }

  /** The messages this user still sees, oldest first. */
  visibleMessages(conversation: ConversationRecord): MessageRecord[] {
    // Deleted messages stay in the list, and message() empties them; just those the viewer hid
    // drop out.
    return conversation.messages.filter((message) => !message.hiddenFor.has(this.viewerId));
  }

  conversation(conversation: ConversationRecord): Json {
    // Expects the viewer to be one of two different participants; for an outsider this would pick
    // the first participant.
    const otherId = conversation.participants.find((id) => id !== this.viewerId)!;
    const visible = this.visibleMessages(conversation);
    const last = visible.at(-1);
    const lastRead = conversation.readSequence.get(this.viewerId) ?? 0;
    const pending = conversation.status === "pending";
    // Tells the two sides of a pending request apart; the side that did not ask sees it as
    // incoming.
    const outgoing = pending && conversation.requestedById === this.viewerId;
    // A request the viewer dismissed reads so for them alone; the sender still sees it pending.
    const dismissed = pending && !outgoing && conversation.dismissedBy.has(this.viewerId);
    // Unread skips the viewer's own and deleted messages. With lastRead 4 and visible sequences 3
    // to 7, where 5 is the viewer's and 6 is deleted, just 7 counts, giving 1. A block in either
    // direction turns canSend off.
    return {
      id: conversation.id,
      user: this.userById(otherId),
      createdAt: conversation.createdAt,
      lastMessage: last ? this.message(last, conversation) : null,
      status: dismissed ? "dismissed" : conversation.status,
      requestDirection: pending ? (outgoing ? "outgoing" : "incoming") : null,
      requestedById: conversation.requestedById,
      canSend:
        !blocks(this.data, this.viewerId, otherId) &&
        !blocks(this.data, otherId, this.viewerId) &&
        !requestSpent(conversation, this.viewerId),
      unreadCount: visible.filter(
        (message) => message.senderId !== this.viewerId && message.sequence > lastRead && !message.deleted,
      ).length,
      lastReadSequence: lastRead,
      peerReadSequence: conversation.readSequence.get(otherId) ?? 0,
      muted: conversation.mutedBy.has(this.viewerId),
    };
  }

  /**
   * The entries are not included; walletEntry() shapes them one at a time.
   */
  wallet(wallet: WalletRecord): Json {
    return {
      currency: "PULSO",
      demo: true,
      balance: wallet.balance,
      revision: wallet.revision,
      canClaimDemoCredit: wallet.canClaimDemoCredit,
    };
  }

  walletEntry(entry: WalletEntryRecord): Json {
    return {
      id: entry.id,
      kind: entry.kind,
      amount: entry.amount,
      balanceAfter: entry.balanceAfter,
      createdAt: entry.createdAt,
      counterparty: entry.counterpartyId ? this.userById(entry.counterpartyId) : null,
      sourceType: walletSourceTypes[entry.kind],
    };
  }

  /**
   * Start and end times and gift totals are left to liveSummary().
   */
  live(live: LiveRecord): Json {
    return {
      id: live.id,
      title: live.title,
      status: live.status,
      host: this.userById(live.hostId),
      createdAt: live.createdAt,
      // The limit the room applies, so a full room reads as full before anyone tries to join.
      maxViewers: liveRoomsOf(this.dev).limit(live),
      viewersCount: live.viewersCount,
      hostReady: live.hostReady,
      coverUrl: live.coverUrl,
    };
  }

  /**
   * The duration stays null until both times exist, and is cut to whole seconds: 61.9 becomes 61.
   * uniqueViewers is null while preparing, and later too if the record holds none.
   */
  liveSummary(live: LiveRecord): Json {
    const started = live.startedAt ? Date.parse(live.startedAt) : null;
    const ended = live.endedAt ? Date.parse(live.endedAt) : null;
    return {
      liveId: live.id,
      status: live.status,
      startedAt: live.startedAt,
      endedAt: live.endedAt,
      durationSeconds: started !== null && ended !== null ? Math.floor((ended - started) / 1000) : null,
      uniqueViewers: live.status === "preparing" ? null : live.uniqueViewers,
      durationEstimated: false,
      giftsCount: live.supports.length,
      zudedeEarned: live.supports.reduce((sum, support) => sum + support.amount, 0),
    };
  }

  /**
   * The recipient comes from the `live` passed in, not from support.liveId, so the caller must
   * pass the live this support belongs to.
   */
  support(support: SupportRecord, live: LiveRecord): Json {
    return {
      id: support.id,
      liveId: support.liveId,
      giftId: "pulse",
      amount: support.amount,
      sender: this.userById(support.senderId),
      recipient: this.userById(live.hostId),
      createdAt: support.createdAt,
    };
  }

  receivedEntry(support: SupportRecord): Json {
    return {
      id: support.id,
      amount: support.amount,
      createdAt: support.createdAt,
      sender: this.userById(support.senderId),
    };
  }

  /**
   * Supports of 10 and 5 from one sender and 20 from another give liveTotal 35, supportersCount 2,
   * supportCount 3 and revision 4. If the host's one other live earned 15, totalReceived is 50.
   * The revision starts at 1 and rises by one per support, as long as supports are just added.
   */
  receivedSummary(live: LiveRecord): Json {
    const liveTotal = live.supports.reduce((sum, support) => sum + support.amount, 0);
    let totalReceived = 0;
    for (const other of this.data.lives) {
      if (other.hostId === live.hostId) totalReceived += other.supports.reduce((sum, s) => sum + s.amount, 0);
    }
    return {
      liveId: live.id,
      liveTotal,
      totalReceived,
      revision: live.supports.length + 1,
      supportersCount: new Set(live.supports.map((support) => support.senderId)).size,
      supportCount: live.supports.length,
    };
  }
}
