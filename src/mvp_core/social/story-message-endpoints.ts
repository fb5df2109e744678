/*
 * Sends and reads stories, conversations and direct messages, between the feed calls it inherits
 * and the repository class that extends it. Input with limits is checked first and refused with an
 * ApiException, so a refused call reaches no server. After that a method builds the path with
 * `path`, which encodes the id, adds optional members only when they carry something, and hands
 * the answer to `one`, `page` or a model's reader. The chat size limits are shared by upload and
 * download.
 */
import { ApiException } from "../api-exception.ts";
import { base64Encode } from "../base64.ts";
import type { JsonObject } from "../json.ts";
import { ChatAttachment } from "../models/chat-attachment.ts";
import { Conversation } from "../models/conversation.ts";
import { DirectMessage } from "../models/direct-message.ts";
import { Story } from "../models/story.ts";
import { StoryGroup } from "../models/story-group.ts";
import { StoryReplyResult } from "../models/story-reply-result.ts";
import { StoryView } from "../models/story-view.ts";
import { FeedEndpoints } from "./feed-endpoints.ts";

/**
 * The accepted backgrounds. `createStory` refuses any other value, so a new background has to be
 * added here first.
 */
export const storyBackgrounds = ["forest", "sage", "clay", "night"] as const;

/**
 * 8 × 1024 × 1024 bytes, inclusive: a photo of exactly this size is accepted.
 */
const maxChatPhotoBytes = 8_388_608;
/**
 * 12 × 1024 × 1024 bytes, also inclusive. The two minutes named in the message of
 * `uploadChatMedia` are not measured there: only bytes are counted.
 */
const maxChatAudioBytes = 12_582_912;
/**
 * The types accepted when chat media is read. An upload does not consult these lists and sends the
 * caller's type as given.
 */
const chatPhotoTypes = ["image/png", "image/jpeg", "image/webp"];
const chatAudioTypes = [
  "audio/mp4",
  "audio/m4a",
  "audio/x-m4a",
  "audio/aac",
  "audio/mpeg",
  "audio/wav",
  "audio/x-wav",
  "audio/ogg",
  "audio/webm",
];

/**
 * `background` is a plain string, so its value is checked when the story is sent and not by the
 * compiler. `text` is required but may be blank when `mediaId` is set.
 */
export interface NewStory {
  background: string;
  location?: string | null;
  mediaId?: string | null;
  text: string;
}

/** Stories, conversations and messages. */
export class StoryMessageEndpoints extends FeedEndpoints {
  async storyGroups(options: { cursor?: string | null; mine?: boolean } = {}) {
    // `mine` is sent only when true. Otherwise the member is absent, not `mine=false`.
    const query = this.pageQuery(options.cursor, options.mine ? { mine: "true" } : {});
    return this.page(await this.client.get("/stories", { query }), StoryGroup.fromJson);
  }

  async story(storyId: string): Promise<Story> {
    return this.one(
      await this.client.get(this.path("/stories", { id: storyId })),
      "story",
      "story",
      Story.fromJson,
    );
  }

  /**
   * Needs a known background and either media or text. Lengths are taken after trimming, so spaces
   * around 500 characters do not count against the limit. Text " " with a photo is accepted and
   * sent as `"text":""`, while the same text without a photo is refused.
   */
  async createStory(story: NewStory): Promise<Story> {
    const text = story.text.trim();
    const hasMedia = story.mediaId != null;
    if (
      text.length > 500 ||
      (text === "" && !hasMedia) ||
      !(storyBackgrounds as readonly string[]).includes(story.background)
    ) {
      throw new ApiException("Adicione uma foto ou um texto de até 500 caracteres e escolha um fundo.");
    }
    // A missing location becomes null, but "   " becomes an empty string. That passes the length
    // check and is then dropped by the truthiness test below, so a blank location is left out of
    // the body and not sent empty.
    const location = story.location?.trim() ?? null;
    if (location !== null && location.length > 80)
      throw new ApiException("Use uma localização de até 80 caracteres.");
    const body: JsonObject = { text, background: story.background };
    if (hasMedia) body.mediaId = story.mediaId!;
    if (location) body.location = location;
    return this.one(await this.client.post("/stories", body), "story", "story", Story.fromJson);
  }

