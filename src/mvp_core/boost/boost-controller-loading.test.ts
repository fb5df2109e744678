/*
 * Checks how the controller loads and reloads its data: the parallel refresh, events and timers,
 * further pages, the campaign detail and the end of a session. Many tests hold one answer, change
 * the kit's data or state meanwhile, then release it and look at which answer won. Requests are
 * counted through the kit's log, with the configuration load standing for one whole refresh. Time
 * is the kit's fake clock, so advancing by 0 just lets work already due run.
 */
import { describe, expect, it } from "vitest";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../json.ts";
import { BoostDraft } from "./boost-draft.ts";
import { foreignCampaign } from "./boost-controller-state.ts";
import {
  boostSetup,
  campaignJson,
  contentJson,
  me,
  other,
  refusal,
  reply,
  type BoostKit,
} from "./testing/boost-test-kit.ts";

/**
 * Counts by prefix, so a path matches whatever query follows it.
 */
const count = (kit: BoostKit, prefix: string) => kit.sent().filter((line) => line.startsWith(prefix)).length;
/**
 * Each refresh asks for the configuration once, which makes this the number of refreshes, the one
 * of the start included.
 */
const configLoads = (kit: BoostKit) => count(kit, "GET /boost/config");
const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe("BoostController refresh", () => {
  it("asks for the four parts at once, and the open campaign as a fifth", async () => {
    const kit = await boostSetup();
    // With the configuration held, the other requests can appear in the log only if they do not
    // wait for it. This is what shows that the parts are asked for together.
    const release = kit.hold("GET /boost/config");
    const controller = kit.controller();
    const starting = controller.start("c2");
    await kit.timers.advance(0);
    expect(kit.sent()).toEqual([
      "GET /boost/config",
      "GET /boost/overview?period=7d",
      "GET /boost/campaigns?status=all&limit=20",
      "GET /boost/wallet/entries?limit=20",
      "GET /boost/campaigns/c2",
    ]);
    release();
    await starting;
    expect([controller.config?.maxDays, controller.wallet?.availableMicros, controller.campaign?.id]).toEqual(
      [30, 100_000_000, "c2"],
    );
    expect(controller.wallet?.promotionalAvailableMicros).toBe(5_000_000);
    expect(ids(controller.campaigns)).toEqual(["c1", "c2", "c3"]);
    // The list is frozen, so an update has to replace it and a caller cannot alter it in place.
    expect(Object.isFrozen(controller.campaigns)).toBe(true);
  });

  it("drops an answer that arrives after the account changed", async () => {
    const kit = await boostSetup();
    const release = kit.hold("GET /boost/config");
    const controller = kit.controller();
    const starting = controller.start();
    await kit.timers.advance(0);
    // The session ends while the configuration is still on its way. The released answer must not
    // fill a controller whose account is gone.
    kit.session._expire(kit.client.token!);
    release();
    await starting;
    expect([controller.valid, controller.config, controller.wallet, controller.campaigns]).toEqual([
      false,
      null,
      null,
      [],
    ]);
  });

  it("drops a further page that a newer refresh overtook", async () => {
    // 25 campaigns leave a second page after the first 20, so loadMore has something to ask for.
    const kit = await boostSetup({ campaigns: 25 });
    const controller = await kit.started();
    const release = kit.hold("GET /boost/campaigns");
    const more = controller.loadMore();
    await kit.timers.advance(0);
    // Replaces all 25 campaigns with z1 before the newer refresh. Adding the held page afterwards
    // would mix rows of the old list into the new one.
    kit.campaigns.splice(0, 25, campaignJson("z1"));
    await controller.refresh();
    release();
    await more;
    expect(ids(controller.campaigns)).toEqual(["z1"]);
    // The overtaken page must also release its loading flag, without reporting an error to the
    // user.
    expect([controller.loadingMore, controller.error]).toEqual([false, null]);
  });

  it("fails the whole refresh on one campaign of another account and keeps the list", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    const before = controller.campaigns;
    kit.campaigns.unshift(campaignJson("c9"));
    // After c9 is put in front, index 2 is c2. One foreign campaign refuses the whole answer, so
    // the valid c9 is not taken either.
    kit.campaigns[2]!.owner = { id: other.id };
    await controller.refresh();
    expect(controller.error).toBe(foreignCampaign);
    // Compares by identity: the failed refresh leaves the very same array, not an equal copy.
    expect(controller.campaigns).toBe(before);
    expect(controller.refreshing).toBe(false);
  });

  // The third value says whether the account's data is emptied. 401, 403 and 404 mean that it may
  // no longer be shown, while a 500 says nothing about access and leaves it on screen. The
  // configuration stays in all four rows.
  it.each<[string, number, boolean]>([
    ["401", 401, true],
    ["403", 403, true],
    ["404", 404, true],
    ["500", 500, false],
  ])("a refusal %s of one part", async (_name, status, clears) => {
    const kit = await boostSetup();
    // Takes off the client's handler for unauthorized answers, so the 401 row sees the
    // controller's own reaction.
    kit.client.onUnauthorized = null;
    const controller = await kit.started("c2");
    kit.queue("GET /boost/wallet/entries", refusal(status, `Recusado ${status}.`));
    await controller.refresh();
    expect(controller.error).toBe(`Recusado ${status}.`);
    expect(controller.config).not.toBeNull();
    const loaded = [controller.campaign, controller.wallet, controller.overview].map(
      (value) => value !== null,
    );
    expect({ loaded, campaigns: controller.campaigns.length }).toEqual(
      clears ? { loaded: [false, false, false], campaigns: 0 } : { loaded: [true, true, true], campaigns: 3 },
    );
  });

  it("keeps the previous error through a silent refresh until it succeeds; a plain one clears it", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    // A failed refresh leaves the message that the rest of the test follows. The silent refresh
    // keeps it on screen until the answers are in, so a background load does not make it flicker.
    kit.queue("GET /boost/config", refusal(503, "Fora do ar."));
    await controller.refresh();
    expect(controller.error).toBe("Fora do ar.");
    const release = kit.hold("GET /boost/config");
    const silent = controller.refresh(true);
    await kit.timers.advance(0);
    expect(controller.error).toBe("Fora do ar.");
    release();
    await silent;
    expect(controller.error).toBeNull();
    kit.queue("GET /boost/config", refusal(503, "Fora do ar."));
    await controller.refresh();
    // Held so that the error can be read while the plain refresh is still running: it is cleared
    // at the start, not on success.
    const again = kit.hold("GET /boost/config");
    const plain = controller.refresh();
    await kit.timers.advance(0);
    expect(controller.error).toBeNull();
    again();
    await plain;
  });

  it("does nothing while a refresh runs", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    const release = kit.hold("GET /boost/config");
    const first = controller.refresh();
    await controller.refresh();
    await controller.setPeriod("30d");
    await controller.setFilter("paused");
    release();
    await first;
    // Two loads, one from the start and one from the held refresh. The period and filter calls
    // were refused outright, so their values did not change and nothing was queued for later.
    expect(configLoads(kit)).toBe(2);
    expect([controller.period, controller.filter]).toEqual(["7d", "all"]);
  });

  // The controller exists but start has not run, so neither a refresh nor a further page may reach
  // the network.
  it("loads nothing before start reaches its first refresh", async () => {
    const kit = await boostSetup();
    const controller = kit.controller();
    await controller.refresh();
    await controller.loadMore();
    expect(kit.sent()).toEqual([]);
  });
});

