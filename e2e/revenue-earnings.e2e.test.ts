// The earnings and statement sections of the monetization page in Chromium against the writable
// devserver, as the demo account: the invitation, the full section by membership and cycle, the
// chart, the cycle picker, a reel's sheet and its page, the calculation with a set pool, the
// period's appeal, the statements with their sheets, and a detail the readers refuse.
import { describe, expect, inject, it } from "vitest";
import type { Locator } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { postControl, DevControl } from "./support/control.ts";
import {
  monetizationPages,
  revenueControls,
  revenuePaths,
  type MonetizationView,
} from "./support/revenue.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const writable = servers.writable.url;
const { open } = monetizationPages(control);

/**
 * Playwright matches a string name as a case-insensitive part of the accessible name, so a title
 * given here need not be the dialog's whole name.
 */
const dialog = (view: MonetizationView, title: string) => view.page.getByRole("dialog", { name: title });
const allocation = (body: Record<string, unknown>) =>
  postControl(control, "/creator-revenue/allocation", body);

/**
 * Asks the server directly as the demo account, so tests can compare the page's address and
 * requests with real ids. The server's order is kept, and callers take index 1 as the earlier
 * cycle.
 */
async function cycleIds(): Promise<string[]> {
  const answer = await fetch(`${writable}${revenuePaths.overview}`, {
    headers: { Authorization: `Bearer ${await control.token(demoAccount.id)}` },
  });
  return ((await answer.json()) as { cycles: Array<{ id: string }> }).cycles.map((cycle) => cycle.id);
}

/**
 * Waits for the section's heading before handing over the view, so a test starts from a drawn
 * section. It suits only addresses that open the earnings section; the statement tests call open
 * themselves.
 */
const openEarnings = async (path = "/criador/ganhos", options: Parameters<typeof open>[2] = {}) => {
  const view = await open(writable, path, options);
  await view.shows("Sua criação tem valor.");
  return view;
};

async function closeDialog(box: Locator): Promise<void> {
  await box.getByRole("button", { name: "Fechar" }).click();
  // Waiting for the dialog to leave the document keeps a later lookup by the dialog role from
  // finding the one that is still closing.
  await box.waitFor({ state: "detached" });
}

const attention = (locator: Locator) => locator.getAttribute("data-revenue-badge");

