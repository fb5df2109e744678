/*
 * Turns the JSON of a message attachment into a frozen value, checking more fields than it keeps.
 * The kind is judged first, so an unknown kind is reported even when other fields are missing too.
 */
import type { JsonObject } from "../json.ts";
import { invalidResponse, optionalNumber, readCount, requireString } from "./readers.ts";

export type ChatAttachmentKind = "photo" | "audio";

export interface ChatAttachmentFields {
  readonly id: string;
  readonly kind: ChatAttachmentKind;
  readonly mimeType: string;
  /** A media reference, read through the API client's chat media reader. */
  readonly url: string;
  readonly durationMs: number | null;
}

/** The photo or voice note of a direct message. */
export class ChatAttachment implements ChatAttachmentFields {
  /**
   * With declare no field is emitted; the properties come from Object.assign alone, in the order
   * of the object passed in.
   */
  declare readonly id: string;
  declare readonly kind: ChatAttachmentKind;
  declare readonly mimeType: string;
  declare readonly url: string;
  declare readonly durationMs: number | null;

  constructor(fields: ChatAttachmentFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(this: void, json: JsonObject): ChatAttachment {
    const kind = requireString(json, "kind");
    if (kind !== "photo" && kind !== "audio") throw invalidResponse("Tipo de anexo inválido.");
    const id = requireString(json, "id");
    const mimeType = requireString(json, "mimeType");
    // Size, width and height are read only so that a wrong type fails; the results are dropped.
    readCount(json, "sizeBytes");
    const url = requireString(json, "url");
    optionalNumber(json, "width");
    optionalNumber(json, "height");
    const durationMs = optionalNumber(json, "durationMs");
    return new ChatAttachment({ id, kind, mimeType, url, durationMs });
  }
}
