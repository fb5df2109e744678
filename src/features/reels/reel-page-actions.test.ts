/*
 * Runs follow, delete and block against a real `ReelsPageState` over a faked server, so a test can
 * compare the requests sent with the list that is left. `setup` signs in, starts the page, waits
 * for three reels and queues the replies for the writes. Each test then acts on the first reel and
 * checks the remaining ids, the notices or the busy keys.
 */
import type { FakeReply } from "../../platform/fake-http.ts";
import { jsonReply, signedInSession } from "../../ui/testing/signed-in-session.ts";
import { _blockAuthor, _deleteReel, _follow } from "./reel-page-actions.ts";
import { ReelsPageState } from "./reels-page-state.ts";
import { reelJson } from "./testing/reel-fixtures.ts";

/**
 * The routes, the fixtures and the answered profile must share this id, because `_follow` finds
 * the reels to change by the id of the profile it gets back.
 */
const author = "7c9e6679-7425-40de-944b-e07fc1f90ae7";
const other = "9b2f1c3d-1111-4222-8333-444455556666";
/**
 * r1 and r3 share an author and r2 sits between them: removing by author leaves r2, while deleting
 * the first reel leaves r2 and r3.
 */
const listed = [
  reelJson("r1", { authorId: author, following: true }),
  reelJson("r2", { authorId: other, following: true }),
  reelJson("r3", { authorId: author, following: true }),
];
/**
 * Body for the follow and block replies. `_follow` copies this answered flag onto the reels, not
 * the value it asked for.
 */
const profile = (isFollowing: boolean) => ({
  user: { id: author, name: "Autor", username: "autor", isFollowing },
});
const refusal = (status: number): FakeReply =>
  jsonReply({ error: { message: `Recusado ${status}.` } }, status);

/** A started page over a fake server; `writes` answers every write in turn (a gate may hold one). */
async function setup(writes: Array<() => FakeReply | Promise<FakeReply>>, following = false) {
  // Replies are taken in order whichever write route is hit. Once the queue is empty, a plain 204
  // answers.
  const write = () => (writes.shift() ?? (() => ({ status: 204 })))();
  const { session, platform } = await signedInSession({
    routes: {
      "GET /reels": () => jsonReply({ items: listed, nextCursor: null }),
      [`PUT /users/${author}/follow`]: write,
      [`DELETE /users/${author}/follow`]: write,
      [`PUT /users/${author}/block`]: write,
      "DELETE /reels/r1": write,
    },
  });
  const notices: string[] = [];
  const state = new ReelsPageState(
    { session, id: null, userId: null, saved: false, standalone: false },
    {
      notice: (text) => notices.push(text),
      allowAction: () => true,
      reducedMotion: () => true,
      // Runs the callback at once, so no test has to wait for a frame.
      afterFrame: (t) => t(),
    },
  );
  state.start();
  // Unfollowing removes reels only on the following list, so that test has to switch to it first.
  if (following) await state._filter(true);
  // The actions take `state.reels[0]`, so the list must have arrived before `setup` returns.
  await vi.waitFor(() => expect(state.reels).toHaveLength(3));
  // Counts afresh on each call and leaves out GETs and other addresses, so signing in and loading
  // the list do not add to it.
  const writesSent = () =>
    platform.http.requests.filter((r) => /\/(block|follow)$|\/reels\/r1$/.test(r.url) && r.method !== "GET")
      .length;
  return { state, notices, writesSent, ids: () => state.reels.map((reel) => reel.id) };
}

describe("reel page actions", () => {
  it.each<[string, (s: ReelsPageState) => Promise<void>, (s: ReelsPageState) => Promise<void>]>([
    ["delete then block", (s) => _deleteReel(s, s.reels[0]!), (s) => _blockAuthor(s, s.reels[0]!)],
    ["block then delete", (s) => _blockAuthor(s, s.reels[0]!), (s) => _deleteReel(s, s.reels[0]!)],
  ])("%s: the second sends nothing while the first runs", async (_n, first, second) => {
    // The promise's executor runs synchronously, so `release` is set before the test goes on.
    let release!: (reply: FakeReply) => void;
    const gate = new Promise<FakeReply>((resolve) => (release = resolve));
    const { state, writesSent } = await setup([() => gate]);
    // Not awaited: the reply hangs on the gate, which keeps "remove" busy while the second action
    // is tried.
    const running = first(state);
    expect(state._busy.has("remove")).toBe(true);
    // This must resolve with the gate still closed. A second action that waited its turn would
    // hang here, and one that was sent would raise the count to 2.
    await second(state);
    expect(writesSent()).toBe(1);
    release({ status: 200, body: JSON.stringify(profile(false)) });
    await running;
    expect(state._busy.has("remove")).toBe(false);
  });

  it.each<[string, number, (s: ReelsPageState) => Promise<void>]>([
    ["follow", 403, (s) => _follow(s, s.reels[0]!)],
    ["follow", 404, (s) => _follow(s, s.reels[0]!)],
    ["delete", 403, (s) => _deleteReel(s, s.reels[0]!)],
    ["delete", 404, (s) => _deleteReel(s, s.reels[0]!)],
    ["block", 403, (s) => _blockAuthor(s, s.reels[0]!)],
    ["block", 404, (s) => _blockAuthor(s, s.reels[0]!)],
  ])("a %s refused with %s shows the notice and removes nothing", async (_n, status, action) => {
    // The refused call ends the action at its `await`, before anything is added to `_removed`.
    const { state, notices, ids } = await setup([() => refusal(status)]);
    await action(state);
    expect(ids()).toEqual(["r1", "r2", "r3"]);
    expect(notices).toEqual([`Recusado ${status}.`]);
  });

  it("marks every reel of the author with the answered profile; following never removes", async () => {
    const { state, ids } = await setup([() => jsonReply(profile(true))]);
    state._updated.clear();
    await _follow(state, state.reels[0]!);
    expect(state.reels.filter((r) => r.author.id === author).map((r) => r.author.isFollowing)).toEqual([
      true,
      true,
    ]);
    expect(ids()).toEqual(["r1", "r2", "r3"]);
  });

  it("unfollowing on the following list removes every reel of that author at once", async () => {
    // Removal needs both the following list, chosen by `true`, and an answered `isFollowing` of
    // false.
    const { state, ids } = await setup([() => jsonReply(profile(false))], true);
    await _follow(state, state.reels[0]!);
    expect(ids()).toEqual(["r2"]);
  });

  it("blocking removes every loaded reel of the author; deleting only that reel", async () => {
    const blocked = await setup([() => jsonReply(profile(false))]);
    await _blockAuthor(blocked.state, blocked.state.reels[0]!);
    expect(blocked.ids()).toEqual(["r2"]);
    // With nothing queued, the deletion gets the default 204.
    const deleted = await setup([]);
    await _deleteReel(deleted.state, deleted.state.reels[0]!);
    expect(deleted.ids()).toEqual(["r2", "r3"]);
  });
});
