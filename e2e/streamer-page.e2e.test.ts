// The streamer center page in Chromium against the writable devserver, as the demo account:
// the address's period and area, switching them, the partial totals, paging the broadcasts,
// the paused and read-only states, a stalled read of the own lives and the two layouts.
import { describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { holdClock, twoFrames } from "./support/clock.ts";
import { DevControl, postControl } from "./support/control.ts";
import { refreshOf, streamerPages, type StreamerCenter } from "./support/streamer-page.ts";

/**
 * Most tests open the page at an address, act on it and compare the logged reads with `refreshOf`,
 * the full set of requests one refresh makes for a period. Server state, such as paused creation
 * or a live without records, is set before opening so that the first load already shows it. Layout
 * is checked by measured positions, not by styles.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * The showcase is a devserver of its own, so its state has to be reset and changed through its own
 * control.
 */
const showcaseControl = new DevControl(servers.showcase.url);
const { open } = streamerPages(control);
const writable = servers.writable.url;

/**
 * The position is relative to the viewport, so it changes as the list scrolls. An element that is
 * not visible has no box, and reading `y` then throws.
 */
const top = async (center: StreamerCenter, selector: string) =>
  (await center.page.locator(selector).first().boundingBox())!.y;

describe("the address and the navigation", () => {
  it("opens on the full Zudede panel of 30 days when the address asks for them", async () => {
    const center = await open(writable, "/criador/streamer?periodo=30&area=zudede");
    await center.button("Ver mais apoios").waitFor();
    // Counted from the start of the log: the page must go straight to 30 days without loading 7
    // first.
    expect(await center.streamerGets(0)).toEqual(refreshOf(30));
    expect(await center.tab("Zudede").getAttribute("aria-selected")).toBe("true");
    expect(await center.button("30 dias").getAttribute("aria-pressed")).toBe("true");
    await center.shows("O apoio da sua comunidade", "28 envios nos últimos 30 dias");
    // The full panel, without the overview's tiles or the preview's arrow.
    expect(await center.page.locator("[data-receipt-row]").count()).toBe(20);
    expect(await center.text("Audiência acumulada").count()).toBe(0);
    expect(await center.button("Ver todos os apoios").count()).toBe(0);
    await center.shots("streamer-zudede");
  });

  it("reloads for 7 days, asks nothing for the period shown, and moves to the full lists", async () => {
    const center = await open(writable, "/criador/streamer?periodo=30");
    await center.shows("Audiência acumulada");
    const since = await center.lastSeq();
    // This period is already chosen, so the click must send nothing. Any 30-day read would spoil
    // the equality two lines down.
    await center.button("30 dias").click();
    await center.button("7 dias").click();
    await expect.poll(() => center.streamerGets(since)).toEqual(refreshOf(7));
    await center.shows("28 envios nos últimos 7 dias");
    expect(await center.button("7 dias").getAttribute("aria-pressed")).toBe("true");

    await center.button("Ver todas").click();
    expect(await center.tab("Transmissões").getAttribute("aria-selected")).toBe("true");
    await center.shows("Suas transmissões");
    // The navigation block comes up to the top of the list.
    const listTop = (await center.scroller.boundingBox())!.y;
    // Polled while the list is still scrolling, with under 2 px allowed for fractional positions.
    await expect
      .poll(async () => Math.abs((await top(center, "[data-streamer-navigation]")) - listTop))
      .toBeLessThan(2);
    // An offset above zero shows that the list really scrolled and the block was not simply at the
    // top already.
    expect(await center.scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);

    await center.tab("Visão geral").click();
    // The list has to be away from its top here, or staying in place would prove nothing; `before`
    // is checked for that below.
    await center.button("Ver todos os apoios").scrollIntoViewIfNeeded();
    // Every offset the list reports from here on: the switch must not move it even for a frame.
    const before = await center.scroller.evaluate((e) => {
      const seen: number[] = [];
      // The array hangs on `window` because the later `evaluate` is a separate call and shares no
      // variables with this one. The listener keeps filling the same array.
      (window as unknown as { listOffsets: number[] }).listOffsets = seen;
      e.addEventListener("scroll", () => seen.push(e.scrollTop));
      return e.scrollTop;
    });
    expect(before).toBeGreaterThan(0);
    await center.button("Ver todos os apoios").click();
    expect(await center.tab("Zudede").getAttribute("aria-selected")).toBe("true");
    // Scroll events arrive with rendered frames, so a few must pass before the recorded offsets
    // are complete.
    await twoFrames(center.page);
    await twoFrames(center.page);
    // The full panel opens in place: the list stays where it was, unless the panel is shorter
    // and the browser holds it at its end. The arrow that had the focus leaves with the
    // overview, and Chromium lays the page out right then, before the panel is in.
    const after = await center.scroller.evaluate((e) => ({
      top: e.scrollTop,
      end: e.scrollHeight - e.clientHeight,
      seen: (window as unknown as { listOffsets: number[] }).listOffsets,
    }));
    // If the list stood at 600 and the new panel allows 900, it stays at 600; if it allows just
    // 450, the browser holds it at 450.
    expect(after.top).toBe(Math.min(before, after.end));
    // A jump away and back would end at the right offset but leave other values in `seen`.
    expect(after.seen.filter((offset) => offset !== after.top)).toEqual([]);
  });

  it("marks the totals partial while a live has no records, and explains the audience", async () => {
    // The nulls make a live whose end and audience were never recorded, which is what turns both
    // totals partial.
    await postControl(control, "/creator-streamer/lives", {
      title: "Sem registros",
      startedMinutesAgo: 90,
      durationMinutes: null,
      uniqueViewers: null,
    });
    const center = await open(writable, "/criador/streamer");
    const audience = center.page.locator('[data-stream-metric="Audiência acumulada"]');
    // Exact, since a plain text search ignores case and would also match longer texts containing
    // the word.
    await audience.getByText("Parcial", { exact: true }).waitFor();
    expect(await audience.getByText(/^\d+ entradas registradas$/).count()).toBe(1);
    const time = center.page.locator('[data-stream-metric="Tempo ao vivo"]');
    expect(await time.getByText("Parcial", { exact: true }).count()).toBe(1);
    // The hours are optional: both "45min registrados" and "3h 20min registrados" match.
    expect(await time.getByText(/^(\d+h )?\d+min registrados$/).count()).toBe(1);
    // The seed holds one old live without audience and one without an end; this is a third.
    await center.shows(
      "Registros antigos: audiência indisponível em 2 live(s) e duração indisponível em 2 live(s). Os parciais incluem somente os dados registrados.",
      "Últimos 7 dias. Transmissões pelo início da live; Zudede pela data do apoio. Lives em andamento não entram nos totais de transmissão.",
    );
    await center.shots("streamer-overview");

    // Taken before the dialog opens, so the single refresh expected at the end also shows that
    // opening it asked nothing.
    const since = await center.lastSeq();
    await center.button("Como contamos a audiência").click();
    await center.dialog.getByText("Como contamos a audiência").waitFor();
    await center.shows(
      "Uma pessoa pode ser contada novamente em outras lives. Este número não representa pessoas únicas do período nem confirma tempo assistido.",
    );
    await center.shots("streamer-audience");
    await center.button("Entendi").click();
    await center.dialog.waitFor({ state: "detached" });
    // Uncovered, the page refreshes once more.
    await expect.poll(() => center.streamerGets(since)).toEqual(refreshOf(7));
  });
});

describe("paging the broadcasts", () => {
  it("shows a repeated cursor inside the panel, and the retry follows the cursor to the end", async () => {
    // The test reads the first page itself to learn the cursor the page will hold, which the fault
    // below has to repeat.
    const token = await control.token(demoAccount.id);
    const first = await fetch(`${writable}/api/v1/creator-streamer/lives?period=30d&limit=20`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const { nextCursor } = (await first.json()) as { nextCursor: string };
    const center = await open(writable, "/criador/streamer?periodo=30&area=transmissoes");
    const rows = center.page.locator("[data-broadcast-row]");
    await center.button("Ver mais transmissões").waitFor();
    expect(await rows.count()).toBe(20);

    // The `cursor=` in the query spares first pages and hits the next one. The answer brings no
    // items and the very cursor that was asked for, so following it would never get any further.
    await control.fault({
      method: "GET",
      path: "/api/v1/creator-streamer/lives",
      query: "cursor=",
      body: { items: [], nextCursor },
    });
    const since = await center.lastSeq();
    await center.button("Ver mais transmissões").click();
    const panel = center.panel("Suas transmissões");
    await panel.getByText("Não foi possível avançar nas transmissões.").waitFor();
    // The failed page must not cost the 20 rows already shown.
    expect(await rows.count()).toBe(20);
    await panel.getByText("Não foi possível avançar nas transmissões.").scrollIntoViewIfNeeded();
    await center.shots("streamer-paging-error");

    // No fault is cleared here; the rows grow to 22 because the retry gets the real answer.
    await panel.getByRole("button", { name: "Tentar novamente" }).click();
    await center.button("Ver mais transmissões").waitFor({ state: "detached" });
    await expect.poll(() => rows.count()).toBe(22);
    expect(await panel.getByText("Não foi possível avançar nas transmissões.").count()).toBe(0);
    const cursor = `period=30d&limit=20&cursor=${nextCursor}`;
    // The same cursor twice: the retry repeats the page that failed instead of starting again from
    // the first.
    expect(await center.queries("/creator-streamer/lives", since)).toEqual([cursor, cursor]);
  });
});

describe("preparing", () => {
  it("pauses every preparation control while new lives are off, also in the card and the empty panel", async () => {
    await postControl(control, "/creator-streamer", { liveCreationEnabled: false });
    // This has to come before the next line, or it would remove the live in preparation too. With
    // the history empty, the page shows its empty panel as well as the card.
    await control.clearLives();
    await control.live({ hostId: demoAccount.id, title: "Ensaio de voz", status: "preparing" });
    const center = await open(writable, "/criador/streamer");
    await center.shows(
      "Novas transmissões estão pausadas",
      "Você continua podendo consultar seu histórico e os apoios recebidos.",
      "Uma live está em preparação",
      "Seu próximo encontro começa aqui",
      "Nenhuma transmissão encerrada nos últimos 7 dias.",
    );
    const prepare = center.button("Preparar live");
    // One is the page's own control and one stands in the empty panel; the card's button has a
    // different name and joins the check below.
    expect(await prepare.count()).toBe(2);
    // Inside this loop `control` is a button locator and hides the devserver control of the same
    // name.
    for (const control of [...(await prepare.all()), center.button("Continuar preparação")]) {
      expect(await control.isDisabled()).toBe(true);
    }
    await center.shot("streamer-paused");
    await center.text("Seu próximo encontro começa aqui").scrollIntoViewIfNeeded();
    await center.shot("streamer-paused-empty");
    // The open page is widened instead of loaded again, so the paused state must carry over to the
    // other layout.
    await center.page.setViewportSize({ width: 1400, height: 900 });
    await center.shows("Preparar live");
    expect(await center.button("Preparar live").first().isDisabled()).toBe(true);
    await center.shot("streamer-paused");
  });

  it("keeps every preparation control disabled during a showcase visit", async () => {
    await showcaseControl.reset();
    await postControl(showcaseControl, "/creator-streamer", { liveCreationEnabled: false });
    const center = await open(servers.showcase.url, "/criador/streamer", { visitor: true });
    await center.shows("Novas transmissões estão pausadas", "Audiência acumulada");
    // Two reasons disable the button at this point, the pause and the visit; the next steps take
    // the first away.
    expect(await center.button("Preparar live").isDisabled()).toBe(true);

    // Creation back on: the visit alone keeps the controls off.
    await postControl(showcaseControl, "/creator-streamer", { liveCreationEnabled: true });
    // The page learns of the changed setting through this refresh. Waiting for the notice to leave
    // proves it arrived before the button is checked again.
    await center.button("Atualizar resultados").click();
    await center.text("Novas transmissões estão pausadas").waitFor({ state: "detached" });
    expect(await center.button("Preparar live").isDisabled()).toBe(true);
    await center.shots("streamer-showcase");
  });

  it("says the own lives took too long when their read stalls for 25 s", async () => {
    const center = await open(writable, "/criador/streamer", {
      width: 1400,
      prepare: (page) => page.clock.install(),
    });
    await center.shows("Audiência acumulada");
    // Planted once the page has loaded, and limited to `mine=true`, so the stall meets the read
    // that the button starts.
    await control.fault({ method: "GET", path: "/api/v1/lives", query: "mine=true", stall: "head" });
    await holdClock(center.page);
    await center.button("Preparar live").click();
    // The opening state must be visible before the clock runs, so that the 25 s are spent on a
    // read already under way.
    await center.button("Abrindo…").waitFor();
    await center.page.clock.runFor(25_000);
    await center.shows("A conexão demorou demais. Tente novamente.");
    await center.button("Preparar live").waitFor();
    // After the timeout the host can press again, and the preparation has not opened behind the
    // message.
    expect(await center.button("Preparar live").isEnabled()).toBe(true);
    expect(await center.text("Prepare seu momento.").count()).toBe(0);
  });
});

describe("the two layouts", () => {
  // The two widths sit on either side of the switch: 819 px is the last stacked one and 820 px the
  // first with both previews in a row.
  it.each([
    [819, "stacked", false],
    [820, "side-by-side", true],
  ])("at %i px the previews stand %s and the control is labelled: %s", async (width, previews, labelled) => {
    const center = await open(writable, "/criador/streamer", { width });
    await center.shows("Seus últimos encontros");
    expect(await center.page.locator("[data-streamer-previews]").getAttribute("data-streamer-previews")).toBe(
      previews,
    );
    const history = (await center.panel("Seus últimos encontros").boundingBox())!;
    const received = (await center.panel("O apoio da sua comunidade").boundingBox())!;
    // Side by side means equal tops. Stacked, a history panel at 300 that is 400 high puts the
    // other at 700 or lower.
    if (labelled) expect(received.y).toBe(history.y);
    else expect(received.y).toBeGreaterThanOrEqual(history.y + history.height);
    // Found by its test id, because the narrow layout gives the control no text to search for.
    const control = center.page.getByTestId("streamer-prepare");
    expect((await control.innerText()).trim()).toBe(labelled ? "Preparar live" : "");
    if (!labelled) {
      // Without a label, hovering is how the control shows its name.
      await control.hover();
      await center.page.getByRole("tooltip", { name: "Preparar live" }).waitFor();
    }
  });
});
