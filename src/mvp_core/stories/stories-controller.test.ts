/*
 * Drives a real StoriesController against a session whose HTTP answers, clock and lifecycle are
 * fakes, so what is checked is the controller's state after requests settle. The setup helper
 * wires the routes, starts the controller and hands back counters for requests and notices. Tests
 * that care about ordering hold an answer with a deferred promise, act while it is pending, then
 * release it. Others flip the feature, the lifecycle or the clock and read the groups again.
 */
import { describe, expect, it } from "vitest";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { StoriesController } from "./stories-controller.ts";
import {
  catalogueRoute,
  deferred,
  errorReply,
  groupJson,
  pageReply,
  storyJson,
  storiesSession,
  viewerUser,
} from "./testing/story-fixtures.ts";

const me = viewerUser.id as string;
const bruno = groupJson("u-bruno", [storyJson("b1")]);
const carla = groupJson("u-carla", [storyJson("c1", { author: "u-carla" })]);
const mine = groupJson(me, [storyJson("m1", { author: me })]);

type Reply = FakeReply | Promise<FakeReply>;

/** A controller whose "/stories" answers come from `first`, `own` and `more` (by cursor). */
async function setup(
  answers: { first?: () => Reply; own?: () => Reply; more?: (cursor: string) => Reply } = {},
) {
  // Shared by reference with the catalogue route, so changing this set changes what the next
  // catalogue request answers.
  const off = new Set<string>();
  const kit = await storiesSession({
    "GET /features": catalogueRoute(off),
    "GET /stories": (_request, url) => {
      const cursor = url.searchParams.get("cursor");
      // The cursor is looked at first because only a further page carries one. Without a given
      // answer it is an empty page with no cursor, which ends the paging.
      if (cursor !== null) return answers.more?.(cursor) ?? pageReply([]);
      if (url.searchParams.get("mine") === "true") return answers.own?.() ?? pageReply([mine]);
      // The default first page carries the cursor "p2", since loadMore returns at once when there
      // is none.
      return answers.first?.() ?? pageReply([bruno], "p2");
    },
  });
  const controller = new StoriesController(kit.session);
  controller.start();
  let notices = 0;
  // Added after start, so the count covers only notices sent from here on.
  controller.addListener(() => (notices += 1));
  const switchStories = async (on: boolean) => {
    if (on) off.delete("stories");
    else off.add("stories");
    // The new catalogue reaches the controller through its feature listener, which starts a
    // refresh without awaiting it; the flush lets that refresh settle before the test reads
    // anything.
    kit.session.features.start();
    await kit.session.features.refresh();
    await flushMicrotasks();
  };
  // Counts by path alone, so one refresh adds two: the first page and the own page.
  const storyReads = () => kit.requests("/stories").length;
  // The count is handed out as a function because a plain number would be frozen at its value when
  // setup returned.
  return { ...kit, controller, switchStories, storyReads, notices: () => notices };
}

/**
 * Reads through the groups getter, so the own group and expired ones are already filtered out.
 */
const authors = (controller: StoriesController) => controller.groups.map((group) => group.author.id);

