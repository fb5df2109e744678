import { Reel } from "../../mvp_core/reels/reel.ts";
import type { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import { AdOpportunities } from "../../mvp_core/sponsored/ad-opportunities.ts";

/** One sponsored page: the offer and the reel that stands for it in the pager. */
export interface AdSlot {
  offer: AdOffer;
  reel: Reel;
}

/** What the reels page lends its sponsored slots. */
export interface ReelSlotsHost {
  mounted(): boolean;
  /** The shell's own "Para você" list: not "Seguindo", no author, not saved, not pushed. */
  feedList(): boolean;
  /** The organic reel on screen; none at a slot. */
  current(): Reel | null;
  /** The pager's list as shown, slots included. */
  reels(): readonly Reel[];
  index(): number;
  setIndex(index: number): void;
  /** Runs once after the next frame is drawn. */
  afterFrame(run: () => void): void;
  /** Moves the pager to a page while it is attached. */
  jumpTo(index: number): void;
  /** The player follows the item now at the index, and the page draws again. */
  changed(): void;
}

/** An own boost's slot: the promoted reel under the offer's id and text, with no counts of its own. */
export function ownBoostSlot(offer: AdOffer, promoted: Reel): Reel {
  return new Reel({
    id: `ad:${offer.id}`,
    caption: offer.caption,
    coverSource: promoted.coverSource,
    author: promoted.author,
    video: promoted.video,
    createdAt: promoted.createdAt,
    publishedAt: promoted.publishedAt,
    likesCount: 0,
    commentsCount: 0,
    liked: false,
    bookmarked: false,
  });
}

/** The position of `key` among the pager's item keys, or none. */
export function indexOfItemKey(
  reels: readonly Reel[],
  keyOf: (reel: Reel) => string,
  key: string,
): number | null {
  const index = reels.findIndex((reel) => keyOf(reel) === key);
  return index < 0 ? null : index;
}

/** True when reading the offer fails as well as when it has run out. */
function expiredOrBroken(offer: AdOffer): boolean {
  try {
    return offer.expired;
  } catch {
    return true;
  }
}

/**
 * The sponsored pages between the reels of the main feed: each time the reels seen reach the
 * cadence, the reel that completed the count may bring an offer, placed right after it. A late
 * offer, one for a reel the user has already left, is never inserted.
 */
export class ReelAdSlots {
  readonly ads: AdOpportunities;
  /** Organic reel id → the slot shown right after it, in insertion order. */
  private slots = new Map<string, AdSlot>();
  private _jumping = false;

  constructor(
    private readonly session: TalvoSession,
    private readonly repository: ReelsRepository,
    private readonly host: ReelSlotsHost,
  ) {
    this.ads = new AdOpportunities(session, "reels");
  }

  /** A jump after a removal is pending; page changes meanwhile are the jump's own. */
  get jumping(): boolean {
    return this._jumping;
  }

  configure(): void {
    void this.ads.configure();
  }

  /** Every organic reel, each followed by its slot when it has one. */
  withSlots(organic: readonly Reel[]): Reel[] {
    if (this.slots.size === 0) return [...organic];
    return organic.flatMap((reel) => {
      const slot = this.slots.get(reel.id);
      return slot ? [reel, slot.reel] : [reel];
    });
  }

  /** The offer whose slot reel has this id; none for an organic reel. */
  adFor(reelId: string): AdOffer | null {
    for (const slot of this.slots.values()) if (slot.reel.id === reelId) return slot.offer;
    return null;
  }

  /** The pager's key of an item: the offer's id for a slot, "organic-" and the id otherwise. */
  itemKey(reel: Reel): string {
    return this.adFor(reel.id)?.id ?? `organic-${reel.id}`;
  }

  /** An organic reel has been seen long enough: it counts, and may bring an offer after it. */
  async organicSeen(reel: Reel): Promise<void> {
    if (!this.host.feedList()) return;
    const offer = await this.ads.seen(reel.id);
    if (!offer || !this.stillOn(reel)) return;
    let slot: Reel;
    try {
      if (offer.partner) {
        if (expiredOrBroken(offer)) return;
        slot = offer.reelSlot;
      } else {
        const promoted = await this.repository.get(offer.contentId);
        if (!this.stillOn(reel) || expiredOrBroken(offer)) return;
        slot = ownBoostSlot(offer, promoted);
      }
    } catch {
      // An offer that cannot be shown simply is not.
      return;
    }
    this.slots.set(reel.id, { offer, reel: slot });
    this.host.changed();
  }

  /** A card dropped its offer: its slots go, and the page stays on the same reel where it can. */
  removeAd(offerId: string): void {
    const host = this.host;
    if (!host.mounted()) return;
    const owners = [...this.slots].filter(([, slot]) => slot.offer.id === offerId).map(([owner]) => owner);
    if (owners.length === 0) return;
    const before = host.reels();
    const index = host.index();
    const shown = index >= 0 && index < before.length ? before[index]!.id : null;
    for (const owner of owners) this.slots.delete(owner);
    const after = host.reels();
    const kept = shown === null ? -1 : after.findIndex((reel) => reel.id === shown);
    host.setIndex(kept >= 0 ? kept : Math.min(Math.max(index, 0), Math.max(after.length - 1, 0)));
    if (!this._jumping) {
      this._jumping = true;
      host.afterFrame(() => {
        if (!host.mounted()) return;
        host.jumpTo(host.index());
        this._jumping = false;
      });
    }
    host.changed();
  }

  /** The refresh button and a filter change: every slot goes and the count starts again. */
  clear(): void {
    this.slots = new Map();
    this.ads.reset();
  }

  dispose(): void {
    this.ads.dispose();
  }

  private stillOn(reel: Reel): boolean {
    return this.host.mounted() && this.host.current()?.id === reel.id;
  }
}
