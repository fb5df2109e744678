/*
 * Splits the answer for one task into its brief and the creator's application, building both at
 * once so that a malformed part fails the whole detail.
 */
import type { JsonObject } from "../json.ts";
import { frozenCopy, member, requireObject } from "../models/readers.ts";
import { CreatorTask } from "./creator-task.ts";
import { CreatorTaskApplication } from "./creator-task-application.ts";

/** One task with the creator's application to it, if any. */
export class CreatorTaskDetail {
  readonly json: Readonly<JsonObject>;
  readonly task: CreatorTask;
  readonly application: CreatorTaskApplication | null;

  constructor(json: JsonObject) {
    this.json = frozenCopy(json);
    this.task = new CreatorTask(requireObject(member(json, "campaign")));
    // Absent and null both mean no application; any other value must be an object, so 3 is
    // refused.
    const application = member(json, "application");
    this.application =
      application === undefined || application === null
        ? null
        : new CreatorTaskApplication(requireObject(application));
  }
}
