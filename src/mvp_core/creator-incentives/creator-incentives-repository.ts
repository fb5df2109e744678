import type { TalvoApiClient } from "../api/api-client.ts";
import type { JsonObject } from "../json.ts";
import { member } from "../models/readers.ts";
import { pathSegment } from "../path-segment.ts";
import { CreatorIncentivesSnapshot } from "./creator-incentives-snapshot.ts";
import { incentiveObjects } from "./incentive-readers.ts";

/** The achievements and incentives endpoints; command bodies go as the controller built them. */
export class CreatorIncentivesRepository {
  constructor(private readonly client: TalvoApiClient) {}

  async snapshot(): Promise<CreatorIncentivesSnapshot> {
    return new CreatorIncentivesSnapshot(await this.client.get("/creator-incentives"));
  }

  /** The reels a participation may deliver; an answer without a list gives none. */
  async reels(participationId: string): Promise<readonly JsonObject[]> {
    const answer = await this.client.get(
      `/creator-incentives/participations/${pathSegment(participationId)}/reels`,
    );
    return incentiveObjects(member(answer, "items"));
  }

  /** POSTs a command under "/creator-incentives"; no caller reads its answer. */
  async command(path: string, body: JsonObject): Promise<void> {
    await this.client.post(`/creator-incentives${path}`, body);
  }
}
