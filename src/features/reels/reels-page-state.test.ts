/*
 * Drives a real `ReelsPageState` over fake HTTP replies and checks what it lists, what it holds
 * and what it reports. `setup` signs in, starts the page and waits for three reels, so the tests
 * begin from r1, r2 and r3. For the return check a test queues the next answer for r1 in `reads`,
 * calls `didPushNext` to put the route hold on, and then `_returnToReel`, which re-reads the reel
 * and lets the hold go unless a newer push has overtaken it.
 */
import type { JsonObject } from "../../mvp_core/json.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { jsonReply, signedInSession } from "../../ui/testing/signed-in-session.ts";
import { ReelsPageState, returnCheckFailedMessage } from "./reels-page-state.ts";
import { reelJson, reelOf } from "./testing/reel-fixtures.ts";

/**
 * r1 and r3 share this author and r2 has the other, so a rule that acts on an author leaves r2 and
 * one that acts on a reel leaves two.
 */
const author = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const other = "9b2f1c3d-1111-4222-8333-444455556666";
const listed = [
  reelJson("r1", { authorId: author, following: true }),
  reelJson("r2", { authorId: other, following: true }),
  reelJson("r3", { authorId: author, following: true }),
];

/**
 * A reply that the test settles by hand, so that it can act while the request is still waiting.
 */
interface Deferred {
  promise: Promise<FakeReply>;
  resolve(reply: FakeReply): void;
}
function deferred(): Deferred {
  let resolve!: (reply: FakeReply) => void;
  // `promise` has to come before `resolve` in this literal: the Promise constructor runs its
  // callback at once, and that is what sets the variable read next.
  return { promise: new Promise((r) => (resolve = r)), resolve };
}

/** A started page over a fake server whose reel reads the test answers in turn. */
async function setup(options: { following?: boolean; saved?: boolean } = {}) {
  // Answers for `GET /reels/r1`, taken oldest first; once the queue is empty the route answers
  // with the listed r1.
  const reads: Array<() => FakeReply | Promise<FakeReply>> = [];
  let list: JsonObject[] = listed;
  const { session, platform } = await signedInSession({
    routes: {
      "GET /reels": () => jsonReply({ items: list, nextCursor: null }),
      "GET /reels/saved": () => jsonReply({ items: list.map((reel) => ({ ...reel, bookmarked: true })) }),
      "DELETE /reels/r2/bookmark": () => ({ status: 204 }),
      "GET /reels/r1": () => (reads.shift() ?? (() => jsonReply({ reel: listed[0]! })))(),
    },
  });
  const notices: string[] = [];
  // With `id` null, `start` loads the list directly instead of reading one reel first.
  const state = new ReelsPageState(
    { session, id: null, userId: null, saved: options.saved ?? false, standalone: false },
    {
      notice: (text) => notices.push(text),
      allowAction: () => true,
      reducedMotion: () => true,
      // Runs the task at once, so a jump that waits for a frame is done before the call returns.
      afterFrame: (task) => task(),
    },
  );
  state.start();
  if (options.following) await state._filter(true);
  await vi.waitFor(() => expect(state.reels).toHaveLength(3));
  // A zero timeout runs after the promise callbacks already queued, which gives finished requests
  // time to take effect.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    state,
    platform,
    notices,
    reads,
    settle,
    setList: (items: JsonObject[]) => (list = items),
    ids: () => state.reels.map((reel) => reel.id),
    routeHeld: () => state.player.holds.has("route"),
  };
}

describe("the listed reels", () => {
  it("hold one profile per equal author, refreshed list included", async () => {
    const t = await setup();
    const [r1, , r3] = t.state.reels;
    // `toBe` compares identity: both reels must hold the very same author object, and the
    // refreshed reel must reuse it.
    expect(r3!.author).toBe(r1!.author);
    await t.state.items.refresh();
    expect(t.state.reels[2]!.author).toBe(r1!.author);
  });
});

