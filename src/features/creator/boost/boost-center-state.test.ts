/*
 * Checks how the boost page state combines navigation, dialogs and commands, using a real
 * controller over a test kit that stands in for the server. Each test builds its own kit and page,
 * drives the page's operations, then compares the visible state or the commands sent. The dialogs
 * are replaced by promises that answer at once, so no interface is drawn.
 */
import { describe, expect, it } from "vitest";
import type { BoostController } from "../../../mvp_core/boost/boost-controller.ts";
import { boostSetup, refusal, type BoostKit } from "../../../mvp_core/boost/testing/boost-test-kit.ts";
import { BoostCenterState, type BoostDialogs } from "./boost-center-state.ts";

/** A page state over a started controller, shown, whose leaving is counted. */
async function shownPage(kit: BoostKit, section = "overview") {
  // The page reads the controller's state at once, so it is started before the page is built.
  const c = await kit.started();
  const left: string[] = [];
  // The last argument replaces the after-frame scheduler with one that never runs its callback, so
  // route reports stay out of these tests.
  const page = new BoostCenterState(
    c,
    section,
    { onBack: () => left.push("back"), onSection: () => {}, onEditor: () => {} },
    () => {},
  );
  // Without this, actions and credits would stop after their dialog, since they require the page
  // to be on screen.
  page.setMounted(true);
  return { c, page, left };
}

/** What the page shows and whether Back left it. */
const shown = (c: BoostController, page: BoostCenterState, left: string[]) => ({
  section: page.section,
  campaign: c.campaignId,
  editor: c.editorOpen,
  left: left.length,
  holdsBack: page.holdsBack,
});

