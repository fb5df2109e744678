/*
 * Builds the demo account's conversations from a table of plans, one record for each row.
 * `seedChats` walks the rows and, inside a row, the messages from oldest to newest, deriving
 * sender, text, reactions, reply and time from the message number `n` and the row's position by
 * plain remainders. `attachmentFor` supplies photos and voice notes, which only the 46-message
 * thread is long enough to receive. A row's position also sets the age of its conversation, so
 * reordering the table changes the dates and texts.
 */
import type { AttachmentRecord, ConversationRecord, MessageRecord } from "../social-state.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";
import { chatPhoto, chatPhotoSize, mediaPath, seedSocialMedia, seedVoiceNotes } from "./media.ts";
import { seedPeople } from "./people.ts";
import { chatTexts } from "./texts.ts";

const demo = demoAccount.id;

interface ChatPlan {
  peer: number;
  messages: number;
  status: "accepted" | "pending";
  /** Who asked, for a request: the demo account or the peer. */
  requestedBy?: "demo" | "peer";
  muted?: boolean;
  /** How many of the newest messages the demo account has not read. */
  unread?: number;
}

/**
 * In the generated rows `i` runs one behind `peer`: the muted chat (`i` 3) is peer 4, and the
 * unread ones (`i` 0, 5, 10, 15) are peers 1, 6, 11 and 16.
 */
const plans: ChatPlan[] = [
  { peer: 0, messages: 46, status: "accepted", unread: 2 },
  ...Array.from({ length: 18 }, (_, i): ChatPlan => ({
    peer: i + 1,
    messages: (i % 4) + 1,
    status: "accepted",
    muted: i === 3,
    unread: i % 5 === 0 ? 1 : 0,
  })),
  { peer: 19, messages: 2, status: "pending", requestedBy: "peer" },
  { peer: 20, messages: 1, status: "pending", requestedBy: "peer" },
  { peer: 21, messages: 1, status: "pending", requestedBy: "peer" },
  { peer: 22, messages: 1, status: "pending", requestedBy: "demo" },
  // The blocked person: the conversation stays, but nobody can send.
  { peer: 23, messages: 3, status: "accepted" },
];

/** The thread's mix: a photo at every ninth message from the fifth, a voice note from the eighth. */
export function attachmentFor(conversationId: string, n: number, ownerId: string): AttachmentRecord | null {
  if (n % 9 === 4) {
    const name = chatPhoto(n);
    return {
      id: seedId(`attachment:${conversationId}:${n}`),
      ownerId,
      conversationId,
      kind: "photo",
      mimeType: "image/png",
      url: mediaPath(name),
      sizeBytes: fileSize(name),
      durationMs: null,
      ...chatPhotoSize,
    };
  }
  if (n % 9 === 7) {
    const note = seedVoiceNotes[n % seedVoiceNotes.length]!;
    return {
      id: seedId(`attachment:${conversationId}:${n}`),
      ownerId,
      conversationId,
      kind: "audio",
      mimeType: "audio/wav",
      url: mediaPath(`chat/${note.name}`),
      sizeBytes: fileSize(`chat/${note.name}`),
      durationMs: note.durationMs,
      width: null,
      height: null,
    };
  }
  return null;
}

/** Every eighth message from the fourth answers the one two before it. */
export const repliesTwoBack = (n: number) => n > 0 && n % 8 === 3;

/**
 * A name that the media map lacks gives a size of 0 instead of an error.
 */
const fileSize = (name: string) => seedSocialMedia().get(name)?.bytes.length ?? 0;

/** The demo account's conversations: one long thread with photos, voice notes, replies and reactions. */
export function seedChats(now: number): ConversationRecord[] {
  return plans.map((plan, index) => {
    const peer = seedPeople[plan.peer]!.id;
    const id = seedId(`conversation:${plan.peer}`);
    // Adding `messages * 6` cancels the six-minute steps below, so the newest message is 26 +
    // `index` * 95 minutes old whatever the length: 26 for the first row, 121 for the second.
    const startMinutes = 20 + index * 95 + plan.messages * 6;
    const messages: MessageRecord[] = [];
    for (let n = 0; n < plan.messages; n++) {
      // In a request the asking side writes every message; otherwise the demo account writes
      // numbers 1, 4, 7 and so on.
      const senderId =
        plan.status === "pending" ? (plan.requestedBy === "demo" ? demo : peer) : n % 3 === 1 ? demo : peer;
      const attachment = plan.messages > 10 ? attachmentFor(id, n, senderId) : null;
      const reactions = new Map<string, Set<string>>();
      if (n % 6 === 2) reactions.set("❤️", new Set([demo, peer]));
      if (n % 10 === 5) reactions.set("😂", new Set([peer]));
      messages.push({
        id: seedId(`message:${plan.peer}:${n}`),
        conversationId: id,
        senderId,
        text: attachment?.kind === "audio" ? "" : chatTexts[(n + index) % chatTexts.length]!,
        createdAt: minutesAgo(now, startMinutes - n * 6),
        sequence: n + 1,
        clientMessageId: senderId === demo ? seedId(`client-message:${plan.peer}:${n}`) : null,
        attachment,
        replyToId: repliesTwoBack(n) ? seedId(`message:${plan.peer}:${n - 2}`) : null,
        storyId: null,
        reactions,
        deleted: plan.messages > 10 && n === 12,
        hiddenFor: new Set(),
      });
    }
    const last = plan.messages;
    // Read marks hold a message's `sequence`, which starts at 1, so they equal the count read: 46
    // messages with 2 unread give 44, leaving 45 and 46 unread.
    const demoRead = Math.max(0, last - (plan.unread ?? 0));
    return {
      id,
      participants: [demo, peer],
      createdAt: minutesAgo(now, startMinutes + 5),
      status: plan.status,
      requestedById: plan.status === "pending" ? (plan.requestedBy === "demo" ? demo : peer) : null,
      dismissedBy: new Set(),
      mutedBy: new Set(plan.muted ? [demo] : []),
      readSequence: new Map([
        [demo, plan.status === "pending" && plan.requestedBy === "peer" ? 0 : demoRead],
        [peer, plan.status === "pending" && plan.requestedBy === "demo" ? 0 : Math.max(0, last - 1)],
      ]),
      messages,
    };
  });
}
