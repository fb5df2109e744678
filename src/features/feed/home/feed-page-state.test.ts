/*
 * Drives FeedPageState through its public methods and checks which "/feed" requests it sends and
 * what it then shows. The setup helper signs in against a fake server, starts the state and plays
 * the view itself: the tests choose the distance to the list's end and decide when a frame passes.
 * A test swaps a server answer or the distance, calls a method, flushes microtasks so the fake
 * replies land, then reads the request log or the state. The cases about the settling of the first
 * page build their own session, because they must hold replies back and release them in a chosen
 * order.
 */
import { describe, expect, it } from "vitest";
import { catalogueJson } from "../../../mvp_core/feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../../mvp_core/json.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import { flushMicrotasks } from "../../../platform/fake-timers.ts";
import { jsonReply, signedInSession } from "../../../ui/testing/signed-in-session.ts";
import { postJson } from "../testing/feed-fixtures.tsx";
import { FeedPageState, type FeedIndex } from "./feed-page-state.ts";

/**
 * The number must stay a single digit: it completes the last group of the id to twelve characters.
 */
const author = (n: number): JsonObject => ({
  id: `0a1b2c3d-0000-4000-8000-00000000010${n}`,
  name: `Pessoa ${n}`,
  username: `pessoa${n}`,
});
/**
 * Posts belong to author 1 unless told otherwise, so p1 and p2 share an author with f1 and f3, and
 * only f2 is by author 2. The follow override cases depend on this overlap.
 */
const post = (id: string, by = 1) => postJson(id, { author: author(by) });
const page = (items: JsonObject[], nextCursor: string | null = null) => jsonReply({ items, nextCursor });

/** A page state over a fake server whose "/feed" answers the test sets per list. */
async function setup(options: { postsOn?: boolean; firstNotice?: boolean } = {}) {
  // The routes look these functions up at each request, so a test that replaces one changes the
  // next reply without rebuilding the session.
  const answers: Record<"forYou" | "following", () => FakeReply> = {
    forYou: () => page([post("p1"), post("p2")], "c1"),
    following: () => page([post("f1", 1), post("f2", 2), post("f3", 1)]),
  };
  // The catalogue and the opportunity reply are read when a request arrives, which is what lets
  // the setters returned below take effect later.
  let catalogue = catalogueJson({ entries: { posts: { effectiveEnabled: options.postsOn ?? true } } });
  let opportunity: FakeReply = jsonReply({ offer: { id: "oferta-1", expiresAt: "2099-01-01T00:00:00Z" } });
  const kit = await signedInSession({
    routes: {
      "GET /features": () => jsonReply(catalogue),
      "GET /feed": (_request, url) =>
        url.searchParams.get("following") === "true" ? answers.following() : answers.forYou(),
      "GET /ads/config": () => jsonReply({ config: { cadence: 3 } }),
      "POST /ads/opportunities": () => opportunity,
      "GET /stories": () => page([]),
    },
  });
  // The catalogue is in before the state exists, so posts are already allowed when start()
  // refreshes "Para você" and that first refresh really sends a request. Started earlier, it would
  // return without asking for anything.
  kit.session.features.start();
  await kit.session.features.refresh();
  await flushMicrotasks();
  const state = new FeedPageState(kit.session);
  // Beyond the 420 pixel limit, so no page loads by itself until a test brings the end nearer.
  let distance: number | null = 1000;
  // Tasks given to afterFrame wait here until runFrames, so a test can change the distance between
  // a selection and the check that follows it.
  const frames: Array<() => void> = [];
  state.start({ distanceToEnd: () => distance, afterFrame: (task) => frames.push(task) });
  await flushMicrotasks();
  // The store's first notice refreshes the selected list; most cases start after it.
  if (options.firstNotice ?? true) {
    // The state remembers no earlier value of "posts" yet, so this notice counts as a change and
    // reloads the list. Absorbing it here keeps that reload out of the counts the tests make.
    await kit.session.features.refresh();
    await flushMicrotasks();
  }
  // With posts on and the first notice taken, two "/feed" requests precede this point: the one
  // from start() and the one from the notice. feedRequests leaves them out. In its result null is
  // a first page and a string is a next page.
  const baseline = kit.requests("/feed").length;
  /** The cursors of each list's "/feed" requests since the start settled. */
  const feedRequests = (list: FeedIndex) =>
    kit
      .requests("/feed")
      .slice(baseline)
      .filter((url) => (url.searchParams.get("following") === "true") === (list === 1))
      .map((url) => url.searchParams.get("cursor"));
  return {
    ...kit,
    state,
    answers,
    feedRequests,
    setDistance: (value: number | null) => (distance = value),
    // The queue is emptied before its tasks run, so a task that asks for another frame waits for
    // the next call.
    runFrames: () => frames.splice(0).forEach((task) => task()),
    setCatalogue: (next: JsonObject) => (catalogue = next),
    setOpportunity: (next: FakeReply) => (opportunity = next),
    settle: () => flushMicrotasks(),
  };
}

