// The achievements page in Chromium against devserver, as the demo account: its sections and
// address, the overview and its hero at the widths that change it, polling on the page's own
// clock, failures of the whole answer and of one number, and the page at two widths.
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { DevControl, postControl } from "./support/control.ts";
import { violations } from "./support/axe.ts";
import { screenshot } from "./support/browser.ts";
import { holdClock, watchRequests } from "./support/clock.ts";
import { nodeClient } from "./support/node-client.ts";
import {
  achievements,
  achievementsPageSuite,
  incentivesPath,
  setVisibility,
} from "./support/achievements-page.ts";

/**
 * Pages and control share one writable server, so a fault, switch or push made through control
 * reaches whichever page open has loaded.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = achievementsPageSuite(control, servers.writable.url);
const pausedNote =
  "Novas participações estão pausadas. Seu histórico, participações e benefícios existentes continuam disponíveis.";

/** The demo account's answer as devserver gives it now, to be changed into a fault's body. */
async function currentAnswer(): Promise<Record<string, Record<string, unknown>>> {
  // The body comes from the same API the page asks, signed in with the demo account's token. A
  // test can then spoil one field and leave the rest as the server really gives it.
  const client = nodeClient(servers.writable.url);
  client.token = await control.token(demoAccount.id);
  // The cast through unknown drops the client's own type, so a test may put a value of the wrong
  // kind in a field, such as text in progress.xpToNext.
  return (await client.get("/creator-incentives")) as unknown as Record<string, Record<string, unknown>>;
}

