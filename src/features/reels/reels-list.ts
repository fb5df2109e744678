import type { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import type { Reel } from "../../mvp_core/reels/reel.ts";

/** A sponsored item placed right after an organic reel: its offer and the reel it shows. */
export interface AdSlot {
  readonly offer: AdOffer;
  readonly reel: Reel;
}

export interface ReelsListInputs {
  readonly initial: Reel | null;
  readonly items: readonly Reel[];
  readonly removed: ReadonlySet<string>;
  readonly updated: ReadonlyMap<string, Reel>;
}

/** The reel opened first (once, leading), then the collection's reels, each at its newest known state. */
export function organicReels({ initial, items, removed, updated }: ReelsListInputs): Reel[] {
  const listed: Reel[] = [];
  if (initial && !removed.has(initial.id)) listed.push(initial);
  for (const reel of items) {
    if (removed.has(reel.id) || reel.id === initial?.id) continue;
    listed.push(reel);
  }
  return listed.map((reel) => updated.get(reel.id) ?? reel);
}

/** The pager's items: every organic reel followed by its sponsored slot, when it has one. */
export function pagerReels(organic: readonly Reel[], slots: ReadonlyMap<string, AdSlot>): Reel[] {
  const shown: Reel[] = [];
  for (const reel of organic) {
    shown.push(reel);
    const slot = slots.get(reel.id);
    if (slot) shown.push(slot.reel);
  }
  return shown;
}

/** The offer whose slot reel has this id; none for an organic reel. */
export function adFor(slots: ReadonlyMap<string, AdSlot>, id: string): AdOffer | null {
  for (const slot of slots.values()) if (slot.reel.id === id) return slot.offer;
  return null;
}

/** The organic reel at the index; none outside the list and at a sponsored slot. */
export function currentReel(
  reels: readonly Reel[],
  index: number,
  slots: ReadonlyMap<string, AdSlot>,
): Reel | null {
  const reel = index >= 0 && index < reels.length ? reels[index]! : null;
  if (!reel || adFor(slots, reel.id) !== null) return null;
  return reel;
}
