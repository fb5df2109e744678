import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "../../mvp_core/json.ts";
import { Reel } from "../../mvp_core/reels/reel.ts";
import { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import { jsonReply, signedInSession } from "../../ui/testing/signed-in-session.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { ReelAdSlots } from "./reel-ad-slots.ts";

const video = { durationMs: 8000, hasAudio: true, width: 180, height: 320 };
const author = (id: string) => ({ id, name: `Pessoa ${id}`, username: id });
const reelJson = (id: string, change: JsonObject = {}): JsonObject => ({
  id,
  caption: `Legenda ${id}`,
  coverSource: "video",
  author: author(`a-${id}`),
  video,
  createdAt: "2026-12-20T10:00:00Z",
  publishedAt: "2026-12-20T10:05:00Z",
  likesCount: 12,
  commentsCount: 3,
  liked: true,
  bookmarked: true,
  ...change,
});
const organic = ["r1", "r2", "r3", "r4", "r5", "r6"].map((id) => Reel.fromJson(reelJson(id)));

const partnerOffer = (change: JsonObject = {}): JsonObject => ({
  id: "oferta-parceiro",
  source: "owned_partner",
  placement: "reels",
  expiresAt: "2026-12-21T13:00:00Z",
  promotionalText: "Café especial torrado na serra.",
  original: { id: "conteudo-1", type: "reel", author: author("parceiro"), video },
  ...change,
});
const boostOffer = (change: JsonObject = {}): JsonObject => ({
  id: "oferta-impulso",
  source: "creator_boost",
  placement: "reels",
  expiresAt: "2026-12-21T13:00:00Z",
  promotionalText: "Veja o meu novo Reel!",
  original: { id: "promovido", type: "reel" },
  ...change,
});

interface Gate {
  promise: Promise<void>;
  open(): void;
}
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Slots of a page over a fake server whose cadence is 3; `offers` answer the opportunity
 * requests in turn, each after its gate when one is given. The page is a plain object.
 */
async function setup(
  options: { offers?: JsonValue[]; offerGate?: Gate; reelGate?: Gate; feed?: boolean } = {},
) {
  const offers = [...(options.offers ?? [partnerOffer()])];
  const context = await signedInSession({
    routes: {
      "GET /ads/config": () => jsonReply({ config: { cadence: 3 } }),
      "POST /ads/opportunities": async () => {
        await options.offerGate?.promise;
        return jsonReply({ offer: offers.shift() ?? null });
      },
      "GET /reels/promovido": async (): Promise<FakeReply> => {
        await options.reelGate?.promise;
        return jsonReply({ reel: reelJson("promovido", { coverSource: "custom" }) });
      },
    },
  });
  const page = {
    index: 0,
    mounted: true,
    frames: [] as Array<() => void>,
    jumps: [] as number[],
    changes: 0,
  };
  const slots: ReelAdSlots = new ReelAdSlots(context.session, new ReelsRepository(context.client), {
    mounted: () => page.mounted,
    feedList: () => options.feed ?? true,
    reels: () => slots.withSlots(organic),
    current: () => {
      const reel = slots.withSlots(organic)[page.index];
      return reel && !slots.adFor(reel.id) ? reel : null;
    },
    index: () => page.index,
    setIndex: (index) => (page.index = index),
    afterFrame: (run) => page.frames.push(run),
    jumpTo: (index) => page.jumps.push(index),
    changed: () => (page.changes += 1),
  });
  await slots.ads.configure();
  const ids = () => slots.withSlots(organic).map((reel) => reel.id);
  /** Watches the first three reels, as the pager reaches each; answers the third one's result. */
  const watchThree = async () => {
    await slots.organicSeen(organic[0]!);
    page.index = 1;
    await slots.organicSeen(organic[1]!);
    page.index = 2;
    return slots.organicSeen(organic[2]!);
  };
  const flush = () => context.platform.timers.advance(0);
  return { ...context, slots, page, ids, watchThree, flush };
}

describe("ReelAdSlots: inserting", () => {
  it("a partner offer after the third reel seen becomes the next page, keyed by its id", async () => {
    const { slots, ids, watchThree, requests, page } = await setup();
    await watchThree();
    expect(requests("/ads/opportunities")).toHaveLength(1);
    expect(ids().slice(0, 5)).toEqual(["r1", "r2", "r3", "ad:oferta-parceiro", "r4"]);
    expect(page.index).toBe(2);
    const slot = slots.withSlots(organic)[3]!;
    expect(slots.adFor(slot.id)?.id).toBe("oferta-parceiro");
    expect([slots.itemKey(slot), slots.itemKey(organic[0]!)]).toEqual(["oferta-parceiro", "organic-r1"]);
    expect(slots.adFor("r3")).toBeNull();
  });

  it("an own boost's slot is the promoted reel under the offer's id and text, with no counts", async () => {
    const { slots, watchThree, requests } = await setup({ offers: [boostOffer()] });
    await watchThree();
    expect(requests("/reels/promovido")).toHaveLength(1);
    const slot = slots.withSlots(organic)[3]!;
    expect(slot).toMatchObject({
      id: "ad:oferta-impulso",
      caption: "Veja o meu novo Reel!",
      coverSource: "custom",
      likesCount: 0,
      commentsCount: 0,
      liked: false,
      bookmarked: false,
    });
    expect(slot.author.id).toBe("a-promovido");
    expect([slot.publishedAt.epochMs, slot.createdAt.epochMs, slot.video.durationMs]).toEqual([
      Date.parse("2026-12-20T10:05:00Z"),
      Date.parse("2026-12-20T10:00:00Z"),
      8000,
    ]);
  });

  it.each<[string, Parameters<typeof setup>[0] & { late: "offer" | "reel" }]>([
    ["a partner offer that arrives after the user moved on", { late: "offer" }],
    [
      "an own boost whose promoted reel arrives after the user moved on",
      { late: "reel", offers: [boostOffer()] },
    ],
  ])("%s is dropped", async (_name, options) => {
    const offerGate = gate();
    const reelGate = gate();
    const { watchThree, page, ids, flush } = await setup({
      ...options,
      ...(options.late === "offer" ? { offerGate } : { reelGate }),
    });
    const seen = watchThree();
    await flush();
    page.index = 3;
    offerGate.open();
    reelGate.open();
    await seen;
    expect(ids()).not.toContain("ad:oferta-parceiro");
    expect(ids()).not.toContain("ad:oferta-impulso");
  });

  it.each<[string, JsonObject]>([
    ["an expired partner offer", partnerOffer({ expiresAt: "2026-12-21T11:00:00Z" })],
    ["an expired own boost", boostOffer({ expiresAt: "2026-12-21T12:00:00Z" })],
    [
      "a partner offer without a video",
      partnerOffer({ original: { id: "c", type: "reel", author: author("p") } }),
    ],
  ])("%s is never inserted", async (_name, offer) => {
    const { watchThree, ids, page } = await setup({ offers: [offer] });
    await watchThree();
    expect(ids()).toEqual(organic.map((reel) => reel.id));
    expect(page.changes).toBe(0);
  });

  it("away from the shell's own list nothing is counted or asked", async () => {
    const { watchThree, requests, ids } = await setup({ feed: false });
    await watchThree();
    expect(requests("/ads/opportunities")).toEqual([]);
    expect(ids()).toHaveLength(organic.length);
  });

  it("clearing drops every slot and starts the count again", async () => {
    const { slots, watchThree, requests, ids, page } = await setup({ offers: [partnerOffer(), null] });
    await watchThree();
    slots.clear();
    page.index = 0;
    expect(ids()).toHaveLength(organic.length);
    await watchThree();
    expect(requests("/ads/opportunities")).toHaveLength(2);
  });
});

describe("ReelAdSlots: removing", () => {
  /** Two slots: after r3 and after r6. */
  async function twoSlots() {
    const context = await setup({ offers: [partnerOffer(), partnerOffer({ id: "oferta-2" })] });
    const { slots, page, watchThree } = context;
    await watchThree();
    page.index = 4;
    await slots.organicSeen(organic[3]!);
    page.index = 5;
    await slots.organicSeen(organic[4]!);
    page.index = 6;
    await slots.organicSeen(organic[5]!);
    return context;
  }

  it("the slot on screen: the next organic reel takes its place", async () => {
    const { slots, page, ids } = await twoSlots();
    expect(ids()).toEqual(["r1", "r2", "r3", "ad:oferta-parceiro", "r4", "r5", "r6", "ad:oferta-2"]);
    page.index = 3;
    page.changes = 0;
    slots.removeAd("oferta-parceiro");
    expect([page.index, ids()[page.index], page.changes]).toEqual([3, "r4", 1]);
  });

  it("a slot before the reel on screen: the same reel, one index lower", async () => {
    const { slots, page, ids } = await twoSlots();
    page.index = 5;
    slots.removeAd("oferta-parceiro");
    expect([page.index, ids()[page.index]]).toEqual([4, "r5"]);
  });

  it("the last item, a slot, removed: the index is held inside the list", async () => {
    const { slots, page, ids } = await twoSlots();
    page.index = 7;
    slots.removeAd("oferta-2");
    expect([page.index, ids()[page.index]]).toEqual([6, "r6"]);
  });

  it("two removals in one frame jump once, to where the page ends up; page changes meanwhile are the jump's", async () => {
    const { slots, page } = await twoSlots();
    page.index = 6;
    slots.removeAd("oferta-parceiro");
    slots.removeAd("oferta-2");
    expect(slots.jumping).toBe(true);
    expect(page.frames).toHaveLength(1);
    page.frames[0]!();
    expect([page.jumps, slots.jumping]).toEqual([[5], false]);
  });

  it("an unknown offer, or a page that is gone, changes nothing", async () => {
    const { slots, page, ids } = await twoSlots();
    page.index = 5;
    slots.removeAd("outra");
    page.mounted = false;
    slots.removeAd("oferta-parceiro");
    expect([page.index, ids().length, page.frames.length]).toEqual([5, 8, 0]);
  });
});
