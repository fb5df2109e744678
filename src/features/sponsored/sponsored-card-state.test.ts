/*
 * Exercises the sponsored card state against a fake HTTP layer, fake timers and a fake app
 * lifecycle. A shared setup builds an authenticated session with its feature catalogue loaded, and
 * a second helper also attaches the card and lets its first load finish. Tests then change one
 * condition, ask for a check or advance the clock, and compare the state, the recorded requests or
 * the player's holds. Time moves only through the fake timers, so microtasks must be flushed
 * before a request's outcome is asserted.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "../../mvp_core/api/test-client.ts";
import { catalogueJson } from "../../mvp_core/feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../../mvp_core/json.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { checkFailedMessage, SponsoredCardState } from "./sponsored-card-state.ts";

const reply = (body: unknown, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
/**
 * The defaults describe a partner's post offer that is still running. The change is merged one
 * level deep, so passing "original" replaces the whole object, author included.
 */
const offerJson = (change: JsonObject = {}): JsonObject => ({
  id: "oferta-1",
  source: "owned_partner",
  placement: "feed",
  expiresAt: "2030-01-01T00:00:00Z",
  promotionalText: "Prove o nosso coado!",
  original: { id: "conteudo-1", type: "post", author: { id: "parceiro-1", name: "Café Serra Azul" } },
  ...change,
});

type Route = (path: string, method: string) => FakeReply | Promise<FakeReply> | undefined;

/**
 * Builds the card without attaching it, so a test can still alter the replies before anything is
 * sent for the offer.
 */
async function setup(options: { offer?: JsonObject; catalogue?: JsonObject; route?: Route } = {}) {
  const { client, platform } = testClient();
  client.token = "t-ana";
  const session = new TalvoSession(client);
  session.status = SessionStatus.authenticated;
  // Kept in a variable the handler reads on each request, so setAvailable() affects the next check
  // without a new handler.
  let available: FakeReply = reply({ available: true });
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    if (path === "/features") return reply(options.catalogue ?? catalogueJson());
    // A test's own route goes before the default replies but after the feature catalogue;
    // returning undefined falls through to the defaults.
    const routed = options.route?.(path, request.method);
    if (routed) return routed;
    if (path.startsWith("/ads/offers/") && request.method === "GET") return available;
    if (path === "/ads/exposures" || path === "/ads/events") return reply({ accepted: true });
    return reply({ error: { message: "Não encontrado." } }, 404);
  });
  // The catalogue has to arrive before the card attaches, because validity asks the features and
  // an invalid card sends no check.
  session.features.start();
  await flushMicrotasks();
  let removed = 0;
  // Stands in for the page stack: the card reads it through a callback, so changing it notifies
  // nobody and shows up at the next read.
  let routeCurrent = true;
  const state = new SponsoredCardState({
    session,
    offer: new AdOffer(offerJson(options.offer), () => platform.timers.now()),
    onRemoved: () => (removed += 1),
    routeCurrent: () => routeCurrent,
  });
  const requests = (path: string) =>
    platform.http.requests.filter((r) => new URL(r.url).pathname === `/api/v1${path}`);
  return {
    state,
    client,
    session,
    platform,
    requests,
    bodies: (path: string) => requests(path).map((r) => new TextDecoder().decode(r.body as Uint8Array)),
    setAvailable: (next: FakeReply) => (available = next),
    setRouteCurrent: (current: boolean) => (routeCurrent = current),
    removed: () => removed,
  };
}

/**
 * Attaches as active on the current tab; the flush lets the check and the load behind it settle,
 * so tests start from a validated card with one GET on record.
 */
async function attached(options: Parameters<typeof setup>[0] = {}) {
  const h = await setup(options);
  h.state.attach(true, true);
  await flushMicrotasks();
  return h;
}