describe("the earnings section", () => {
  it("without membership, cycle or application invites to the programme and shows nothing else", async () => {
    // All three states are set before the page opens, because the invitation depends on the
    // combination and the page reads it while loading.
    await revenueControls.membership(control, "none");
    await revenueControls.application(control, "none");
    await revenueControls.cycle(control, "none");
    const view = await openEarnings();
    await view.shows("Seu próximo capítulo começa aqui.", /^Medição iniciada em /);
    expect(await view.button("Períodos").count()).toBe(1);
    // A count does not wait, so this zero means something only after the invitation's text has
    // been seen. Before that, a page still loading would pass as well.
    expect(await view.page.locator("[data-revenue-hero], [data-revenue-metrics]").count()).toBe(0);
    await view.shots("earnings-invitation");
    await view.button("Conhecer o programa").click();
    await expect.poll(() => view.section()).toBe("program");
  });

  it("participating in a cycle shows the estimate, the audience, the chart and each reel", async () => {
    const view = await openEarnings();
    await view.shows("ESTIMATIVA DO CICLO · DEMO", "Você participa", "Uma história em movimento");
    for (const label of ["Visualizações qualificadas", "RPM estimado", "Conteúdos no período"])
      await view.page.locator(`[data-revenue-metric="${label}"]`).waitFor();
    expect(await view.page.locator('[data-revenue-metric="Conteúdos no período"]').innerText()).toContain(
      "4 Reels",
    );
    await view.button("Entender este valor").waitFor();
    expect(await view.button("Entender este valor").isEnabled()).toBe(true);
    const legend = view.page.locator("[data-audience-legend] [data-revenue-dot]");
    expect(await legend.count()).toBeGreaterThanOrEqual(2);
    const chart = view.page.locator("svg[data-revenue-chart-painter]");
    await chart.waitFor();
    // Reads the drawing through its attributes: the first path gives the line's stroke, and the
    // label carries the daily values as text, which can be checked without comparing pixels.
    const drawn = await chart.evaluate((svg) => {
      const line = svg.querySelector("path")!;
      return {
        label: svg.getAttribute("aria-label")!,
        width: line.getAttribute("stroke-width"),
        cap: line.getAttribute("stroke-linecap"),
      };
    });
    expect([drawn.width, drawn.cap]).toEqual(["2.5", "round"]);
    // A label ending in "01/02/2030: 1.200; 02/02/2030: 950" becomes two entries, each a full date
    // and a count with dots for thousands. A missing prefix or an empty label fails too, since the
    // first entry would not match the pattern.
    const days = drawn.label.replace("Visualizações qualificadas por dia: ", "").split("; ");
    expect(days.every((day) => /^\d{2}\/\d{2}\/\d{4}: [\d.]+$/.test(day))).toBe(true);
    await view.shots("earnings-section");
    // The chart and the reels lie further down the section, so each is scrolled into view before
    // its picture is taken.
    await view.page.locator("[data-audience-legend]").scrollIntoViewIfNeeded();
    await view.shots("earnings-chart");
    await view.page.locator("[data-earnings-reels]").scrollIntoViewIfNeeded();
    await view.shots("earnings-reels");
  });

  it("participating without a cycle waits, and a suspended membership is paused", async () => {
    await revenueControls.cycle(control, "none");
    const view = await openEarnings();
    await view.shows("Aguardando ciclo");
    expect(await view.button("Entender este valor").isDisabled()).toBe(true);
    // The cycle comes back before the membership is suspended, so the badge that follows is owed
    // to the suspension and not to a missing cycle. The open page learns of both through its
    // refresh button.
    await revenueControls.cycle(control, "seed");
    await revenueControls.membership(control, "suspended", "Audiência em verificação.");
    await view.button("Atualizar monetização").click();
    const badge = view.text("Participação pausada");
    await badge.waitFor();
    expect(await attention(badge)).toBe("attention");
  });

  it("chooses an earlier cycle through the address, and the current period loads nothing again", async () => {
    const [, earlier] = await cycleIds();
    const view = await openEarnings();
    // A locator is resolved anew at each use, so this one serves all three openings of the picker,
    // even after the section has been redrawn for another cycle.
    const period = view.page.locator("[data-monetization-section] h2 ~ div button").first();
    await period.click();
    const picker = dialog(view, "Escolher período");
    await picker.waitFor();
    await view.shots("earnings-cycle-picker");
    const since = await view.lastSeq();
    // Row 0 is the current period, which has no id in the address, so the listed cycles are
    // shifted by one: the id at index 1 stands at row 2.
    await picker.locator("[data-cycle-row]").nth(2).click();
    await expect.poll(() => new URL(view.page.url()).searchParams.get("ciclo")).toBe(earlier);
    await expect.poll(() => view.queries(revenuePaths.earnings, since)).toContain(`cycleId=${earlier}`);
    await view.shows("ESTIMATIVA DO CICLO · DEMO");
    await period.click();
    await dialog(view, "Escolher período").locator("[data-cycle-row]").nth(0).click();
    // Choosing the current period removes the parameter instead of writing that cycle's id into
    // the address.
    await expect.poll(() => new URL(view.page.url()).searchParams.get("ciclo")).toBe(null);
    await view.shows("ESTIMATIVA DO CICLO · DEMO");
    // The mark is taken once the current period is shown again, so its own load is not counted.
    // Choosing the same row a second time must then ask for no earnings.
    const current = await view.lastSeq();
    await period.click();
    await dialog(view, "Escolher período").locator("[data-cycle-row]").nth(0).click();
    await dialog(view, "Escolher período").waitFor({ state: "detached" });
    expect(await view.queries(revenuePaths.earnings, current)).toEqual([]);
  });

  it("shows the calculation of a set pool and share, and none without a pool", async () => {
    // A share of 1 in a pool of 3 is the 33,33% awaited in the sheet. With the pool at 0 there is
    // nothing to divide by, and the sheet shows a text instead of a percentage.
    await allocation({ pool: 3, share: 1 });
    const view = await openEarnings();
    await view.button("Entender este valor").click();
    const sheet = dialog(view, "Uma conta que você pode conferir.");
    await sheet.getByText("33,33%").waitFor();
    await view.shots("earnings-calculation");
    await closeDialog(sheet);
    await allocation({ pool: 0 });
    await view.button("Atualizar monetização").click();
    // The refresh has ended when its button can be used again. Opening the calculation earlier
    // could show the figures of the former pool.
    await expect.poll(() => view.button("Atualizar monetização").isEnabled()).toBe(true);
    await view.button("Entender este valor").click();
    await dialog(view, "Uma conta que você pode conferir.").getByText("Sem audiência qualificada").waitFor();
  });
});

