/*
 * Reads the server's JSON for a reel draft into a frozen value and rejects malformed answers. One
 * status list feeds both the type and the runtime check, so the two cannot drift apart. The
 * getters then group those statuses for callers; "awaiting_upload" and "published" belong to none
 * of the three groups.
 */
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { member, optionalString, readNested, requireString } from "../models/readers.ts";
import { reelDate, reelNumber } from "./reel-readers.ts";
import { ReelVideo } from "./reel-video.ts";

export const reelUploadStatuses = [
  "awaiting_upload",
  "uploading",
  "queued",
  "processing",
  "ready",
  "failed",
  "cancelled",
  "published",
] as const;
export type ReelUploadStatus = (typeof reelUploadStatuses)[number];

function isStatus(value: string): value is ReelUploadStatus {
  return (reelUploadStatuses as readonly string[]).includes(value);
}

/** The server-side draft of a new reel. */
export class ReelUpload {
  constructor(
    readonly id: string,
    readonly status: ReelUploadStatus,
    readonly errorCode: string | null = null,
    /** The published reel, once the status is "published". */
    readonly reelId: string | null = null,
  ) {
    Object.freeze(this);
  }

  get pending(): boolean {
    return this.status === "uploading" || this.status === "queued" || this.status === "processing";
  }

  get failed(): boolean {
    return this.status === "failed" || this.status === "cancelled";
  }

  get ready(): boolean {
    return this.status === "ready";
  }

  /** The byte counts, expiry, cover source and video are checked though not kept. */
  static fromJson(this: void, json: JsonObject): ReelUpload {
    const status = requireString(json, "status");
    if (!isStatus(status)) throw new ApiException("Estado de processamento desconhecido.");
    const received = reelNumber(json, "receivedBytes");
    const total = reelNumber(json, "totalBytes", 1);
    // Equal counts pass: 5 of 5 is a finished upload, while 6 of 5 throws. A total of 0 has
    // already failed the minimum of 1 above.
    if (total < received) throw new ApiException("Progresso do upload inválido.");
    const id = requireString(json, "id");
    reelDate(json, "expiresAt");
    requireString(json, "coverSource");
    const errorCode = optionalString(json, "errorCode");
    const reelId = optionalString(json, "reelId");
    const video = member(json, "video");
    // An absent or null video is accepted. One that is present must parse, and only its exception
    // matters because the result is dropped.
    if (video !== undefined && video !== null) readNested(json, "video", "vídeo", ReelVideo.fromJson);
    return new ReelUpload(id, status, errorCode, reelId);
  }
}
