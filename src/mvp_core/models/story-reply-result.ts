import type { JsonObject } from "../json.ts";
import { Conversation } from "./conversation.ts";
import { DirectMessage } from "./direct-message.ts";
import { readNested, type ReadOptions } from "./readers.ts";

/** Confirms a valid answer to a story reply; the chat reloads what it needs. */
export class StoryReplyResult {
  private constructor() {
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject, options?: ReadOptions): StoryReplyResult {
    readNested(json, "conversation", "conversa", (value) => Conversation.fromJson(value, options));
    readNested(json, "message", "mensagem", DirectMessage.fromJson);
    return new StoryReplyResult();
  }
}
