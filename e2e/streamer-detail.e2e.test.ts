// The broadcast detail of the streamer center in Chromium against the writable devserver: what
// shows before and after its summary, paging the supports, its own 30 s refresh while the page
// under it asks nothing, an estimated summary and a removed live.
import { describe, expect, inject, it } from "vitest";
import { seedPeople } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import { holdClock } from "./support/clock.ts";
import { DevControl, postControl } from "./support/control.ts";
import { streamerPages, type StreamerCenter } from "./support/streamer-page.ts";

/**
 * Each test adds its own live through the control, so the expected numbers come from what it
 * posted and not from the seed. Faults on the summary path then shape what the dialog gets: a held
 * answer, an estimate or a 404. Log positions taken along the way tell the dialog's own requests
 * from those of the page under it.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = streamerPages(control);

/**
 * The live as the control returns it, joined with the start time that has to be read separately.
 * `createdAt` and `startedAt` are kept apart because the dialog shows the first until the summary
 * brings the second.
 */
interface AddedLive {
  id: string;
  title: string;
  createdAt: string;
  /** From the live's end summary. */
  startedAt: string;
}

/** An ended live of the demo account from 40 minutes ago with `supports` supports of 1 to 3 Zudede. */
async function liveWithSupports(supports: number): Promise<{ live: AddedLive; zudede: number }> {
  // Started 40 minutes ago and lasting 25, the live ended 15 minutes ago. The supports dated 20
  // minutes ago therefore fall inside it.
  const { live } = await postControl<{ live: Omit<AddedLive, "startedAt"> }>(
    control,
    "/creator-streamer/lives",
    {
      title: "Oficina de cerâmica",
      startedMinutesAgo: 40,
      durationMinutes: 25,
      uniqueViewers: 1234,
    },
  );
  let zudede = 0;
  for (let i = 0; i < supports; i++) {
    // Amounts run 1, 2, 3, 1 and so on. 45 supports make 15 rounds of 6, so `zudede` is 90; 2
    // supports make 3.
    const amount = 1 + (i % 3);
    zudede += amount;
    await postControl(control, "/creator-streamer/supports", {
      liveId: live.id,
      senderId: seedPeople[i % 8]!.id,
      amount,
      minutesAgo: 20,
    });
  }
  // The summary is read directly as the host, outside the browser, so it must happen before a test
  // plants a fault on that path.
  const token = await control.token(demoAccount.id);
  const answer = await fetch(`${servers.writable.url}/api/v1/lives/${live.id}/summary`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { summary } = (await answer.json()) as { summary: { startedAt: string } };
  return { live: { ...live, startedAt: summary.startedAt }, zudede };
}

const summaryPath = (live: AddedLive) => `/api/v1/lives/${live.id}/summary`;
/**
 * Without the `/api/v1` prefix, unlike `summaryPath`: this one goes to `center.queries`, the other
 * to `control.fault`, which is given full paths.
 */
const receivedPath = (live: AddedLive) => `/lives/${live.id}/support/received`;
const months = ["jan", "fev", "mar", "abr", "mai", "jun", "jul", "ago", "set", "out", "nov", "dez"];

/** How the page writes a time in the zone the browser and these tests share. */
function shown(text: string): string {
  // The getters use the local zone. Only hours and minutes are padded, so 5 March 2025 at 09:07
  // reads "5 mar 2025 · 09:07".
  const at = new Date(text);
  const clock = [at.getHours(), at.getMinutes()].map((n) => String(n).padStart(2, "0")).join(":");
  return `${at.getDate()} ${months[at.getMonth()]} ${at.getFullYear()} · ${clock}`;
}

async function openDetail(center: StreamerCenter, live: AddedLive) {
  // The title is part of the button's name, which picks the right row among the seeded lives. The
  // heading awaited next appears without a summary, so this also works while that read is held or
  // fails.
  await center.button(`Ver resumo de ${live.title}`).click();
  await center.dialog.getByText("Resumo da transmissão").waitFor();
}

describe("the broadcast detail", () => {
  it("shows the live at once, its summary and supports, and refreshes alone every 30 s", async () => {
    const { live, zudede } = await liveWithSupports(45);
    const center = await open(servers.writable.url, "/criador/streamer", {
      // The page's timers have to run on Playwright's clock for the 30 s to be played forward
      // later.
      prepare: (page) => page.clock.install(),
    });
    await center.button(`Ver resumo de ${live.title}`).waitFor();
    // Holding the summary keeps the loading state on screen while it is checked.
    await control.fault({ method: "GET", path: summaryPath(live), stall: "body" });
    // Taken before the dialog opens and compared at the very end, so it spans the whole time the
    // page is covered.
    const since = await center.lastSeq();
    await openDetail(center, live);
    const dialog = center.dialog;
    await dialog.getByText(live.title).waitFor();
    await dialog.getByText(shown(live.createdAt)).waitFor();
    await dialog.getByRole("progressbar", { name: "Carregando resumo" }).waitFor();
    await center.shot("streamer-detail-loading");
    await control.clearFaults();
    // The held read was cut, so the dialog says so and reads again on its retry.
    await dialog.getByRole("button", { name: "Tentar novamente" }).click();
    // The start time comes from the summary, so seeing it means the retry was answered.
    await dialog.getByText(shown(live.startedAt)).waitFor();
    const tile = (label: string) => dialog.locator(`[data-detail-tile="${label}"]`);
    expect(await tile("Duração").innerText()).toContain("25min");
    // 1234 viewers are written with the Portuguese thousands point.
    expect(await tile("Audiência").innerText()).toContain("1.234");
    expect(await tile("Zudede recebidos").innerText()).toContain(String(zudede));
    expect(await tile("Envios de apoio").innerText()).toContain("45");
    const rows = dialog.locator("[data-receipt-row]");
    // The 45 supports come as pages of 20, 20 and 5; after the last one the button must be gone.
    expect(await rows.count()).toBe(20);
    await center.shots("streamer-detail");

    await dialog.getByRole("button", { name: "Ver mais apoios" }).click();
    await expect.poll(() => rows.count()).toBe(40);
    await dialog.getByRole("button", { name: "Ver mais apoios" }).click();
    await expect.poll(() => rows.count()).toBe(45);
    expect(await dialog.getByRole("button", { name: "Ver mais apoios" }).count()).toBe(0);

    // The next summary lost its end: an estimate without a duration.
    await control.fault({
      method: "GET",
      path: summaryPath(live),
      body: {
        summary: {
          liveId: live.id,
          status: "ended",
          startedAt: live.startedAt,
          endedAt: null,
          durationSeconds: null,
          durationEstimated: true,
          uniqueViewers: 1234,
          giftsCount: 45,
          zudedeEarned: zudede,
        },
      },
    });
    // Time is held before the log position is taken, so the reads counted below belong to the 30 s
    // run by hand.
    await holdClock(center.page);
    const beforeTick = await center.lastSeq();
    await center.page.clock.runFor(30_000);
    // The refresh reads again as many pages as are shown: 45 rows need three requests, the first
    // without a cursor and the other two following one.
    await expect.poll(() => center.queries(receivedPath(live), beforeTick).then((q) => q.length)).toBe(3);
    const pages = await center.queries(receivedPath(live), beforeTick);
    expect(pages[0]).toBe("limit=20");
    expect(pages.slice(1).every((query) => query.startsWith("cursor="))).toBe(true);
    await dialog.getByText("≈ Indisponível").waitFor();
    await dialog.getByText("Duração aproximada após interrupção da transmissão.").waitFor();
    await dialog
      .getByText("Esta live é anterior ao registro completo. Métricas ausentes não são tratadas como zero.")
      .waitFor();
    // The rows are replaced without falling back to the first 20.
    expect(await rows.count()).toBe(45);
    await dialog.locator('[data-detail-tile="Duração"]').scrollIntoViewIfNeeded();
    await center.shot("streamer-detail-estimated");
    // Covered by the dialog, the page itself asked nothing all along.
    expect(await center.streamerGets(since)).toEqual([]);
  });

  it("keeps the title, the date, the error and the private note when the live is gone", async () => {
    const { live } = await liveWithSupports(2);
    const center = await open(servers.writable.url, "/criador/streamer", { width: 1400 });
    await center.button(`Ver resumo de ${live.title}`).waitFor();
    // Planted after the row is visible, so the page still lists a live whose summary then answers
    // 404.
    await control.fault({
      method: "GET",
      path: summaryPath(live),
      status: 404,
      body: { error: { message: "Live não encontrada.", code: "NOT_FOUND" } },
    });
    await openDetail(center, live);
    const dialog = center.dialog;
    await dialog.getByText("Live não encontrada.").waitFor();
    await dialog.getByText(live.title).waitFor();
    await dialog.getByText(shown(live.createdAt)).waitFor();
    await dialog.getByText("Resumo privado. Zudede de teste, sem valor monetário.").waitFor();
    expect(await dialog.getByRole("button", { name: "Tentar novamente" }).count()).toBe(1);
    // With no summary there must be no tiles at all, rather than tiles showing zero, and no
    // supporters section either.
    expect(await dialog.locator("[data-detail-tile]").count()).toBe(0);
    expect(await dialog.getByText("Quem apoiou este encontro").count()).toBe(0);
    await center.shots("streamer-detail-gone");

    // The faults are not cleared first: the tiles can appear only because the 404 answered the
    // first read and this one reached the real summary.
    await dialog.getByRole("button", { name: "Tentar novamente" }).click();
    await dialog.locator('[data-detail-tile="Envios de apoio"]').waitFor();
    await dialog.getByRole("button", { name: "Fechar resumo" }).click();
    await center.dialog.waitFor({ state: "detached" });
  });
});