describe("BoostController events and timers", () => {
  it("turns a burst of relevant events into one refresh 250 ms after the last", async () => {
    const kit = await boostSetup();
    await kit.started();
    const loads = configLoads(kit);
    // The 20 rounds take 100 ms, less than the wait of 250 ms, so no refresh can fall due inside
    // the burst. The unrelated messages in between must neither cause a refresh nor disturb the
    // wait.
    for (let n = 0; n < 20; n += 1) {
      kit.push({ type: "boost:changed", campaignId: "c1" });
      kit.push({ type: "message:new" });
      await kit.timers.advance(5);
    }
    // The loop has already advanced 5 ms past the last event, so 244 more make 249 and the refresh
    // is still to come. The next millisecond makes 250.
    await kit.timers.advance(249 - 5);
    expect(configLoads(kit)).toBe(loads);
    await kit.timers.advance(1);
    expect(configLoads(kit)).toBe(loads + 1);
  });

  it.each(["connected", "account:changed", "features:changed"])("refreshes on %s", async (type) => {
    const kit = await boostSetup();
    await kit.started();
    const loads = configLoads(kit);
    kit.push({ type });
    await kit.timers.advance(250);
    expect(configLoads(kit)).toBe(loads + 1);
  });

  // Two reasons to ignore an event: its type does not concern boost, or the page is hidden. The
  // second half uses a type that would refresh on a visible page.
  it("ignores other events, and every event while hidden", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    const loads = configLoads(kit);
    kit.push({ type: "message:new" });
    await kit.timers.advance(1000);
    controller.setActive(false);
    kit.push({ type: "boost:changed" });
    await kit.timers.advance(1000);
    expect(configLoads(kit)).toBe(loads);
  });

  it("refreshes every 25 s only while active and enabled", async () => {
    const kit = await boostSetup();
    kit.session.features.start();
    await kit.timers.advance(0);
    const controller = await kit.started();
    const loads = configLoads(kit);
    await kit.timers.advance(25_000);
    expect(configLoads(kit)).toBe(loads + 1);
    controller.setActive(false);
    // 75 seconds are three periods of the timer, so one that went on running while hidden would
    // show up here.
    await kit.timers.advance(75_000);
    expect(configLoads(kit)).toBe(loads + 1);
    // Back on the page: a silent refresh at once, then the timer again.
    controller.setActive(true);
    await kit.timers.advance(0);
    expect(configLoads(kit)).toBe(loads + 2);
    await kit.timers.advance(25_000);
    expect(configLoads(kit)).toBe(loads + 3);
    // Switches the feature off through a new catalogue while the page stays active, which
    // separates this condition from the one tested above.
    kit.setCatalogue(catalogueJson({ revision: 2, entries: { creator_boost: { effectiveEnabled: false } } }));
    await kit.session.features.refresh();
    expect(controller.enabled).toBe(false);
    await kit.timers.advance(75_000);
    expect(configLoads(kit)).toBe(loads + 3);
  });

  it("drops loads in flight when the feature is switched off, and loads again when it returns", async () => {
    const kit = await boostSetup();
    kit.session.features.start();
    await kit.timers.advance(0);
    const controller = await kit.started();
    // The configuration is held, and c9 is added only after the refresh has asked for its parts.
    // The list must therefore stay at c1 to c3 after the switch-off and gain c9 only through the
    // new load on return.
    const release = kit.hold("GET /boost/config");
    const running = controller.refresh();
    await kit.timers.advance(0);
    kit.campaigns.unshift(campaignJson("c9"));
    // Here creator_center is switched off, not creator_boost: either of the two flags disables the
    // controller.
    kit.setCatalogue(
      catalogueJson({ revision: 2, entries: { creator_center: { effectiveEnabled: false } } }),
    );
    await kit.session.features.refresh();
    release();
    await running;
    // The dropped refresh must not leave the refreshing flag set, which would block the load when
    // the feature returns.
    expect([controller.refreshing, ids(controller.campaigns)]).toEqual([false, ["c1", "c2", "c3"]]);
    kit.setCatalogue(catalogueJson({ revision: 3 }));
    await kit.session.features.refresh();
    await kit.timers.advance(0);
    expect(ids(controller.campaigns)).toEqual(["c9", "c1", "c2", "c3"]);
  });

  // A poll with an unchanged catalogue is not a return of the feature, so it must not set off
  // another refresh.
  it("a feature poll that changes nothing leaves the loads alone", async () => {
    const kit = await boostSetup();
    kit.session.features.start();
    await kit.timers.advance(0);
    const controller = await kit.started();
    const loads = configLoads(kit);
    await kit.session.features.refresh();
    await kit.timers.advance(0);
    expect([configLoads(kit), controller.enabled]).toEqual([loads, true]);
  });
});