describe("automatic paging", () => {
  // The limit is inclusive: 421 is greater than 420 and stops the call, while 420 passes and the
  // cursor "c1" is requested.
  it.each([
    [421, 0],
    [420, 1],
  ])("at %i px from the end asks for %i next page", async (distance, requests) => {
    const kit = await setup();
    kit.setDistance(distance);
    kit.state.tryAutomaticPage(0);
    await kit.settle();
    expect(kit.feedRequests(0).filter((cursor) => cursor === "c1")).toHaveLength(requests);
  });

  // Each case arranges one condition that must stop paging. The first leaves its refresh unawaited
  // on purpose, so the feed is still loading when the automatic attempt comes.
  it.each<[string, (kit: Awaited<ReturnType<typeof setup>>) => Promise<void> | void]>([
    ["while loading", (kit) => void kit.state.feeds[0].refresh()],
    [
      "after an error",
      async (kit) => {
        kit.answers.forYou = () => jsonReply({ error: { message: "Falhou." } }, 500);
        // The refresh resolves even though the server fails: the failure ends up in the feed's
        // error, which tryAutomaticPage checks.
        await kit.state.refresh(0);
      },
    ],
    [
      "without a cursor",
      async (kit) => {
        kit.answers.forYou = () => page([post("p1")]);
        await kit.state.refresh(0);
      },
    ],
  ])("asks nothing %s", async (_case, arrange) => {
    const kit = await setup();
    await arrange(kit);
    const before = kit.feedRequests(0).length;
    // At the very end of the list the distance rule is met, so only the arranged condition can
    // hold the request back.
    kit.setDistance(0);
    kit.state.tryAutomaticPage(0);
    await kit.settle();
    // Requests without a cursor are dropped because they belong to the arranged refresh, not to
    // paging.
    expect(
      kit
        .feedRequests(0)
        .slice(before)
        .filter((cursor) => cursor !== null),
    ).toEqual([]);
  });

  it("loads a cursor once, also after its failure; a new cursor or a refresh loads again", async () => {
    const kit = await setup();
    kit.setDistance(0);
    kit.answers.forYou = () => jsonReply({ error: { message: "Falhou." } }, 500);
    kit.state.tryAutomaticPage(0);
    await kit.settle();
    // loadMore raises this mark before it asks and lowers it only after a success, so a failure
    // leaves it up.
    expect(kit.state.moreFailed[0]).toBe(true);
    // The error is cleared by a manual retry that fails again: still no automatic second try.
    kit.state.tryAutomaticPage(0);
    await kit.settle();
    expect(kit.feedRequests(0)).toEqual(["c1"]);

    kit.answers.forYou = () => page([post("p3")], "c2");
    // A manual load does not consult the cursor remembered by automatic paging, so "c1" is asked
    // for a second time. Its success brings "c2", which differs from the remembered "c1" and lets
    // the next automatic call through.
    await kit.state.loadMore(0);
    kit.state.tryAutomaticPage(0);
    await kit.settle();
    expect(kit.feedRequests(0)).toEqual(["c1", "c1", "c2"]);

    kit.answers.forYou = () => page([post("p1")], "c1");
    await kit.state.refresh(0);
    kit.state.tryAutomaticPage(0);
    await kit.settle();
    // The null is the refresh's first page. The refresh also forgets the remembered cursor, which
    // is why the same "c1" may load by itself again.
    expect(kit.feedRequests(0)).toEqual(["c1", "c1", "c2", null, "c1"]);
  });

  it("runs only for the selected list while it is on screen", async () => {
    const kit = await setup();
    kit.setDistance(0);
    // "Para você" is selected, so the call for the other list stops there, although the distance
    // is 0. The second call is for the right list but a null distance means it is not on screen.
    kit.state.tryAutomaticPage(1);
    kit.setDistance(null);
    kit.state.tryAutomaticPage(0);
    await kit.settle();
    expect(kit.feedRequests(0)).toEqual([]);
    expect(kit.feedRequests(1)).toEqual([]);
  });
});