describe("a reel's detail", () => {
  it("opens the sheet for the row, the calculation of the reel, and the reel page that pauses the poll", async () => {
    // The clock has to be installed before the page's own code sets its timers; otherwise the
    // later jump in time would not move the poll.
    const view = await openEarnings("/criador/ganhos", { prepare: (page) => page.clock.install() });
    const rows = view.page.locator("[data-revenue-reel-row]");
    await rows.first().waitFor();
    // Holding the first detail for 1.2 seconds leaves time to click another row while it loads.
    // The fault applies once, so the sheet opened later is not slowed.
    await control.fault({ method: "GET", path: "^/api/v1/creator-revenue/reels/", delayMs: 1200, times: 1 });
    const since = await view.lastSeq();
    await rows.nth(1).click();
    // While it loads, another row does nothing.
    await rows.nth(0).click();
    const sheet = view.page.getByRole("dialog");
    await sheet.waitFor();
    const asked = (await control.log(since)).filter((entry) =>
      entry.path.startsWith("/api/v1/creator-revenue/reels/"),
    );
    // Two rows were clicked but a single detail was asked for, so the second click was dropped and
    // not queued.
    expect(asked).toHaveLength(1);
    expect(asked[0]!.query).toMatch(/^cycleId=ciclo-/);
    await sheet.getByText(/^Publicado em \d{2}\/\d{2}\/\d{4} · \d+ segundos$/).waitFor();
    await sheet.getByText("Conteúdo elegível").waitFor();
    await view.shots("earnings-reel-sheet");
    await sheet.getByRole("button", { name: "Memória de cálculo" }).click();
    const calculation = dialog(view, "Uma conta que você pode conferir.");
    await calculation.getByText("Participação deste Reel").waitFor();
    await closeDialog(calculation);

    // The row ignored earlier opens now, which shows that the block ends with the load. Playwright
    // also waits until the row itself would receive the click, so no dialog may still cover it.
    await rows.nth(0).click();
    const first = view.page.getByRole("dialog");
    await first.getByRole("button", { name: "Abrir meu Reel" }).click();
    await first.waitFor({ state: "detached" });
    await view.page.locator("[data-monetization-page]").waitFor({ state: "hidden" });
    // The mark follows the moment the monetization page is hidden, so a poll made while it was
    // still in view does not count.
    const covered = await view.lastSeq();
    // Moves the page's clock by 31 seconds without waiting that long, firing the timers that fall
    // due. An overview request in that span would mean the poll still runs under the reel.
    await view.page.clock.runFor(31_000);
    expect(await view.queries(revenuePaths.overview, covered)).toEqual([]);
    await view.page.keyboard.press("Escape");
    await view.page.locator("[data-monetization-page]").waitFor();
    // The same mark is used as before, so the single request covers the whole time since the page
    // was hidden: none while covered, one on return.
    await expect.poll(() => view.queries(revenuePaths.overview, covered)).toHaveLength(1);
  });

  it("keeps an unavailable reel closed and titles one without a caption", async () => {
    const view = await openEarnings();
    const rows = view.page.locator("[data-revenue-reel-row]");
    await rows.first().waitFor();
    const earnings = (await (
      await fetch(`${writable}${revenuePaths.earnings}`, {
        headers: { Authorization: `Bearer ${await control.token(demoAccount.id)}` },
      })
    ).json()) as { reels: Array<{ id: string }> };
    // The first reel of the answer is taken to be the first row on the page, which is the row
    // clicked below.
    const id = earnings.reels[0]!.id;
    await postControl(control, "/creator-revenue/reel", { reelId: id, caption: null, available: false });
    await view.button("Atualizar monetização").click();
    await expect.poll(() => view.button("Atualizar monetização").isEnabled()).toBe(true);
    await rows.first().click();
    // With a null caption the sheet falls back on this title, so finding the dialog by name
    // already checks half of the case. The disabled button is the other half.
    const sheet = dialog(view, "Sua criação");
    await sheet.waitFor();
    expect(await sheet.getByRole("button", { name: "Abrir meu Reel" }).isDisabled()).toBe(true);
  });

  it("tells a detail whose count is not whole in a notice, and opens no sheet", async () => {
    const view = await openEarnings();
    const rows = view.page.locator("[data-revenue-reel-row]");
    await rows.first().waitFor();
    // The body is given as raw text because JSON.stringify would write 2.0 as 2, and the form that
    // the readers must refuse would be lost before it was sent.
    await control.fault({
      method: "GET",
      path: "^/api/v1/creator-revenue/reels/",
      rawBody: '{"reel":{"caption":"Feira"},"metrics":{"exclusions":[{"code":"SELF_VIEW","count":2.0}]}}',
      contentType: "application/json",
    });
    await rows.first().click();
    await view.shows("Dados inválidos de monetização: count.");
    // Checked after the notice has appeared, when the detail has already been refused; an earlier
    // zero could just mean that the answer was still on its way.
    expect(await view.page.getByRole("dialog").count()).toBe(0);
  });
});