describe("SponsoredCardState conditions", () => {
  // Switches off a single feature, which shows whether the offer under test depends on it.
  const off = (key: string) => catalogueJson({ entries: { [key]: { effectiveEnabled: false } } });

  // A partner offer asks for "partners" and any other source for "creator_boost", while the
  // placement picks "reels" or "posts". That is why switching off the feature of the other kind
  // leaves the card valid. The last three rows change things after attaching, when the token
  // "t-ana" has already been captured.
  it.each<[string, Parameters<typeof setup>[0], (h: Awaited<ReturnType<typeof setup>>) => void, boolean]>([
    ["a partner post with its features on", {}, () => {}, true],
    ["partners off for a partner offer", { catalogue: off("partners") }, () => {}, false],
    ["creator_boost off for a partner offer", { catalogue: off("creator_boost") }, () => {}, true],
    [
      "creator_boost off for an own boost",
      { offer: { source: "creator_boost" }, catalogue: off("creator_boost") },
      () => {},
      false,
    ],
    ["posts off for a post offer", { catalogue: off("posts") }, () => {}, false],
    ["reels off for a post offer", { catalogue: off("reels") }, () => {}, true],
    [
      "reels off for a reel offer",
      { offer: { placement: "reels" }, catalogue: off("reels") },
      () => {},
      false,
    ],
    ["another token", {}, (h) => void (h.client.token = "t-bruno"), false],
    [
      "a session not authenticated",
      {},
      (h) => void (h.session.status = SessionStatus.unauthenticated),
      false,
    ],
    ["a removed offer", {}, (h) => h.state.removeOffer(), false],
  ])("valid with %s", async (_name, options, change, valid) => {
    const h = await attached(options);
    change(h);
    expect(h.state.valid).toBe(valid);
  });

  it("is not valid before it is shown", async () => {
    const h = await setup();
    expect(h.state.valid).toBe(false);
  });

  // Each failing row breaks one of the conditions that visibleContext joins, leaving the others
  // true.
  it.each<[string, (h: Awaited<ReturnType<typeof setup>>) => void, boolean]>([
    ["everything current", () => {}, true],
    ["the app in the background", (h) => h.platform.lifecycle.set("hidden"), false],
    ["another tab shown", (h) => h.state.setTabCurrent(false), false],
    ["the owner's position not current", (h) => h.state.setActive(false), false],
    ["another page on top", (h) => h.setRouteCurrent(false), false],
  ])("visible context with %s", async (_name, change, visible) => {
    const h = await attached();
    change(h);
    expect(h.state.visibleContext).toBe(visible);
  });
});

describe("SponsoredCardState checks", () => {
  // load() calls validate(), which would start a load itself because the publisher is still null;
  // the loading flag stops that, so one GET is counted. The publisher's name comes from the offer,
  // with no profile request.
  it("checks before loading, and the load the check starts sends no second GET", async () => {
    const h = await attached();
    expect(h.requests("/ads/offers/oferta-1")).toHaveLength(1);
    expect(h.state.validated).toBe(true);
    expect(h.state.publisher?.name).toBe("Café Serra Azul");
  });

  it("a check asked during a check answers the current result without a request", async () => {
    const h = await attached();
    // A gate for the reply: the handler waits on this promise, which keeps the first check in
    // flight until release() is called.
    let release = () => {};
    const slow = new Promise<void>((resolve) => (release = resolve));
    h.platform.http.respond(async () => {
      await slow;
      return reply({ available: true });
    });
    const first = h.state.validate();
    await flushMicrotasks();
    // Answers true at once because validated still holds the result from attaching. The count
    // below is two: the GET from attaching and the one being held.
    expect(await h.state.validate()).toBe(true);
    expect(h.requests("/ads/offers/oferta-1")).toHaveLength(2);
    release();
    expect(await first).toBe(true);
  });

  // A null answer leaves the default "available" reply in place, so in those rows the removal
  // comes from the offer's own fields.
  it.each<[string, FakeReply | null, JsonObject]>([
    ["available false", reply({ available: false }), {}],
    ["available that is not literally true", reply({ available: "true" }), {}],
    ["an expired offer", null, { expiresAt: "2020-01-01T00:00:00Z" }],
    ["an unreadable expiry", null, { expiresAt: "amanhã" }],
    ["a promotional text that is null", null, { promotionalText: null }],
  ])("%s removes the card and tells the owner after the frame", async (_name, answer, offer) => {
    const h = await setup({ offer });
    if (answer) h.setAvailable(answer);
    h.state.attach(true, true);
    await flushMicrotasks();
    expect(h.state.valid).toBe(false);
    // The owner is told from a zero-delay timer, so flushing microtasks leaves the count at 0 and
    // advancing the clock by 0 ms brings it to 1.
    expect(h.removed()).toBe(0);
    await h.platform.timers.advance(0);
    expect(h.removed()).toBe(1);
  });

  it("a failed check keeps the card with the reconnecting message; the next one clears it", async () => {
    const h = await attached();
    h.setAvailable(reply({ error: { message: "Fora do ar." } }, 503));
    expect(await h.state.validate()).toBe(false);
    // A failed check is not a refusal: the card stays valid, only unvalidated, so it can recover.
    expect([h.state.error, h.state.valid]).toEqual([checkFailedMessage, true]);
    h.setAvailable(reply({ available: true }));
    // One full validation period. The timer asks about visibility and not about validation, so it
    // still fires a check after a failure.
    await h.platform.timers.advance(15_000);
    await flushMicrotasks();
    expect(h.state.error).toBeNull();
  });

  it("the 15 s timer sends nothing while the app is in the background", async () => {
    const h = await attached();
    h.platform.lifecycle.set("hidden");
    // Three periods pass, yet the count stays at the single GET made while attaching.
    await h.platform.timers.advance(45_000);
    await flushMicrotasks();
    expect(h.requests("/ads/offers/oferta-1")).toHaveLength(1);
  });
});

