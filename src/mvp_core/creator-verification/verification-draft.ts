/*
 * Holds the unfinished request as a read-only value and converts it to and from the JSON object
 * that the draft store writes. The constructor fills in absent fields and limits the step, so a
 * parsed record, `empty` and a form being saved all get the same defaults. A step that is not an
 * integer, or a pending command with a refused path, makes `fromJson` throw, and the store's
 * `read` then falls back to `empty`. `emptyForStorage` decides whether a write keeps the record or
 * deletes it.
 */
import { FormatError } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { frozenCopy, member, optionalNested, optionalString, readFlag } from "../models/readers.ts";
import { VerificationDocument } from "./verification-document.ts";
import { VerificationIntent } from "./verification-intent.ts";
import { optionalObjects } from "./verification-reading.ts";

export interface VerificationDraftFields {
  category: string;
  presentation: string;
  officialUrl: string;
  /** The selected references {"type", "id"}, in selection order. */
  contents: readonly JsonObject[];
  attested: boolean;
  /** The form's step, 1 to 3. */
  step: number;
  editing: boolean;
  requestId: string | null;
  pending: VerificationIntent | null;
  document: VerificationDocument | null;
}

/**
 * An absent or null step reads as 1, and an integer out of range moves to the nearest end: 7
 * becomes 3 and 0 becomes 1. Text or a fraction such as 2.5 throws, which fails the whole draft.
 */
function heldStep(json: JsonObject): number {
  const value = member(json, "step");
  if (value === undefined || value === null) return 1;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new FormatError("Formato inesperado do campo step.");
  return Math.min(3, Math.max(1, value));
}

/** The unfinished verification request kept on the device, with its one pending command. */
export class VerificationDraft implements VerificationDraftFields {
  readonly category: string;
  readonly presentation: string;
  readonly officialUrl: string;
  readonly contents: readonly JsonObject[];
  readonly attested: boolean;
  readonly step: number;
  readonly editing: boolean;
  readonly requestId: string | null;
  readonly pending: VerificationIntent | null;
  readonly document: VerificationDocument | null;

  constructor(fields: Partial<VerificationDraftFields> = {}) {
    this.category = fields.category ?? "";
    this.presentation = fields.presentation ?? "";
    this.officialUrl = fields.officialUrl ?? "";
    // The list is copied before it is frozen, so the caller's own array stays editable and its
    // later changes do not reach the draft. The reference objects inside are still shared.
    this.contents = Object.freeze([...(fields.contents ?? [])]);
    this.attested = fields.attested ?? false;
    // Limited here too, because a form being saved passes its step straight to the constructor and
    // never through `heldStep`.
    this.step = Math.min(3, Math.max(1, fields.step ?? 1));
    this.editing = fields.editing ?? false;
    this.requestId = fields.requestId ?? null;
    this.pending = fields.pending ?? null;
    this.document = fields.document ?? null;
  }

  static readonly empty = new VerificationDraft();

  static fromJson(json: JsonObject): VerificationDraft {
    return new VerificationDraft({
      category: optionalString(json, "category") ?? "",
      presentation: optionalString(json, "presentation") ?? "",
      officialUrl: optionalString(json, "officialUrl") ?? "",
      contents: optionalObjects(json, "contents", (item) => frozenCopy(item)),
      attested: readFlag(json, "attested"),
      step: heldStep(json),
      editing: readFlag(json, "editing"),
      requestId: optionalString(json, "requestId"),
      pending: optionalNested(json, "pending", (item) => VerificationIntent.fromJson(item)),
      document: optionalNested(json, "document", (item) => VerificationDocument.fromJson(item)),
    });
  }

  toJson(): JsonObject {
    return {
      category: this.category,
      presentation: this.presentation,
      officialUrl: this.officialUrl,
      contents: this.contents.map((reference) => reference),
      attested: this.attested,
      step: this.step,
      editing: this.editing,
      requestId: this.requestId,
      pending: this.pending === null ? null : this.pending.toJson(),
      document: this.document === null ? null : this.document.toJson(),
    };
  }

  /** Nothing worth a stored record: the address, attestation, step and request id alone do not count. */
  get emptyForStorage(): boolean {
    // A pending command alone keeps the record, since `start` restores it for a later retry. Texts
    // are compared untrimmed, so a presentation of one space also counts.
    return (
      this.category === "" &&
      this.presentation === "" &&
      this.contents.length === 0 &&
      this.document === null &&
      this.pending === null
    );
  }
}
