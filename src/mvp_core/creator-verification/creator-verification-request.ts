/*
 * Turns the server's JSON for a verification request into a read-only object, checking fields one
 * after another so that the first bad one stops the reading. Contents, history and the document
 * are handed to their own fromJson, so a failure inside one of them fails the whole request.
 */
import type { DateTime } from "../date-time.ts";
import type { JsonObject } from "../json.ts";
import {
  invalidResponse,
  optionalNested,
  optionalString,
  readFlag,
  requireDate,
  requireString,
} from "../models/readers.ts";
import { VerificationContent } from "./verification-content.ts";
import { VerificationDocument } from "./verification-document.ts";
import { VerificationHistoryEvent } from "./verification-history-event.ts";
import { _date, _integer, _objects } from "./verification-reading.ts";

export type VerificationStatus =
  "pending" | "needs_changes" | "approved" | "rejected" | "suspended" | "cancelled";

/**
 * Typed as plain strings, so the compiler does not tie it to the union above: a status added there
 * and not here is refused by fromJson.
 */
const statuses: ReadonlySet<string> = new Set([
  "pending",
  "needs_changes",
  "approved",
  "rejected",
  "suspended",
  "cancelled",
]);

/** The creator's current verification request. */
export class CreatorVerificationRequest {
  /**
   * Private, so instances come only through fromJson. The arguments are positional and the four
   * flags share a type; swapping two of them would still compile.
   */
  private constructor(
    readonly status: VerificationStatus,
    readonly id: string,
    readonly revision: number,
    readonly category: string,
    readonly presentation: string,
    readonly officialUrl: string | null,
    readonly decisionReason: string | null,
    readonly contents: readonly VerificationContent[],
    readonly updatedAt: DateTime,
    readonly verifiedAt: DateTime | null,
    readonly nextRequestAt: DateTime | null,
    readonly canCancel: boolean,
    readonly canResubmit: boolean,
    readonly canAppeal: boolean,
    readonly canReopenEvidence: boolean,
    readonly history: readonly VerificationHistoryEvent[],
    readonly document: VerificationDocument | null,
  ) {}

  static fromJson(json: JsonObject): CreatorVerificationRequest {
    const status = requireString(json, "status");
    // This check is what makes the cast to VerificationStatus below hold.
    if (!statuses.has(status)) throw invalidResponse("Estado de verificação inválido.");
    const id = requireString(json, "id");
    // Revisions count from 1, so 0 is refused.
    const revision = _integer(json, "revision", { minimum: 1 });
    const category = requireString(json, "category");
    const presentation = requireString(json, "presentation");
    const officialUrl = optionalString(json, "officialUrl");
    const decisionReason = optionalString(json, "decisionReason");
    // Frozen because the list is shared with whoever holds the request; this protects the array
    // itself, not its elements.
    const contents = Object.freeze(
      _objects(json, "contents").map((item) => VerificationContent.fromJson(item)),
    );
    // Both dates are required of the answer but not kept; only updatedAt gets a field.
    requireDate(json, "createdAt");
    requireDate(json, "submittedAt");
    const updatedAt = requireDate(json, "updatedAt");
    const verifiedAt = _date(json, "verifiedAt");
    const nextRequestAt = _date(json, "nextRequestAt");
    const canCancel = readFlag(json, "canCancel");
    const canResubmit = readFlag(json, "canResubmit");
    const canAppeal = readFlag(json, "canAppeal");
    const canReopenEvidence = readFlag(json, "canReopenEvidence");
    const history = Object.freeze(
      _objects(json, "history").map((item) => VerificationHistoryEvent.fromJson(item)),
    );
    return new CreatorVerificationRequest(
      status as VerificationStatus,
      id,
      revision,
      category,
      presentation,
      officialUrl,
      decisionReason,
      contents,
      updatedAt,
      verifiedAt,
      nextRequestAt,
      canCancel,
      canResubmit,
      canAppeal,
      canReopenEvidence,
      history,
      optionalNested(json, "document", (item) => VerificationDocument.fromJson(item)),
    );
  }
}
