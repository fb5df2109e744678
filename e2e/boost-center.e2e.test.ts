// The boost centre in Chromium against devserver, as the demo account: its frame, the overview's
// periods and rules, the campaign list with its filter and pages, polling and events under a held
// clock, the paused feature, failed loads, the address and Back, a configuration that cannot be
// read, and the layout at two text scales and two widths.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { requireObject } from "../src/mvp_core/models/readers.ts";
import { violations } from "./support/axe.ts";
import { boostControls, signedBoost } from "./support/boost.ts";
import { boostPageSuite, deliveredCampaign, type BoostPage } from "./support/boost-page.ts";
import { holdClock, watchRequests } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";
import { nodeFetch } from "./support/fetch.ts";
import { setVisibility } from "./support/ads.ts";

const servers = inject("servers");
const origin = servers.writable.url;
const control = new DevControl(origin);
const { open, lastSeq, boostRequests } = boostPageSuite(control, origin);

/** Waits for a condition, as long as a loaded machine may take to answer a delayed request. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

// The tiles group thousands as the Brazilian locale does.
const grouped = new Intl.NumberFormat("pt-BR", { useGrouping: "always", maximumFractionDigits: 0 });
/**
 * What the four tiles read while there are no figures for the chosen period.
 */
const dashes = ["—", "—", "—", "—"];
const metricKeys = ["reach", "impressions", "profileVisits", "conversations"];

/** The four tiles of a period as the server's overview gives them. */
async function tilesOf(period: string): Promise<string[]> {
  // Asks the server directly, apart from the page, so the expected tiles do not depend on the code
  // under test. The values follow the order of metricKeys, and a figure such as 1234 becomes
  // "1.234". The request also counts for any standing fault, so call this before setting one on
  // the overview.
  const overview = await (await signedBoost(origin, control, demoAccount.id)).overview(period);
  const metrics = requireObject(overview.metrics);
  return metricKeys.map((key) => grouped.format(metrics[key] as number));
}

