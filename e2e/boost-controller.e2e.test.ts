// The boost controller in Node against devserver over real https and /ws: the centre's loads,
// the start decisions for an address, events heard through another part's lease, a journaled
// command that outlives the app, a save from an older tab and a sign-out mid-command.
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { seedEmail, seedPeople } from "../devserver/seed/people.ts";
import { BoostController } from "../src/mvp_core/boost/boost-controller.ts";
import { confirmPendingFirst, contentUnavailable } from "../src/mvp_core/boost/boost-controller-editor.ts";
import type { JsonObject } from "../src/mvp_core/json.ts";
import { forgetProcessRecords } from "../src/mvp_core/process-records.ts";
import type { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { FakeSecureStore } from "../src/platform/fake-secure-store.ts";
import { DevControl } from "./support/control.ts";
import { boostControls, boostSession, signedBoost } from "./support/boost.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import { walk } from "./support/social.ts";
import { sessionEventHub } from "../src/mvp_core/realtime/session-event-hub.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const api = (path: string) => `/api/v1${path}`;

/**
 * Collected so that `afterEach` can dispose them even when a test fails halfway.
 */
const controllers: BoostController[] = [];
/**
 * Controllers made from one session share that session's event hub, which lets a test run two of
 * them side by side.
 */
function controllerOf(session: TalvoSession): BoostController {
  const controller = new BoostController(session, sessionEventHub(session).events);
  controllers.push(controller);
  return controller;
}

beforeEach(async () => {
  // Each test is the app started afresh, with nothing of an earlier test in memory.
  forgetProcessRecords();
  await control.reset();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no controller is carried into
  // the next test. One that a test disposed itself is disposed here again.
  for (const controller of controllers.splice(0)) controller.dispose();
  await control.clearFaults();
});

/** Opens the editor on a new draft of the first available own reel, filled in for review. */
async function filledDraft(controller: BoostController, text: string): Promise<void> {
  await controller.begin();
  controller.selectContent(controller.candidates.find((item) => item.available)!);
  Object.assign(controller.draft!, {
    promotionalText: text,
    topicIds: ["viagens"],
    budgetCents: 2000,
    durationDays: 3,
    ack: true,
  });
  // The fields were written straight onto the draft, so the controller is told of the edit
  // afterwards.
  controller.changed();
}

/**
 * Searches the whole log, so a test that counts requests clears the log first.
 */
const keysOf = async (method: string, path: string) =>
  (await control.log())
    .filter((entry) => entry.method === method && entry.path === api(path))
    .map((entry) => (JSON.parse(entry.body) as JsonObject).idempotencyKey);

describe("the boost centre from devserver", () => {
  it("loads the four parts at once and pages through the seeded campaigns", async () => {
    const session = await boostSession(servers.writable.url);
    const controller = controllerOf(session);
    // Cleared after the session is built, so the first four entries belong to `start`.
    await control.clearLog();
    await controller.start();
    const first = (await control.log()).map((entry) => `${entry.method} ${entry.path}`);
    // Sorted because requests sent together may arrive in any order; the slice leaves room for
    // others that follow them.
    expect(first.slice(0, 4).sort()).toEqual(
      ["/boost/campaigns", "/boost/config", "/boost/overview", "/boost/wallet/entries"].map(
        (path) => `GET ${api(path)}`,
      ),
    );
    expect([controller.ready, controller.error, controller.overview?.period]).toEqual([true, null, "7d"]);
    expect(controller.config?.topics.map((topic) => topic.id)).not.toContain("humor");
    expect(controller.wallet).not.toBeNull();
    expect(controller.campaigns).toHaveLength(20);
    // The expected list is paged through a separate repository, so the controller is compared with
    // devserver and not with itself.
    const all = await walk((cursor) =>
      signedBoost(servers.writable.url, control, demoAccount.id).then((r) => r.campaigns("all", cursor)),
    );
    // Starts from the first page of 20 and ends when the last page leaves no cursor. Comparing the
    // ids in order then catches a page that is skipped, repeated or misplaced.
    while (controller.campaignCursor !== null) await controller.loadMore();
    expect(controller.campaigns.map((campaign) => campaign.id)).toEqual(
      all.items.map((campaign) => campaign.id),
    );
    await controller.setPeriod("30d");
    expect(controller.overview?.period).toBe("30d");
  });

  it("opens the editor on the own reel the address names, at the step it names", async () => {
    const session = await boostSession(servers.writable.url);
    // The reel's id and caption are read apart from the controller, so the expected draft is known
    // before it opens.
    const reel = (
      await (await signedBoost(servers.writable.url, control, demoAccount.id)).content("reel")
    ).items.find((item) => item.available)!;
    const controller = controllerOf(session);
    // With no campaign id, the content's id and type choose what the editor opens on, and the last
    // argument is the step. The caption becomes the draft's promotional text.
    await controller.start(null, reel.id, "reel", true, 3);
    expect([
      controller.editorOpen,
      controller.editorError,
      controller.draft?.contentId,
      controller.draft?.promotionalText,
      controller.draft?.step,
      controller.content?.id,
    ]).toEqual([true, null, reel.id, reel.caption, 3, reel.id]);
  });

  it("says so when the address names content that is not the creator's own", async () => {
    const session = await boostSession(servers.writable.url);
    const controller = controllerOf(session);
    await control.clearLog();
    await controller.start(null, "reel-de-outra-pessoa", "reel");
    // The first lookup reads a page of 20 and doesn't contain the id; the second asks for that id
    // by name. Only then is the content reported unavailable, with the editor left open to show
    // it.
    const lookups = (await control.log()).filter((entry) => entry.path === api("/boost/eligible-content"));
    expect(lookups.map((entry) => entry.query)).toEqual([
      "type=reel&limit=20",
      "type=reel&limit=20&contentId=reel-de-outra-pessoa",
    ]);
    expect([controller.editorOpen, controller.editorError]).toEqual([true, contentUnavailable]);
  });

  it("hears a review decision through the lease another part holds, and refreshes", async () => {
    const session = await boostSession(servers.writable.url);
    // The test takes the lease itself and connects it before the controller exists, so the
    // controller has to hear events over a connection it did not open.
    const lease = sessionEventHub(session).lease();
    await lease.connect();
    const controller = controllerOf(session);
    await controller.start();
    await filledDraft(controller, "Roteiro de fim de semana no litoral.");
    expect(await controller.submit()).toBe(true);
    const id = controller.campaign!.id;
    await boostControls.move(control, id, "approve");
    // Polled because the approval reaches the controller as an event. The test calls no reload, so
    // the new status can only come from the controller's own refresh.
    await expect
      .poll(() => controller.campaigns.find((campaign) => campaign.id === id)?.status)
      .toBe("ready");
    // Not covered by `afterEach`, which disposes controllers only.
    await lease.dispose();
  });
});

describe("journaled commands against devserver", () => {
  it("keeps an unconfirmed create across a restart and confirms it with the same key", async () => {
    const device = new FakeSecureStore();
    const first = controllerOf(await boostSession(servers.writable.url, { store: device }));
    await first.start();
    await filledDraft(first, "Feira de domingo: receitas da estação.");
    const watcher = await signedBoost(servers.writable.url, control, demoAccount.id);
    const before = (await walk((cursor) => watcher.campaigns("all", cursor))).items.length;
    await control.clearLog();
    // The campaign is created and the answer is then replaced by a 503, so devserver holds it
    // while the controller must treat the create as unconfirmed.
    await control.fault({ method: "POST", path: api("/boost/campaigns"), status: 503, after: true });
    expect(await first.saveDraft()).toBe(false);
    expect(first.pending?.effect).toBe("create");
    first.dispose();

    // The app starts again on the same device: only what the store holds survives.
    forgetProcessRecords();
    // The values are copied into a new store so that the second controller shares no object with
    // the first, only the stored text.
    const restarted = new FakeSecureStore();
    for (const [key, value] of device.values) restarted.values.set(key, value);
    const second = controllerOf(await boostSession(servers.writable.url, { store: restarted }));
    // Opened on the address of other content, the editor keeps the stored draft and says why.
    await second.start(null, "outro-reel", "reel");
    expect([
      second.editorOpen,
      second.editorError,
      second.pending?.effect,
      second.draft?.promotionalText,
    ]).toEqual([true, confirmPendingFirst, "create", "Feira de domingo: receitas da estação."]);
    // A save is turned down while the create is pending. The two keys counted below are the first
    // save and the retry, which shows that this call sent no create.
    expect(await second.saveDraft()).toBe(false);
    expect(await second.retry()).toBe(true);
    const keys = await keysOf("POST", "/boost/campaigns");
    expect(keys).toHaveLength(2);
    // Two requests with one key, and one campaign more than before: the retry confirmed the first
    // create instead of making another.
    expect(new Set(keys).size).toBe(1);
    const after = (await walk((cursor) => watcher.campaigns("all", cursor))).items;
    expect(after).toHaveLength(before + 1);
    // The new campaign is listed first. The draft takes over its id and revision 1, so a later
    // save changes that campaign.
    expect([second.draft?.requestId, second.draft?.revision]).toEqual([after[0]!.id, 1]);
    // The draft stays in the store, but without its pending command, so another restart would have
    // nothing to confirm.
    expect(
      JSON.parse([...restarted.values.values()].find((text) => text.includes('"draft"'))!),
    ).not.toHaveProperty("pending");
  });

  it("refuses a save from an older tab as out of date until the draft is reloaded", async () => {
    const session = await boostSession(servers.writable.url);
    // Two controllers on one session play the two tabs.
    const newer = controllerOf(session);
    await newer.start();
    await filledDraft(newer, "Primeira versão do texto.");
    expect(await newer.saveDraft()).toBe(true);
    const id = newer.draft!.requestId!;
    const older = controllerOf(session);
    // Opens the saved campaign at revision 1. The newer tab's next save moves it to 2, which
    // leaves this draft one behind.
    await older.start(id, null, null, true);
    newer.draft!.promotionalText = "Texto salvo na aba mais nova.";
    expect(await newer.saveDraft()).toBe(true);

    older.draft!.promotionalText = "Texto da aba antiga.";
    expect(await older.saveDraft()).toBe(false);
    // A refusal is a definite answer, so nothing stays pending for `retry`; the draft is marked
    // stale instead.
    expect([older.stale, older.pending, older.editorError]).toEqual([
      true,
      null,
      "Esta campanha mudou desde que você a abriu. Recarregue para continuar.",
    ]);
    // While the draft is stale even a credit is refused, though it doesn't touch the campaign.
    expect(await older.credit(5000)).toBe(false);
    await older.reloadEditor();
    // Reloading drops the older tab's own text and takes the saved one with revision 2, after
    // which a save goes through.
    expect([older.stale, older.draft?.promotionalText, older.draft?.revision]).toEqual([
      false,
      "Texto salvo na aba mais nova.",
      2,
    ]);
    expect(await older.saveDraft()).toBe(true);
  });

  it("applies nothing after a sign-out mid-command, and the next session confirms it once", async () => {
    const device = new FakeSecureStore();
    const session = await boostSession(servers.writable.url, { store: device });
    const controller = controllerOf(session);
    await controller.start();
    // Has a session of its own, so the credits can still be counted after the controller's session
    // signs out.
    const watcher = await signedBoost(servers.writable.url, control, demoAccount.id);
    const credits = async () =>
      (await walk((cursor) => watcher.entries(cursor))).items.filter((entry) => entry.kind === "demo_credit")
        .length;
    const before = await credits();
    await control.fault({
      method: "POST",
      path: api("/boost/wallet/demo-credit"),
      after: true,
      delayMs: 1000,
    });
    // Left unawaited on purpose: the sign-out has to happen while the answer is held back for 1000
    // ms. The poll below makes sure the credit is booked first.
    const crediting = controller.credit(10_000);
    // devserver booked it; its answer is still on the way.
    await expect.poll(credits).toBe(before + 1);
    await session.logout();
    expect(await crediting).toBe(false);
    // The controller drops its state in memory, including the pending command. The copy in the
    // device's store remains, which the next session relies on.
    expect([controller.valid, controller.wallet, controller.pending]).toEqual([false, null, null]);

    const again = controllerOf(await boostSession(servers.writable.url, { store: device }));
    await again.start();
    // A pending credit has no draft to show, so it is restored without opening the editor.
    expect([again.pending?.effect, again.editorOpen]).toEqual(["credit", false]);
    expect(await again.retry()).toBe(true);
    // Still one credit more than before: the retry went out with the stored key, and devserver did
    // not book it twice.
    expect(await credits()).toBe(before + 1);
    expect(new Set(await keysOf("POST", "/boost/wallet/demo-credit")).size).toBe(1);
  });

  it("another account on the same device does not see the creator's pending command", async () => {
    const device = new FakeSecureStore();
    const creator = controllerOf(await boostSession(servers.writable.url, { store: device }));
    await creator.start();
    // No `after` here, so the command fails before it runs and stays pending for the creator.
    await control.fault({ method: "POST", path: api("/boost/wallet/demo-credit"), status: 503 });
    expect(await creator.credit(5000)).toBe(false);
    // Same store and same process, with no `forgetProcessRecords` in between, so neither the
    // stored command nor one kept in memory may show up for the second account.
    const session = await boostSession(servers.writable.url, { store: device });
    await session.logout();
    await session.authenticate(seedEmail(seedPeople[0]!), e2eDemoPassword);
    const someone = controllerOf(session);
    await someone.start();
    expect(someone.pending).toBeNull();
  });
});
