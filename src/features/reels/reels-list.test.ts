/*
 * Checks how the page's list is built in two steps, organic reels first and then the sponsored
 * slots between them, and how the current reel is read back by index. `currentReel` needs the same
 * slots map that built the list, because the slots are what tell a sponsored entry from an organic
 * one.
 */
import { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import { currentReel, organicReels, pagerReels, type AdSlot } from "./reels-list.ts";
import { reelOf } from "./testing/reel-fixtures.ts";

const [a, b, c] = [reelOf("a"), reelOf("b"), reelOf("c")];
const ids = (reels: { id: string }[]) => reels.map((reel) => reel.id);

describe("the page's derived lists", () => {
  it.each([
    ["the first reel leads and is not repeated", b, [a, b, c], [], ["b", "a", "c"]],
    ["a removed first reel leaves the collection's first in the lead", b, [a, b, c], ["b"], ["a", "c"]],
    ["removed ids leave the collection", null, [a, b, c], ["a"], ["b", "c"]],
    ["no first reel and no items: empty", null, [], [], []],
  ])("%s", (_name, initial, items, removed, expected) => {
    expect(ids(organicReels({ initial, items, removed: new Set(removed), updated: new Map() }))).toEqual(
      expected,
    );
  });

  it("replaces entries by id with the newest known reel, the first reel included", () => {
    const likedA = reelOf("a", { liked: true });
    const likedB = reelOf("b", { liked: true });
    const updated = new Map([
      ["a", likedA],
      ["b", likedB],
    ]);
    // `a` comes in as the first reel and `b` as an item, so both sources are seen to pass through
    // `updated`; `c` has no entry and stays as it was.
    const listed = organicReels({ initial: a, items: [b, c], removed: new Set(), updated });
    expect(listed).toEqual([likedA, likedB, c]);
  });

  it("puts a slot right after its reel, and there is no current reel on it", () => {
    const offer = new AdOffer({ id: "o1" });
    const slotReel = reelOf("ad:o1");
    // The key is the id of the reel the slot follows, not of the reel it shows. No listed reel has
    // the id `gone`, so that slot is left out.
    const slots = new Map<string, AdSlot>([
      ["a", { offer, reel: slotReel }],
      ["gone", { offer: new AdOffer({ id: "o2" }), reel: reelOf("ad:o2") }],
    ]);
    const reels = pagerReels([a, b], slots);
    expect(ids(reels)).toEqual(["a", "ad:o1", "b"]);
    expect(currentReel(reels, 0, slots)?.id).toBe("a");
    expect(currentReel(reels, 1, slots)).toBeNull();
    expect(currentReel(reels, 2, slots)?.id).toBe("b");
    expect(currentReel(reels, 3, slots)).toBeNull();
  });
});