describe("SponsoredCardState measurements", () => {
  it("sends the first impression body byte for byte on every attempt", async () => {
    let answers = 0;
    const h = await attached({
      // The counter goes 1, 2, 3, so two attempts are refused and the third is accepted.
      route: (path) => (path === "/ads/events" ? reply({ accepted: ++answers >= 3 }) : undefined),
    });
    await expect(h.state.impression(1040)).rejects.toThrow("A exibição ainda não foi confirmada.");
    await expect(h.state.impression(1210)).rejects.toThrow("A exibição ainda não foi confirmada.");
    await h.state.impression(1500);
    const bodies = h.bodies("/ads/events");
    // The attempts pass 1040, 1210 and 1500 ms, but one distinct body means the later durations
    // were ignored in favour of 1040.
    expect(new Set(bodies).size).toBe(1);
    expect(JSON.parse(bodies[0]!)).toMatchObject({
      offerId: "oferta-1",
      type: "impression",
      visibleRatio: 0.5,
      visibleMs: 1040,
      foreground: true,
      playing: false,
    });
  });

  // Acceptance must be the boolean true; the text "true" counts as a refusal.
  it.each<[string, FakeReply, string | null]>([
    ["accepted", reply({ accepted: true }), null],
    ["accepted false", reply({ accepted: false }), "Divulgação indisponível."],
    ["accepted as text", reply({ accepted: "true" }), "Divulgação indisponível."],
  ])("an exposure answered %s", async (_name, answer, failure) => {
    const h = await attached({ route: (path) => (path === "/ads/exposures" ? answer : undefined) });
    const result = h.state.expose().then(
      () => null,
      (error: Error) => error.message,
    );
    expect(await result).toBe(failure);
    expect(JSON.parse(h.bodies("/ads/exposures")[0]!)).toEqual({
      offerId: "oferta-1",
      visibleRatio: 0.5,
      foreground: true,
    });
  });

  // The two calls differ on purpose here: expose() resolves quietly, while impression() rejects,
  // and neither reaches the server.
  it("outside a visible context an exposure sends nothing and an impression fails", async () => {
    const h = await attached();
    h.state.setActive(false);
    await h.state.expose();
    await expect(h.state.impression(1000)).rejects.toThrow("A divulgação não está visível.");
    expect([h.requests("/ads/exposures").length, h.requests("/ads/events").length]).toEqual([0, 0]);
  });
});

describe("SponsoredCardState player holds", () => {
  const reel = {
    placement: "reels",
    original: { id: "reel-1", type: "reel", author: { id: "p", name: "Ateliê" } },
  };

  // Each change adds exactly one hold, since "validation" is added on coming back and not on
  // leaving.
  it.each<[string, (h: Awaited<ReturnType<typeof setup>>) => void, string[]]>([
    ["nothing", () => {}, []],
    ["inactive", (h) => h.state.setActive(false), ["inactive"]],
    ["background", (h) => h.platform.lifecycle.set("hidden"), ["background"]],
    ["tab", (h) => h.state.setTabCurrent(false), ["tab"]],
    ["route", (h) => h.state.routeCovered(), ["route"]],
  ])("%s", async (_name, change, holds) => {
    const h = await attached({ offer: reel });
    expect(h.state.player).not.toBeNull();
    change(h);
    // "expired" is not among the reasons the card sets, so it is filtered out before comparing.
    expect([...h.state.player!.holds].filter((hold) => hold !== "expired")).toEqual(holds);
  });

  it("a failed check holds the video for validation until the next check passes", async () => {
    const h = await attached({ offer: reel });
    h.setAvailable(reply({}, 503));
    await h.state.validate();
    expect(h.state.player!.holds.has("validation")).toBe(true);
    h.setAvailable(reply({ available: true }));
    await h.state.validate();
    await flushMicrotasks();
    // The passing check may start a new load that replaces the player, so a missing player is
    // accepted as not held.
    expect(h.state.player?.holds.has("validation") ?? false).toBe(false);
  });
});
