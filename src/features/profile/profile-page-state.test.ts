/*
 * Tests the controller behind the profile page without rendering anything. One part covers which
 * requests a load, a tab or a feature notice causes and which answers are kept; another covers the
 * report that a profile was really displayed. For that report a fake probe supplies what the
 * screen would say, and holds back frame callbacks until the test runs them. A case therefore
 * loads, changes one condition, runs the frames and looks at the callback.
 */
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../mvp_core/json.ts";
import { UserProfile } from "../../mvp_core/models/user-profile.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import { deferred, errorReply, pageReply } from "../../mvp_core/stories/testing/story-fixtures.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { jsonReply, signedInSession, type FakeRoute } from "../../ui/testing/signed-in-session.ts";
import { type DisplayProbe, ProfilePageController, reelsTab } from "./profile-page-state.ts";

const otherId = "0a1b2c3d-0000-4000-8000-0000000000b2";
/**
 * Extra fields come last, so a case can override any of the defaults, the id included.
 */
const person = (extra: JsonObject = {}): JsonObject => ({
  id: otherId,
  name: "Bruno Sá",
  username: "brunosa",
  bio: "Fotografia de rua e café coado.",
  ...extra,
});
/**
 * A zero timer fires after the pending promise callbacks, which gives unawaited loads time to send
 * their requests.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The case's routes are spread after the defaults and replace those with the same key. The page is
 * created but not loaded, so a test can attach a probe first.
 */
async function kit(routes: Record<string, FakeRoute> = {}, onDisplayed?: () => void) {
  const base = await signedInSession({
    routes: {
      [`GET /users/${otherId}`]: () => jsonReply({ user: person() }),
      "GET /feed": () => pageReply([]),
      "GET /reels": () => pageReply([]),
      ...routes,
    },
  });
  const page = new ProfilePageController(base.session, otherId, onDisplayed);
  return { ...base, page };
}

/** A probe whose answers the test sets and whose frames it runs. */
function probeOf(overrides: Partial<Record<"animations" | "route" | "header", boolean | null>> = {}) {
  // The probe reads this object on each call, so changing a field later changes the next answer. A
  // header of null means its position is not known yet, which differs from false, off the screen.
  const state = { animations: true, route: true, header: true as boolean | null, ...overrides };
  const frames: Array<() => void> = [];
  const known: Array<() => void> = [];
  const probe: DisplayProbe = {
    animationsEnabled: () => state.animations!,
    routeCurrent: () => state.route!,
    headerOnScreen: () => state.header ?? null,
    afterFrame: (task) => void frames.push(task),
    whenHeaderKnown: (task) => void known.push(task),
  };
  // The queue is emptied before its tasks run, so a task that asks for another frame waits for the
  // next call.
  const runFrames = () => frames.splice(0).forEach((task) => task());
  return { state, probe, runFrames, known };
}

describe("profile loads", () => {
  // The single request is the one made before logout; neither a direct load nor a feature notice
  // adds another.
  it("asks nothing once signed out (the account deleted), whatever asks it to load", async () => {
    const { page, session, requests } = await kit();
    await page.load();
    await session.logout();
    await page.load();
    page.featuresChanged();
    await settle();
    expect(requests(`/users/${otherId}`)).toHaveLength(1);
  });

  it("drops a load started before a profile was applied", async () => {
    const answer = deferred<FakeReply>();
    // The reply is held open so that the profile can be applied while the load is still in flight.
    const { page } = await kit({ [`GET /users/${otherId}`]: () => answer.promise });
    const load = page.load();
    const applied = UserProfile.fromJson(person({ name: "Bruno Aplicado", isFollowing: true }));
    page.applyProfile(applied);
    // The older answer arrives last and must not overwrite the applied name.
    answer.resolve(jsonReply({ user: person({ name: "Bruno Antigo" }) }));
    await load;
    expect(page.profile?.name).toBe("Bruno Aplicado");
  });

  // A refusal or a missing person clears the profile already shown, while a server error leaves it
  // in place. The error text is set in both cases.
  it.each([
    [401, false],
    [403, false],
    [404, false],
    [500, true],
  ])("a reload failing with %i keeps the profile: %s", async (status, kept) => {
    // Switched on after the first load, which has to succeed for there to be a profile to keep or
    // drop.
    let fail = false;
    const { page } = await kit({
      [`GET /users/${otherId}`]: () =>
        fail ? errorReply(status, "Perfil indisponível.") : jsonReply({ user: person() }),
    });
    await page.load();
    fail = true;
    await page.load();
    expect(page.error).toBe("Perfil indisponível.");
    expect(page.profile !== null).toBe(kept);
  });

  it("a blocked profile loads no collection, and its tabs do nothing", async () => {
    const { page, requests } = await kit({
      [`GET /users/${otherId}`]: () => jsonReply({ user: person({ isBlocked: true }) }),
    });
    await page.load();
    page.selectTab(reelsTab);
    await settle();
    // The choice of the reels tab is refused, so the selection stays on the first tab.
    expect(page.tab).toBe(0);
    expect([...requests("/feed"), ...requests("/reels")]).toEqual([]);
  });

  it("choosing the selected tab or Sobre loads nothing; Reels loads the person's reels", async () => {
    const { page, requests } = await kit();
    await page.load();
    // The first load already fetches the posts, filtered by the person's id.
    expect(requests("/feed").map((url) => url.searchParams.get("userId"))).toEqual([otherId]);
    // Tab 0 is already selected and tab 2 has no collection, so only the third choice sends a
    // request.
    page.selectTab(0);
    page.selectTab(2);
    page.selectTab(reelsTab);
    await settle();
    expect(requests("/feed")).toHaveLength(1);
    expect(requests("/reels").map((url) => url.searchParams.get("userId"))).toEqual([otherId]);
  });
});

