/*
 * Adds a test control that writes messages into an existing conversation in the name of one of its
 * participants. The request is checked first, then the conversation and the sender's membership,
 * and only then does a loop append one given text or `count` generated messages. Each generated
 * message depends on the thread's length at that point, so a repeated call continues the pattern
 * instead of restarting it.
 */
import type { DevContext } from "../dev-context.ts";
import { fail } from "../http-kit.ts";
import { chatEventsOf } from "../chat-events.ts";
import { attachmentFor, repliesTwoBack } from "../seed/chats.ts";
import { chatTexts } from "../seed/texts.ts";
import { appendMessage } from "../social-chat.ts";
import { socialData } from "../social-state.ts";

const maxCount = 200;

/**
 * The chat's real-time events, and a control that posts messages as a participant would, events
 * included: { conversationId, senderId, text } or { ..., count } with the seeded thread's mix.
 */
export function chatEventsArea(dev: DevContext): void {
  chatEventsOf(dev);
  dev.addControl("POST", "/chat/messages", (body) => {
    const { conversationId, senderId, text, count } = body;
    const oneText = typeof text === "string" && text.trim() !== "" && text.length <= 3000;
    const oneCount = Number.isInteger(count) && (count as number) >= 1 && (count as number) <= maxCount;
    // Equal flags mean both forms or neither were valid, so { text: "Oi", count: 3 } is refused
    // just as a body with neither is. The 3000 limit applies before trimming, so surrounding
    // spaces count.
    if (typeof conversationId !== "string" || typeof senderId !== "string" || oneText === oneCount) {
      return fail(
        400,
        `Informe conversationId, senderId e text (até 3000 caracteres) ou count (1 a ${maxCount}).`,
        "VALIDATION",
      );
    }
    const data = socialData(dev);
    const conversation = data.conversations.find((candidate) => candidate.id === conversationId);
    if (!conversation) return fail(404, "Conversa não encontrada.", "NOT_FOUND");
    if (!conversation.participants.includes(senderId))
      return fail(400, "A pessoa não participa desta conversa.", "VALIDATION");
    const ids: string[] = [];
    for (let i = 0; i < (oneText ? 1 : (count as number)); i++) {
      // Read again in each round, since attachment, quote and text are all chosen by the position
      // the new message will take.
      const n = conversation.messages.length;
      const attachment = oneText ? null : attachmentFor(conversation.id, n, senderId);
      if (attachment) data.attachments.set(attachment.id, attachment);
      // The new message isn't in the list yet, so at(-2) is the one two places before it: message
      // 10 quotes message 8. In a thread with fewer than two messages nothing is quoted.
      const quoted = !oneText && repliesTwoBack(n) ? conversation.messages.at(-2) : undefined;
      // A generated audio message gets an empty text; other generated ones cycle through the
      // seeded texts.
      const message = appendMessage(dev, conversation, {
        senderId,
        text: oneText ? text.trim() : attachment?.kind === "audio" ? "" : chatTexts[n % chatTexts.length]!,
        clientMessageId: null,
        attachment,
        replyToId: quoted?.id ?? null,
      });
      ids.push(message.id);
    }
    return { status: 200, json: { messageIds: ids } };
  });
}