describe("selecting a tab", () => {
  it("does nothing for the selected tab", async () => {
    const kit = await setup();
    // The mark would cause a refresh if select() got as far as reading it; the early return for
    // the selected tab comes first.
    kit.state.stale[0] = true;
    kit.state.select(0);
    await kit.settle();
    expect(kit.feedRequests(0)).toEqual([]);
  });

  // The last column counts the requests for "Seguindo" made by the arrangement too. A stale list
  // gives 2, one for its first load and one for the reselection, while a fresh one keeps the 1
  // from its first load.
  it.each<[string, (kit: Awaited<ReturnType<typeof setup>>) => Promise<void> | void, number]>([
    ["never loaded", () => {}, 1],
    [
      "stale",
      async (kit) => {
        kit.state.select(1);
        await kit.settle();
        kit.state.select(0);
        kit.state.stale[1] = true;
      },
      2,
    ],
    [
      "loaded and fresh",
      async (kit) => {
        kit.state.select(1);
        await kit.settle();
        kit.state.select(0);
      },
      1,
    ],
  ])('refreshes "Seguindo" when %s', async (_case, arrange, requests) => {
    const kit = await setup();
    await arrange(kit);
    kit.state.select(1);
    await kit.settle();
    expect(kit.feedRequests(1)).toHaveLength(requests);
    expect(kit.state.followingBuilt).toBe(true);
  });

  it("checks the paging distance after the frame", async () => {
    const kit = await setup();
    kit.answers.following = () => page([post("f1")], "n1");
    kit.state.select(1);
    await kit.settle();
    // The first page is already in and its check still waits in the frame queue, so the distance
    // read when the frame runs is 0 and "n1" is requested.
    kit.setDistance(0);
    kit.runFrames();
    await kit.settle();
    expect(kit.feedRequests(1)).toEqual([null, "n1"]);
  });
});

describe("stale marks", () => {
  it("a like in one list marks the other", async () => {
    const kit = await setup();
    kit.state.liked(0);
    expect(kit.state.stale).toEqual([false, true]);
    // Marks add up: a like in the second list marks the first and leaves the earlier mark in
    // place, since only a successful refresh of a list clears its own.
    kit.state.liked(1);
    expect(kit.state.stale).toEqual([true, true]);
  });

  it("a failed refresh keeps the mark, a successful one clears it", async () => {
    const kit = await setup();
    kit.state.stale[0] = true;
    kit.answers.forYou = () => jsonReply({ error: { message: "Falhou." } }, 500);
    await kit.state.refresh(0);
    expect(kit.state.stale[0]).toBe(true);
    kit.answers.forYou = () => page([post("p1")]);
    await kit.state.refresh(0);
    expect(kit.state.stale[0]).toBe(false);
  });
});

describe("follow overrides", () => {
  it('an unfollow hides the author in "Seguindo", a follow shows them again, a change clears all', async () => {
    const kit = await setup();
    kit.state.select(1);
    await kit.settle();
    const ids = (list: FeedIndex) => kit.state.visiblePosts(list, true).map((p) => p.id);
    const unchanged = kit.state.visiblePosts(1, true);
    // The same array must come back while neither the posts nor the overrides change, because
    // FeedList compares arrays by identity to decide whether a change is still being drawn.
    expect(kit.state.visiblePosts(1, true)).toBe(unchanged);
    kit.state.followChanged(author(1).id as string, false);
    expect(kit.state.visiblePosts(1, true)).not.toBe(unchanged);
    // Both f1 and f3 are by author 1, so one unfollow removes the two. The posts of "Para você"
    // have the same author and stay, as only "Seguindo" is filtered.
    expect(ids(1)).toEqual(["f2"]);
    expect(kit.state.visiblePosts(1, true)).toBe(kit.state.visiblePosts(1, true));
    expect(ids(0)).toEqual(["p1", "p2"]);
    expect(kit.state.stale[1]).toBe(true);
    kit.state.followChanged(author(1).id as string, true);
    expect(ids(1)).toEqual(["f1", "f2", "f3"]);
    kit.state.followChanged(author(2).id as string, false);
    // With "Seguindo" selected, changed() drops the override for author 2, reloads this list and
    // marks the other one stale, so f2 is back.
    await kit.state.changed();
    expect(kit.state.followOverrides.size).toBe(0);
    expect(ids(1)).toEqual(["f1", "f2", "f3"]);
    expect(kit.state.stale[0]).toBe(true);
  });
});