describe("the display report", () => {
  // Receives both the kit and the probe, since a condition may live in the page, the session, the
  // platform or the probe.
  type Failing = (k: Awaited<ReturnType<typeof kit>>, p: ReturnType<typeof probeOf>) => void | Promise<void>;
  // Each entry spoils one condition and leaves the others met, so a missing check shows up under
  // its own label.
  const conditions: Array<[string, Failing]> = [
    ["the page is gone", ({ page }) => page.dispose()],
    [
      "another profile was loaded",
      ({ page }) => page.applyProfile(UserProfile.fromJson(person({ id: "outra" }))),
    ],
    ["the load failed since", ({ page }) => void (page.error = "Falhou.")],
    ["the session is not signed in", ({ session }) => void (session.status = SessionStatus.unauthenticated)],
    ["animations are off", (_, p) => void (p.state.animations = false)],
    ["another page covers it", (_, p) => void (p.state.route = false)],
    ["the app is in the background", ({ platform }) => platform.lifecycle.set("hidden")],
    ["the header is off the screen", (_, p) => void (p.state.header = false)],
  ];

  it.each(conditions)("is not made when %s", async (_label, fail) => {
    const onDisplayed = vi.fn();
    const k = await kit({}, onDisplayed);
    const p = probeOf();
    k.page.attach(p.probe);
    await k.page.load();
    // Spoiled after the load but before the frame runs, so conditions that held when the load
    // ended must be tested again in the frame.
    await fail(k, p);
    p.runFrames();
    expect(onDisplayed).not.toHaveBeenCalled();
  });

  it("is not made once the token changed since the first check", async () => {
    const onDisplayed = vi.fn();
    const k = await kit({}, onDisplayed);
    // The covered route stops the first attempt, leaving the report still to be made.
    const p = probeOf({ route: false });
    k.page.attach(p.probe);
    await k.page.load();
    p.runFrames();
    // By the second attempt the route is current again, and the changed token is what remains to
    // stop it.
    k.client.token = "t-outra";
    p.state.route = true;
    k.page.reportDisplayed();
    p.runFrames();
    expect(onDisplayed).not.toHaveBeenCalled();
  });

  it("is made at most once, after the next frame, and tried again when asked", async () => {
    const onDisplayed = vi.fn();
    const { page } = await kit({}, onDisplayed);
    const p = probeOf({ route: false });
    page.attach(p.probe);
    await page.load();
    p.runFrames();
    expect(onDisplayed).not.toHaveBeenCalled();
    p.state.route = true;
    page.reportDisplayed();
    // Asking only schedules the check; the callback has to wait until the frames run.
    expect(onDisplayed).not.toHaveBeenCalled();
    p.runFrames();
    // Asking again and reloading after the report must not produce a second one.
    page.reportDisplayed();
    await page.load();
    p.runFrames();
    expect(onDisplayed).toHaveBeenCalledTimes(1);
  });

  it("waits for the header's first box report when it has none yet", async () => {
    const onDisplayed = vi.fn();
    const { page } = await kit({}, onDisplayed);
    const p = probeOf({ header: null });
    page.attach(p.probe);
    await page.load();
    // An unknown header position neither makes the report nor gives it up; the task moves to the
    // probe's other queue.
    p.runFrames();
    expect(onDisplayed).not.toHaveBeenCalled();
    p.state.header = true;
    // Once the position is known the report follows directly, with no further frame run by the
    // test.
    p.known.splice(0).forEach((task) => task());
    expect(onDisplayed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a blocked profile", () => jsonReply({ user: person({ isBlocked: true }) })],
    ["a failed load", () => errorReply(500)],
  ])("is never made for %s", async (_label, reply) => {
    const onDisplayed = vi.fn();
    const { page } = await kit({ [`GET /users/${otherId}`]: reply }, onDisplayed);
    const p = probeOf();
    page.attach(p.probe);
    await page.load();
    // Asked for explicitly as well, so the result does not hinge on the load having skipped the
    // request.
    page.reportDisplayed();
    p.runFrames();
    expect(onDisplayed).not.toHaveBeenCalled();
  });
});

describe("feature notices", () => {
  it("reload once when the selected tab's feature is allowed again", async () => {
    // No load() comes first, so the one request counted below stems from the notices, and the
    // second notice adds none.
    const { page, requests } = await kit();
    page.featuresChanged();
    await settle();
    page.featuresChanged();
    await settle();
    expect(requests(`/users/${otherId}`)).toHaveLength(1);
  });
});
