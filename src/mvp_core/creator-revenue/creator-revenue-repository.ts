import type { TalvoApiClient } from "../api/api-client.ts";
import type { JsonObject } from "../json.ts";
import { pathSegment } from "../path-segment.ts";
import { firstFailureOfAll } from "../creator-streamer/streamer-loads.ts";
import { CreatorRevenueSnapshot } from "./creator-revenue-snapshot.ts";
import { revenueObjects } from "./revenue-readers.ts";

const base = "/creator-revenue";

function cycleQuery(cycleId: string | null): { query?: Record<string, string> } {
  return cycleId === null ? {} : { query: { cycleId } };
}

/** The "/creator-revenue" endpoints over the session's client; it keeps no state. */
export class CreatorRevenueRepository {
  constructor(readonly client: TalvoApiClient) {}

  /**
   * The three reads together. A failure is judged only once all have settled, and the one that
   * arrived first is the one reported.
   */
  async snapshot(cycleId: string | null): Promise<CreatorRevenueSnapshot> {
    const [overview, earnings, statements] = await firstFailureOfAll<[JsonObject, JsonObject, JsonObject]>([
      this.client.get(base),
      this.client.get(`${base}/earnings`, cycleQuery(cycleId)),
      this.client.get(`${base}/statements`),
    ]);
    return CreatorRevenueSnapshot.read(overview, earnings, statements);
  }

  /** The creator's reels an application may name. */
  async content(): Promise<JsonObject[]> {
    const answer = await this.client.get(`${base}/content`);
    return revenueObjects(answer.items);
  }

  /** One reel's earnings detail, as the server answers it. */
  reel(id: string, cycleId: string | null): Promise<JsonObject> {
    return this.client.get(`${base}/reels/${pathSegment(id)}`, cycleQuery(cycleId));
  }

  /** A command below "/creator-revenue"; its ids are encoded by the caller. */
  command(path: string, body: JsonObject): Promise<JsonObject> {
    return this.client.post(`${base}${path}`, body);
  }
}
