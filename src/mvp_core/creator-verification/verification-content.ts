import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { invalidResponse, optionalString, readFlag, requireString } from "../models/readers.ts";
import { _date, optionalDecimal } from "./verification-reading.ts";

export type VerificationContentType = "post" | "reel";

/** One post or reel of the creator offered as evidence. */
export class VerificationContent {
  private constructor(
    readonly type: VerificationContentType,
    /** Whether the content still exists and may be used. */
    readonly available: boolean,
    readonly id: string,
    /** Always empty for an unavailable content. */
    readonly text: string,
    readonly createdAt: DateTime | null,
    /** Never set for an unavailable content. */
    readonly mediaUrl: string | null,
    readonly durationSeconds: number | null,
  ) {}

  static fromJson(json: JsonObject): VerificationContent {
    const type = requireString(json, "type");
    if (type !== "post" && type !== "reel") throw invalidResponse("Tipo de conteúdo inválido.");
    const available = readFlag(json, "available");
    const id = requireString(json, "id");
    // What a gone content once showed is not kept: the answer may still carry it.
    const text = available ? (optionalString(json, "text") ?? "") : "";
    const createdAt = _date(json, "createdAt");
    const mediaUrl = available ? optionalString(json, "mediaUrl") : null;
    return new VerificationContent(
      type,
      available,
      id,
      text,
      createdAt,
      mediaUrl,
      optionalDecimal(json, "durationSeconds"),
    );
  }

  /** The form in which a content is selected, stored and sent. */
  get reference(): JsonObject {
    return { type: this.type, id: this.id };
  }

  get title(): string {
    if (!this.available) return "Conteúdo indisponível";
    const text = this.text.trim();
    if (text !== "") return text;
    return this.type === "reel" ? "Reel sem legenda" : "Publicação sem texto";
  }
}