describe("BoostController period, filter and further pages", () => {
  // Two reasons for doing nothing: 90d is not a period on offer, and 7d is already the current
  // one. The overview already loaded stays.
  it.each(["90d", "7d"])("setPeriod(%s) does nothing", async (period) => {
    const kit = await boostSetup();
    const controller = await kit.started();
    const loads = configLoads(kit);
    await controller.setPeriod(period);
    expect([configLoads(kit), controller.period, controller.overview !== null]).toEqual([loads, "7d", true]);
  });

  it("setPeriod(30d) loads the overview of a month", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    await controller.setPeriod("30d");
    expect(kit.sent()).toContain("GET /boost/overview?period=30d");
    expect(controller.overview?.period).toBe("30d");
  });

  it("setFilter empties the list and loads that status", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    await controller.setFilter("paused");
    expect(kit.sent()).toContain("GET /boost/campaigns?status=paused&limit=20");
  });

  it("loadMore replaces a repeated id in place and appends new ones", async () => {
    const kit = await boostSetup({ campaigns: 25 });
    const controller = await kit.started();
    // The first page holds 20 of the 25 campaigns, and its cursor must be sent back unchanged with
    // the next request.
    expect(controller.campaignCursor).toBe("k20");
    kit.queue(
      "GET /boost/campaigns",
      reply({ items: [campaignJson("c30"), campaignJson("c3", { revision: 9 })], nextCursor: "k40" }),
    );
    await controller.loadMore();
    expect(kit.sent().at(-1)).toBe("GET /boost/campaigns?status=all&limit=20&cursor=k20");
    const list = ids(controller.campaigns);
    // The page brings c30, which is new, and c3, which is already listed. The 20 rows become 21:
    // c3 keeps index 2 with its new revision 9, and c30 goes to the end. Appending both would show
    // c3 twice.
    expect([list.length, list[2], list.at(-1)]).toEqual([21, "c3", "c30"]);
    expect([controller.campaigns[2]!.revision, controller.campaignCursor]).toEqual([9, "k40"]);
  });

  // The owner check covers further pages too. The page is refused whole and the 20 rows already
  // loaded stay.
  it("refuses a page of another account's campaign", async () => {
    const kit = await boostSetup({ campaigns: 25 });
    const controller = await kit.started();
    kit.queue("GET /boost/campaigns", reply({ items: [campaignJson("c30", { owner: { id: other.id } })] }));
    await controller.loadMore();
    expect([controller.error, controller.campaigns.length]).toEqual([foreignCampaign, 20]);
  });

  const page = (items: JsonObject[], nextCursor: string) => reply({ items, nextCursor });
  // A ledger row for the kit's answers, of which just the id differs between rows.
  const entry = (id: string): JsonObject => ({
    id,
    kind: "demo_credit",
    amountMicros: 10_000_000,
    createdAt: "2026-12-20T10:00:00Z",
  });
  // Each row queues two pages with the same cursor: the start uses up the first and the further
  // load gets the second. A cursor that does not move would ask for the same page again and again,
  // so it counts as a failure. Campaign and ledger failures go to the general error, those of
  // content to candidateError.
  it.each<[string, string, (kit: BoostKit) => void, (c: BoostKit["controller"]) => unknown, string]>([
    [
      "campaigns",
      "error",
      (kit) => kit.queue("GET /boost/campaigns", page([campaignJson("c1")], "k1"), page([], "k1")),
      (c) => c().loadMore(),
      "Não foi possível avançar nas campanhas.",
    ],
    [
      "the ledger",
      "error",
      (kit) => kit.queue("GET /boost/wallet/entries", page([entry("e1")], "e1"), page([entry("e2")], "e1")),
      (c) => c().loadMore(true),
      "Não foi possível avançar no extrato.",
    ],
    [
      "content",
      "candidateError",
      (kit) =>
        kit.queue("GET /boost/eligible-content", page([contentJson("reel", "r1")], "x1"), page([], "x1")),
      (c) => c().loadCandidates(true),
      "Não foi possível avançar nos conteúdos.",
    ],
  ])("a repeated cursor of %s fails", async (_name, field, prepare, run, message) => {
    const kit = await boostSetup();
    prepare(kit);
    // Started with the editor open, since the content row needs its first page of candidates
    // loaded by then.
    const controller = await kit.started(null, null, null, true);
    const before = controller.ledger.length + controller.campaigns.length + controller.candidates.length;
    await run(() => controller);
    // The cast lets the row name the error field by a string.
    expect((controller as unknown as Record<string, unknown>)[field]).toBe(message);
    // Nothing of the failed page is kept. The ledger row shows this best, as its second page
    // brings a new entry, e2, which must not be added.
    expect(controller.ledger.length + controller.campaigns.length + controller.candidates.length).toBe(
      before,
    );
  });

  it("a first candidate page supersedes the one in flight", async () => {
    const kit = await boostSetup();
    const controller = await kit.started(null, null, null, true);
    const release = kit.hold("GET /boost/eligible-content");
    // The reels are held while the posts are asked for and answered. The late reels must not
    // replace the posts or change the chosen type back.
    const reels = controller.loadCandidates(false, "reel");
    await kit.timers.advance(0);
    await controller.loadCandidates(false, "post");
    release();
    await reels;
    expect([controller.candidateType, ids(controller.candidates), controller.loadingCandidates]).toEqual([
      "post",
      ["p1", "p2"],
      false,
    ]);
  });
});

