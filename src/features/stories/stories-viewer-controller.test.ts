/*
 * Drives the stories viewer's controller without any UI, on fake HTTP, timers and page lifecycle.
 * The setup helper builds the session, the routes and a recording host, and leaves the viewer
 * unstarted; shownViewer also starts it and lets the first story appear. Time moves only when a
 * test advances the fake timers, so elapsed values can be compared exactly. The cases cover
 * display time, the conditions that stop the clock, loading and expiry, view marks, lifecycle and
 * feature switches, and likes and deletion.
 */
import { describe, expect, it } from "vitest";
import { Story } from "../../mvp_core/models/story.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { storyDurationMs } from "../../mvp_core/stories/story-duration.ts";
import {
  catalogueRoute,
  deferred,
  errorReply,
  storyJson,
  storiesSession,
  viewerUser,
  type StoryRoute,
} from "../../mvp_core/stories/testing/story-fixtures.ts";
import {
  StoriesViewerController,
  unavailableText,
  viewErrorText,
  type StoriesViewerHost,
} from "./stories-viewer-controller.ts";

/**
 * A story with this author counts as the viewer's own.
 */
const me = viewerUser.id as string;
const storyReply = (json: JsonObject): FakeReply => ({ status: 200, body: JSON.stringify({ story: json }) });
/**
 * Body of the photo replies, sent with the content type image/png.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

interface Options {
  /** The listed stories; each is answered by its own GET unless `routes` says otherwise. */
  listed?: JsonObject[];
  /**
   * Passed on as given, so it may lie outside the list.
   */
  start?: number;
  routes?: Record<string, StoryRoute>;
}

/**
 * Returns before viewer.start(), so a test can change the host's state or hold back a reply before
 * the first load.
 */
async function setup(options: Options = {}) {
  const listed = options.listed ?? [storyJson("s1"), storyJson("s2"), storyJson("s3")];
  // Shared by reference with the catalogue route: switchStories edits this set and then refreshes,
  // which is how a feature goes off or on mid-test.
  const off = new Set<string>();
  const routes: Record<string, StoryRoute> = { "GET /features": catalogueRoute(off) };
  for (const json of listed) {
    routes[`GET /stories/${json.id as string}`] = () => storyReply(json);
    routes[`PUT /stories/${json.id as string}/view`] = () => ({ status: 204 });
  }
  // Comes after the defaults so that a test's route replaces the one with the same key.
  Object.assign(routes, options.routes);
  const kit = await storiesSession(routes);
  kit.session.features.start();
  // Awaited so that the feature catalogue is in place before the viewer is built.
  await kit.session.features.refresh();
  const viewed: string[] = [];
  const closed: Array<boolean | undefined> = [];
  // The host reads these fields at each call, so changing them takes effect on a running viewer.
  const state = { current: true, entered: true };
  const revoked: string[] = [];
  const notices: string[] = [];
  let urls = 0;
  const host: StoriesViewerHost = {
    routeCurrent: () => state.current,
    routeEntered: () => state.entered,
    // A frame is 16 ms of fake time, which is why the tests advance 20 ms to let a story appear.
    afterFrame: (callback) => void kit.platform.timers.setTimeout(callback, 16),
    close: (result) => closed.push(result),
    notice: (text) => notices.push(text),
    allowShowcaseAction: () => true,
    // Numbers the addresses, so the first photo is always blob:foto-1 and a revoked address can be
    // matched to its photo.
    photoUrl: () => `blob:foto-${++urls}`,
    revokePhotoUrl: (url) => revoked.push(url),
    chooseOption: () => Promise.resolve(undefined),
    showViews: () => Promise.resolve(),
    showReport: () => Promise.resolve(false),
    // Confirms at once, so the deletion cases go straight to the request.
    confirmDelete: () => Promise.resolve(true),
    showReply: () => Promise.resolve(false),
  };
  const stories = listed.map((json) => Story.fromJson(json));
  const viewer = new StoriesViewerController(
    kit.session,
    stories,
    options.start ?? 0,
    (id) => viewed.push(id),
    host,
  );
  const advance = (ms: number) => kit.platform.timers.advance(ms);
  // Ids of the stories marked on the server, in request order. The id is the second to last part
  // of the address: /stories/s1/view gives s1.
  const marks = () =>
    kit.platform.http.requests
      .filter((r) => r.method === "PUT" && r.url.endsWith("/view"))
      .map((r) => r.url.split("/").at(-2));
  const switchStories = async (on: boolean) => {
    if (on) off.delete("stories");
    else off.add("stories");
    await kit.session.features.refresh();
  };
  return { ...kit, viewer, host, state, viewed, closed, revoked, notices, advance, marks, switchStories };
}