describe("achievements page", () => {
  it("opens on the overview with four chips; the address's section picks the chip", async () => {
    const { page, errors } = await open("/criador/conquistas");
    await page.getByRole("heading", { name: "Conquistas e incentivos" }).waitFor();
    const chips = page.getByRole("group", { name: "Seções" }).getByRole("button");
    expect(await chips.allTextContents()).toEqual(["Visão geral", "Coleção", "Incentivos", "Histórico"]);
    await achievements.section(page, "overview").waitFor();
    expect(await achievements.chip(page, "Visão geral").getAttribute("aria-pressed")).toBe("true");

    // Each open gives a page with its own list of errors, so the three lists are joined at the
    // end, after each page has drawn its section.
    const history = await open("/criador/conquistas?secao=history");
    await achievements.section(history.page, "history").waitFor();
    expect(await achievements.chip(history.page, "Histórico").getAttribute("aria-pressed")).toBe("true");
    // "conquistas" is not a section the page knows. It must fall back to the overview and log no
    // error.
    const unknown = await open("/criador/conquistas?secao=conquistas");
    await achievements.section(unknown.page, "overview").waitFor();
    expect([...errors, ...history.errors, ...unknown.errors]).toEqual([]);
  });

  it("shows the journey, the counters and the next step; Explorar incentivos selects Incentivos", async () => {
    const { page } = await open("/criador/conquistas");
    const overview = achievements.section(page, "overview");
    await overview.waitFor();
    const hero = achievements.hero(page);
    // innerText gives the text as drawn, with its line breaks, so the headline comes out as two
    // entries. Blank lines between blocks are dropped before comparing.
    expect((await hero.innerText()).split("\n").filter((line) => line !== "")).toEqual([
      "SUA JORNADA CRIATIVA",
      "Cada criação",
      "conta uma história.",
      "Nível 2 · Ritmo em formação",
      "150 XP",
      "300 XP",
      "150 XP até o nível 3. No seu ritmo.",
    ]);
    // The fill is measured against its parent, the track. With 150 XP to go and a quarter filled,
    // the level spans 200 XP, from 100 to 300: (150 − 100) / 200 = 0.25. Counted from zero, the
    // bar would stand at half.
    const fill = page.locator("[data-level-fill]");
    const [track, filled] = [await fill.locator("..").boundingBox(), await fill.boundingBox()];
    expect(filled!.width / track!.width).toBeCloseTo(0.25, 2);
    const metric = (label: string) => page.locator(`[data-achievement-metric="${label}"] strong`).innerText();
    expect([await metric("Emblemas conquistados"), await metric("Participações em curso")]).toEqual([
      "3",
      "6",
    ]);
    await overview.getByText("A próxima etapa é sua").waitFor();
    expect(await page.locator("[data-achievement-card] h3").allTextContents()).toEqual([
      "Ritmo de criação",
      "Portfólio em movimento",
    ]);
    // This button leads away from the overview, so the chip brings the overview back before the
    // second button is tried.
    await overview.getByRole("button", { name: "Ver coleção" }).click();
    await achievements.section(page, "collection").waitFor();
    await achievements.chip(page, "Visão geral").click();
    await page.getByRole("button", { name: "Explorar incentivos" }).click();
    await achievements.section(page, "incentives").waitFor();
    expect(await achievements.chip(page, "Incentivos").getAttribute("aria-pressed")).toBe("true");
    expect(page.url()).toBe(`${servers.writable.url}/criador/conquistas?secao=incentives`);
  });

  // The viewports come to 728, 768 and 668 px. The headline grows from 27 to 34 px between 560 and
  // 620 inside, and the medal joins between 620 and 660, so the two change at separate widths.
  it.each([
    [620, 34, 0],
    [660, 34, 1],
    [560, 27, 0],
  ])("a hero %i px wide inside has the %i px headline and %i medal", async (inner, headline, medals) => {
    // The hero sits 30 px inside the page's sides and keeps 24 px of its own.
    const { page } = await open("/criador/conquistas", { width: inner + 108 });
    const hero = achievements.hero(page);
    await hero.waitFor();
    // A reload draws the section anew, so each reading waits for the hero in the page.
    await expect
      .poll(() => hero.locator("[data-hero-width]").getAttribute("data-hero-width"))
      .toBe(String(inner));
    // An element taken out of the page between the lookup and the reading gives "", which matches
    // no expected size, so the poll simply asks again.
    const size = () =>
      hero
        .locator("[data-hero-headline]")
        .evaluate((element) => (element.isConnected ? getComputedStyle(element).fontSize : ""));
    await expect.poll(size).toBe(`${headline}px`);
    await expect.poll(() => hero.locator("[data-medal]").count()).toBe(medals);
    // Without a medal, boundingBox would wait for one until it timed out, so the size is read just
    // for the case that has it.
    if (medals) {
      const box = await hero.locator("[data-medal]").boundingBox();
      expect([box!.width, box!.height]).toEqual([156, 156]);
    }
  });

  it("a chip takes the list to its top and names its section in the address without a new entry", async () => {
    // The low viewport leaves the overview longer than the list's height, so there is something to
    // scroll.
    const { page } = await open("/criador/conquistas", { height: 640 });
    await achievements.section(page, "overview").waitFor();
    const scroller = achievements.scroller(page);
    const scrollTop = () => scroller.evaluate((element) => element.scrollTop);
    // Counted before a chip is pressed. The same count after three presses shows that the address
    // was replaced and not pushed.
    const entries = await page.evaluate(() => history.length);
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // Without this, the later wait for 0 could pass on a list that had not moved at all.
    await expect.poll(scrollTop).toBeGreaterThan(200);
    // Tapped where it is: a click of the test's own would scroll the chip into sight first.
    await achievements.chip(page, "Visão geral").evaluate((chip: HTMLElement) => chip.click());
    // The overview was already selected, so pressing the current chip must still scroll the list
    // back.
    await expect.poll(scrollTop).toBe(0);
    await achievements.chip(page, "Coleção").click();
    await achievements.section(page, "collection").waitFor();
    expect(page.url()).toBe(`${servers.writable.url}/criador/conquistas?secao=collection`);
    await achievements.chip(page, "Histórico").click();
    // No section is awaited after this chip, so the address is polled. For Coleção the section's
    // arrival came first and one reading was enough.
    await expect.poll(() => page.url()).toBe(`${servers.writable.url}/criador/conquistas?secao=history`);
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  it("loads every 30 s on its own clock, not while hidden, at once when visible, and once after a burst", async () => {
    const { page, changes, connected } = await open("/criador/conquistas", { clock: true });
    await achievements.section(page, "overview").waitFor();
    // The connection must be up before the clock is held: its arrival may start a load of its own,
    // which has to be finished before the base is taken.
    await expect.poll(connected).toBeGreaterThan(0);
    const loads = watchRequests(page, incentivesPath);
    await holdClock(page);
    // Whatever the connection's arrival started is over before counting.
    await page.clock.runFor(1_000);
    await expect.poll(() => loads.pending()).toBe(0);
    // All later counts are relative to this one, so loads from opening and connecting don't
    // matter.
    const base = loads.sent();
    await page.clock.runFor(30_000);
    expect(loads.sent()).toBe(base + 1);
    await page.clock.runFor(30_000);
    expect(loads.sent()).toBe(base + 2);
    await expect.poll(() => loads.pending()).toBe(0);

    // The load before this has ended, so nothing under way can blur the count while hidden. The 90
    // s that follow span three periods, and the count must stay at base + 2.
    await setVisibility(page, "hidden");
    await page.clock.runFor(90_000);
    expect(loads.sent()).toBe(base + 2);
    await setVisibility(page, "visible");
    // The page's clock is not moved here, so this load comes from the change of visibility and not
    // from the 30 s timer.
    await expect.poll(() => loads.sent()).toBe(base + 3);
    await expect.poll(() => loads.pending()).toBe(0);

    // Five pushes within 100 ms of the page's clock: one load, 350 ms after the last.
    const heard = changes();
    // The pushes fall at 0, 20, 40, 60 and 80 ms of the page's clock, each starting the 350 ms
    // wait over. After the fifth the clock stays put, so the wait is measured from that push
    // exactly.
    for (let n = 1; n <= 5; n += 1) {
      await control.push(demoAccount.id, { type: "creator-incentives:changed" });
      await expect.poll(changes).toBe(heard + n);
      // A round trip into the page, so its socket handler has run before the clock moves.
      await page.evaluate(() => undefined);
      if (n < 5) await page.clock.runFor(20);
    }
    // One millisecond short of the wait there is still no load; the next millisecond brings it.
    await page.clock.runFor(349);
    expect(loads.sent()).toBe(base + 3);
    await page.clock.runFor(1);
    expect(loads.sent()).toBe(base + 4);
    // Five more seconds show that the earlier pushes left no load of their own waiting, and they
    // end well before the next 30 s load is due.
    await page.clock.runFor(5_000);
    expect(loads.sent()).toBe(base + 4);
  });

  it("a 500 keeps the content under the retry; a 403 empties it; a paused area says so", async () => {
    const { page } = await open("/criador/conquistas");
    await achievements.section(page, "overview").waitFor();
    // With times at 0 the fault stays until clearFaults, so a load from the timer or a push can't
    // succeed in between and take the error away.
    await control.fault({
      method: "GET",
      path: incentivesPath,
      times: 0,
      status: 500,
      body: { error: { message: "As conquistas estão fora do ar." } },
    });
    await page.getByRole("button", { name: "Atualizar conquistas" }).click();
    await page.getByText("As conquistas estão fora do ar.").waitFor();
    await page.getByRole("button", { name: "Tentar novamente" }).waitFor();
    // isVisible doesn't wait, so the section must be there while the error shows, not come back
    // later.
    expect(await achievements.section(page, "overview").isVisible()).toBe(true);
    await screenshot(page, "achievements-error-kept-390");

    // The first fault is cleared before the second is set, as both match the same request.
    await control.clearFaults();
    await control.fault({
      method: "GET",
      path: incentivesPath,
      times: 0,
      status: 403,
      body: { error: { message: "Você não tem acesso às conquistas.", code: "FORBIDDEN" } },
    });
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    await page.getByText("Você não tem acesso às conquistas.").waitFor();
    // Unlike after the 500, the section must leave the page: refused access may not keep old
    // content on show.
    await achievements.section(page, "overview").waitFor({ state: "detached" });

    await control.clearFaults();
    // The switch is turned while the page still shows the refusal, so the retry both brings the
    // content back and finds the area paused.
    await postControl(control, "/creator-incentives/switches", { enabled: false });
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    await page.getByText(pausedNote).waitFor();
    await achievements.section(page, "overview").waitFor();
    // The note must outlast a change of section, which shows that it belongs to the page and not
    // to the overview.
    await achievements.chip(page, "Incentivos").click();
    await achievements.section(page, "incentives").waitFor();
    expect(await page.getByText(pausedNote).isVisible()).toBe(true);
  });

  it("a malformed xpToNext fails the overview alone, under the header and chips", async () => {
    const answer = await currentAnswer();
    // Text stands where a number belongs, and the rest of the answer stays whole, so just the
    // section that reads this field has a reason to fail.
    answer.progress!.xpToNext = "muitos";
    await control.fault({ method: "GET", path: incentivesPath, times: 0, body: answer });
    const { page } = await open("/criador/conquistas");
    await page.getByText("Dados inválidos de conquistas: xpToNext.").waitFor();
    await page.getByRole("heading", { name: "Conquistas e incentivos" }).waitFor();
    expect(await page.getByRole("group", { name: "Seções" }).getByRole("button").count()).toBe(4);
    expect(await achievements.section(page, "overview").count()).toBe(0);
    await screenshot(page, "achievements-section-fault-390");
    // The collection draws from the same spoiled answer, which shows that the failure is held
    // within one section.
    await achievements.chip(page, "Coleção").click();
    await achievements.section(page, "collection").waitFor();
    await control.clearFaults();
    // Clearing the fault changes nothing in the page by itself. The overview still shows its error
    // until the retry fetches a good answer.
    await achievements.chip(page, "Visão geral").click();
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    await achievements.section(page, "overview").waitFor();
  });

  it("pulling the list down from its top loads again", async () => {
    const { page } = await open("/criador/conquistas");
    await achievements.section(page, "overview").waitFor();
    // Watching starts after the first load, so the pull's own load is number 1.
    const loads = watchRequests(page, incentivesPath);
    const box = (await achievements.scroller(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 120);
    await page.mouse.down();
    // The drag covers 140 px in eight moves, so the page sees a finger's gradual pull and not a
    // single jump. The list was just opened and stands at its top.
    await page.mouse.move(box.x + box.width / 2, box.y + 260, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => loads.sent()).toBe(1);
  });

  it("looks finished at 390 and at 1400 px, with nothing axe finds amiss", async () => {
    // Findings are gathered under the shot's name and the rule's id and compared once at the end,
    // so one failing run lists them for both widths.
    const found: Record<string, string[]> = {};
    const shot = async (page: Page, name: string) => {
      await screenshot(page, name);
      for (const { id, targets } of await violations(page)) found[`${name} ${id}`] = targets;
    };
    for (const width of [390, 1400]) {
      const { page } = await open("/criador/conquistas", { width });
      await achievements.section(page, "overview").waitFor();
      if (width === 1400) {
        const medal = await achievements.hero(page).locator("[data-medal]").boundingBox();
        expect(medal!.width).toBe(156);
      }
      await shot(page, `achievements-overview-${width}`);
      // The lower part of the overview gets a picture and an axe run of its own, as the first shot
      // is taken from the top.
      await achievements
        .scroller(page)
        .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await shot(page, `achievements-overview-end-${width}`);
      await achievements.chip(page, "Histórico").click();
      await achievements.section(page, "history").waitFor();
      await shot(page, `achievements-history-${width}`);
    }
    expect(found).toEqual({});
  });
});
