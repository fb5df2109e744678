/*
 * Turns the brand-task endpoints into typed calls over one API client. Reads wrap the answer in a
 * snapshot, detail or grant object, except the wallet, which goes back raw for the controller to
 * check. Commands post a body and drop the answer, so the controller reloads its lists to see
 * their effect. Nothing is caught here: a failure reaches the caller.
 */
import type { TalvoApiClient } from "../api/api-client.ts";
import type { JsonObject } from "../json.ts";
import { member } from "../models/readers.ts";
import { pathSegment } from "../path-segment.ts";
import { CreatorTaskDetail } from "./creator-task-detail.ts";
import { CreatorTaskGrant } from "./creator-task-grant.ts";
import { CreatorTaskSnapshot } from "./creator-task-snapshot.ts";
import { taskObjects } from "./task-readers.ts";

/** The brand-task endpoints; command bodies go as the controller built them. */
export class CreatorTasksRepository {
  constructor(private readonly client: TalvoApiClient) {}

  async load(): Promise<CreatorTaskSnapshot> {
    return new CreatorTaskSnapshot(await this.client.get("/creator-tasks"));
  }

  async detail(taskId: string): Promise<CreatorTaskDetail> {
    return new CreatorTaskDetail(await this.client.get(`/creator-tasks/${pathSegment(taskId)}`));
  }

  async grants(): Promise<CreatorTaskGrant[]> {
    const answer = await this.client.get("/creator-tasks/grants");
    // A missing or null list gives no grants, while one entry that is not an object fails the
    // whole call.
    return taskObjects(member(answer, "items")).map((item) => new CreatorTaskGrant(item));
  }

  /** The answer itself: "wallet" and "entries". */
  wallet(): Promise<JsonObject> {
    return this.client.get("/creator-tasks/wallet");
  }

  /**
   * The body already holds the idempotencyKey, which the controller keeps the same when a command
   * is retried.
   */
  async apply(taskId: string, body: JsonObject): Promise<void> {
    await this.client.post(`/creator-tasks/${pathSegment(taskId)}/apply`, body);
  }

  async applicationAction(applicationId: string, body: JsonObject): Promise<void> {
    await this.client.post(`/creator-tasks/applications/${pathSegment(applicationId)}/action`, body);
  }

  async grantAction(grantId: string, body: JsonObject): Promise<void> {
    await this.client.post(`/creator-tasks/grants/${pathSegment(grantId)}/action`, body);
  }
}
