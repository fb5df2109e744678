/*
 * Drives the reels page state without drawing it and checks how sponsored slots enter and leave
 * the list. A fake server lists six reels and answers offer requests, and the tests play the pager
 * by calling `_page` and `_organicSeen` themselves. The first group covers when an offer is asked
 * for, inserted or dropped. The second starts from a list with two slots and covers what a removal
 * does to the index, the player and the pending jump. Frame callbacks are collected and not run,
 * so a test decides when a frame passes.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject, JsonValue } from "../../mvp_core/json.ts";
import { Reel } from "../../mvp_core/reels/reel.ts";
import { jsonReply, signedInSession } from "../../ui/testing/signed-in-session.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { ReelsPageState, type ReelsPageArguments } from "./reels-page-state.ts";

const video = { durationMs: 8000, hasAudio: true, width: 180, height: 320 };
const author = (id: string) => ({ id, name: `Pessoa ${id}`, username: id });
/**
 * The counts are not zero and both flags are true on purpose: the boost test can then tell that a
 * slot clears them. `change` is spread last and so wins over the defaults.
 */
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

/**
 * Carries its own author and video, so the slot needs no further request.
 */
const partnerOffer = (change: JsonObject = {}): JsonObject => ({
  id: "oferta-parceiro",
  source: "owned_partner",
  placement: "reels",
  expiresAt: "2026-12-21T13:00:00Z",
  promotionalText: "Café especial torrado na serra.",
  original: { id: "conteudo-1", type: "reel", author: author("parceiro"), video },
  ...change,
});
/**
 * Names the promoted reel by id alone; the rest has to come from GET /reels/promovido.
 */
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
/**
 * A promise the test resolves by hand. The executor runs at once, so `open` is already the real
 * resolver when the object is returned.
 */
