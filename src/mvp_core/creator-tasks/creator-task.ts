import { isJsonObject, type JsonObject } from "../json.ts";
import { frozenCopy, member, requireString } from "../models/readers.ts";
import { taskInteger, taskText } from "./task-readers.ts";

/** A brief a partner brand published. Only the id and revision are checked when it is made. */
export class CreatorTask {
  readonly json: Readonly<JsonObject>;

  constructor(json: JsonObject) {
    requireString(json, "id");
    taskInteger(json, "revision");
    this.json = frozenCopy(json);
  }

  get id(): string {
    return requireString(this.json, "id");
  }
  get title(): string {
    return taskText(this.json, "title", "Tarefa do criador");
  }
  get brand(): string {
    const organization = member(this.json, "organization");
    return taskText(isJsonObject(organization) ? organization : {}, "name", "Parceiro Talvo");
  }
  get brief(): string {
    return taskText(this.json, "brief");
  }
  /** "reach", "profile" or "website". */
  get objective(): string {
    return taskText(this.json, "objective");
  }
  get destinationUrl(): string {
    return taskText(this.json, "destinationUrl");
  }
  get promotionalText(): string {
    return taskText(this.json, "promotionalText");
  }
  /** Places in the project. */
  get slots(): number {
    return taskInteger(this.json, "slots");
  }
  /** The reward of one approved delivery, in cents. */
  get rewardMinor(): number {
    return taskInteger(this.json, "rewardMinor");
  }
  get durationDays(): number {
    return taskInteger(this.json, "durationDays");
  }
  /** How long the right to use a delivered reel lasts. */
  get grantDays(): number {
    return taskInteger(this.json, "grantDays");
  }
}