describe("offers", () => {
  // The configured cadence is 3, so the third post seen is the one that asks for an offer. The
  // first two ids need not be in the feed, because that is checked only once an offer comes back.
  const seeThree = (kit: Awaited<ReturnType<typeof setup>>, third: string) =>
    Promise.all(["a", "b", third].map((id) => kit.state.organicSeen(id)));

  it('places an offer only under a post still in "Para você"', async () => {
    const kit = await setup();
    await seeThree(kit, "p1");
    expect([...kit.state.offers.keys()]).toEqual(["p1"]);
    await seeThree(kit, "gone");
    expect([...kit.state.offers.keys()]).toEqual(["p1"]);
  });

  it("drops an answer that arrives after disposal", async () => {
    const kit = await setup();
    const seen = seeThree(kit, "p1");
    // Disposal happens while the opportunity is still pending. organicSeen looks at isShown again
    // after its wait, and that is what discards the offer.
    kit.state.dispose();
    await seen;
    expect(kit.state.offers.size).toBe(0);
  });

  // "Para você" is selected in the first three cases, so changed() and published(), which refresh
  // the selected list, reach the same refresh as a pull does.
  it.each<[string, (kit: Awaited<ReturnType<typeof setup>>) => Promise<unknown>]>([
    ["a pull or retry", (kit) => kit.state.refresh(0)],
    ["a change", (kit) => kit.state.changed()],
    ["a publication", (kit) => kit.state.published()],
    [
      "the selection of a stale list",
      async (kit) => {
        kit.state.select(1);
        await kit.settle();
        kit.state.stale[0] = true;
        kit.state.select(0);
        await kit.settle();
      },
    ],
  ])('every refresh of "Para você" clears them and counts anew: %s', async (_case, refresh) => {
    const kit = await setup();
    await seeThree(kit, "p1");
    // Leaves the count partway on purpose: without a reset, x, q1 and q2 would make three and the
    // second post below would already ask.
    await kit.state.organicSeen("x");
    await refresh(kit);
    expect(kit.state.offers.size).toBe(0);
    // The cadence counts from zero again: two more seen posts ask nothing, the third does.
    const asked = () => kit.requests("/ads/opportunities").length;
    const before = asked();
    await Promise.all(["q1", "q2"].map((id) => kit.state.organicSeen(id)));
    expect(asked()).toBe(before);
    // The third post must be one the reloaded list holds, or its offer would be dropped; p2 is in
    // the default answer.
    await kit.state.organicSeen("p2");
    expect(asked()).toBe(before + 1);
    expect([...kit.state.offers.keys()]).toEqual(["p2"]);
  });
});