/** Started, first story read and shown. */
async function shownViewer(options: Options = {}) {
  const kit = await setup(options);
  kit.viewer.start();
  await kit.advance(20);
  return kit;
}

// The rows fit 7 s plus one second per full 35 characters: 69 characters hold one full group and
// give 8 s, 500 hold fourteen and give 21 s. The last row shows the ceiling, as 2000 characters
// still give 22 s.
describe("display time", () => {
  it.each([
    [0, 7],
    [34, 7],
    [35, 8],
    [69, 8],
    [500, 21],
    [2000, 22],
  ])("%i characters show for %i s", (length, seconds) => {
    expect(storyDurationMs("a".repeat(length))).toBe(seconds * 1000);
  });

  it("fills a short story's bar in 7 s, then reads the next one", async () => {
    const { viewer, advance, requests } = await shownViewer();
    expect(viewer.shown).toBe(true);
    await advance(6900);
    expect(viewer.index).toBe(0);
    // 6900 of 7000 ms is 0.9857; the next 100 ms complete the bar and move on.
    expect(viewer.progress).toBeCloseTo(0.9857, 3);
    await advance(100);
    expect(viewer.index).toBe(1);
    // Exactly one read shows that the second story was not also fetched ahead of its turn.
    expect(requests("/stories/s2")).toHaveLength(1);
  });

  it("closes with true after the last story", async () => {
    const { viewer, advance, closed } = await shownViewer({ listed: [storyJson("s1")] });
    await advance(7000);
    expect(closed).toEqual([true]);
    // The index stays on the last story instead of running past the list.
    expect(viewer.index).toBe(0);
  });
});

describe("_tick", () => {
  type Kit = Awaited<ReturnType<typeof shownViewer>>;
  // Each entry sets one blocking condition on a viewer whose clock is running. Some act through
  // the controller's methods, others set a field directly, and the feature switch is asynchronous.
  const stops: Array<[string, (kit: Kit) => void | Promise<void>]> = [
    ["not shown", (kit) => void (kit.viewer.shown = false)],
    ["paused", (kit) => kit.viewer.togglePause()],
    ["like busy", (kit) => void (kit.viewer.likeBusy = true)],
    ["overflow not acknowledged", (kit) => kit.viewer._overflowChanged("s1", true)],
    ["held", (kit) => kit.viewer.setHeld(true)],
    ["menu open", (kit) => void (kit.viewer.menuOpen = true)],
    ["not resumed", (kit) => void (kit.viewer.resumed = false)],
    ["view error", (kit) => void (kit.viewer.viewError = viewErrorText)],
    ["loading", (kit) => void (kit.viewer.loading = true)],
    ["error", (kit) => void (kit.viewer.error = "Falhou.")],
    ["route not current", (kit) => void (kit.state.current = false)],
    ["stories off", (kit) => kit.switchStories(false)],
  ];

  it.each(stops)("stands still while %s", async (_name, stop) => {
    const kit = await shownViewer();
    // Lets the clock run first, so that the later standstill is due to the stop and not to a
    // viewer that never started.
    await kit.advance(1000);
    expect(kit.viewer.elapsedMs).toBe(1000);
    await stop(kit);
    const before = kit.viewer.elapsedMs;
    // Longer than the 7 s a short story lasts, so a clock still running would also have changed
    // the index.
    await kit.advance(10_000);
    expect(kit.viewer.elapsedMs).toBe(before);
    expect(kit.viewer.index).toBe(0);
  });

  it("runs again once an overflowing text is acknowledged", async () => {
    const { viewer, advance } = await shownViewer();
    viewer._overflowChanged("s1", true);
    await advance(1000);
    expect(viewer.elapsedMs).toBe(0);
    // With an unread overflow, the toggle acknowledges the text instead of pausing, hence paused
    // stays false.
    viewer.togglePause();
    expect(viewer.paused).toBe(false);
    await advance(1000);
    expect(viewer.elapsedMs).toBe(1000);
  });

  it("waits for the route's entrance before the timing starts", async () => {
    const kit = await setup();
    kit.state.entered = false;
    kit.viewer.start();
    await kit.advance(500);
    expect(kit.viewer.shown).toBe(false);
    // A story is marked as viewed only once shown, so nothing may be sent while the route is still
    // entering.
    expect(kit.marks()).toEqual([]);
    kit.state.entered = true;
    await kit.advance(20);
    expect(kit.viewer.shown).toBe(true);
    expect(kit.marks()).toEqual(["s1"]);
  });
});

