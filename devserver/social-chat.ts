// Conversations shared by the message area and story replies.
import { chatEventsOf } from "./chat-events.ts";
import { noticeMessage } from "./activity-notices.ts";
import type { DevContext } from "./dev-context.ts";
import { newId } from "./seed/ids.ts";
import {
  follows,
  type AttachmentRecord,
  type ConversationRecord,
  type MessageRecord,
  type SocialData,
} from "./social-state.ts";
import { nowIso } from "./social-kit.ts";

export function conversationBetween(data: SocialData, a: string, b: string): ConversationRecord | undefined {
  return data.conversations.find(
    (conversation) => conversation.participants.includes(a) && conversation.participants.includes(b),
  );
}

/** The conversation of two people, started now when there is none: a request unless the other follows back. */
export function openConversation(data: SocialData, from: string, to: string): ConversationRecord {
  const found = conversationBetween(data, from, to);
  if (found) return found;
  const accepted = follows(data, to, from);
  const conversation: ConversationRecord = {
    id: newId(),
    participants: [from, to],
    createdAt: nowIso(),
    status: accepted ? "accepted" : "pending",
    requestedById: accepted ? null : from,
    dismissedBy: new Set(),
    mutedBy: new Set(),
    readSequence: new Map([
      [from, 0],
      [to, 0],
    ]),
    messages: [],
  };
  data.conversations.unshift(conversation);
  return conversation;
}

export interface NewMessage {
  senderId: string;
  text: string;
  clientMessageId: string | null;
  attachment?: AttachmentRecord | null;
  replyToId?: string | null;
  storyId?: string | null;
}

/** Appends a message with the next sequence (the sender has read up to it) and tells both people. */
export function appendMessage(
  dev: DevContext,
  conversation: ConversationRecord,
  message: NewMessage,
): MessageRecord {
  const sequence = (conversation.messages.at(-1)?.sequence ?? 0) + 1;
  const record: MessageRecord = {
    id: newId(),
    conversationId: conversation.id,
    senderId: message.senderId,
    text: message.text,
    createdAt: nowIso(),
    sequence,
    clientMessageId: message.clientMessageId,
    attachment: message.attachment ?? null,
    replyToId: message.replyToId ?? null,
    storyId: message.storyId ?? null,
    reactions: new Map(),
    deleted: false,
    hiddenFor: new Set(),
  };
  conversation.messages.push(record);
  conversation.readSequence.set(message.senderId, sequence);
  conversation.dismissedBy.clear();
  chatEventsOf(dev).messagePosted(conversation, record);
  noticeMessage(dev, conversation, record);
  return record;
}

/** The one message an outgoing request allows its sender has gone: more wait for the answer. */
export function requestSpent(conversation: ConversationRecord, userId: string): boolean {
  return (
    conversation.status === "pending" &&
    conversation.requestedById === userId &&
    conversation.messages.some((message) => message.senderId === userId)
  );
}

/** Keeps the newest conversations first. */
export function lastActivity(conversation: ConversationRecord): string {
  return conversation.messages.at(-1)?.createdAt ?? conversation.createdAt;
}
