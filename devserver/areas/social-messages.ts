/*
 * Runs the conversations between two people, from the folder lists to messages, files, read marks,
 * requests, deletion and reactions. ownConversation and ownMessage guard access: without being a
 * participant, a user gets a 404. A file is uploaded first and becomes an attachment record, and a
 * later message names it by mediaId. What concerns one side, such as read marks, muting,
 * dismissing and hiding, is kept per user on the shared records. Changes to existing records are
 * then passed to the chat events.
 */
import type { DevContext } from "../dev-context.ts";
import type { Handler } from "../router.ts";
import { noContent, ok, refuse } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { wavDurationMs } from "../seed/wav.ts";
import {
  blockedBetween,
  type AttachmentRecord,
  type ConversationRecord,
  type MessageRecord,
} from "../social-state.ts";
import { appendMessage, lastActivity, openConversation, requestSpent } from "../social-chat.ts";
import { chatEventsOf } from "../chat-events.ts";
import { forgetChatFile } from "../chat-files.ts";
import { folded } from "./social-people.ts";
import { fileRoute, imageExtensions, pngSize, sniffImage } from "./media-upload.ts";
import {
  base64Bytes,
  bodyObject,
  keyed,
  notFound,
  optionalText,
  page,
  signedIn,
  textMember,
  type Signed,
} from "../social-kit.ts";

/**
 * Limits on the decoded bytes: 8 × 1,048,576 for a photo and 12 × 1,048,576 for audio. The names
 * match the values of kind, which is used to look them up.
 */
const chatLimits = { photo: 8_388_608, audio: 12_582_912 };
// A Map, so a type named like an object member ("constructor") is no audio type.
const audioTypes = new Map<string, string>(
  Object.entries({
    "audio/mp4": "m4a",
    "audio/m4a": "m4a",
    "audio/x-m4a": "m4a",
    "audio/aac": "aac",
    "audio/mpeg": "mp3",
    "audio/wav": "wav",
    "audio/x-wav": "wav",
    "audio/ogg": "ogg",
    "audio/webm": "webm",
  }),
);
/**
 * The anchors make the pattern cover the whole id. "msg-0001" has exactly 8 characters and passes,
 * while "msg 0001" fails on the space. Messages and uploads share the rule.
 */
const clientIdPattern = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * A conversation the user does not take part in gets the same 404 as an unknown id.
 */
function ownConversation(signed: Signed, id: string): ConversationRecord {
  const conversation = signed.data.conversations.find((candidate) => candidate.id === id);
  if (!conversation || !conversation.participants.includes(signed.user.id))
    notFound("Conversa não encontrada.");
  return conversation;
}

/**
 * Message routes carry no conversation id, so this searches the user's conversations and returns
 * the one that holds the message too. A message the user has hidden counts as not found. One
 * deleted for everyone is still returned, so callers that care must test message.deleted.
 */
function ownMessage(
  signed: Signed,
  id: string,
): { conversation: ConversationRecord; message: MessageRecord } {
  for (const conversation of signed.data.conversations) {
    // Skipped before the search, so knowing a message id does not open a conversation between
    // other people.
    if (!conversation.participants.includes(signed.user.id)) continue;
    const message = conversation.messages.find((candidate) => candidate.id === id);
    if (message && !message.hiddenFor.has(signed.user.id)) return { conversation, message };
  }
  notFound("Mensagem não encontrada.");
}

/**
 * Picks the participant who is not the user. The ! relies on a conversation having two different
 * people, which the opening route ensures by refusing the user's own id.
 */
const peerOf = (conversation: ConversationRecord, me: string) =>
  conversation.participants.find((id) => id !== me)!;

