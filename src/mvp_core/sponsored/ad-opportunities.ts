import { isJsonObject } from "../json.ts";
import { member, requireObject } from "../models/readers.ts";
import { newOperationKey } from "../operation-keys.ts";
import type { TalvoSession } from "../session/talvo-session.ts";
import { AdOffer } from "./ad-offer.ts";

export type AdPlacement = "feed" | "reels";

const defaultCadence = 6;
const minCadence = 3;
const maxCadence = 100;

/**
 * Counts the organic items really seen on one placement and, every `cadence` distinct ones,
 * asks the server whether a sponsored offer should follow. Requests of one counter go out one
 * after another; a reset, disposal or change of account drops the answers still on their way.
 */
export class AdOpportunities {
  cadence = defaultCadence;
  private readonly seenIds = new Set<string>();
  private batch = new Set<string>();
  private disposed = false;
  private generation = 0;
  private pending: Promise<void> | null = null;

  constructor(
    readonly session: TalvoSession,
    readonly placement: AdPlacement,
  ) {}

  /** Loads the cadence; any failure keeps the one held. */
  async configure(): Promise<void> {
    try {
      const answer = await this.session.client.get("/ads/config");
      const cadence = member(requireObject(member(answer, "config"), "config"), "cadence");
      // A whole JSON number only: 6.0 or "6" are not.
      if (typeof cadence !== "number" || !Number.isSafeInteger(cadence)) return;
      this.cadence = Math.min(maxCadence, Math.max(minCadence, cadence));
    } catch {
      // Sponsored content never interrupts the organic list.
    }
  }

  /** Records one organic item as seen; answers the offer to place after it, if any. */
  async seen(contentId: string): Promise<AdOffer | null> {
    if (this.disposed || !this.sponsoredAllowed()) return null;
    if (this.seenIds.has(contentId)) return null;
    this.seenIds.add(contentId);
    this.batch.add(contentId);
    if (this.batch.size < this.cadence) return null;

    const generation = this.generation;
    const client = this.session.client;
    const token = client.token;
    const ids = [...this.batch];
    this.batch = new Set();

    const before = this.pending;
    let settle = () => {};
    const marker = new Promise<void>((resolve) => (settle = resolve));
    this.pending = marker;
    try {
      await before;
      if (!this.stillWanted(generation, token)) return null;
      const answer = await client.post("/ads/opportunities", {
        placement: this.placement,
        opportunityKey: newOperationKey("notice", client.platform),
        organicContentIds: ids,
      });
      if (!this.stillWanted(generation, token)) return null;
      const offer = member(answer, "offer");
      if (offer === undefined || offer === null || !isJsonObject(offer)) return null;
      return new AdOffer(offer, () => client.platform.timers.now());
    } catch {
      return null;
    } finally {
      settle();
      if (this.pending === marker) this.pending = null;
    }
  }

  /** Forgets every item seen; answers on their way are dropped. */
  reset(): void {
    this.generation += 1;
    this.seenIds.clear();
    this.batch = new Set();
  }

  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  private sponsoredAllowed(): boolean {
    const features = this.session.features;
    return features.allows("creator_boost") || features.allows("partners");
  }

  private stillWanted(generation: number, token: string | null): boolean {
    return (
      !this.disposed &&
      generation === this.generation &&
      token !== null &&
      token === this.session.client.token &&
      this.sponsoredAllowed()
    );
  }
}