describe("BoostController detail and session", () => {
  it("drops a detail answer that a newer detail overtook", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    const release = kit.hold("GET /boost/campaigns/c2");
    const first = controller.openCampaign("c2");
    // The second detail is opened while the first is held, so the answer for c2 arrives when c3 is
    // already on screen.
    await controller.openCampaign("c3");
    release();
    await first;
    expect([controller.campaignId, controller.campaign?.id]).toEqual(["c3", "c3"]);
    // Closing clears the id as well as the campaign, so a later refresh has no detail to load
    // again.
    controller.closeDetail();
    expect([controller.campaignId, controller.campaign]).toEqual([null, null]);
  });

  it("refuses a detail of another account", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    // Index 1 is c2. Its owner changes after the list has loaded, so it is the detail's own check
    // that refuses it.
    kit.campaigns[1]!.owner = { id: other.id };
    await controller.openCampaign("c2");
    expect([controller.campaign, controller.error]).toEqual([null, foreignCampaign]);
  });

  it("a change of session empties the memory and leaves the stored record", async () => {
    const kit = await boostSetup();
    const draft = new BoostDraft({
      contentType: "reel",
      contentId: "r2",
      promotionalText: "Guardado",
    }).toJson();
    kit.storeRecord({ draft });
    // The address asks for the same reel as the stored draft, so the start keeps that draft
    // instead of replacing it.
    const controller = await kit.started(null, "r2", "reel");
    const stored = kit.stored();
    kit.session._expire(`t-${me.id}`);
    expect([
      controller.valid,
      controller.draft,
      controller.config,
      controller.wallet,
      controller.overview,
    ]).toEqual([false, null, null, null, null]);
    expect([controller.campaigns, controller.candidates, controller.ledger, controller.active]).toEqual([
      [],
      [],
      [],
      false,
    ]);
    // Memory is emptied but the record is left as it was, so the draft is still there for a later
    // start.
    expect(kit.stored()).toEqual(stored);
    // 30 seconds go past the 25-second refresh period. No timer may be left, neither one still
    // waiting nor one set again after the session ended.
    await kit.timers.advance(30_000);
    expect(kit.timers.pending).toBe(0);
  });
});