/** Conversations, messages, chat media, read marks, settings, requests, deletion and reactions. */
export function socialMessagesArea(dev: DevContext): void {
  const events = chatEventsOf(dev);
  dev.api.get("/conversations", (req) => {
    const signed = signedIn(dev, req);
    const me = signed.user.id;
    const folder = req.query.get("folder") ?? "inbox";
    if (folder !== "inbox" && folder !== "requests")
      refuse(400, "Pasta de conversas inválida.", "INVALID_FOLDER");
    // The query and the texts it is compared with both pass through folded, so they meet in the
    // same form. An empty result turns the search off.
    const q = folded((req.query.get("q") ?? "").trim());
    const unreadOnly = req.query.get("unread") === "true";
    const list = signed.data.conversations
      .filter((conversation) => conversation.participants.includes(me))
      .filter((conversation) => {
        // A pending conversation is a request just for the side that did not start it. If Ana
        // writes to Rui, she finds it in her inbox and he finds it under "requests". Once he
        // dismisses it, it is in neither of his folders, and after he accepts it is in his inbox.
        const incoming = conversation.status === "pending" && conversation.requestedById !== me;
        if (folder === "requests") return incoming && !conversation.dismissedBy.has(me);
        return !incoming;
      })
      .map((conversation) => ({ conversation, json: signed.json.conversation(conversation) }))
      .filter(({ conversation, json }) => {
        // The JSON was built before this filter because the unread count is found there; the same
        // object is later sent in the page.
        if (unreadOnly && (json.unreadCount as number) === 0) return false;
        if (q === "") return true;
        const peer = dev.users.byId(peerOf(conversation, me));
        // If the user record is gone, the names become "" and the search can still match on
        // messages.
        const names = peer ? folded(`${peer.name} ${peer.username}`) : "";
        // One hit is enough, in the name, the username or a message this user can see. Deleted
        // messages do not match.
        return (
          names.includes(q) ||
          signed.json
            .visibleMessages(conversation)
            .some((message) => !message.deleted && folded(message.text).includes(q))
        );
      })
      .sort((a, b) => lastActivity(b.conversation).localeCompare(lastActivity(a.conversation)));
    // The list was sorted by last activity, latest first. filter and map had already made new
    // arrays, so the stored order of conversations is unchanged.
    return page(req, list, (entry) => entry.json);
  });

  dev.api.post("/conversations", (req) => {
    const signed = signedIn(dev, req);
    const userId = textMember(bodyObject(req), "userId", "Pessoa inválida.");
    // notFound does not return, so peer is a real user from here on. The comparison with the
    // user's own id uses the record that was found.
    const peer = dev.users.byId(userId) ?? notFound("Usuário não encontrado.");
    if (peer.id === signed.user.id) refuse(409, "Você não pode conversar consigo mesmo.", "SELF_TARGET");
    // Tested before openConversation runs, so a blocked pair does not get that far.
    if (blockedBetween(signed.data, signed.user.id, peer.id))
      refuse(403, "Não é possível conversar com esta pessoa.", "BLOCKED");
    const conversation = openConversation(signed.data, signed.user.id, peer.id);
    return ok({ conversation: signed.json.conversation(conversation) });
  });

  dev.api.get("/conversations/:id", (req) => {
    const signed = signedIn(dev, req);
    return ok({ conversation: signed.json.conversation(ownConversation(signed, req.params.id!)) });
  });

  dev.api.get("/conversations/:id/messages", (req) => {
    const signed = signedIn(dev, req);
    const conversation = ownConversation(signed, req.params.id!);
    const q = folded((req.query.get("q") ?? "").trim());
    // Without a search, deleted messages stay in the list; with one, they cannot match. reverse
    // works in place, but on the array filter has just made, so the conversation keeps its own
    // order while the page turns it round.
    const messages = signed.json
      .visibleMessages(conversation)
      .filter((message) => q === "" || (!message.deleted && folded(message.text).includes(q)))
      .reverse();
    return page(req, messages, (message) => signed.json.message(message, conversation));
  });

  dev.api.post("/conversations/:id/messages", (req) => {
    const signed = signedIn(dev, req);
    const me = signed.user.id;
    const conversation = ownConversation(signed, req.params.id!);
    const body = bodyObject(req);
    const text = textMember(body, "text", "Texto da mensagem inválido.").trim();
    const clientMessageId = textMember(body, "clientMessageId", "Identificador da mensagem inválido.");
    // The client's id serves as the key of the request, so its form is checked before it is used.
    if (!clientIdPattern.test(clientMessageId))
      refuse(400, "Identificador da mensagem inválido.", "INVALID_CLIENT_MESSAGE_ID");
    const replyToId = optionalText(body, "replyToId", "Resposta inválida.");
    const mediaId = optionalText(body, "mediaId", "Anexo inválido.");
    const fingerprint = { text, replyToId, mediaId };
    // The conversation's id is part of the scope, which keeps client ids of different
    // conversations apart.
    return keyed(signed.data, me, `message:${conversation.id}`, clientMessageId, fingerprint, () => {
      // Checked at sending too, because a block may come long after the conversation was opened.
      if (blockedBetween(signed.data, me, peerOf(conversation, me)))
        refuse(403, "Não é possível enviar mensagens nesta conversa.", "BLOCKED");
      // The two sides of a pending request are held back differently. The receiver must accept
      // before answering, and the sender may write until requestSpent says the request is used up.
      if (conversation.status === "pending" && conversation.requestedById !== me)
        refuse(409, "Aceite o pedido de mensagem antes de responder.", "REQUEST_PENDING");
      if (requestSpent(conversation, me))
        refuse(409, "Aguarde a pessoa aceitar a conversa.", "REQUEST_PENDING");
      let attachment: AttachmentRecord | null = null;
      if (mediaId !== null) {
        const found = signed.data.attachments.get(mediaId);
        // The attachment must be the sender's own and uploaded for this same conversation. All
        // three failures give one 404.
        if (!found || found.ownerId !== me || found.conversationId !== conversation.id)
          notFound("Anexo não encontrado.");
        // An attachment is bound to one conversation, so searching these messages is enough to
        // find an earlier use. Messages without an attachment give undefined and do not match.
        if (conversation.messages.some((message) => message.attachment?.id === found.id))
          refuse(409, "Este anexo já foi enviado.", "ATTACHMENT_USED");
        attachment = found;
      }
      // Comes after the attachment is resolved, since a photo or audio may be sent without text.
      if (text === "" && attachment === null) refuse(400, "Escreva uma mensagem.", "EMPTY_MESSAGE");
      if (text.length > 3000) refuse(400, "Use uma mensagem de até 3000 caracteres.", "TEXT_TOO_LONG");
      // The answered message must belong to this conversation; an id from another one gives a 404.
      if (replyToId !== null && !conversation.messages.some((message) => message.id === replyToId))
        notFound("Mensagem respondida não encontrada.");
      // All refusals stand above this call, so a refused message leaves the conversation as it
      // was.
      const message = appendMessage(dev, conversation, {
        senderId: me,
        text,
        clientMessageId,
        attachment,
        replyToId,
      });
      return ok({ message: signed.json.message(message, conversation) }, 201);
    });
  });

  dev.api.post(
    "/conversations/:id/media",
    (req) => {
      const signed = signedIn(dev, req);
      const me = signed.user.id;
      const conversation = ownConversation(signed, req.params.id!);
      const body = bodyObject(req);
      const kind = textMember(body, "kind", "Tipo de anexo inválido.");
      const mimeType = textMember(body, "mimeType", "Tipo do arquivo inválido.");
      const clientUploadId = textMember(body, "clientUploadId", "Identificador do envio inválido.");
      if (!clientIdPattern.test(clientUploadId))
        refuse(400, "Identificador do envio inválido.", "INVALID_CLIENT_UPLOAD_ID");
      // Length of the base64 text, not of the file: 3 bytes arrive as 4 characters. It keeps the
      // file's content out of the request data. A body without a string gives -1, and the decoding
      // below deals with it.
      const size = typeof body.dataBase64 === "string" ? body.dataBase64.length : -1;
      return keyed(
        signed.data,
        me,
        `chat-media:${conversation.id}`,
        clientUploadId,
        { kind, mimeType, size },
        () => {
          // Narrows kind to the two names chatLimits knows, which the lookup below depends on.
          if (kind !== "photo" && kind !== "audio") refuse(400, "Tipo de anexo inválido.", "INVALID_KIND");
          const bytes = base64Bytes(body.dataBase64, "Arquivo inválido.");
          // An empty file gets the same 413 as one that is too large. A photo of exactly 8,388,608
          // bytes still passes.
          if (bytes.length === 0 || bytes.length > chatLimits[kind])
            refuse(
              413,
              kind === "photo" ? "Escolha uma foto de até 8 MB." : "Grave um áudio de até 2 minutos e 12 MB.",
              "MEDIA_TOO_LARGE",
            );
          let extension: string;
          let durationMs: number | null = null;
          if (kind === "photo") {
            // The type is read from the bytes and must equal the declared one, so a JPEG sent as
            // "image/png" is refused with a 415.
            const sniffed = sniffImage(bytes);
            if (sniffed === null || sniffed !== mimeType)
              refuse(415, "Use uma foto PNG, JPEG ou WebP.", "UNSUPPORTED_MEDIA");
            // A PNG whose size cannot be read stops here, so the width and height taken further
            // down are present for the PNGs that are stored.
            if (sniffed === "image/png" && pngSize(bytes) === null)
              refuse(400, "Arquivo inválido.", "INVALID_BODY");
            extension = imageExtensions[sniffed]!;
          } else {
            // Audio is recognised by its declared type, and several names may lead to one
            // extension: "audio/m4a" and "audio/x-m4a" both give "m4a".
            const known = audioTypes.get(mimeType);
            if (!known) refuse(415, "Formato de áudio não aceito.", "UNSUPPORTED_MEDIA");
            extension = known;
            // The length is measured for WAV alone; for the other formats durationMs stays null.
            if (extension === "wav") {
              durationMs = wavDurationMs(bytes);
              if (durationMs === null) refuse(415, "Arquivo de áudio inválido.", "UNSUPPORTED_MEDIA");
              // Exactly two minutes, 120,000 ms, is accepted; 120,001 is refused.
              if (durationMs > 120_000)
                refuse(413, "Grave um áudio de até 2 minutos e 12 MB.", "MEDIA_TOO_LARGE");
            }
          }
          const id = newId();
          // Made of a new id and an extension from the fixed tables, so nothing the client typed
          // ends up in the file name. The url below is this name behind "/api/v1/media/".
          const name = `chat/${id}.${extension}`;
          dev.media.put(name, { contentType: mimeType, bytes });
          // Hides the outer size, which is a text length; this one holds pixels. It is null for
          // JPEG, WebP and audio, whose width and height are then null.
          const size = kind === "photo" && mimeType === "image/png" ? pngSize(bytes) : null;
          const attachment = {
            id,
            ownerId: me,
            conversationId: conversation.id,
            kind,
            mimeType,
            url: `/api/v1/media/${name}`,
            sizeBytes: bytes.length,
            durationMs,
            width: size?.width ?? null,
            height: size?.height ?? null,
          } as const;
          // This entry is what lets a later message find the file by its mediaId.
          signed.data.attachments.set(id, attachment);
          return ok({ media: signed.json.attachment(attachment) }, 201);
        },
      );
    },
    fileRoute,
  );

  dev.api.put("/conversations/:id/read", (req) => {
    const signed = signedIn(dev, req);
    const conversation = ownConversation(signed, req.params.id!);
    const messageId = textMember(bodyObject(req), "messageId", "Mensagem inválida.");
    const message = conversation.messages.find((candidate) => candidate.id === messageId);
    if (!message) notFound("Mensagem não encontrada.");
    // A user who has read nothing yet has no entry and starts from 0.
    const current = conversation.readSequence.get(signed.user.id) ?? 0;
    // The mark moves forward only. With the mark at 7, reading message 5 changes nothing and sends
    // no event, so late or repeated requests cannot make messages unread again.
    if (message.sequence > current) {
      conversation.readSequence.set(signed.user.id, message.sequence);
      events.conversationRead(conversation, signed.user.id);
    }
    return ok({ conversation: signed.json.conversation(conversation) });
  });

  dev.api.put("/conversations/:id/settings", (req) => {
    const signed = signedIn(dev, req);
    const conversation = ownConversation(signed, req.params.id!);
    const muted = bodyObject(req).muted;
    // A real boolean is required: the text "false" would otherwise count as true and mute the
    // conversation.
    if (typeof muted !== "boolean") refuse(400, "Preferência inválida.", "INVALID_BODY");
    if (muted) conversation.mutedBy.add(signed.user.id);
    else conversation.mutedBy.delete(signed.user.id);
    // Sent to this user alone, since muting is their own setting and does not concern the peer.
    events.conversationUpdated(conversation, [signed.user.id]);
    return ok({ conversation: signed.json.conversation(conversation) });
  });

  dev.api.put("/conversations/:id/request", (req) => {
    const signed = signedIn(dev, req);
    const conversation = ownConversation(signed, req.params.id!);
    const action = bodyObject(req).action;
    if (action !== "accept" && action !== "dismiss") refuse(400, "Decisão inválida.", "INVALID_BODY");
    // The receiver of a pending request is the one who may decide. The person who asked gets the
    // 409, and so does anyone once the request is accepted.
    if (conversation.status !== "pending" || conversation.requestedById === signed.user.id)
      refuse(409, "Não há pedido de mensagem para decidir.", "NO_REQUEST");
    if (action === "accept") {
      // Accepting opens the conversation for both sides. Dismissing leaves the status pending and
      // just records the user, so the request leaves their folder but could still be accepted
      // later.
      conversation.status = "accepted";
      conversation.requestedById = null;
    } else conversation.dismissedBy.add(signed.user.id);
    events.conversationUpdated(conversation, conversation.participants);
    return ok({ conversation: signed.json.conversation(conversation) });
  });

  dev.api.delete("/messages/:id", (req) => {
    const signed = signedIn(dev, req);
    const { conversation, message } = ownMessage(signed, req.params.id!);
    // There is no default: without the parameter scope is null and ends in the 400 below.
    const scope = req.query.get("scope");
    if (scope === "everyone") {
      if (message.senderId !== signed.user.id)
        refuse(403, "Só quem enviou pode apagar para todos.", "FORBIDDEN");
      // The message stays in the conversation, marked as deleted, so its place and sequence
      // remain. Its reactions and its file go before the event is sent.
      message.deleted = true;
      message.reactions.clear();
      forgetChatFile(dev, signed.data, message);
      events.messageUpdated(conversation, message);
    } else if (scope === "me") {
      // Hides the message from this user and leaves the peer's view alone, so the event goes to
      // this user only. ownMessage no longer finds it for them, and a second delete gets a 404.
      message.hiddenFor.add(signed.user.id);
      events.messageRemoved(signed.user.id, conversation, message.id);
    } else refuse(400, "Escopo inválido.", "INVALID_SCOPE");
    return noContent();
  });

  // Builds both handlers: with on the body must bring an emoji, without it the body is not read
  // and the user's reaction is just removed.
  const react =
    (on: boolean): Handler =>
    (req) => {
      const signed = signedIn(dev, req);
      const { conversation, message } = ownMessage(signed, req.params.id!);
      // Deleting for everyone cleared the reactions, and this keeps new ones from being added
      // afterwards.
      if (message.deleted) refuse(409, "A mensagem foi removida.", "MESSAGE_DELETED");
      let emoji: string | null = null;
      if (on) {
        const value = bodyObject(req).emoji;
        // Counted in UTF-16 units, since one visible emoji may take several: four people at 2
        // units each, held together by 3 joiners, make 11.
        if (typeof value !== "string" || value === "" || value.length > 16)
          refuse(400, "Reação inválida.", "INVALID_BODY");
        emoji = value;
      }
      // Takes the user out of every emoji before adding the new one, which is what limits a user
      // to one reaction per message. Going from one emoji to another is therefore a single PUT.
      for (const users of message.reactions.values()) users.delete(signed.user.id);
      if (emoji !== null) {
        // The first user of an emoji gets a new set. It has to be stored in the map afterwards, as
        // a set made here is not in it yet.
        const users = message.reactions.get(emoji) ?? new Set<string>();
        users.add(signed.user.id);
        message.reactions.set(emoji, users);
      }
      events.messageUpdated(conversation, message);
      return ok({ message: signed.json.message(message, conversation) });
    };
  dev.api.put("/messages/:id/reaction", react(true));
  dev.api.delete("/messages/:id/reaction", react(false));
}