describe("the return check after a page covered the reels", () => {
  // The columns are the status of the re-read, whether it shows the author unfollowed, and the ids
  // left. After 403 or 404 the list is loaded again and the fake server still sends all three
  // reels, so it is `_removed` that keeps the hidden ones out.
  it.each([
    ["an unchanged reel keeps every reel", 200, false, ["r1", "r2", "r3"]],
    ["an author unfollowed under “Seguindo” takes all of that author's reels", 200, true, ["r2"]],
    ["403 hides every reel of the author", 403, false, ["r2"]],
    ["404 hides that reel only", 404, false, ["r2", "r3"]],
  ])("%s", async (_name, status, unfollowed, expected) => {
    const t = await setup({ following: true });
    const reread = reelJson("r1", { authorId: author, following: !unfollowed });
    t.reads.push(() =>
      status === 200 ? jsonReply({ reel: reread }) : jsonReply({ error: { message: "Não." } }, status),
    );
    t.state.didPushNext();
    expect(t.routeHeld()).toBe(true);
    await t.state._returnToReel();
    await t.settle();
    expect(t.ids()).toEqual(expected);
    expect(t.routeHeld()).toBe(false);
    expect(t.state.player.error).not.toBe(returnCheckFailedMessage);
  });

  it("replaces the author of the author's other reels with the re-read one", async () => {
    const t = await setup();
    const renamed = reelJson("r1", { authorId: author, following: true });
    (renamed.author as { name: string }).name = "Nome Novo";
    t.reads.push(() => jsonReply({ reel: renamed }));
    t.state.didPushNext();
    await t.state._returnToReel();
    // Only r1 was read again. r3 gets the new name because the check copies the re-read author
    // onto that author's other listed reels.
    expect(t.state.reels.map((reel) => reel.author.name)).toEqual([
      "Nome Novo",
      `Autor ${other.slice(0, 4)}`,
      "Nome Novo",
    ]);
  });

  it("on 500 the reel shows the check's failure and the hold goes", async () => {
    const t = await setup();
    // The check writes its error only when the player has the current reel open, so the test waits
    // for that first.
    await vi.waitFor(() => expect(t.state.player.reelId).toBe("r1"));
    t.reads.push(() => jsonReply({ error: { message: "Falhou." } }, 500));
    t.state.didPushNext();
    await t.state._returnToReel();
    expect(t.state.player.error).toBe(returnCheckFailedMessage);
    expect(t.ids()).toEqual(["r1", "r2", "r3"]);
    expect(t.routeHeld()).toBe(false);
  });

  // The first push makes the generation 1, the check takes 2 and the second push makes it 3. The
  // check then finds itself stale, so it applies nothing and leaves the route hold to the newer
  // push. Had it been applied, `following: false` would have removed r1 and r3.
  it("a page pushed while the check waits abandons it: its answer changes nothing and the hold stays", async () => {
    const t = await setup({ following: true });
    const late = deferred();
    t.reads.push(() => late.promise);
    t.state.didPushNext();
    const check = t.state._returnToReel();
    // Lets the check get as far as waiting on its request before the second page is pushed.
    await t.settle();
    t.state.didPushNext();
    late.resolve(jsonReply({ reel: reelJson("r1", { authorId: author, following: false }) }));
    await check;
    expect(t.ids()).toEqual(["r1", "r2", "r3"]);
    expect(t.routeHeld()).toBe(true);
  });
});

describe("the page's holds and actions", () => {
  it("names its modal holds by a running count and lets each go when its action ends", async () => {
    const t = await setup();
    const seen: string[][] = [];
    const first = deferred();
    const outer = t.state._held(async () => {
      // Copied into an array, because the set of holds changes again before the comparison.
      seen.push([...t.state.player.holds]);
      await t.state._held(() => {
        seen.push([...t.state.player.holds]);
        return Promise.resolve();
      });
      await first.promise;
    });
    await t.settle();
    expect(seen).toEqual([["modal:1"], ["modal:1", "modal:2"]]);
    first.resolve(jsonReply({}));
    await outer;
    expect([...t.state.player.holds]).toEqual([]);
    // A failing action passes its error on to the caller, and its hold is still let go.
    await expect(t.state._held(() => Promise.reject(new Error("x")))).rejects.toThrow("x");
    expect([...t.state.player.holds]).toEqual([]);
  });

  it("a like answered 404 removes the reel and shows the server's message", async () => {
    const t = await setup();
    t.platform.http.respond((request) =>
      request.method === "PUT" && request.url.endsWith("/reels/r2/like")
        ? jsonReply({ error: { message: "Este Reel não está mais disponível." } }, 404)
        : jsonReply({ error: { message: "Não há." } }, 404),
    );
    // The id to remove is cut from the busy key `like:r2`. The key itself must be gone afterwards,
    // or a later like of that reel would be ignored.
    await t.state._like(t.state.reels[1]!);
    expect(t.ids()).toEqual(["r1", "r3"]);
    expect(t.notices).toEqual(["Este Reel não está mais disponível."]);
    expect(t.state._busy.size).toBe(0);
  });

  it("a forced like of a liked reel sends nothing", async () => {
    const t = await setup();
    // Marks where the setup's own requests end, so only those sent by the like are looked at.
    const before = t.platform.http.requests.length;
    // `_like` goes by the reel it is given, not by the listed r1, so `liked: true` here is enough
    // to stop it.
    await t.state._like(reelOf("r1", { liked: true }), true);
    expect(t.platform.http.requests.slice(before).filter((r) => r.method === "PUT")).toEqual([]);
  });

  it.each([
    ["the saved list drops an unsaved reel", true, ["r1", "r3"]],
    ["the feed only clears the bookmark", false, ["r1", "r2", "r3"]],
  ])("%s", async (_name, saved, expected) => {
    const t = await setup({ saved });
    // The fake server answers the bookmark's DELETE with 204 and no reel. Both lists clear the
    // flag, but only the saved list also puts r2 in `_removed`.
    await t.state._save(reelOf("r2", { bookmarked: true }));
    expect(t.ids()).toEqual(expected);
    if (!saved) expect(t.state.reels[1]!.bookmarked).toBe(false);
  });
});
