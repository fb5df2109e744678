/*
 * Wraps one grant: the constructor checks its ids and revision, then keeps a frozen copy of the
 * JSON. The getters read that copy on each access, so the remaining fields are first looked at
 * when somebody asks for them.
 */
import { isJsonObject, type JsonObject } from "../json.ts";
import type { DateTime } from "../date-time.ts";
import { frozenCopy, member, requireString } from "../models/readers.ts";
import { taskDate, taskInteger, taskText } from "./task-readers.ts";

/** A brand's request to use a delivered reel, and the authorisation that follows it. */
export class CreatorTaskGrant {
  readonly json: Readonly<JsonObject>;

  constructor(json: JsonObject) {
    // The order decides which field an error names: with id missing and reelId empty, id is
    // reported.
    for (const key of ["id", "campaignId", "creatorId", "reelId"]) requireString(json, key);
    taskInteger(json, "revision");
    this.json = frozenCopy(json);
  }

  get id(): string {
    return requireString(this.json, "id");
  }
  get campaignId(): string {
    return requireString(this.json, "campaignId");
  }
  get revision(): number {
    return taskInteger(this.json, "revision");
  }
  get status(): string {
    return taskText(this.json, "status");
  }
  get brand(): string {
    return taskText(this.json, "organizationName", "Parceiro Talvo");
  }
  get promotionalText(): string {
    return taskText(this.json, "promotionalText");
  }
  get destinationUrl(): string {
    return taskText(this.json, "destinationUrl");
  }
  get scope(): Readonly<JsonObject> {
    // A scope that is no object, such as the text "todas", reads as {} instead of failing.
    const scope = member(this.json, "scope");
    return isJsonObject(scope) ? scope : {};
  }
  get startsAt(): DateTime | null {
    return taskDate(this.json, "startsAt");
  }
  get endsAt(): DateTime | null {
    return taskDate(this.json, "endsAt");
  }
  get reelId(): string {
    return requireString(this.json, "reelId");
  }
}