function gate(): Gate {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * The reels page's state over a fake server listing the six reels, whose cadence is 3; `offers`
 * answer the opportunity requests in turn, each after its gate when one is given.
 */
async function setup(
  options: {
    offers?: JsonValue[];
    offerGate?: Gate;
    reelGate?: Gate;
    args?: Partial<ReelsPageArguments>;
  } = {},
) {
  // Copied because the route takes offers off the front; once the list is empty the server answers
  // with a null offer.
  const offers = [...(options.offers ?? [partnerOffer()])];
  const context = await signedInSession({
    routes: {
      "GET /reels": () => jsonReply({ items: organic.map((reel) => reelJson(reel.id)) }),
      "GET /reels/saved": () => jsonReply({ items: organic.map((reel) => reelJson(reel.id)) }),
      "GET /ads/config": () => jsonReply({ config: { cadence: 3 } }),
      "POST /ads/opportunities": async () => {
        // With no gate this waits on undefined and goes on at once.
        await options.offerGate?.promise;
        return jsonReply({ offer: offers.shift() ?? null });
      },
      "GET /reels/promovido": async (): Promise<FakeReply> => {
        await options.reelGate?.promise;
        return jsonReply({ reel: reelJson("promovido", { coverSource: "custom" }) });
      },
    },
  });
  // Callbacks meant for after the next frame wait here until a test runs them.
  const frames: Array<() => void> = [];
  const state = new ReelsPageState(
    { session: context.session, id: null, userId: null, saved: false, standalone: false, ...options.args },
    {
      notice: () => {},
      allowAction: () => true,
      reducedMotion: () => true,
      afterFrame: (run) => frames.push(run),
    },
  );
  state.setPagerAttached(true);
  state.start();
  const flush = () => context.platform.timers.advance(0);
  // Lets the first list arrive, since `see` indexes into `state.reels`.
  await flush();
  const ids = () => state.reels.map((reel) => reel.id);
  /** The pager settles on `i` and the reel there is seen long enough. */
  const see = (i: number) => {
    state._page(i);
    return state._organicSeen(state.reels[i]!);
  };
  // With cadence 3 the third reel seen triggers the request, so the promise of `see(2)` is
  // returned for callers to wait until the offer is handled.
  const watchThree = async () => {
    await see(0);
    await see(1);
    return see(2);
  };
  return { ...context, state, frames, ids, see, watchThree, flush };
}

describe("reels page sponsored slots: inserting", () => {
  it("a partner offer after the third reel seen becomes the next page, keyed by its id", async () => {
    const { state, ids, watchThree, requests } = await setup();
    await watchThree();
    expect(requests("/ads/opportunities")).toHaveLength(1);
    // Reel r3 is at index 2, so the slot takes index 3 and r4 moves to 4. The page on screen keeps
    // its index.
    expect(ids().slice(0, 5)).toEqual(["r1", "r2", "r3", "ad:oferta-parceiro", "r4"]);
    expect(state._index).toBe(2);
    expect(state.current?.id).toBe("r3");
    expect(state._adFor("ad:oferta-parceiro")?.id).toBe("oferta-parceiro");
    expect(state._adFor("r3")).toBeNull();
    // The slot is a page of its own: on it the page's player lets go.
    state._page(3);
    expect([state.current, state.player.reelId]).toEqual([null, null]);
  });

  it("an own boost's slot is the promoted reel under the offer's id and text, with no counts", async () => {
    const { state, watchThree, requests } = await setup({ offers: [boostOffer()] });
    await watchThree();
    expect(requests("/reels/promovido")).toHaveLength(1);
    const slot = state.reels[3]!;
    // The id and caption come from the offer and the cover from the fetched reel, whose 12 likes
    // and 3 comments become 0.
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

  it.each<[string, "offer" | "reel", JsonValue[]]>([
    ["a partner offer that arrives after the user moved on", "offer", [partnerOffer()]],
    ["an own boost whose promoted reel arrives after the user moved on", "reel", [boostOffer()]],
  ])("%s is dropped", async (_name, late, offers) => {
    const offerGate = gate();
    const reelGate = gate();
    const { state, watchThree, ids, flush } = await setup({
      offers,
      ...(late === "offer" ? { offerGate } : { reelGate }),
    });
    // Not awaited: the third view hangs at the closed gate, and waiting for it here would never
    // end.
    const seen = watchThree();
    // Lets the three views run up to that gate before the user moves on.
    await flush();
    state._page(3);
    // Both are opened in either case; nothing waits on the one that was not handed to the setup.
    offerGate.open();
    reelGate.open();
    // The late answer has been handled by now, so an unchanged list shows it was dropped and not
    // merely still on its way.
    await seen;
    expect(ids()).toEqual(organic.map((reel) => reel.id));
  });

  // The second case sets the boundary: an offer whose expiry equals the present moment already
  // counts as expired.
  it.each<[string, JsonObject]>([
    ["an expired partner offer", partnerOffer({ expiresAt: "2026-12-21T11:00:00Z" })],
    ["an own boost expiring now", boostOffer({ expiresAt: "2026-12-21T12:00:00Z" })],
    [
      "a partner offer without a video",
      partnerOffer({ original: { id: "c", type: "reel", author: author("p") } }),
    ],
  ])("%s is never inserted", async (_name, offer) => {
    const { watchThree, ids } = await setup({ offers: [offer] });
    await watchThree();
    expect(ids()).toEqual(organic.map((reel) => reel.id));
  });

  it.each<[string, Partial<ReelsPageArguments>, boolean]>([
    ["one author's list", { userId: "a-r1" }, false],
    ["the saved list", { saved: true }, false],
    ["a pushed page", { standalone: true }, false],
    ['"Seguindo"', {}, true],
  ])("on %s nothing is counted or asked", async (_name, args, following) => {
    const { state, watchThree, requests, ids } = await setup({ args });
    // The filter is changed before any reel is seen, so all three views happen on that list.
    if (following) await state._filter(true);
    await watchThree();
    expect(requests("/ads/opportunities")).toEqual([]);
    expect(ids()).toHaveLength(organic.length);
  });

  it("the refresh button drops every slot and starts the count again", async () => {
    // The second answer is null, so the new round can be counted without another slot entering the
    // list.
    const { state, watchThree, requests, ids } = await setup({ offers: [partnerOffer(), null] });
    await watchThree();
    await state._refreshReels();
    expect(ids()).toEqual(organic.map((reel) => reel.id));
    await watchThree();
    expect(requests("/ads/opportunities")).toHaveLength(2);
  });
});

describe("reels page sponsored slots: removing", () => {
  /** Two slots: after r3 and after r6. */
  async function twoSlots() {
    const context = await setup({ offers: [partnerOffer(), partnerOffer({ id: "oferta-2" })] });
    await context.watchThree();
    // The first slot holds index 3, so r4, r5 and r6 are at 4, 5 and 6; seeing them completes a
    // second round of three and puts the next slot at 7.
    for (const i of [4, 5, 6]) await context.see(i);
    expect(context.ids()).toEqual(["r1", "r2", "r3", "ad:oferta-parceiro", "r4", "r5", "r6", "ad:oferta-2"]);
    return context;
  }

  it("the slot on screen: the next organic reel takes its place and the player opens it", async () => {
    const { state, ids } = await twoSlots();
    state._page(3);
    expect(state.player.reelId).toBeNull();
    // Takes the offer's own id, without the "ad:" prefix the slot has in the list.
    state._removeAd("oferta-parceiro");
    // The index stays 3 while the list closes up, so it now points at r4, which the player has to
    // open because it held nothing on the slot.
    expect([state._index, ids()[state._index], state.player.reelId]).toEqual([3, "r4", "r4"]);
  });

  it("a slot before the reel on screen: the same reel, one index lower, not opened again", async () => {
    const { state, ids, requests } = await twoSlots();
    state._page(5);
    // Counted before the removal, so an equal count afterwards shows that r5 kept its lease while
    // its index went from 5 to 4.
    const leases = requests("/reels/r5/playback").length;
    state._removeAd("oferta-parceiro");
    expect([state._index, ids()[state._index], state.player.reelId]).toEqual([4, "r5", "r5"]);
    expect(requests("/reels/r5/playback")).toHaveLength(leases);
  });

  it("the last item, a slot, removed: the index is held inside the list", async () => {
    const { state, ids } = await twoSlots();
    state._page(7);
    // Seven items remain, so the old index 7 would point past the end and falls back to 6.
    state._removeAd("oferta-2");
    expect([state._index, ids()[state._index]]).toEqual([6, "r6"]);
  });

  it("two removals in one frame jump once; page changes before it are the jump's own", async () => {
    const { state, frames } = await twoSlots();
    state._page(6);
    const before = frames.length;
    state._removeAd("oferta-parceiro");
    state._removeAd("oferta-2");
    // The first removal is before r6 and lowers the index from 6 to 5; the second is after it and
    // changes nothing. Both share one frame callback.
    expect([state._jumping, frames.length - before, state._index]).toEqual([true, 1, 5]);
    // While the jump is pending, a page change is taken as the pager's own movement and leaves the
    // index at 5.
    state._page(2);
    expect(state._index).toBe(5);
    // Running the queued callback ends the jump, after which the same page change counts as the
    // user's.
    frames.at(-1)!();
    expect(state._jumping).toBe(false);
    state._page(2);
    expect(state._index).toBe(2);
  });

  it("an unknown offer changes nothing", async () => {
    const { state, ids, frames } = await twoSlots();
    state._page(5);
    const before = frames.length;
    state._removeAd("outra");
    // All eight items remain, and no frame is queued because there is nothing to jump for.
    expect([state._index, ids().length, frames.length - before]).toEqual([5, 8, 0]);
  });
});