describe("features", () => {
  it('counts the first notice and then only changes of "posts"', async () => {
    const kit = await setup({ firstNotice: false });
    // Only the request from start() so far. This case counts from the beginning rather than from
    // the baseline.
    expect(kit.requests("/feed")).toHaveLength(1);
    // "posts" was on before and stays on: the first notice still counts, the next does not.
    await kit.session.features.refresh();
    await kit.settle();
    expect(kit.requests("/feed")).toHaveLength(2);
    await kit.session.features.refresh();
    await kit.settle();
    expect(kit.requests("/feed")).toHaveLength(2);
  });

  it('with "posts" off lists nothing and never pages', async () => {
    const kit = await setup({ postsOn: false });
    kit.setDistance(0);
    kit.state.tryAutomaticPage(0);
    await kit.state.refresh(0);
    expect(kit.feedRequests(0)).toEqual([]);
    expect(kit.state.visiblePosts(0, false)).toEqual([]);
    // The earlier notice recorded posts as off, so a catalogue that allows them is a change and
    // loads the first page.
    kit.setCatalogue(catalogueJson());
    await kit.session.features.refresh();
    await kit.settle();
    expect(kit.feedRequests(0)).toEqual([null]);
  });

  it("settles the first page with the newest load when the store's first notice reloads it", async () => {
    const answers: Array<() => void> = [];
    const kit = await signedInSession({
      routes: {
        "GET /features": () => jsonReply(catalogueJson()),
        "GET /feed": async () => {
          // Each request waits for its own release, so two loads can overlap and the test chooses
          // when each one ends.
          await new Promise<void>((resolve) => answers.push(resolve));
          return page([post(`p${answers.length}`)]);
        },
        "GET /ads/config": () => jsonReply({ config: { cadence: 3 } }),
        "GET /stories": () => page([]),
      },
    });
    kit.session.features.start();
    await kit.session.features.refresh();
    const state = new FeedPageState(kit.session);
    state.start({ distanceToEnd: () => 1000, afterFrame: () => {} });
    let settled = false;
    void state.firstPage.then(() => (settled = true));
    await flushMicrotasks();
    // Not awaited: the notice has to start a second load while the first is still held.
    void kit.session.features.refresh();
    await flushMicrotasks(20);
    expect(answers).toHaveLength(2);
    answers[0]!();
    await flushMicrotasks(20);
    // The first load has ended but the feed is still loading the newer one, so refresh() does not
    // settle the first page yet.
    expect(settled).toBe(false);
    answers[1]!();
    await flushMicrotasks(20);
    expect(settled).toBe(true);
    expect(state.visiblePosts(0, true).map((item) => item.id)).toEqual(["p2"]);
  });

  // The home feed holds other pages' code until its first page is in: a catalogue still on its
  // way must not pass for "posts" being off.
  it.each([
    ["with the first page, once the catalogue allows posts", true, 1],
    ["once the catalogue turns posts off", false, 0],
  ])("settles the first page only after the catalogue, %s", async (_case, postsOn, feeds) => {
    // Holds the catalogue reply, so the state starts before it is known whether posts are allowed.
    let answerFeatures = () => {};
    const featuresIn = new Promise<void>((resolve) => (answerFeatures = resolve));
    const kit = await signedInSession({
      routes: {
        "GET /features": async () => {
          await featuresIn;
          return jsonReply(catalogueJson({ entries: { posts: { effectiveEnabled: postsOn } } }));
        },
        "GET /feed": () => page([post("p1")]),
        "GET /ads/config": () => jsonReply({ config: { cadence: 3 } }),
        "GET /stories": () => page([]),
      },
    });
    kit.session.features.start();
    const state = new FeedPageState(kit.session);
    state.start({ distanceToEnd: () => 1000, afterFrame: () => {} });
    let settled = false;
    void state.firstPage.then(() => (settled = true));
    await flushMicrotasks();
    // Posts are not allowed yet, so nothing was requested, but with the catalogue neither in nor
    // failed the promise must stay open too.
    expect([settled, kit.requests("/feed").length]).toEqual([false, 0]);
    answerFeatures();
    await flushMicrotasks(100);
    // With posts on, the notice starts one load and its end settles the promise. With posts off,
    // the arrival of the catalogue settles it without a request.
    expect([settled, kit.requests("/feed").length]).toEqual([true, feeds]);
    expect(state.visiblePosts(0, postsOn).map((item) => item.id)).toEqual(postsOn ? ["p1"] : []);
  });
});

describe("redraws", () => {
  it.each<[string, (kit: Awaited<ReturnType<typeof setup>>) => Promise<void>, boolean]>([
    ["with nothing to clear", async () => {}, false],
    [
      "after a failed next page, whose row it clears",
      async (kit) => {
        kit.answers.forYou = () => jsonReply({ error: { message: "Falhou." } }, 500);
        await kit.state.loadMore(0);
        expect(kit.state.moreFailed[0]).toBe(true);
      },
      true,
    ],
  ])("a refresh %s tells the page: %s", async (_case, arrange, told) => {
    const kit = await setup();
    await arrange(kit);
    let notices = 0;
    // Added after the arrangement, so the notices of the failed load are not counted.
    kit.state.addListener(() => notices++);
    const refreshing = kit.state.refresh(0);
    // Read before the refresh is awaited: the notice in question is sent synchronously, ahead of
    // the request.
    expect(notices > 0).toBe(told);
    await refreshing;
    // The mark goes down at the start of the refresh, so it is clear even in the second case,
    // where the server still answers with an error.
    expect(kit.state.moreFailed[0]).toBe(false);
  });
});