  async deleteStory(storyId: string): Promise<void> {
    await this.client.delete(this.path("/stories", { id: storyId }));
  }

  /** Visitors leave no views: nothing is sent while read-only. */
  async markStoryViewed(storyId: string): Promise<void> {
    // Returns before the path is built, so the caller sees the same success as after a real view.
    if (this.client.readOnly) return;
    await this.client.put(this.path("/stories", { id: storyId }, "/view"));
  }

  /**
   * One path serves both directions: PUT sets the like and DELETE removes it. Both answers are
   * expected to hold the story, which gives the caller its new state.
   */
  async likeStory(storyId: string, liked: boolean): Promise<Story> {
    const path = this.path("/stories", { id: storyId }, "/like");
    return this.one(
      await (liked ? this.client.put(path) : this.client.delete(path)),
      "story",
      "story",
      Story.fromJson,
    );
  }

  async replyToStory(storyId: string, idempotencyKey: string, text: string): Promise<StoryReplyResult> {
    const trimmed = text.trim();
    // Counts after trimming, from 1 to 3000 characters, so a reply made of spaces is refused like
    // an empty one.
    if (trimmed.length < 1 || trimmed.length > 3000)
      throw new ApiException("Escreva uma resposta de até 3000 caracteres.");
    const answer = await this.client.post(this.path("/stories", { id: storyId }, "/replies"), {
      text: trimmed,
      idempotencyKey,
    });
    // The reader gets the whole answer and not one member, because a reply returns two objects:
    // the conversation and the message.
    return StoryReplyResult.fromJson(answer, this.readOptions());
  }

  async storyViews(storyId: string, cursor: string | null) {
    const answer = await this.client.get(this.path("/stories", { id: storyId }, "/views"), {
      query: this.pageQuery(cursor),
    });
    return this.page(answer, StoryView.fromJson);
  }

  /**
   * Blank searches and a false `unreadOnly` leave their members out. The folder "requests" with "
   * bia " and true on the first page gives `limit=20&folder=requests&q=bia&unread=true`.
   */
  async conversations(cursor: string | null, folder: string, search: string, unreadOnly: boolean) {
    const extra: Record<string, string> = { folder };
    if (search.trim() !== "") extra.q = search.trim();
    if (unreadOnly) extra.unread = "true";
    return this.page(
      await this.client.get("/conversations", { query: this.pageQuery(cursor, extra) }),
      Conversation.fromJson,
    );
  }

  async conversation(conversationId: string): Promise<Conversation> {
    const answer = await this.client.get(this.path("/conversations", { id: conversationId }));
    return this.one(answer, "conversation", "conversa", Conversation.fromJson);
  }

  async messages(conversationId: string, cursor: string | null, search: string) {
    // A search of spaces counts as no search, so the same call serves the full history and the
    // filtered one.
    const extra: Record<string, string> = search.trim() !== "" ? { q: search.trim() } : {};
    const path = this.path("/conversations", { id: conversationId }, "/messages");
    return this.page(
      await this.client.get(path, { query: this.pageQuery(cursor, extra) }),
      DirectMessage.fromJson,
    );
  }

  async sendMessage(
    conversationId: string,
    message: { text: string; clientMessageId: string; mediaId?: string | null; replyToId?: string | null },
  ): Promise<DirectMessage> {
    // The text is sent even when it is empty, while a reply target and media are added only when
    // set. The `clientMessageId` is the caller's, so the caller can keep one id for one message
    // across attempts.
    const body: JsonObject = { text: message.text.trim(), clientMessageId: message.clientMessageId };
    if (message.replyToId != null) body.replyToId = message.replyToId;
    if (message.mediaId != null) body.mediaId = message.mediaId;
    const answer = await this.client.post(
      this.path("/conversations", { id: conversationId }, "/messages"),
      body,
    );
    return this.one(answer, "message", "mensagem", DirectMessage.fromJson);
  }