describe("_load", () => {
  // Expires in ten minutes, so the jumps of eleven minutes below land past its end.
  const expiring = storyJson("s1", { expiresIn: 10 });

  it("refuses a listed story already expired without reading it", async () => {
    const kit = await setup({ listed: [storyJson("s1", { expiresIn: -1 })] });
    kit.viewer.start();
    await kit.advance(20);
    expect(kit.viewer.error).toBe(unavailableText);
    // The expiry in the list is enough to refuse it; no request is made.
    expect(kit.requests("/stories/s1")).toEqual([]);
  });

  it("refuses a story that expired during its read", async () => {
    const answer = deferred<FakeReply>();
    const kit = await setup({ listed: [expiring], routes: { "GET /stories/s1": () => answer.promise } });
    kit.viewer.start();
    // Lets the read go out before the clock jumps, so the story is still valid when requested and
    // expired when answered.
    await flushMicrotasks();
    kit.platform.timers.setNow(kit.platform.timers.now() + 11 * 60_000);
    answer.resolve(storyReply(expiring));
    await flushMicrotasks();
    expect(kit.viewer.error).toBe(unavailableText);
    expect(kit.viewer.story).toBeNull();
  });

  it("refuses a story that expired while its photo was read", async () => {
    // Only the photo is held back. The story's own read succeeds, which shows that expiry is
    // checked again after the photo arrives.
    const photo = deferred<FakeReply>();
    const json = { ...expiring, mediaUrl: "/api/v1/media/stories/a.png" };
    const kit = await setup({
      listed: [json],
      routes: { "GET /media/stories/a.png": () => photo.promise },
    });
    kit.viewer.start();
    await flushMicrotasks();
    kit.platform.timers.setNow(kit.platform.timers.now() + 11 * 60_000);
    photo.resolve({ status: 200, headers: { "content-type": "image/png" }, body: png });
    await flushMicrotasks();
    expect(kit.viewer.error).toBe(unavailableText);
    expect(kit.viewer.photoUrl).toBeNull();
  });

  // 403 and 404 both mean the story is gone for this viewer; another failure shows its own
  // message.
  it.each([
    { status: 403, text: unavailableText },
    { status: 404, text: unavailableText },
    { status: 500, text: "Falha 500." },
  ])("a read answered $status shows “$text”", async ({ status, text }) => {
    const kit = await setup({ routes: { "GET /stories/s1": () => errorReply(status) } });
    kit.viewer.start();
    await kit.advance(20);
    expect(kit.viewer.error).toBe(text);
    expect(kit.viewer.loading).toBe(false);
  });

  // Out-of-range starts are clamped to the three default stories: -1 becomes 0 and 9 becomes 2.
  it.each([
    { start: -1, index: 0 },
    { start: 1, index: 1 },
    { start: 9, index: 2 },
  ])("start index $start opens story $index", async ({ start, index }) => {
    const { viewer } = await shownViewer({ start });
    expect(viewer.index).toBe(index);
    expect(viewer.story?.id).toBe(`s${index + 1}`);
  });

  it("an empty list shows the unavailable text at once", async () => {
    const kit = await setup({ listed: [] });
    kit.viewer.start();
    // No time is advanced, so the error must be set within start() itself.
    expect(kit.viewer.error).toBe(unavailableText);
    expect(kit.viewer.loading).toBe(false);
  });

  it("expires a story on screen within one tick", async () => {
    const kit = await shownViewer({ listed: [expiring] });
    // Moves the clock to the end of the story's life; the following 100 ms give the tick its
    // chance to notice.
    kit.platform.timers.setNow(kit.platform.timers.now() + 10 * 60_000);
    await kit.advance(100);
    expect(kit.viewer.error).toBe(unavailableText);
    expect(kit.viewer.shown).toBe(false);
  });

  it("revokes the photo's address on every new load", async () => {
    const json = { ...storyJson("s1"), mediaUrl: "/api/v1/media/stories/a.png" };
    const kit = await setup({
      listed: [json, storyJson("s2")],
      routes: {
        "GET /media/stories/a.png": () => ({
          status: 200,
          headers: { "content-type": "image/png" },
          body: png,
        }),
      },
    });
    kit.viewer.start();
    await kit.advance(20);
    expect(kit.viewer.photoUrl).toBe("blob:foto-1");
    // A loaded photo does not count as shown until _shown is called with the story's id, unlike a
    // text story, which appears after a frame.
    expect(kit.viewer.shown).toBe(false);
    kit.viewer._shown("s1");
    expect(kit.viewer.shown).toBe(true);
    kit.viewer._next();
    // Moving on releases the address, so object URLs do not pile up as the user browses.
    expect(kit.revoked).toEqual(["blob:foto-1"]);
    expect(kit.viewer.photoUrl).toBeNull();
  });
});

