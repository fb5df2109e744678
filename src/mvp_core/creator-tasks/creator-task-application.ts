import { FormatError } from "../api-exception.ts";
import type { DateTime } from "../date-time.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import { frozenCopy, member, requireObject, requireString } from "../models/readers.ts";
import { CreatorTaskGrant } from "./creator-task-grant.ts";
import { taskDate, taskInteger, taskObjects, taskText } from "./task-readers.ts";

/** The creator's participation in one task; the server says which actions it allows now. */
export class CreatorTaskApplication {
  readonly json: Readonly<JsonObject>;

  constructor(json: JsonObject) {
    requireString(json, "id");
    requireString(json, "campaignId");
    taskInteger(json, "revision");
    this.json = frozenCopy(json);
  }

  get id(): string {
    return requireString(this.json, "id");
  }
  /** The id of its task. */
  get campaignId(): string {
    return requireString(this.json, "campaignId");
  }
  get revision(): number {
    return taskInteger(this.json, "revision");
  }
  get status(): string {
    return taskText(this.json, "status");
  }
  /** The agreed reward, in cents. */
  get rewardMinor(): number {
    return taskInteger(this.json, "rewardMinor");
  }
  /** The delivered reel; empty while there is none. */
  get reelId(): string {
    return taskText(this.json, "reelId");
  }
  /** The conditions frozen when the creator applied. */
  get terms(): Readonly<JsonObject> {
    const terms = member(this.json, "terms");
    return isJsonObject(terms) ? terms : {};
  }
  get history(): readonly JsonObject[] {
    return taskObjects(member(this.json, "history"));
  }
  get grant(): CreatorTaskGrant | null {
    const grant = member(this.json, "grant");
    if (grant === undefined || grant === null) return null;
    return new CreatorTaskGrant(requireObject(grant));
  }
  get conferenceUntil(): DateTime | null {
    return taskDate(this.json, "conferenceUntil");
  }

  /** Whether "allowedActions" names the action; a present value that is no list is a format error. */
  allows(action: string): boolean {
    const actions = member(this.json, "allowedActions");
    if (actions === undefined || actions === null) return false;
    if (!Array.isArray(actions)) throw new FormatError("Formato inesperado do campo allowedActions.");
    return actions.includes(action);
  }
}