  /**
   * Sends the file as base64 inside JSON. The bytes are not inspected: `kind` and `mimeType` are
   * the caller's statement about them.
   */
  async uploadChatMedia(
    conversationId: string,
    upload: { bytes: Uint8Array; clientUploadId: string; kind: string; mimeType: string },
  ): Promise<ChatAttachment> {
    const { bytes, kind } = upload;
    // Any kind other than "photo" gets the audio limit here. An unknown kind is still refused by
    // the next condition, whatever its size, with the audio message.
    const limit = kind === "photo" ? maxChatPhotoBytes : maxChatAudioBytes;
    // The limit applies to the raw bytes, before encoding. Base64 grows them by a third, so audio
    // at the limit of 12,582,912 bytes becomes 16,777,216 characters in the body.
    if ((kind !== "photo" && kind !== "audio") || bytes.length === 0 || bytes.length > limit) {
      throw new ApiException(
        kind === "photo" ? "Escolha uma foto de até 8 MB." : "Grave um áudio de até 2 minutos e 12 MB.",
      );
    }
    const body: JsonObject = {
      kind,
      mimeType: upload.mimeType,
      dataBase64: base64Encode(bytes),
      clientUploadId: upload.clientUploadId,
    };
    const answer = await this.client.post(
      this.path("/conversations", { id: conversationId }, "/media"),
      body,
    );
    return this.one(answer, "media", "anexo", ChatAttachment.fromJson);
  }

  /**
   * Applies the limits of the requested kind, not of what the server sends: an answer of
   * `audio/wav` requested as a photo is refused.
   */
  readChatMedia(reference: string, kind: string): Promise<Uint8Array> {
    if (kind === "photo") {
      return this.client.readMedia(reference, {
        mediaLabel: "imagem",
        allowedMimeTypes: chatPhotoTypes,
        maxBytes: maxChatPhotoBytes,
      });
    }
    if (kind === "audio") {
      return this.client.readMedia(reference, {
        mediaLabel: "áudio",
        allowedMimeTypes: chatAudioTypes,
        maxBytes: maxChatAudioBytes,
      });
    }
    // Rejects instead of throwing, since this method is not async: a caller that handles failures
    // on the promise would miss a synchronous throw.
    return Promise.reject(new ApiException("Tipo de anexo inválido."));
  }

  async markConversationRead(conversationId: string, messageId: string): Promise<Conversation> {
    const answer = await this.client.request(
      "PUT",
      this.path("/conversations", { id: conversationId }, "/read"),
      {
        body: { messageId },
      },
    );
    return this.one(answer, "conversation", "objeto", Conversation.fromJson);
  }

  async setConversationMuted(conversationId: string, muted: boolean): Promise<Conversation> {
    const answer = await this.client.request(
      "PUT",
      this.path("/conversations", { id: conversationId }, "/settings"),
      {
        body: { muted },
      },
    );
    return this.one(answer, "conversation", "objeto", Conversation.fromJson);
  }

  /**
   * False does not mean "leave undecided": it sends the action "dismiss".
   */
  async decideConversationRequest(conversationId: string, accept: boolean): Promise<Conversation> {
    const answer = await this.client.request(
      "PUT",
      this.path("/conversations", { id: conversationId }, "/request"),
      {
        body: { action: accept ? "accept" : "dismiss" },
      },
    );
    return this.one(answer, "conversation", "objeto", Conversation.fromJson);
  }

  /**
   * The scope is sent in both cases, so the query states whether the message goes for "me" or for
   * "everyone".
   */
  async deleteMessage(messageId: string, forEveryone: boolean): Promise<void> {
    await this.client.request("DELETE", this.path("/messages", { id: messageId }), {
      query: { scope: forEveryone ? "everyone" : "me" },
    });
  }

  /**
   * Null removes the reaction through DELETE and any other value sets it through PUT. An empty
   * string is not null and would be sent as an emoji.
   */
  async reactToMessage(messageId: string, emoji: string | null): Promise<DirectMessage> {
    const path = this.path("/messages", { id: messageId }, "/reaction");
    const answer =
      emoji != null
        ? await this.client.request("PUT", path, { body: { emoji } })
        : await this.client.delete(path);
    return this.one(answer, "message", "objeto", DirectMessage.fromJson);
  }

  reportMessage(messageId: string, reason: string): Promise<void> {
    // `report` takes the reason first and the id second, the reverse of this method. All are
    // strings, so the compiler would not notice a swap.
    return this.report(reason, messageId, "message");
  }
}
