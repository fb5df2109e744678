// The "Ao vivo" tab in Chromium against the writable devserver: the catalogue, its cards and
// filter, its live updates and suspension, and going live through the preparation.
import { describe, expect, inject, it } from "vitest";
import { seedPeople } from "../devserver/seed/people.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { liveHost } from "./support/live.ts";
import { liveTabPages } from "./support/live-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = liveTabPages(servers.writable.url, control);

const hosts = seedPeople.filter((person) => person.id !== liveHost.id);
const catalogueGets = (log: LogEntry[]) =>
  log.filter((e) => e.method === "GET" && e.path === "/api/v1/lives" && !e.query.includes("mine"));

function liveOf(
  hostId: string,
  title: string,
  fields: { maxViewers?: number | null; viewersCount?: number; status?: "active" | "preparing" } = {},
) {
  return control.live({ hostId, title, status: "active", ...fields });
}

describe("the list", () => {
  it("shows the heading and the search, then the rooms; a full card refuses to open", async () => {
    await liveOf(hosts[0]!.id, "Conversa sobre cerâmica");
    await control.fault({ method: "GET", path: "/api/v1/lives", delayMs: 800 });
    const tab = await open(liveHost);
    await tab.shows(
      "UM INSTANTE, MAIS PERTO",
      "Ao vivo.",
      "Pessoas de verdade. Momentos que acontecem agora.",
    );
    await tab.shows("Buscando lives…");
    await tab.shows("1 live agora");
    await tab.button("Assistir Conversa sobre cerâmica").waitFor();
    await tab.shot("live-tab");

    await liveOf(hosts[1]!.id, "Roda de leitura", { maxViewers: 8, viewersCount: 8 });
    await tab.button("Sala completa: Roda de leitura").click();
    await tab.shows("Esta sala está completa. São até 8 espectadores.");
    await tab.shows("SALA COMPLETA", "Todos os lugares ocupados", "8 / 8");
    expect(await tab.page.locator("[data-live-tab]").isVisible()).toBe(true);
    await tab.page.setViewportSize({ width: 1400, height: 900 });
    await tab.shot("live-tab-full-card");
  });

  it("counts 20+ of 21 rooms until Ver mais lives, and follows a burst of lives:changed with one read", async () => {
    for (let i = 0; i < 21; i++) await liveOf(hosts[i % hosts.length]!.id, `Sala ${i + 1}`);
    const tab = await open(liveHost, 1400);
    await tab.shows("20+ lives agora");
    await tab.shot("live-tab-many");
    await tab.button("Ver mais lives").click();
    await tab.shows("21 lives agora");
    await tab.gone("Ver mais lives");

    await tab.page.clock.install();
    const since = (await control.log()).at(-1)?.seq ?? 0;
    const added = await control.live({ hostId: liveHost.id, title: "Nova sala", status: "preparing" });
    for (let i = 0; i < 10; i++) {
      await control.push(liveHost.id, { type: "lives:changed", liveId: added.id });
      await tab.page.clock.runFor(50);
    }
    await control.live({ id: added.id, status: "active" });
    await tab.page.clock.runFor(120);
    expect(catalogueGets(await control.log(since))).toHaveLength(0);
    await tab.page.clock.runFor(80);
    await tab.shows("22 lives agora");
    await tab.button("Voltar à transmissão Nova sala").waitFor();
    await tab.shows("Sua transmissão");
  });

  it("empties per filter: every room full, and no room at all", async () => {
    await liveOf(hosts[0]!.id, "Sala lotada", { maxViewers: 3, viewersCount: 3 });
    const tab = await open(liveHost);
    await tab.shows("1 live agora");
    await tab.button("Com vagas").click();
    await tab.shows("Por enquanto, todas completas", "As vagas aparecem aqui assim que alguém sair.");
    expect(await tab.button("Com vagas").getAttribute("aria-pressed")).toBe("true");
    await control.clearLives();
    await tab.button("Todas").click();
    await tab.page.reload();
    await tab.page.waitForSelector("[data-live-tab]");
    await tab.shows("0 lives agora", "Um momento começa com você");
  });

  it("asks for covers with the token and the image types; a refused cover keeps the initials", async () => {
    await control.reset(); // the seeded rooms on the air carry covers
    await control.fault({ method: "GET", path: "^/api/v1/media/", status: 404, times: 0 });
    const tab = await open(liveHost);
    await tab.shows("6+ lives agora");
    await expect
      .poll(async () => (await control.log()).filter((e) => e.path.startsWith("/api/v1/media/lives/")).length)
      .toBeGreaterThan(0);
    expect(await tab.page.getByTestId("live-cover-image").count()).toBe(0);
    await tab.shows("CAPA DA LIVE");
    await control.clearFaults();
    await tab.page.reload();
    await tab.page.getByTestId("live-cover-image").first().waitFor();
    const covers = (await control.log()).filter((e) => e.path.startsWith("/api/v1/media/lives/"));
    expect(covers.length).toBeGreaterThan(0);
    expect(
      covers.every(
        (e) => e.accept === "image/png,image/jpeg,image/webp" && e.authorization?.scheme === "Bearer",
      ),
    ).toBe(true);
    await tab.shot("live-tab-covers");
  });

  it("suspends while the page is hidden and reads the list and the wallet when it is back", async () => {
    await liveOf(hosts[0]!.id, "Sala à tarde");
    const tab = await open(liveHost);
    await tab.page.clock.install();
    await tab.shows("1 live agora");
    const openSockets = (await control.sockets(liveHost.id)).open;
    const visibility = (state: string) =>
      tab.page.evaluate((value) => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);
    await visibility("hidden");
    await expect.poll(async () => (await control.sockets(liveHost.id)).open).toBe(openSockets - 1);
    const since = (await control.log()).at(-1)?.seq ?? 0;
    await tab.page.clock.runFor(20_000);
    expect(catalogueGets(await control.log(since))).toHaveLength(0);
    await visibility("visible");
    // The reads start on the page's next timers.
    await tab.page.clock.runFor(1000);
    await expect.poll(async () => catalogueGets(await control.log(since)).length).toBe(1);
    await expect
      .poll(async () => (await control.log(since)).some((e) => e.path === "/api/v1/wallet"))
      .toBe(true);
  });
});
