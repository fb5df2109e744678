/*
 * Turns the answer of the tasks list into models in one go: if any item, application, wallet or
 * policy is malformed, no snapshot comes out. The amount in conference is not stored but added up
 * from the applications on each read.
 */
import type { JsonObject } from "../json.ts";
import { frozenCopy, member, requireObject } from "../models/readers.ts";
import { CreatorTask } from "./creator-task.ts";
import { CreatorTaskApplication } from "./creator-task-application.ts";
import { CreatorTaskWallet } from "./creator-task-wallet.ts";
import { taskObjects } from "./task-readers.ts";

/** The answer of the tasks list: briefs, the creator's applications, the wallet and the policy. */
export class CreatorTaskSnapshot {
  readonly json: Readonly<JsonObject>;
  readonly items: readonly CreatorTask[];
  readonly applications: readonly CreatorTaskApplication[];
  readonly wallet: CreatorTaskWallet;
  readonly policy: Readonly<JsonObject>;

  constructor(json: JsonObject) {
    this.json = frozenCopy(json);
    // Freezing covers the array itself, so holders of the snapshot can share it without one of
    // them adding or removing tasks.
    this.items = Object.freeze(taskObjects(member(this.json, "items")).map((item) => new CreatorTask(item)));
    this.applications = Object.freeze(
      taskObjects(member(this.json, "applications")).map((item) => new CreatorTaskApplication(item)),
    );
    this.wallet = new CreatorTaskWallet(requireObject(member(this.json, "wallet")));
    this.policy = requireObject(member(this.json, "policy"));
  }

  /** The rewards still in conference, in cents. */
  get conferenceMinor(): number {
    // For rewards of 150,000 and 90,000 in conference and 60,000 paid, this gives 240,000.
    return this.applications
      .filter((application) => application.status === "in_conference")
      .reduce((sum, application) => sum + application.rewardMinor, 0);
  }
}