describe("StoriesController.refresh", () => {
  it("starts both reads before either answers and shows others apart from the own group", async () => {
    const first = deferred<FakeReply>();
    const own = deferred<FakeReply>();
    const { controller, storyReads } = await setup({
      first: () => first.promise,
      own: () => own.promise,
    });
    const done = controller.refresh();
    await flushMicrotasks();
    // Two requests while neither has been answered: awaiting one read before starting the other
    // would give 1 here.
    expect(storyReads()).toBe(2);
    expect(controller.loading).toBe(true);
    // The first page also holds the viewer's own group. The groups getter drops it by author id,
    // which is why only u-bruno is expected below.
    first.resolve(pageReply([bruno, groupJson(me, [storyJson("m1", { author: me })])], "p2"));
    own.resolve(pageReply([mine]));
    await done;
    expect(authors(controller)).toEqual(["u-bruno"]);
    expect(controller.mine?.stories.map((story) => story.id)).toEqual(["m1"]);
    expect(controller.nextCursor).toBe("p2");
    expect(controller.loading).toBe(false);
    expect(controller.error).toBeNull();
  });

  // 401, 403 and 404 mean there is nothing to show, so the groups and cursor are cleared; a 500
  // may pass, so the earlier ones stay. The error is set in every case.
  it.each([
    { status: 401, kept: false },
    { status: 403, kept: false },
    { status: 404, kept: false },
    { status: 500, kept: true },
  ])("a first page answered $status keeps the earlier groups: $kept", async ({ status, kept }) => {
    let failing = false;
    const { controller } = await setup({
      first: () => (failing ? errorReply(status) : pageReply([bruno], "p2")),
    });
    await controller.refresh();
    failing = true;
    await controller.refresh();
    expect(authors(controller)).toEqual(kept ? ["u-bruno"] : []);
    expect(controller.nextCursor).toBe(kept ? "p2" : null);
    // The own read still succeeds, and each read of a refresh decides only over its own part.
    expect(controller.mine).not.toBeNull();
    expect(controller.error).toBe(`Falha ${status}.`);
    expect(controller.loading).toBe(false);
  });

  it.each([
    { status: 404, kept: false },
    { status: 500, kept: true },
  ])("an own page answered $status keeps the own group: $kept", async ({ status, kept }) => {
    let failing = false;
    const { controller } = await setup({ own: () => (failing ? errorReply(status) : pageReply([mine])) });
    await controller.refresh();
    failing = true;
    await controller.refresh();
    expect(controller.mine !== null).toBe(kept);
    expect(authors(controller)).toEqual(["u-bruno"]);
    expect(controller.error).toBe(`Falha ${status}.`);
  });

  // Each read turns its failure into a value, so one failing does not hide the other's result. The
  // first page's failure is preferred, and the own page's is reported only when the first
  // succeeded.
  it("takes the error of the first page when both fail, and the generic text for a bad answer", async () => {
    const both = await setup({
      first: () => errorReply(500, "Primeira."),
      own: () => errorReply(500, "Própria."),
    });
    await both.controller.refresh();
    expect(both.controller.error).toBe("Primeira.");
    const garbled = await setup({ own: () => ({ status: 200, body: '{"items": 3}' }) });
    await garbled.controller.refresh();
    expect(garbled.controller.error).toBe("Resposta de lista inválida.");
  });

  it("asks nothing and says nothing while stories are off", async () => {
    const { controller, switchStories, storyReads, notices } = await setup();
    await switchStories(false);
    // Taken after the switch, because going off sends a notice of its own when it empties the
    // state.
    const before = notices();
    await controller.refresh();
    expect(storyReads()).toBe(0);
    expect(notices()).toBe(before);
  });
});

describe("StoriesController.loadMore", () => {
  // Groups are matched by author id: u-bruno is found at index 0 and replaced there, while u-davi
  // is not found and goes to the end, although the page lists it first.
  it("replaces a repeated author where it stands and appends new ones", async () => {
    const newer = groupJson("u-bruno", [storyJson("b1"), storyJson("b2")]);
    const { controller } = await setup({
      first: () => pageReply([bruno, carla], "p2"),
      more: () => pageReply([groupJson("u-davi", [storyJson("d1", { author: "u-davi" })]), newer]),
    });
    await controller.refresh();
    await controller.loadMore();
    expect(authors(controller)).toEqual(["u-bruno", "u-carla", "u-davi"]);
    expect(controller.groups[0]!.stories.map((story) => story.id)).toEqual(["b1", "b2"]);
    expect(controller.nextCursor).toBeNull();
    expect(controller.loadingMore).toBe(false);
  });

  // Each refresh raises the generation. loadMore remembers the number it began with and discards
  // its answer when that has changed, so u-carla is never merged in.
  it("drops an answer that arrives after a refresh began", async () => {
    const late = deferred<FakeReply>();
    const { controller } = await setup({ more: () => late.promise });
    await controller.refresh();
    const more = controller.loadMore();
    await flushMicrotasks();
    expect(controller.loadingMore).toBe(true);
    const refresh = controller.refresh();
    // Checked without awaiting: refresh clears the flag before its first await, since the outdated
    // loadMore returns early and will not clear it.
    expect(controller.loadingMore).toBe(false);
    late.resolve(pageReply([carla]));
    await Promise.all([more, refresh]);
    expect(authors(controller)).toEqual(["u-bruno"]);
    expect(controller.nextCursor).toBe("p2");
  });

  // Unlike a refresh, a gone status here clears the own group too, as there is no separate own
  // read to decide it.
  it.each([
    { status: 403, emptied: true },
    { status: 500, emptied: false },
  ])("a failure with $status empties the strip: $emptied", async ({ status, emptied }) => {
    const { controller } = await setup({ more: () => errorReply(status) });
    await controller.refresh();
    await controller.loadMore();
    expect(authors(controller)).toEqual(emptied ? [] : ["u-bruno"]);
    expect(controller.mine === null).toBe(emptied);
    expect(controller.error).toBe(`Falha ${status}.`);
  });
});

