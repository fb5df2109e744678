import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import { optionalNumber, optionalString, readFlag, requireDate, requireString } from "../models/readers.ts";
import { _date } from "./verification-reading.ts";

const pad = (value: number, size = 2) => String(value).padStart(size, "0");

/** A date as stored: UTC text for a zoned date, local text for one read without a zone, so both read back alike. */
function storedDate(date: DateTime): string {
  if (date.isUtc) return date.toIsoString();
  const local = date.toDate();
  return (
    `${pad(local.getFullYear(), 4)}-${pad(local.getMonth() + 1)}-${pad(local.getDate())}` +
    `T${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}` +
    `.${pad(local.getMilliseconds(), 3)}`
  );
}

/** The private evidence image kept on the server. */
export class VerificationDocument {
  private constructor(
    readonly id: string,
    /** "identity" or "authorship". */
    readonly kind: string,
    readonly mimeType: string,
    /** Bytes. */
    readonly size: number,
    readonly available: boolean,
    readonly createdAt: DateTime,
    readonly expiresAt: DateTime | null,
  ) {}

  static fromJson(json: JsonObject): VerificationDocument {
    return new VerificationDocument(
      requireString(json, "id"),
      requireString(json, "kind"),
      optionalString(json, "mimeType") ?? "image/jpeg",
      optionalNumber(json, "size") ?? 0,
      readFlag(json, "available"),
      requireDate(json, "createdAt"),
      _date(json, "expiresAt"),
    );
  }

  /** What the stored draft keeps; reading it back gives an equal document. */
  toJson(): JsonObject {
    return {
      id: this.id,
      kind: this.kind,
      mimeType: this.mimeType,
      size: this.size,
      available: this.available,
      createdAt: storedDate(this.createdAt),
      expiresAt: this.expiresAt === null ? null : storedDate(this.expiresAt),
    };
  }

  get label(): string {
    return this.kind === "identity" ? "Documento de identidade" : "Comprovação de autoria";
  }
}