describe("the boost page's own operations", () => {
  // The last two rows cover the fallback: an unknown name and an empty one both give the overview.
  it.each([
    ["campaigns", "campaigns"],
    ["wallet", "wallet"],
    ["foo", "overview"],
    ["", "overview"],
  ])("asked for the section %j, shows %s", async (asked, section) => {
    const { page } = await shownPage(await boostSetup(), asked);
    expect(page.section).toBe(section);
  });

  it("Back from a section leaves; from a campaign opened in the overview it leads to the campaign list", async () => {
    const { c, page, left } = await shownPage(await boostSetup());
    // Opening sets the section to campaigns before the detail loads, which is why the first Back
    // lands on the list and not on the overview.
    await page._open("c2");
    expect(shown(c, page, left)).toEqual({
      section: "campaigns",
      campaign: "c2",
      editor: false,
      left: 0,
      holdsBack: true,
    });
    expect(c.campaign?.id).toBe("c2");
    page._back();
    expect(shown(c, page, left)).toEqual({
      section: "campaigns",
      campaign: null,
      editor: false,
      left: 0,
      holdsBack: false,
    });
    // With no editor and no campaign open, this second Back reaches the route's callback.
    page._back();
    expect(left).toEqual(["back"]);
  });

  it("a section switch closes the open campaign", async () => {
    const { c, page, left } = await shownPage(await boostSetup());
    await page._open("c2");
    // The switch closes the detail first; otherwise the wallet would still hold Back for a
    // campaign no longer in view.
    page._section("wallet");
    expect(shown(c, page, left)).toMatchObject({ section: "wallet", campaign: null, holdsBack: false });
  });

  it("Back closes the editor, but not while its command waits for confirmation", async () => {
    const kit = await boostSetup();
    const { c, page, left } = await shownPage(kit);
    await page._begin();
    c.selectContent(c.candidates[0]!);
    expect(shown(c, page, left)).toMatchObject({ editor: true, holdsBack: true });
    // The queued refusal makes the save fail with its outcome unknown, which leaves the command
    // pending.
    kit.queue("POST /boost/campaigns", refusal(503, "Serviço indisponível."));
    expect(await c.saveDraft()).toBe(false);
    expect(c.pending).not.toBeNull();
    // Back still asks the editor to close, but the controller keeps it open, and the page is not
    // left either.
    page._back();
    expect(shown(c, page, left)).toMatchObject({ editor: true, left: 0 });

    // Confirmed, the draft is a campaign: closing the editor shows it, and Back then closes it.
    expect(await c.retry()).toBe(true);
    // One Back undoes one layer: the editor goes first, the campaign "n1" stays open, and the next
    // Back closes that.
    page._back();
    expect(shown(c, page, left)).toMatchObject({ editor: false, campaign: "n1", left: 0, holdsBack: true });
    page._back();
    expect(shown(c, page, left)).toMatchObject({ campaign: null, left: 0, holdsBack: false });
  });

  it("while a command is on its way, Back and the section buttons do nothing", async () => {
    const kit = await boostSetup();
    const { c, page, left } = await shownPage(kit);
    // The request stays unanswered until the returned function is called, which keeps the
    // controller busy for the checks between.
    const release = kit.hold("POST /boost/wallet/demo-credit");
    // Not awaited here: the answer comes only after the release below, so waiting now would never
    // end.
    const credit = c.credit(5000);
    await kit.timers.advance(0);
    expect(c.busy).toBe(true);
    expect(page.holdsBack).toBe(true);
    // Both calls return at once while busy. If either went through, the page would be left or the
    // section would change.
    page._back();
    page._section("campaigns");
    expect(shown(c, page, left)).toMatchObject({ section: "overview", left: 0 });
    release();
    expect(await credit).toBe(true);
    page._back();
    expect(left).toEqual(["back"]);
  });

  it.each([
    ["declined", false, []],
    ["confirmed", true, ["POST /boost/campaigns/c2/pause"]],
  ])("an action the creator %s sends %j", async (_name, yes, sent) => {
    const kit = await boostSetup();
    const { c, page } = await shownPage(kit);
    const asked: string[] = [];
    // Dialogs are swapped in through the same call the page component makes after each draw.
    page.follow(quiet, false, {
      ...noDialogs,
      confirmAction: (_campaign, action) => {
        asked.push(action);
        return Promise.resolve(yes);
      },
    });
    await page._open("c2");
    await page._action(c.campaign!, "pause");
    expect(asked).toEqual(["pause"]);
    // Declining returns before the controller is asked, so the list is empty; confirming gives
    // exactly one pause request.
    expect(kit.commands().map((command) => `${command.method} ${command.path}`)).toEqual(sent);
  });

  it("a confirmed duplicate opens the editor on the new request with its content list loaded", async () => {
    const kit = await boostSetup();
    const { c, page } = await shownPage(kit);
    page.follow(quiet, false, { ...noDialogs, confirmAction: () => Promise.resolve(true) });
    await page._open("c2");
    await page._action(c.campaign!, "duplicate");
    expect(c.editorOpen).toBe(true);
    expect(c.draft?.requestId).toBe("n1");
    // Comparing with a one-item array also proves that the content list was requested once, not
    // repeatedly.
    expect(kit.sent().filter((line) => line.startsWith("GET /boost/eligible-content"))).toEqual([
      expect.stringMatching(/^GET \/boost\/eligible-content\?type=reel/),
    ]);
  });

  // Amounts are in cents, so 50,000 stands for R$ 500,00; null means the dialog was dismissed.
  it.each([
    ["dismissed", null, []],
    ["with R$ 500,00", 50_000, [{ amountMinor: 50_000, demoConfirmed: true }]],
  ])("the demo credit dialog %s sends %j", async (_name, amount, bodies) => {
    const kit = await boostSetup();
    const { page } = await shownPage(kit);
    page.follow(quiet, false, { ...noDialogs, chooseCredit: () => Promise.resolve(amount) });
    await page._credit();
    const sent = kit.commands().map((command) => command.body);
    // Extra fields in a body are allowed, but the number of bodies must match, so a dismissed
    // dialog has to send nothing.
    expect(sent).toMatchObject(bodies);
    // The key is generated, so only its type is checked, once per expected body.
    expect(sent.map((body) => typeof body.idempotencyKey)).toEqual(bodies.map(() => "string"));
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run after the module
 * has been evaluated.
 */
const noDialogs: BoostDialogs = {
  confirmAction: () => Promise.resolve(false),
  chooseCredit: () => Promise.resolve(null),
  preview: () => Promise.resolve(),
};

const quiet = { onBack: () => {}, onSection: () => {}, onEditor: () => {} };
