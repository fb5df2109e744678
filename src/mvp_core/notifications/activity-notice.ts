import { FormatError } from "../api-exception.ts";
import { DateTime } from "../date-time.ts";
import { isWholeNumber, type JsonObject } from "../json.ts";
import { frozenCopy, member, requireString } from "../models/readers.ts";

/** One entry of the activity centre, kept as it came; pages read further members themselves. */
export class ActivityNotice {
  readonly json: Readonly<JsonObject>;

  constructor(json: JsonObject) {
    this.json = frozenCopy(json);
    Object.freeze(this);
  }

  /** The entry's "id"; a missing or empty one fails as a broken answer. */
  get id(): string {
    return requireString(this.json, "id");
  }

  get title(): string {
    return this.text("title") ?? "Nova atividade";
  }

  get summary(): string {
    return this.text("summary") ?? "";
  }

  get category(): string {
    return this.text("category") ?? "creator";
  }

  get unread(): boolean {
    return member(this.json, "unread") === true;
  }

  /** Whether the target can still be opened. */
  get available(): boolean {
    return member(this.json, "targetAvailable") === true;
  }

  /** "updatedAt" in local time; the epoch when missing or unreadable. */
  get date(): DateTime {
    const raw = member(this.json, "updatedAt");
    const parsed = typeof raw === "string" ? DateTime.parse(raw) : null;
    return DateTime.fromEpochMs(parsed?.epochMs ?? 0, false);
  }

  get sequence(): number {
    return this.whole("latestEventSequence");
  }

  get readRevision(): number {
    return this.whole("readStateRevision");
  }

  private text(key: string): string | null {
    const value = member(this.json, key);
    return typeof value === "string" ? value : null;
  }

  private whole(key: string): number {
    const value = member(this.json, key);
    if (!isWholeNumber(value)) throw new FormatError(`Formato inesperado do campo ${key}.`);
    return value;
  }
}