describe("the period's appeal and the statements", () => {
  it("asks for a review of a reel of an earlier period", async () => {
    const [, earlier] = await cycleIds();
    // The cycle comes from the address here, without the picker, and the appeal has to carry it
    // through to the path of its request.
    const view = await openEarnings(`/criador/ganhos?ciclo=${earlier}`);
    await view.button("Pedir revisão do período").click();
    const picker = dialog(view, "Qual conteúdo deseja revisar?");
    await picker.locator("[data-appeal-content]").first().waitFor();
    await view.shots("earnings-appeal-picker");
    await picker.locator("[data-appeal-content]").first().click();
    const form = dialog(view, "Pedir uma segunda análise");
    await form
      .getByRole("textbox", { name: "Motivo do pedido" })
      .fill("A contagem parou no dia 12 do ciclo.");
    await view.shots("earnings-appeal-form");
    // Marked just before sending, so the first POST logged afterwards is the appeal.
    const since = await view.lastSeq();
    await form.getByRole("button", { name: "Enviar pedido de revisão" }).click();
    await form.waitFor({ state: "detached" });
    const [sent] = (await control.log(since)).filter((entry) => entry.method === "POST");
    expect(sent!.path).toBe(`/api/v1/creator-revenue/statements/${earlier}/appeal`);
    // The comparison includes order: the two fields of the form come first and the key is added
    // last. Object.keys follows the order of the JSON text for names like these.
    expect(Object.keys(JSON.parse(sent!.body) as object)).toEqual(["reelId", "reason", "idempotencyKey"]);
  });

  it("sums the statements, explains receiving, and opens each statement's sheet", async () => {
    const view = await open(writable, "/criador/ganhos?secao=extrato");
    await view.shows("CONSOLIDADO · DEMO", "Cada valor, com sua história.");
    await view.shots("statements-section");
    await view.button("Sobre o recebimento").click();
    const about = dialog(view, "Preparado para evoluir.");
    await about.getByText("DEMO · sem saque").waitFor();
    await closeDialog(about);

    // The two cards are told apart by their status attribute. The held one must call for attention
    // without naming a variable estimate, while the consolidated one shows a single figure.
    const held = view.page.locator('[data-statement-card="partially_held"]');
    expect(await attention(held.locator("[data-revenue-badge]"))).toBe("attention");
    expect(await held.getByText("Estimativa variável").count()).toBe(0);
    const consolidated = view.page.locator('[data-statement-card="consolidated"]');
    expect(
      await consolidated
        .locator("[data-revenue-key-value]")
        .evaluateAll((rows) => rows.map((row) => row.querySelector("span")!.textContent)),
    ).toEqual(["Consolidado DEMO"]);
    await held.click();
    const sheet = view.page.getByRole("dialog");
    const labels = await sheet
      .locator("[data-statement-figures] [data-revenue-key-value]")
      .evaluateAll((rows) => rows.map((row) => row.querySelector("span")!.textContent));
    // The sheet gives the full breakdown in a fixed order, from the qualified count to the
    // consolidated amount, where the consolidated card lists only the last of these.
    expect(labels).toEqual([
      "Qualificadas",
      "Estimativa",
      "Em conferência",
      "Ajustes registrados",
      "Consolidado DEMO",
    ]);
    // The amount uses the typographic minus sign, not a hyphen; the same text typed with a hyphen
    // would not be found.
    await sheet.getByText("R$ −1,85").waitFor();
    await view.shots("statements-sheet");
    // The statement's sheet leads to the same content picker as the period's appeal, so the steps
    // after it are not repeated here.
    await sheet.getByRole("button", { name: "Pedir revisão deste demonstrativo" }).click();
    await dialog(view, "Qual conteúdo deseja revisar?").waitFor();
  });

  it("without statements shows R$ 0,00 and a beginning", async () => {
    // This cycle setting leaves the account with no statements, and the section must then show a
    // zero total and its opening text instead of an empty list.
    await revenueControls.cycle(control, "one");
    const view = await open(writable, "/criador/ganhos?secao=extrato");
    await view.shows("Seu histórico está começando.", "R$ 0,00");
    await view.shots("statements-empty");
  });
});