/** A boost answer's body exactly as devserver sends it to the demo account. */
async function rawAnswer(path: string): Promise<string> {
  const token = await control.token(demoAccount.id);
  const outcome = await nodeFetch(`${origin}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (outcome.kind !== "answer") throw new Error(`sem resposta de ${path}`);
  // Returned as text, not parsed: the caller changes it by pattern, and a number written as 3.0
  // would not survive a round trip through JSON.
  return outcome.body.toString("utf8");
}

/** Resolves once the page has run the tasks queued before (React's among them), which no held clock stops. */
const afterTasks = (page: BoostPage["page"]) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        // Assigning onmessage also starts the port; a listener added with addEventListener would
        // need an explicit start().
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );

/**
 * Expects lines of the form "GET /boost/overview?period=30d", as boostRequests gives them.
 */
const overviewOnly = (requests: string[]) =>
  requests.filter((line) => line.startsWith("GET /boost/overview"));

const situation = (boost: BoostPage) => boost.top.getByRole("combobox", { name: "Situação" });

async function chooseStatus(boost: BoostPage, label: string): Promise<void> {
  await situation(boost).click();
  // The option is sought in the whole page, because an open list may be drawn outside the top
  // layer. exact keeps "Pausada" from matching a longer label that begins with it.
  await boost.page.getByRole("option", { name: label, exact: true }).click();
}

describe("the boost centre page", () => {
  it("opens on its header, hero, sections and note; a delayed overview holds the first load", async () => {
    // Read before the fault is set; otherwise this request would use up the delay meant for the
    // page.
    const week = await tilesOf("7d");
    await control.fault({ method: "GET", path: "/api/v1/boost/overview", delayMs: 1500 });
    const boost = await open("/criador/impulsionar");
    // The first load applies its four answers together, so the delay shows the progress ring.
    await boost.top.getByRole("progressbar", { name: "Carregando impulsionamento" }).waitFor();
    // The tiles must be missing, not merely empty, while the overview is outstanding.
    expect(await boost.top.locator("[data-metric]").count()).toBe(0);
    expect(await boost.top.getByText("CENTRO DO CRIADOR").isVisible()).toBe(true);
    expect(await boost.title.innerText()).toBe("Impulsionar");
    await poll(() => boost.tiles()).toEqual(week);
    // Guards the comparison above: tiles that were all zeros or dashes would match without proving
    // that figures were read.
    expect(week.some((value) => value !== "0" && value !== "—")).toBe(true);
    const hero = boost.top.locator("[data-boost-hero]");
    expect(await hero.getByRole("heading", { name: "Boas histórias merecem novas conexões." }).count()).toBe(
      1,
    );
    expect(await hero.getByRole("button", { name: "Criar campanha" }).isEnabled()).toBe(true);
    expect(await boost.button("Nova campanha").isEnabled()).toBe(true);
    expect(
      await boost.top.getByRole("navigation", { name: "Seções" }).getByRole("button").allInnerTexts(),
    ).toEqual(["Visão geral", "Campanhas", "Saldo DEMO"]);
    expect(await boost.sectionButton("Visão geral").getAttribute("aria-pressed")).toBe("true");
    await boost.top
      .getByText(
        "Seus dados de campanha são privados. Saldo DEMO separado dos Zudede, sem cobrança ou saque.",
      )
      .waitFor();
    expect(boost.errors).toEqual([]);
  });

  it('"30 dias" asks for the month, its tiles read "—" until it answers and the chips hold still', async () => {
    // Both periods are read before the fault below, which would otherwise delay this request for
    // the month and be spent on it.
    const [week, month] = [await tilesOf("7d"), await tilesOf("30d")];
    // If the two periods had equal figures, the checks below could not tell which one is shown.
    expect(month).not.toEqual(week);
    const boost = await open("/criador/impulsionar");
    await poll(() => boost.tiles()).toEqual(week);
    const since = await lastSeq();
    // The query limits the delay to the month, so a refresh of the week would pass untouched.
    await control.fault({
      method: "GET",
      path: "/api/v1/boost/overview",
      query: "period=30d",
      delayMs: 2000,
    });
    await boost.chip("30 dias").click();
    // The week's figures must not stand under the month's label while the answer is awaited.
    await poll(() => boost.tiles()).toEqual(dashes);
    expect([await boost.chip("7 dias").isDisabled(), await boost.chip("30 dias").isDisabled()]).toEqual([
      true,
      true,
    ]);
    // force skips Playwright's wait for an enabled button; a plain click would hang until the chip
    // came back and then really switch the period.
    await boost.chip("7 dias").click({ force: true });
    await poll(() => boost.tiles()).toEqual(month);
    expect(await boost.chip("30 dias").getAttribute("aria-pressed")).toBe("true");
    // One request in all: the forced click on the disabled chip asked for nothing.
    expect(overviewOnly(await boostRequests(since))).toEqual(["GET /boost/overview?period=30d"]);
  });

  it("states the review rules, and with intake switched off pauses every way to a new campaign", async () => {
    const boost = await open("/criador/impulsionar");
    const review = boost.top.locator("[role=status]").filter({ hasText: "Revisão humana antes da entrega" });
    await review.waitFor();
    expect(await review.innerText()).toContain(
      "Contas com pelo menos 30 dias podem enviar campanhas. A análise considera publicação, áudio, texto promocional e temas. Aprovação não garante alcance.",
    );
    expect(await boost.top.getByText("Novas campanhas estão pausadas").count()).toBe(0);
    // Changes the rule on the server only. The open page learns of it through the refresh that
    // follows.
    await boostControls.rules(control, { intakeEnabled: false });
    await boost.pull();
    await boost.top.getByText("Novas campanhas estão pausadas").waitFor();
    await boost.top.getByText("Acompanhe suas solicitações e consulte os resultados existentes.").waitFor();
    expect(await boost.button("Criar campanha").isDisabled()).toBe(true);
    expect(await boost.button("Nova campanha").isDisabled()).toBe(true);
  });

  it("lists every campaign by status and page; a card opened from the overview leads back to the list", async () => {
    const id = await deliveredCampaign(origin, control, 6000, 1_234_000);
    const boost = await open("/criador/impulsionar");
    const { page } = boost;
    await boost.card(id).waitFor();
    // The helper was given 6000 and 1 234 000. The card shows R$ 60,00 and R$ 1,23, so the first
    // counts hundredths and the second millionths, with the remaining 0.004 not shown.
    expect(await boost.card(id).innerText()).toContain("R$ 1,23 de R$ 60,00 DEMO");
    // The overview shows just three campaigns; the full list is behind "Ver todas".
    expect(await boost.top.locator("[data-boost-section=overview] [data-campaign]").count()).toBe(3);

    const depth = await page.evaluate(() => history.length);
    await boost.button("Ver todas").click();
    await boost.section("campaigns").getByRole("heading", { name: "Suas campanhas" }).waitFor();
    expect(await situation(boost).innerText()).toBe("Todas as campanhas");
    await poll(() => page.url()).toBe(`${origin}/criador/impulsionar?secao=campaigns`);
    // An equal length means the section replaced the current history entry, so Back does not step
    // through sections.
    expect(await page.evaluate(() => history.length)).toBe(depth);

    let since = await lastSeq();
    await chooseStatus(boost, "Pausada");
    // Exactly one request, without a cursor: a new filter starts again from the first page.
    await poll(async () =>
      (await boostRequests(since)).filter((line) => line.startsWith("GET /boost/campaigns")),
    ).toEqual(["GET /boost/campaigns?status=paused&limit=20"]);
    // The filter is locked while the list loads. Counting the cards earlier could count those of
    // the previous filter.
    await poll(() => situation(boost).isDisabled()).toBe(false);
    const paused = await boost.top.locator("[data-campaign]").count();
    // Without this check an empty list would pass the loop below, which would then have nothing to
    // compare.
    expect(paused).toBeGreaterThan(0);
    // The filter holds the campaigns the team paused too.
    for (const status of await boost.top.locator("[data-boost-status]").allInnerTexts())
      expect(["Pausada", "Pausada pela equipe"]).toContain(status);

    await chooseStatus(boost, "Todas as campanhas");
    const list = boost.top.locator("[data-boost-campaigns]");
    // The attribute holds the number of campaigns listed, so 20 means a full first page and lets
    // the next step ask for more.
    await poll(() => list.getAttribute("data-boost-campaigns")).toBe("20");
    since = await lastSeq();
    // Only a follow-up page carries a cursor, so the delay spares any reload of the first page. It
    // keeps the button in its loading state long enough to be checked.
    await control.fault({ method: "GET", path: "/api/v1/boost/campaigns", query: "cursor=", delayMs: 1500 });
    await boost.button("Carregar mais campanhas").click();
    expect(await boost.button("Carregando…").isDisabled()).toBe(true);
    await poll(async () => Number(await list.getAttribute("data-boost-campaigns"))).toBeGreaterThan(20);
    const more = (await boostRequests(since)).filter((line) => line.startsWith("GET /boost/campaigns"));
    expect(more).toHaveLength(1);
    // The follow-up request repeats the filter and the page size next to the cursor.
    expect(more[0]).toMatch(/^GET \/boost\/campaigns\?status=all&limit=20&cursor=/);

    await boost.sectionButton("Visão geral").click();
    await boost.top.locator(`[data-campaign="${id}"]`).click();
    await boost.top.locator("[data-boost-detail]").waitFor();
    expect(await boost.title.innerText()).toBe("Sua campanha");
    // Opening a card from the overview also switches the section to the campaigns.
    await poll(() => page.url()).toBe(`${origin}/criador/impulsionar?secao=campaigns&campanha=${id}`);
    // With a campaign open, the header's button closes only that campaign and lands on the list,
    // although the card was opened from the overview.
    await boost.button("Voltar ao Centro do criador").click();
    await boost.section("campaigns").waitFor();
    expect(await boost.title.innerText()).toBe("Impulsionar");
  });

  it("refreshes every 25 s while visible, not while hidden, once on return and once after a burst of events", async () => {
    const boost = await open("/criador/impulsionar", { clock: true });
    const { page } = boost;
    await poll(() => boost.tiles()).not.toEqual(dashes);
    // One refresh is these four reads, so the totals below grow in steps of four.
    const reads = ["config", "overview", "campaigns", "wallet/entries"].map(
      (path) => `/api/v1/boost/${path}`,
    );
    // Two counters on purpose: this one follows the four reads and their answers, the next one any
    // boost request, so a stray extra read would show up.
    const watch = watchRequests(page, (request) => reads.includes(new URL(request.url()).pathname));
    const all = watchRequests(page, (request) => new URL(request.url()).pathname.startsWith("/api/v1/boost"));
    /** Waits for `count` reads in all, answered and taken in (the period chips come back). */
    const settled = async (count: number) => {
      // The order matters: first the requests must have left, then all be answered, then the page
      // must have taken the answers in. Moving the clock earlier could overlap two refreshes.
      await poll(() => watch.sent()).toBe(count);
      await poll(() => watch.pending()).toBe(0);
      await poll(() => boost.chip("7 dias").isDisabled()).toBe(false);
    };
    // Held only after the first load, so from here page time passes only through runFor and the
    // counts are exact.
    await holdClock(page);
    for (const round of [1, 2]) {
      // Each round is one full interval: four reads after the first and eight after the second.
      await page.clock.runFor(25_000);
      await settled(4 * round);
    }
    expect(all.sent()).toBe(8);

    await setVisibility(page, "hidden");
    // Lets the page react to being hidden before time moves on.
    await afterTasks(page);
    // At 25 s apiece, three refreshes would fall into these 80 s if polling had gone on.
    await page.clock.runFor(80_000);
    expect(watch.sent()).toBe(8);
    // Counted before the page returns, so that the new greeting can be told from earlier ones.
    const greetings = boost.heardEvents("connected");
    await setVisibility(page, "visible");
    // Coming back refreshes at once, with no clock movement: 8 + 4 = 12.
    await settled(12);
    // The other part's lease connects again, and its greeting asks for one refresh more.
    await poll(() => boost.heardEvents("connected")).toBe(greetings + 1);
    // An event is acted on only after 250 ms of quiet; 300 ms carry the greeting past that, for 12
    // + 4 = 16.
    await page.clock.runFor(300);
    await settled(16);

    // Twenty events within 75 ms: one refresh, 250 ms after the last.
    let delivered = 0;
    // Four batches of five, with 25 ms before each batch but the first: 3 × 25 = 75 ms in all.
    // Each event falls within the 250 ms wait of the one before and starts it anew.
    for (let batch = 0; batch < 4; batch++) {
      if (batch > 0) await page.clock.runFor(25);
      for (let n = 0; n < 5; n++) delivered += await control.push(demoAccount.id, { type: "boost:changed" });
    }
    expect(delivered).toBeGreaterThanOrEqual(20);
    // The pushes travel in real time while the page's clock stands still, so all twenty must have
    // arrived before it moves again.
    await poll(() => boost.heardEvents("boost:changed")).toBe(20);
    await afterTasks(page);
    // One millisecond short of the wait: nothing may have been sent yet. The next 2 ms cross the
    // 250 ms mark.
    await page.clock.runFor(249);
    expect(watch.sent()).toBe(16);
    await page.clock.runFor(2);
    // Twenty events cost a single refresh: 16 + 4 = 20 reads.
    await settled(20);
    expect(all.sent()).toBe(20);
  });

  it('keeps the data and pauses every change while "creator_boost" is off; opened so, loads nothing', async () => {
    const week = await tilesOf("7d");
    const boost = await open("/criador/impulsionar");
    await poll(() => boost.tiles()).toEqual(week);
    const cards = await boost.cardIds();
    // Switched off while the page is open, and the notice must appear without a manual refresh.
    await control.setFeature("creator_boost", false);
    const paused = boost.top
      .locator("[role=status]")
      .filter({ hasText: "Impulsionamento temporariamente pausado" });
    await paused.waitFor();
    expect(await paused.innerText()).toContain(
      "Você pode consultar os dados disponíveis. Novas alterações estão desativadas.",
    );
    // The page keeps what it had loaded; only the buttons that change something are locked.
    expect([await boost.tiles(), await boost.cardIds()]).toEqual([week, cards]);
    expect(await boost.button("Nova campanha").isDisabled()).toBe(true);
    expect(await boost.button("Criar campanha").isDisabled()).toBe(true);

    // Taken right before the second page opens, so the empty list at the end covers its whole
    // start.
    const since = await lastSeq();
    const closed = await open("/criador/impulsionar");
    await closed.top.getByText("Impulsionamento temporariamente pausado").waitFor();
    await closed.top.getByText("Seus dados de campanha são privados.", { exact: false }).waitFor();
    expect(await closed.title.innerText()).toBe("Impulsionar");
    // A page opened while the feature is off draws its header, the notice and the privacy note,
    // but no hero, navigation or section.
    expect(await closed.top.locator("[data-boost-hero], nav, [data-boost-section]").count()).toBe(0);
    expect(await closed.top.getByRole("progressbar").count()).toBe(0);
    expect(await boostRequests(since)).toEqual([]);
  });

  it('shows a failed overview with "Tentar novamente"; after a 403 the tiles read "—" and the list is empty', async () => {
    const week = await tilesOf("7d");
    const boost = await open("/criador/impulsionar");
    await poll(() => boost.tiles()).toEqual(week);
    // Used up by one request, which the refresh below makes.
    await control.fault({
      method: "GET",
      path: "/api/v1/boost/overview",
      status: 500,
      body: { error: { message: "Resumo indisponível no momento." } },
    });
    await boost.pull();
    const banner = boost.top.getByRole("alert").filter({ hasText: "Resumo indisponível no momento." });
    await banner.waitFor();
    // A server error says nothing against the figures already shown, so they stay beside the
    // message.
    expect(await boost.tiles()).toEqual(week);

    // Must be set before the retry is clicked, or the retry would get a good answer.
    await control.fault({
      method: "GET",
      path: "/api/v1/boost/overview",
      status: 403,
      body: { error: { message: "Impulsionamento indisponível para esta conta." } },
    });
    await banner.getByRole("button", { name: "Tentar novamente" }).click();
    await boost.top
      .getByRole("alert")
      .filter({ hasText: "Impulsionamento indisponível para esta conta." })
      .waitFor();
    // A 403 means the account may no longer see this data, so unlike after the 500 the figures and
    // campaigns are cleared.
    expect(await boost.tiles()).toEqual(dashes);
    await boost.top.getByRole("heading", { name: "Seu próximo encontro começa aqui." }).waitFor();
    expect(await boost.top.locator("[data-campaign]").count()).toBe(0);
  });

  it('opens the overview for "?secao=foo"; Back closes a campaign first, then leaves a section for the hub', async () => {
    const unknown = await open("/criador/impulsionar?secao=foo");
    await unknown.section("overview").waitFor();
    expect(await unknown.sectionButton("Visão geral").getAttribute("aria-pressed")).toBe("true");
    // The unknown section falls back to the overview and also disappears from the address.
    await poll(() => unknown.page.url()).toBe(`${origin}/criador/impulsionar`);

    // Starts from the hub so that there is a page underneath to return to.
    const boost = await open("/criador", { ready: "[data-creator-hub]" });
    await boost.top.getByRole("button", { name: "Impulsionar. Abrir impulsionamento", exact: true }).click();
    await boost.page.locator("[data-boost-header]").waitFor();
    await boost.sectionButton("Campanhas").click();
    await boost.section("campaigns").locator("[data-campaign]").first().click();
    await boost.top.locator("[data-boost-detail]").waitFor();
    // The browser's Back closes the campaign and keeps the page.
    await boost.page.goBack();
    await boost.section("campaigns").waitFor();
    expect(await boost.title.innerText()).toBe("Impulsionar");
    // The same button as for closing a campaign; with none open it leaves the page instead.
    await boost.button("Voltar ao Centro do criador").click();
    await boost.page.locator("[data-boost-center]").waitFor({ state: "detached" });
    await boost.top.locator("[data-creator-hub]").waitFor();
  });

  // Each row gives the path, the part of the real answer to replace, its replacement and the
  // message expected. JSON.parse reads 3.0 and 3 as the same number, so the difference exists only
  // in the raw text. The second row puts an array where an object belongs and gets the general
  // message.
  it.each([
    [
      "/boost/config",
      /"minAccountDays":\d+/,
      '"minAccountDays":3.0',
      "Dados de impulsionamento inválidos: minAccountDays.",
    ],
    [
      "/boost/overview?period=7d",
      /"metrics":\{[^}]*\}/,
      '"metrics":[1,2]',
      "Não foi possível concluir. Tente novamente.",
    ],
  ])(
    "a %s that cannot be read fails the overview alone, until a retry reads it again",
    async (path, from, to, message) => {
      const raw = await rawAnswer(path);
      // replace returns the text unchanged when nothing matches, and the page would then load
      // normally. This check points to the pattern instead.
      expect(raw).toMatch(from);
      // The fault's path goes without the query string. times: 0 keeps the spoiled answer in place
      // through refreshes until clearFaults.
      await control.fault({
        method: "GET",
        path: `/api/v1${path.split("?")[0]}`,
        rawBody: raw.replace(from, to),
        contentType: "application/json",
        times: 0,
      });
      const boost = await open("/criador/impulsionar");
      const failed = boost.top.getByRole("alert").filter({ hasText: message });
      await failed.waitFor();
      expect(await boost.title.innerText()).toBe("Impulsionar");
      expect(await boost.top.getByRole("navigation", { name: "Seções" }).getByRole("button").count()).toBe(3);
      expect(await boost.top.locator("[data-boost-hero]").count()).toBe(1);
      // The other sections still draw.
      await boost.sectionButton("Campanhas").click();
      await boost.section("campaigns").locator("[data-campaign]").first().waitFor();
      await boost.sectionButton("Visão geral").click();
      // The failure must still be there on return; visiting another section does not clear it.
      await failed.waitFor();
      await control.clearFaults();
      await failed.getByRole("button", { name: "Tentar novamente" }).click();
      await boost.top.getByText("Revisão humana antes da entrega").waitFor();
      // Reads the expected figures only after the faults are cleared, since this request would
      // have met the spoiled answer too.
      await poll(() => boost.tiles()).toEqual(await tilesOf("7d"));
    },
  );
});

describe("the boost centre's layout", () => {
  /** The tiles' columns: how many share the first row, and each tile's width against the grid's. */
  async function tileLayout(boost: BoostPage) {
    const grid = (await boost.top.locator("[data-boost-metrics]").boundingBox())!;
    // All tiles are measured in a single call in the page, so the boxes belong to the same layout.
    const tiles = await boost.top
      .locator("[data-boost-metrics] > [data-boost-panel]")
      .evaluateAll((all) =>
        all.map((tile) => tile.getBoundingClientRect()).map((box) => ({ y: box.y, width: box.width })),
      );
    // Tiles with the first one's y form the first row: tops of 100, 100, 180 and 180 give 2
    // columns. With no tiles the callback never runs and the result is 0.
    const columns = tiles.filter((tile) => tile.y === tiles[0]!.y).length;
    return { grid, tiles, columns };
  }

  it.each([
    [16, 2],
    [24, 1],
  ])(
    "at 600 px with a root font of %i px the tiles take %i column(s), filling the row",
    async (font, columns) => {
      const boost = await open("/criador/impulsionar", {
        width: 600,
        prepare: (page) =>
          page.addInitScript((size) => {
            // The init script runs before the document is parsed, so the font size is set once the
            // root element is certain to exist. It is passed in as an argument because the
            // function runs in the page.
            document.addEventListener("DOMContentLoaded", () => {
              document.documentElement.style.fontSize = `${size}px`;
            });
          }, font),
      });
      await poll(() => boost.tiles()).not.toEqual(dashes);
      const layout = await tileLayout(boost);
      expect(layout.columns).toBe(columns);
      // Tiles share the row minus its 12 px gaps. In a grid 560 px wide, two columns give (560 −
      // 12) / 2 = 274 px each and one column the full 560. The precision of 1 allows for less than
      // 0.05 px of rounding.
      for (const tile of layout.tiles)
        expect(tile.width).toBeCloseTo((layout.grid.width - 12 * (columns - 1)) / columns, 1);
    },
  );

  it("looks finished at 390 and 1400 px: four tiles in a row and the chart when wide", async () => {
    for (const width of [390, 1400]) {
      const boost = await open("/criador/impulsionar", { width });
      await poll(() => boost.tiles()).not.toEqual(dashes);
      const layout = await tileLayout(boost);
      // The narrow page stacks the tiles in one column; the wide one puts all four side by side.
      expect(layout.columns).toBe(width === 1400 ? 4 : 1);
      expect(await boost.top.locator("[data-boost-hero-art]").count()).toBe(width === 1400 ? 1 : 0);
      await boost.shot("boost-overview");
      expect(await violations(boost.page)).toEqual([]);
      // The page scrolls inside its own element, not the window, so that element is moved to its
      // end for the second picture.
      await boost.scroller.evaluate((scroller) => (scroller.scrollTop = scroller.scrollHeight));
      await boost.shot("boost-overview-end");

      await boost.sectionButton("Campanhas").click();
      await boost.section("campaigns").locator("[data-campaign]").first().waitFor();
      // Undoes the scrolling above, so that the picture shows the section from its start.
      await boost.atTop();
      await boost.shot("boost-campaigns");
      expect(await violations(boost.page)).toEqual([]);
      await boost.section("campaigns").locator("[data-campaign]").first().click();
      await boost.top.locator("[data-boost-detail]").waitFor();
      await boost.shot("boost-detail");
      // Closes the open campaign first; the section buttons are used again only from the list.
      await boost.button("Voltar ao Centro do criador").click();
      await boost.sectionButton("Saldo DEMO").click();
      await boost.top.locator("[data-boost-section=wallet]").waitFor();
      await boost.shot("boost-wallet");
      await boost.button("Nova campanha").click();
      await boost.top.locator("[data-boost-editor]").waitFor();
      expect(await boost.title.innerText()).toBe("Sua próxima campanha");
      await boost.shot("boost-editor");
      // The accessibility check runs on the overview, the list and the editor, at both widths.
      expect(await violations(boost.page)).toEqual([]);
    }
  });
});
