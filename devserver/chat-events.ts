// The chat's real-time events on "/ws". Each person gets their own copy, written as they read it.
import type { WebSocket } from "ws";
import type { DevContext } from "./dev-context.ts";
import { socketsOf, type SocketListener } from "./sockets.ts";
import { SocialJson } from "./social-json.ts";
import { socialData, type ConversationRecord, type MessageRecord } from "./social-state.ts";

export class ChatEvents {
  constructor(private readonly dev: DevContext) {}

  private viewOf(userId: string): SocialJson {
    return new SocialJson(this.dev, socialData(this.dev), userId);
  }

  private push(userId: string, event: Record<string, unknown>): void {
    socketsOf(this.dev).push(userId, event);
  }

  /** "message:new" to both people; only the sender's copy carries the client message id. */
  messagePosted(conversation: ConversationRecord, message: MessageRecord): void {
    this.messageEvent("message:new", conversation, message);
  }

  /** "message:updated" to both (a reaction, a deletion for everyone), except whoever hid it. */
  messageUpdated(conversation: ConversationRecord, message: MessageRecord): void {
    this.messageEvent("message:updated", conversation, message);
  }

  private messageEvent(type: string, conversation: ConversationRecord, message: MessageRecord): void {
    for (const userId of conversation.participants) {
      if (message.hiddenFor.has(userId)) continue;
      const view = this.viewOf(userId);
      this.push(userId, {
        type,
        conversationId: conversation.id,
        message: view.message(message, conversation),
      });
    }
  }

  /** A deletion "for me" leaves the other person's history alone. */
  messageRemoved(userId: string, conversation: ConversationRecord, messageId: string): void {
    this.push(userId, { type: "message:removed", conversationId: conversation.id, messageId });
  }

  /** The other person learns how far the reader has read. */
  conversationRead(conversation: ConversationRecord, readerId: string): void {
    for (const userId of conversation.participants) {
      if (userId !== readerId) this.conversationEvent("conversation:read", conversation, userId);
    }
  }

  conversationUpdated(conversation: ConversationRecord, userIds: readonly string[]): void {
    for (const userId of userIds) this.conversationEvent("conversation:updated", conversation, userId);
  }

  private conversationEvent(type: string, conversation: ConversationRecord, userId: string): void {
    const view = this.viewOf(userId);
    this.push(userId, {
      type,
      conversationId: conversation.id,
      conversation: view.conversation(conversation),
    });
  }

  /** Relays a participant's typing to the other person's sockets, never back to the sender. */
  readonly typingRelay: SocketListener = {
    message: (userId: string, _ws: WebSocket, frame: Record<string, unknown>) => {
      const { type, conversationId, isTyping } = frame;
      if (
        type !== "conversation:typing" ||
        typeof conversationId !== "string" ||
        typeof isTyping !== "boolean"
      )
        return;
      const conversation = socialData(this.dev).conversations.find(
        (candidate) => candidate.id === conversationId,
      );
      if (!conversation || !conversation.participants.includes(userId)) return;
      for (const other of conversation.participants) {
        if (other !== userId) this.push(other, { type: "typing", conversationId, userId, isTyping });
      }
    },
    closed: () => {},
  };
}

const registry = new WeakMap<DevContext, ChatEvents>();

/** The chat events of one devserver; the typing relay listens on its channel from the first call. */
export function chatEventsOf(dev: DevContext): ChatEvents {
  let events = registry.get(dev);
  if (!events) {
    events = new ChatEvents(dev);
    registry.set(dev, events);
    socketsOf(dev).listen(events.typingRelay);
  }
  return events;
}
