import { ApiException } from "../api-exception.ts";
import type { ChatAttachment } from "../models/chat-attachment.ts";
import type { ChatController } from "./chat-controller.ts";
import type { ChatOutgoingMedia } from "./chat-outgoing-media.ts";

const notAllowed = "Esta conversa não permite novos envios.";

/**
 * Uploads each composed item once and sends its message. An upload whose message is not yet
 * confirmed stays cached by its client upload id, so a retry sends the same attachment.
 */
export class ChatMediaSender {
  private readonly uploads = new Map<string, ChatAttachment>();

  constructor(private readonly chat: ChatController) {}

  /** Completes once the message was sent and confirmed; fails with the message to show. */
  async send(media: ChatOutgoingMedia, mounted: () => boolean): Promise<void> {
    const chat = this.chat;
    if (!chat.canSend) throw new ApiException(notAllowed);
    let attachment = this.uploads.get(media.clientUploadId);
    if (!attachment) {
      attachment = await chat.repository.uploadChatMedia(chat.conversation.id, {
        bytes: media.bytes,
        clientUploadId: media.clientUploadId,
        kind: media.kind,
        mimeType: media.mimeType,
      });
      this.uploads.set(media.clientUploadId, attachment);
    }
    if (!mounted() || !chat.valid) throw new ApiException("A conversa foi fechada.");
    // The upload may have outlived the right to send (access, "messaging", read-only): the
    // controller would then send nothing, and that must not read as success.
    if (!chat.canSend || chat.sending) throw new ApiException(notAllowed);
    await chat.send({ mediaId: attachment.id, caption: media.caption });
    if (chat.pending === null) {
      this.uploads.delete(media.clientUploadId);
      return;
    }
    throw new ApiException(
      chat.sendError ?? "Confirme o envio tentando novamente. A mesma mensagem será recuperada.",
    );
  }

  /** Whether an upload is kept for this item. */
  holds(clientUploadId: string): boolean {
    return this.uploads.has(clientUploadId);
  }
}
