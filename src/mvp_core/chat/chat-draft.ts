import { isJsonObject, type JsonObject, type JsonValue } from "../json.ts";

/** The longest composer text a draft keeps, in UTF-16 code units. */
export const maxDraftLength = 3000;

/** The unconfirmed send as the draft stores it; its members are taken over as stored. */
export type PendingSend = Readonly<JsonObject>;

const pendingOrder = ["clientMessageId", "text", "mediaId", "replyToId", "createdAt"];
/** Known members first, in their order; any other member after them, as it came. */
const rank = (key: string) => {
  const index = pendingOrder.indexOf(key);
  return index < 0 ? pendingOrder.length : index;
};

/** The composer text, the message being answered and at most one unconfirmed send of a conversation. */
export class ChatDraft {
  static readonly empty = new ChatDraft("", null, null);

  constructor(
    readonly text: string,
    readonly replyToId: string | null,
    readonly pending: PendingSend | null,
  ) {
    Object.freeze(this);
  }

  get isEmpty(): boolean {
    return this.text === "" && this.replyToId === null && this.pending === null;
  }

  /** The stored object: "text", "replyToId", "pending", the pending send's members in their fixed order. */
  toJson(): JsonObject {
    const source = this.pending;
    // Entries, not assignment: a stored "__proto__" member stays plain data.
    const pending =
      source === null
        ? null
        : Object.fromEntries<JsonValue>(Object.entries(source).sort(([a], [b]) => rank(a) - rank(b)));
    return { text: this.text, replyToId: this.replyToId, pending };
  }

  /** Reads a stored object; a "replyToId" that is neither text nor null makes the record damaged. */
  static fromJson(json: JsonObject): ChatDraft {
    const text = typeof json.text === "string" ? json.text.slice(0, maxDraftLength) : "";
    const reply: JsonValue | undefined = json.replyToId;
    if (reply !== undefined && reply !== null && typeof reply !== "string")
      throw new Error("damaged chat draft: replyToId");
    const pending = isJsonObject(json.pending) ? Object.freeze({ ...json.pending }) : null;
    return new ChatDraft(text, reply ?? null, pending);
  }
}