describe("view marks", () => {
  it("marks nothing for one's own story or one the server flags viewed", async () => {
    // The two reasons for not marking, one per story: the first is the viewer's own, the second
    // already carries the viewed flag.
    const listed = [storyJson("s1", { author: me }), storyJson("s2", { viewed: true })];
    const kit = await shownViewer({ listed });
    kit.viewer._next();
    await kit.advance(20);
    expect(kit.viewer.shown).toBe(true);
    expect(kit.marks()).toEqual([]);
  });

  it("marks a story once even when it is shown again", async () => {
    const kit = await shownViewer();
    kit.viewer._next();
    await kit.advance(20);
    kit.viewer.previous();
    await kit.advance(20);
    expect(kit.viewer.shown).toBe(true);
    // The second visit to s1 adds no request and no second report to the host's list.
    expect(kit.marks()).toEqual(["s1", "s2"]);
    expect(kit.viewed).toEqual(["s1", "s2"]);
  });

  it("reports a mark that ends after the user moved on", async () => {
    // Keeps the mark of s1 open while the viewer goes to s2. The late success must still be
    // reported for s1 without disturbing the story now on screen.
    const mark = deferred<FakeReply>();
    const kit = await shownViewer({ routes: { "PUT /stories/s1/view": () => mark.promise } });
    kit.viewer._next();
    await kit.advance(20);
    mark.resolve({ status: 204 });
    await flushMicrotasks();
    expect(kit.viewed).toContain("s1");
    expect(kit.viewer.viewError).toBeNull();
  });

  it("stops the clock on a failed mark until a retry succeeds", async () => {
    let failing = true;
    const kit = await shownViewer({
      routes: { "PUT /stories/s1/view": () => (failing ? errorReply(500) : { status: 204 }) },
    });
    expect(kit.viewer.viewError).toBe(viewErrorText);
    await kit.advance(10_000);
    // The mark fails as soon as the story is shown, so not even the first tick counts.
    expect(kit.viewer.elapsedMs).toBe(0);
    failing = false;
    // Stands for the retry: the same method clears the error, and the clock then starts from zero.
    await kit.viewer._markViewed("s1");
    expect(kit.viewer.viewError).toBeNull();
    await kit.advance(1000);
    expect(kit.viewer.elapsedMs).toBe(1000);
  });

  it("takes a mark refused with 404 as the story gone", async () => {
    const kit = await shownViewer({ routes: { "PUT /stories/s1/view": () => errorReply(404) } });
    expect(kit.viewer.error).toBe(unavailableText);
    // A refused mark is not reported as viewed.
    expect(kit.viewed).toEqual([]);
  });
});

