// The monetization page in Chromium against the writable devserver, as the demo account: the
// section from the address, the address from the section, a load in flight, the paused notes,
// kept and cleared figures, an earlier cycle that fails, and the poll and pushes on the clock.
import { describe, expect, inject, it } from "vitest";
import type { Page, WebSocket } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { setVisibility } from "./support/ads.ts";
import { holdClock, twoFrames, watchRequests } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";
import { monetizationPages, revenueControls, revenuePaths } from "./support/revenue.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const writable = servers.writable.url;
const { open } = monetizationPages(control);

/**
 * The tests look for these two notes and also for their absence. The wording has to match the page
 * exactly, or the absence checks would pass without proving anything.
 */
const paused =
  "Novas adesões estão pausadas. Seus registros, demonstrativos e revisões continuam disponíveis.";
const unmeasured =
  "A medição de novas visualizações está pausada. Seus resultados e demonstrativos anteriores continuam disponíveis.";

describe("the address and the sections", () => {
  // Each row holds an address, the tab it should select, the section it should show and that
  // section's heading.
  it.each([
    ["/criador/ganhos", "Ganhos", "earnings", "Sua criação tem valor."],
    ["/criador/receita", "Programa de receita", "program", "Criar. Conectar. Compartilhar valor."],
    ["/criador/ganhos?secao=extrato", "Extrato", "statement", "Cada valor, com sua história."],
  ])("%s opens on %s", async (path, tab, section, heading) => {
    const view = await open(writable, path);
    await expect.poll(() => view.section()).toBe(section);
    expect(await view.tab(tab).getAttribute("aria-selected")).toBe("true");
    expect(await view.page.getByRole("heading", { name: heading, level: 2 }).count()).toBe(1);
    await view.page.getByRole("heading", { name: "Monetização", level: 1 }).waitFor();
    expect(await view.text("DEMO").count()).toBe(1);
    expect(await view.button("Atualizar monetização").isEnabled()).toBe(true);
    await view.shots(`monetization-${section}`);
  });

  it("a tab tapped while scrolled shows its section from the top and replaces the address", async () => {
    await revenueControls.program(control, { featureEnabled: false, measurementEnabled: false });
    const view = await open(writable, "/criador/ganhos", { height: 420 });
    await view.shows(paused, unmeasured);
    // A pushed address would make the history one entry longer. Comparing with this depth after
    // each tap shows that the address was replaced.
    const depth = await view.page.evaluate(() => history.length);
    await view.scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // The low window makes the page scroll. This check makes sure it really has, otherwise the
    // later position of 0 would hold without the tap doing anything.
    expect(await view.scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(40);
    await view.tab("Programa de receita").click();
    await expect.poll(() => view.section()).toBe("program");
    expect(await view.scroller.evaluate((element) => element.scrollTop)).toBe(0);
    await expect.poll(() => new URL(view.page.url()).pathname).toBe("/criador/receita");
    expect(await view.page.evaluate(() => history.length)).toBe(depth);
    await view.tab("Extrato").click();
    // Ganhos and Extrato share one path and differ in the query, so the path and the query are
    // checked apart.
    await expect.poll(() => new URL(view.page.url()).search).toBe("?secao=extrato");
    expect(new URL(view.page.url()).pathname).toBe("/criador/ganhos");
    expect(await view.page.evaluate(() => history.length)).toBe(depth);
  });
});

describe("loads", () => {
  it("keeps the refresh disabled while a load runs, and a pull starts no second one", async () => {
    // The stall is set before the page opens, so that the very first load meets it and stays in
    // flight.
    await control.fault({ method: "GET", path: revenuePaths.overview, stall: "head" });
    const view = await open(writable, "/criador/ganhos");
    await view.page.getByRole("progressbar", { name: "Carregando monetização" }).waitFor();
    expect(await view.button("Atualizar monetização").isDisabled()).toBe(true);
    // Read after the stalled load was sent, so the list below holds only requests that came later.
    const since = await view.lastSeq();
    // Drags the mouse 160 px down in 12 steps from a point 300 px below the scroller's top, then
    // waits two frames for the page to react.
    const pull = async () => {
      const box = (await view.scroller.boundingBox())!;
      await view.page.mouse.move(box.x + box.width / 2, box.y + 300);
      await view.page.mouse.down();
      await view.page.mouse.move(box.x + box.width / 2, box.y + 460, { steps: 12 });
      await view.page.mouse.up();
      await twoFrames(view.page);
    };
    await pull();
    expect(await view.queries(revenuePaths.overview, since)).toEqual([]);
    await view.shot("monetization-loading");
    // Once the load has ended, the same pull loads again.
    await control.clearFaults();
    await expect.poll(() => view.button("Atualizar monetização").isEnabled()).toBe(true);
    // Taken once the load has ended, so only a load begun after this point can satisfy the poll
    // below.
    const ended = await view.lastSeq();
    await pull();
    await expect
      .poll(async () => (await view.queries(revenuePaths.overview, ended)).length)
      .toBeGreaterThan(0);
  });

  it("notes paused adhesions in every section and paused measurement only in Ganhos", async () => {
    await revenueControls.program(control, { featureEnabled: false });
    const view = await open(writable, "/criador/receita");
    await view.shows(paused);
    for (const tab of ["Ganhos", "Extrato"]) {
      await view.tab(tab).click();
      await view.shows(paused);
    }
    // Measurement is still running at this point, so its note must be absent even though adhesions
    // are paused.
    expect(await view.text(unmeasured).count()).toBe(0);
    // Swaps the two switches in one call on the open page: the adhesion note has to go and the
    // measurement note to appear.
    await revenueControls.program(control, { featureEnabled: true, measurementEnabled: false });
    await view.tab("Ganhos").click();
    await view.shows(unmeasured);
    expect(await view.text(paused).count()).toBe(0);
    await view.shots("monetization-measurement-paused");
    for (const tab of ["Programa de receita", "Extrato"]) {
      await view.tab(tab).click();
      // Polled because the section changes after the click, and the note may still be there for a
      // moment.
      await expect.poll(() => view.text(unmeasured).count()).toBe(0);
    }
  });

  // A server error leaves the last figures in place under the message, while a 403 takes them
  // away, so `section` then answers null.
  it.each([
    [500, true],
    [403, false],
  ])("a load failing with %i keeps the figures under the retry: %s", async (status, kept) => {
    const view = await open(writable, "/criador/ganhos");
    await expect.poll(() => view.section()).toBe("earnings");
    // Set only after the first load has drawn its figures, since otherwise there would be nothing
    // to keep or clear.
    await control.fault({
      method: "GET",
      path: revenuePaths.statements,
      status,
      body: { error: { message: "O extrato não respondeu agora." } },
    });
    await view.button("Atualizar monetização").click();
    await view.shows("O extrato não respondeu agora.");
    await view.button("Tentar novamente").waitFor();
    expect(await view.section()).toBe(kept ? "earnings" : null);
    await view.shots(`monetization-failed-${status}`);
    // Nothing clears the fault here: the test relies on it being spent by the failed load, so that
    // this retry gets through.
    await view.button("Tentar novamente").click();
    await expect.poll(() => view.section()).toBe("earnings");
    expect(await view.text("O extrato não respondeu agora.").count()).toBe(0);
  });

  it("asks for an earlier cycle, and from its failure goes back to the current period", async () => {
    const cycles = (await (
      await fetch(`${writable}/api/v1/creator-revenue`, {
        headers: { Authorization: `Bearer ${await control.token(demoAccount.id)}` },
      })
    ).json()) as { cycles: Array<{ id: string }> };
    // Takes the third cycle the account is offered, so the seeded data must hold at least three.
    const earlier = cycles.cycles[2]!.id;
    // The query narrows the failure to requests that name a cycle. The plain request for the
    // current period still gets its answer, and the way back depends on that.
    await control.fault({
      method: "GET",
      path: revenuePaths.earnings,
      query: "cycleId=",
      status: 500,
      body: { error: { message: "Este período não respondeu." } },
      times: 0,
    });
    const view = await open(writable, `/criador/ganhos?ciclo=${earlier}&tab=reels`);
    await view.shows("Este período não respondeu.");
    const asked = await view.queries(revenuePaths.earnings, 0);
    // `every` is true for an empty list, so the length is checked with it: at least one request
    // went out, and each named the earlier cycle.
    expect([asked.length > 0, asked.every((query) => query === `cycleId=${earlier}`)]).toEqual([true, true]);
    await view.shots("monetization-earlier-cycle-failed");
    const since = await view.lastSeq();
    await view.button("Voltar ao período atual").click();
    await expect.poll(() => view.section()).toBe("earnings");
    // Going back sends exactly one earnings request, with no cycle in its query.
    expect(await view.queries(revenuePaths.earnings, since)).toEqual([""]);
    // Only the cycle leaves the address; the chosen tab stays.
    await expect.poll(() => view.page.url()).toBe(`${writable}/criador/ganhos?tab=reels`);
    expect(await view.button("Voltar ao período atual").count()).toBe(0);
  });
});

describe("the poll and the pushes on the page's clock", () => {
  /** Counts the frames of each type the page's sockets received. */
  function heardFrames(page: Page) {
    // Counts by the message's `type`. The listener must be attached before the page opens its
    // socket, or the first frames are missed; a type not yet heard reads as 0.
    const heard = new Map<string, number>();
    page.on("websocket", (socket: WebSocket) => {
      socket.on("framereceived", ({ payload }) => {
        const type = String((JSON.parse(String(payload)) as { type?: unknown }).type);
        heard.set(type, (heard.get(type) ?? 0) + 1);
      });
    });
    return (type: string) => heard.get(type) ?? 0;
  }

  it("loads every 30 s, none while hidden, one on return, and once 350 ms after a burst of pushes", async () => {
    // Both readers answer 0 until `prepare` has a page to attach them to.
    let heard: (type: string) => number = () => 0;
    let loads = { sent: () => 0, pending: () => 0 };
    const view = await open(writable, "/criador/ganhos", {
      prepare: async (page) => {
        // The clock goes in first, so that the timers the page sets later run on it and can be
        // moved by hand.
        await page.clock.install();
        heard = heardFrames(page);
        loads = watchRequests(page, revenuePaths.overview);
      },
    });
    const page = view.page;
    // Waits in real time for the socket, because the clock is held right after and the frame does
    // not come from the page's timers.
    await expect.poll(() => heard("connected")).toBe(1);
    await holdClock(page);
    // The socket's "connected" asks for one load 350 ms later, if it has not already.
    await page.clock.runFor(350);
    await expect.poll(() => loads.pending()).toBe(0);
    // The page may have loaded once or more by now, so the later counts are all relative to this
    // one.
    const settled = loads.sent();
    expect(settled).toBeGreaterThanOrEqual(1);

    // Finds the poll's tick to a tenth of a second, then waits out one period from it.
    for (let step = 0; step < 310 && loads.sent() === settled; step += 1) await page.clock.runFor(100);
    // The search covers at most 310 steps of 100 ms, 31 s in all, which is longer than one period,
    // so a tick must fall within it.
    expect(loads.sent()).toBe(settled + 1);
    await expect.poll(() => loads.pending()).toBe(0);
    // The tick fell somewhere in the last 100 ms step, so the next is due 29.9 to 30 s from here.
    // At 29.8 s it cannot have come, and the 200 ms after that make the full 30 s.
    await page.clock.runFor(29_800);
    expect(loads.sent()).toBe(settled + 1);
    await page.clock.runFor(200);
    expect(loads.sent()).toBe(settled + 2);
    await expect.poll(() => loads.pending()).toBe(0);

    await setVisibility(page, "hidden");
    // More than three periods go by: a poll that kept running while hidden would have loaded at
    // least three times.
    await page.clock.runFor(95_000);
    expect(loads.sent()).toBe(settled + 2);
    await setVisibility(page, "visible");
    // The load on return comes while the page's clock stands still, so it is owed to the
    // visibility change and not to a tick.
    await expect.poll(() => loads.sent()).toBe(settled + 3);
    // Back on the socket, a "connected" may ask for one more 350 ms later.
    await page.clock.runFor(350);
    await expect.poll(() => loads.pending()).toBe(0);
    // Either three or four loads past `settled`, depending on that extra one, so the count starts
    // afresh here.
    const resumed = loads.sent();

    // Three pushes with 100, 200 and 0 ms between them and the next step, each gap shorter than
    // the 350 ms wait.
    for (const wait of [100, 200, 0]) {
      const before = heard("creator-revenue:changed");
      expect(await control.push(demoAccount.id, { type: "creator-revenue:changed" })).toBe(1);
      // The frame travels in real time. Moving the clock before it has arrived would measure the
      // wait from the wrong moment.
      await expect.poll(() => heard("creator-revenue:changed")).toBe(before + 1);
      await page.clock.runFor(wait);
    }
    // The first push is now 649 ms old (100 + 200 + 0 + 349) and the last 349 ms. No load yet
    // means that each push starts the wait again.
    await page.clock.runFor(349);
    expect(loads.sent()).toBe(resumed);
    await page.clock.runFor(1);
    await expect.poll(() => loads.sent()).toBe(resumed + 1);
    // Two more seconds bring no further load, so the three pushes together counted as one.
    await page.clock.runFor(2_000);
    expect(loads.sent()).toBe(resumed + 1);
  });
});
