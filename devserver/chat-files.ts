// Who may open a chat photo or voice note: the two people of its conversation, while its message
// stands. A file goes with its message when that is deleted for everyone.
import type { DevContext } from "./dev-context.ts";
import type { AttachmentRecord, MessageRecord, SocialData } from "./social-state.ts";

const mediaPrefix = "/api/v1/media/";

export type ChatFileAccess = "open" | "forbidden" | "gone";

/** Whether `userId` may open the chat file `name` (such as "chat/foto-1.png"). */
export function chatFileAccess(data: SocialData, userId: string, name: string): ChatFileAccess {
  const url = `${mediaPrefix}${name}`;
  let foreign = false;
  for (const attachment of data.attachments.values()) {
    if (attachment.url !== url) continue;
    const conversation = data.conversations.find((candidate) => candidate.id === attachment.conversationId);
    if (!conversation) continue;
    if (!conversation.participants.includes(userId)) {
      foreign = true;
      continue;
    }
    const message = conversation.messages.find((candidate) => candidate.attachment?.id === attachment.id);
    // Uploaded and not sent yet, or sent and standing.
    if (!message?.deleted) return "open";
  }
  return foreign ? "forbidden" : "gone";
}

/** Drops an attachment, and its file when it was uploaded for it alone (seeded files are shared). */
export function forgetAttachment(dev: DevContext, data: SocialData, attachment: AttachmentRecord): void {
  data.attachments.delete(attachment.id);
  if (attachment.url.includes(attachment.id)) dev.media.delete(attachment.url.slice(mediaPrefix.length));
}

/** The file of a message deleted for everyone goes with it. */
export function forgetChatFile(dev: DevContext, data: SocialData, message: MessageRecord): void {
  if (message.attachment) forgetAttachment(dev, data, message.attachment);
}