describe("lifecycle and feature", () => {
  it("a hidden page drops the story; visible again reads it afresh from zero", async () => {
    const kit = await shownViewer();
    await kit.advance(3000);
    kit.platform.lifecycle.set("hidden");
    // Checked without advancing time: the story is dropped in the same call that reports the
    // hidden page.
    expect(kit.viewer.loading).toBe(true);
    expect(kit.viewer.story).toBeNull();
    kit.platform.lifecycle.set("resumed");
    await kit.advance(20);
    // One read from the start and one from the return, so a story deleted or expired meanwhile
    // would be noticed.
    expect(kit.requests("/stories/s1")).toHaveLength(2);
    expect(kit.viewer.shown).toBe(true);
    expect(kit.viewer.elapsedMs).toBe(0);
  });

  it("stories back on reload the current story", async () => {
    const kit = await shownViewer();
    await kit.switchStories(false);
    // The tests call the handlers for the feature going off and on by hand, after the catalogue
    // has been refreshed to match.
    kit.viewer._featureDisabled();
    expect(kit.viewer.story).toBeNull();
    await kit.switchStories(true);
    kit.viewer._featureEnabled();
    await kit.advance(20);
    expect(kit.viewer.shown).toBe(true);
    expect(kit.requests("/stories/s1")).toHaveLength(2);
  });

  it("stops its tick and lifecycle listener when disposed", async () => {
    const kit = await setup();
    // Taken before start, because disposing must bring the count back to what it was without the
    // viewer.
    const listeners = kit.platform.lifecycle.listenerCount;
    kit.viewer.start();
    await kit.advance(20);
    // Taken after start, because only the viewer's tick should go; other timers of the session
    // stay pending.
    const timers = kit.platform.timers.pending;
    kit.viewer.dispose();
    expect(kit.platform.lifecycle.listenerCount).toBe(listeners);
    expect(kit.platform.timers.pending).toBe(timers - 1);
  });
});

describe("likes and deletion", () => {
  const own = (id: string) => storyJson(id, { author: me });

  // The index stays where it was when a story follows, so deleting the first shows s2. Deleting
  // the last of three steps back to s2, and deleting the only one closes with true.
  it.each([
    { left: ["s1", "s2"], deleting: 0, shows: "s2", closes: false },
    { left: ["s1", "s2", "s3"], deleting: 2, shows: "s2", closes: false },
    { left: ["s1"], deleting: 0, shows: null, closes: true },
  ])("deleting story $deleting of $left shows $shows", async ({ left, deleting, shows, closes }) => {
    const listed = left.map(own);
    const kit = await shownViewer({
      listed,
      start: deleting,
      routes: Object.fromEntries(left.map((id) => [`DELETE /stories/${id}`, () => ({ status: 204 })])),
    });
    await kit.viewer._action("delete");
    await kit.advance(20);
    expect(kit.closed).toEqual(closes ? [true] : []);
    expect(kit.viewer.stories.map((story) => story.id)).toEqual(left.filter((_, i) => i !== deleting));
    if (shows) expect(kit.viewer.story?.id).toBe(shows);
    expect(kit.viewer.menuOpen).toBe(false);
  });

  it("takes the server's copy of a liked story, and a like refused with 403 as the story gone", async () => {
    const liked = { ...storyJson("s1"), liked: true, likesCount: 4 };
    // Flipped between the two likes. The first sends PUT, the second sends DELETE because the
    // story is by then liked, and that one is refused.
    let refuse = false;
    const kit = await shownViewer({
      listed: [storyJson("s1")],
      routes: {
        "PUT /stories/s1/like": () => storyReply(liked),
        "DELETE /stories/s1/like": () => (refuse ? errorReply(403) : storyReply(storyJson("s1"))),
      },
    });
    await kit.viewer._like();
    // The count of 4 comes from the reply, so the controller takes the server's story instead of
    // adding one itself.
    expect(kit.viewer.story).toMatchObject({ liked: true, likesCount: 4 });
    expect(kit.viewer.likeBusy).toBe(false);
    refuse = true;
    await kit.viewer._like();
    expect(kit.viewer.error).toBe(unavailableText);
  });

  it("shows the failure of a like as a notice and keeps the story", async () => {
    const kit = await shownViewer({
      listed: [storyJson("s1")],
      routes: { "PUT /stories/s1/like": () => errorReply(500, "Tente de novo.") },
    });
    await kit.viewer._like();
    // The server's message goes to the notice, not to viewer.error, which would stop the story.
    expect(kit.notices).toEqual(["Tente de novo."]);
    expect(kit.viewer.story?.liked).toBe(false);
    expect(kit.viewer.shown).toBe(true);
  });

  it("drops a like's answer once the user moved to another story", async () => {
    const answer = deferred<FakeReply>();
    const kit = await shownViewer({ routes: { "PUT /stories/s1/like": () => answer.promise } });
    const like = kit.viewer._like();
    // Moves on while the like is unanswered. The reply carries s1 as liked, and applying it now
    // would put the wrong story on screen.
    kit.viewer._next();
    answer.resolve(storyReply({ ...storyJson("s1"), liked: true }));
    await like;
    await kit.advance(20);
    expect(kit.viewer.story?.id).toBe("s2");
    expect(kit.viewer.story?.liked).toBe(false);
  });
});