describe("StoriesController and the feature", () => {
  it("empties at once when stories go off during a refresh, and the late answer changes nothing", async () => {
    const slow = deferred<FakeReply>();
    let hold = false;
    const { controller, switchStories } = await setup({
      first: () => (hold ? slow.promise : pageReply([bruno], "p2")),
    });
    await controller.refresh();
    // Held only from the second refresh on, so the first one leaves groups that the switch can
    // visibly empty.
    hold = true;
    const refresh = controller.refresh();
    await switchStories(false);
    expect(controller.groups).toEqual([]);
    expect(controller.mine).toBeNull();
    // The switch clears the flag itself, because the refresh still waiting will find a newer
    // generation and return without touching it.
    expect(controller.loading).toBe(false);
    slow.resolve(pageReply([carla]));
    await refresh;
    expect(controller.groups).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  // The last known flag starts as null, which equals neither true nor false, so even a first
  // notice that matches the state so far is acted on.
  it("acts on the first feature notice, whatever it says", async () => {
    const on = await setup();
    await on.switchStories(true);
    expect(authors(on.controller)).toEqual(["u-bruno"]);
    const off = await setup();
    await off.controller.refresh();
    await off.switchStories(false);
    expect(off.controller.groups).toEqual([]);
  });

  it("refreshes when the app is resumed", async () => {
    const { controller, platform, storyReads } = await setup();
    platform.lifecycle.set("hidden");
    await flushMicrotasks();
    expect(storyReads()).toBe(0);
    platform.lifecycle.set("resumed");
    await flushMicrotasks();
    expect(storyReads()).toBe(2);
    expect(authors(controller)).toEqual(["u-bruno"]);
  });
});

describe("StoriesController on the clock", () => {
  // 0.4 minutes is 24 s, so both short stories have run out when the 30 s repaint fires, while
  // u-carla's keeps the default 600 minutes. The repaint gives exactly one notice, and the two
  // reads are those of the refresh.
  it("drops an expired group at the next repaint without asking the server", async () => {
    const { controller, platform, storyReads, notices } = await setup({
      first: () => pageReply([groupJson("u-bruno", [storyJson("b1", { expiresIn: 0.4 })]), carla]),
      own: () => pageReply([groupJson(me, [storyJson("m1", { author: me, expiresIn: 0.4 })])]),
    });
    await controller.refresh();
    const before = notices();
    await platform.timers.advance(30_000);
    expect(authors(controller)).toEqual(["u-carla"]);
    expect(controller.mine).toBeNull();
    expect(notices()).toBe(before + 1);
    expect(storyReads()).toBe(2);
  });

  it("counts viewed ids as seen while the server still says unviewed", async () => {
    const { controller } = await setup({
      // b2 is already viewed on the server, so b1 alone makes the group unseen.
      first: () => pageReply([groupJson("u-bruno", [storyJson("b1"), storyJson("b2", { viewed: true })])]),
    });
    await controller.refresh();
    const group = controller.groups[0]!;
    expect(controller.hasUnseen(group)).toBe(true);
    controller.viewed("b1");
    expect(controller.hasUnseen(group)).toBe(false);
    // The server answers b1 as unviewed again and the groups are replaced, but the viewed ids
    // outlive a refresh.
    await controller.refresh();
    expect(controller.hasUnseen(controller.groups[0]!)).toBe(false);
  });

  // Disposing marks the controller ended and clears the interval, so the late page is ignored and
  // no timer is left pending.
  it("stops its timer and drops answers once disposed", async () => {
    const slow = deferred<FakeReply>();
    const { controller, platform } = await setup({ first: () => slow.promise });
    const refresh = controller.refresh();
    controller.dispose();
    slow.resolve(pageReply([carla]));
    await refresh;
    expect(controller.groups).toEqual([]);
    expect(platform.timers.pending).toBe(0);
  });
});
