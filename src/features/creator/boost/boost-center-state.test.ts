import { describe, expect, it } from "vitest";
import type { BoostController } from "../../../mvp_core/boost/boost-controller.ts";
import { boostSetup, refusal, type BoostKit } from "../../../mvp_core/boost/testing/boost-test-kit.ts";
import { BoostCenterState } from "./boost-center-state.ts";

/** A page state over a started controller, shown, whose leaving is counted. */
async function shownPage(kit: BoostKit, section = "overview") {
  const c = await kit.started();
  const left: string[] = [];
  const page = new BoostCenterState(
    c,
    section,
    { onBack: () => left.push("back"), onSection: () => {}, onEditor: () => {} },
    () => {},
  );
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
    page._back();
    expect(left).toEqual(["back"]);
  });

  it("a section switch closes the open campaign", async () => {
    const { c, page, left } = await shownPage(await boostSetup());
    await page._open("c2");
    page._section("wallet");
    expect(shown(c, page, left)).toMatchObject({ section: "wallet", campaign: null, holdsBack: false });
  });

  it("Back closes the editor, but not while its command waits for confirmation", async () => {
    const kit = await boostSetup();
    const { c, page, left } = await shownPage(kit);
    await page._begin();
    c.selectContent(c.candidates[0]!);
    expect(shown(c, page, left)).toMatchObject({ editor: true, holdsBack: true });
    kit.queue("POST /boost/campaigns", refusal(503, "Serviço indisponível."));
    expect(await c.saveDraft()).toBe(false);
    expect(c.pending).not.toBeNull();
    page._back();
    expect(shown(c, page, left)).toMatchObject({ editor: true, left: 0 });

    // Confirmed, the draft is a campaign: closing the editor shows it, and Back then closes it.
    expect(await c.retry()).toBe(true);
    page._back();
    expect(shown(c, page, left)).toMatchObject({ editor: false, campaign: "n1", left: 0, holdsBack: true });
    page._back();
    expect(shown(c, page, left)).toMatchObject({ campaign: null, left: 0, holdsBack: false });
  });

  it("while a command is on its way, Back and the section buttons do nothing", async () => {
    const kit = await boostSetup();
    const { c, page, left } = await shownPage(kit);
    const release = kit.hold("POST /boost/wallet/demo-credit");
    const credit = c.credit(5000);
    await kit.timers.advance(0);
    expect(c.busy).toBe(true);
    expect(page.holdsBack).toBe(true);
    page._back();
    page._section("campaigns");
    expect(shown(c, page, left)).toMatchObject({ section: "overview", left: 0 });
    release();
    expect(await credit).toBe(true);
    page._back();
    expect(left).toEqual(["back"]);
  });
});
