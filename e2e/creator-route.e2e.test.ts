// The creator center route in the real app against the writable devserver, as the demo account:
// the sidebar beside its pages, the page state kept across the wide breakpoint, the address it
// publishes and the own profile's way in.
import { describe, expect, inject, it } from "vitest";
import { twoFrames } from "./support/clock.ts";
import { DevControl } from "./support/control.ts";
import { creatorHubPages, type CreatorHub } from "./support/creator-hub.ts";

/**
 * Pages and control share the writable server, so the requests the hub makes can be read back from
 * its log.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = creatorHubPages(control);
const writable = servers.writable.url;

/**
 * Counted to tell whether the sidebar exists at all, and used as the scope for its creator entry,
 * so a button of the same name elsewhere on the page does not match.
 */
const sidebar = (hub: CreatorHub) => hub.top.getByTestId("desktop-sidebar");
const creatorEntry = (hub: CreatorHub) => sidebar(hub).getByRole("button", { name: "Centro do criador" });
/**
 * The number of entries in the tab's session history. Pushing adds one, replacing leaves it as it
 * is, and going back does not lower it. That makes it a way to tell a pushed page from a mere
 * change of address.
 */
const depth = (hub: CreatorHub) => hub.page.evaluate(() => history.length);

describe("the sidebar", () => {
  it("stands beside the hub from 1024 px, its creator entry marked; there it does nothing, elsewhere it goes back", async () => {
    const hub = await open(`${writable}/criador`, { width: 1024 });
    expect(await creatorEntry(hub).getAttribute("aria-current")).toBe("page");
    // The entry is marked, and it is the only one marked.
    expect(await sidebar(hub).locator("[aria-current=page]").count()).toBe(1);
    const before = await depth(hub);
    await creatorEntry(hub).click();
    // A click that must do nothing leaves no change to wait for. Two frames give a wrong
    // navigation the time to show before the state is compared.
    await twoFrames(hub.page);
    expect([await hub.title.isVisible(), await depth(hub), hub.page.url()]).toEqual([
      true,
      before,
      `${writable}/criador`,
    ]);
    await hub.button("Tarefas do criador. Abrir tarefas do criador").click();
    await hub.top.getByRole("heading", { level: 1, name: "Tarefas do criador" }).waitFor();
    // The same entry clicked from a page inside the center leads back to the hub.
    await creatorEntry(hub).click();
    await hub.title.waitFor();
    await hub.shot("creator-route-sidebar");
    await hub.page.setViewportSize({ width: 1023, height: 900 });
    // One pixel below the breakpoint the sidebar must leave the document, not just be hidden:
    // count also finds invisible elements.
    await expect.poll(() => sidebar(hub).count()).toBe(0);
  });

  it("keeps the page as it was, loaded data and chosen area, when the sidebar comes and goes", async () => {
    const hub = await open(`${writable}/criador/streamer?periodo=30`, {
      width: 1400,
      ready: "[data-streamer-page]",
    });
    // Reduces each read to the last part of its path and its query, for example
    // "lives?period=7d&limit=20". Sorted, because reads sent together may arrive in any order.
    const streamerReads = async (since: number) =>
      (await control.log(since))
        .filter((entry) => entry.method === "GET" && entry.path.startsWith("/api/v1/creator-streamer/"))
        .map((entry) => `${entry.path.split("/").at(-1)}?${entry.query}`)
        .sort();
    await hub.top.getByRole("tab", { name: "Transmissões", exact: true }).click();
    const before = (await control.log()).at(-1)!.seq;
    // The page opened with 30 days, so choosing 7 gives a state that differs from the initial one.
    // A page built again from its defaults would then be noticed.
    await hub.button("7 dias").click();
    await expect
      .poll(() => streamerReads(before))
      .toEqual(["lives?period=7d&limit=20", "received?period=7d&limit=20", "summary?period=7d"]);
    await hub.top.getByRole("heading", { name: "Suas transmissões" }).waitFor();
    // Taken only after the three reads have been logged and the area shows. Taken earlier, it
    // would count them as reads caused by the resize.
    const since = (await control.log()).at(-1)!.seq;
    // Starting from 1400, the first step takes the sidebar away and the second brings it back, so
    // the breakpoint is crossed in both directions.
    for (const width of [1023, 1024]) {
      await hub.page.setViewportSize({ width, height: 900 });
      await expect.poll(() => sidebar(hub).count()).toBe(width >= 1024 ? 1 : 0);
      const tab = hub.top.getByRole("tab", { name: "Transmissões", exact: true });
      await expect.poll(() => tab.getAttribute("aria-selected")).toBe("true");
      expect(await hub.button("7 dias").getAttribute("aria-pressed")).toBe("true");
    }
    // The page stayed as it was: nothing was read again.
    expect(await streamerReads(since)).toEqual([]);
  });
  it("keeps the tasks page on the section chosen when the width crosses 1024 px", async () => {
    const hub = await open(`${writable}/criador/tarefas`, { width: 1400, ready: "[data-measure=shell]" });
    // Looked up inside the group of sections, since a button with the same words may stand
    // elsewhere on the page.
    const chip = (name: string) =>
      hub.top.getByRole("group", { name: "Seções" }).getByRole("button", { name });
    await chip("Minhas tarefas").click();
    for (const width of [1023, 1024]) {
      // The width goes from 1400 to 1023 and then to 1024. Waiting for the sidebar's count makes
      // sure the new layout is in place before the chip is checked.
      await hub.page.setViewportSize({ width, height: 900 });
      await expect.poll(() => sidebar(hub).count()).toBe(width >= 1024 ? 1 : 0);
      expect(await chip("Minhas tarefas").getAttribute("aria-pressed")).toBe("true");
    }
  });
});

describe("the page address", () => {
  it("follows the page and its section, keeping the shell tab it came from, without entries of its own", async () => {
    // Starts in the shell rather than at a creator address, so the tab in the query is something
    // the later addresses have to carry along.
    const hub = await open(`${writable}/?tab=reels`, { width: 1400, ready: "[data-measure=shell]" });
    await hub.top.getByTestId("desktop-creator-center").click();
    await hub.title.waitFor();
    // The hub has no address of its own: the bar shows the shell's.
    expect(hub.page.url()).toBe(`${writable}/?tab=reels`);
    // Counted with the hub already open, so opening it is not part of the sums below.
    const before = await depth(hub);
    await hub.button("Tarefas do criador. Abrir tarefas do criador").click();
    await expect.poll(() => hub.page.url()).toBe(`${writable}/criador/tarefas?tab=reels`);
    // One entry for the pushed page, none for its address.
    expect(await depth(hub)).toBe(before + 1);
    await hub.top
      .getByRole("group", { name: "Seções" })
      .getByRole("button", { name: "Minhas tarefas" })
      .click();
    // The section joins the address by replacement: the depth checked next is still one more than
    // before the tasks page, not two.
    await expect.poll(() => hub.page.url()).toBe(`${writable}/criador/tarefas?tab=reels&secao=activity`);
    expect(await depth(hub)).toBe(before + 1);
    // One step back must reach the hub. An entry for the section would make this step land on the
    // tasks page again.
    await hub.page.goBack();
    await hub.title.waitFor();
    await expect.poll(() => hub.page.url()).toBe(`${writable}/?tab=reels`);
  });

  it("opened at a tasks address, publishes the page state read from it", async () => {
    // The tarefa value decodes to "t/1", so it also tries an escaped slash. The address published
    // afterwards no longer has that parameter and puts tab before secao, whatever order it was
    // opened with.
    const hub = await open(`${writable}/criador/tarefas?secao=activity&tab=reels&tarefa=t%2F1`, {
      ready: "[data-measure=shell]",
    });
    await hub.top.getByRole("heading", { level: 1, name: "Tarefas do criador" }).waitFor();
    await expect.poll(() => hub.page.url()).toBe(`${writable}/criador/tarefas?tab=reels&secao=activity`);
  });

  // Opened by their address, each page leaves the shell's address behind it, so a reload after
  // "Voltar" does not open the page again.
  it.each([
    ["/criador/tarefas?tab=reels", "Tarefas do criador", "Voltar"],
    ["/criador/conquistas?tab=reels", "Conquistas e incentivos", "Voltar ao Centro do criador"],
    ["/criador/receita?tab=reels", "Monetização", "Voltar ao Centro do criador"],
    ["/criador/impulsionar?tab=reels", "Impulsionar", "Voltar ao Centro do criador"],
  ])("opened at %s, Back leaves the shell's address", async (path, heading, back) => {
    const hub = await open(`${writable}${path}`, { ready: "[data-measure=shell]" });
    await hub.top.getByRole("heading", { level: 1, name: heading }).waitFor();
    // Compares the path alone, so a query the page has rewritten by now does not matter.
    expect(new URL(hub.page.url()).pathname).toBe(new URL(path, writable).pathname);
    // The label differs: the tasks page has a plain "Voltar", the other three name the center.
    await hub.button(back).click();
    await hub.title.waitFor();
    // The creator path goes and the tab stays, as after going back from a page opened inside the
    // shell.
    await expect.poll(() => hub.page.url()).toBe(`${writable}/?tab=reels`);
  });
});

describe("the own profile's way in", () => {
  it('its "Centro do criador" card opens the hub, and Back returns to the profile', async () => {
    const hub = await open(`${writable}/`, { width: 390, ready: "[data-measure=shell]" });
    // The profile is reached through a button used at the wide layout, while its card is looked
    // for at the narrow one. So the window is widened for one click and narrowed again, and the
    // profile must survive the change.
    await hub.page.setViewportSize({ width: 1400, height: 900 });
    await hub.page.getByRole("button", { name: "Meu perfil" }).first().click();
    await hub.page.setViewportSize({ width: 390, height: 844 });
    await hub.top.getByRole("heading", { name: "Seu perfil" }).waitFor();
    await hub.top.getByTestId("creator-center-entry").click();
    await hub.title.waitFor();
    expect(await hub.tools()).toHaveLength(8);
    // Back must return to the profile, the page the hub was opened from, and not to the shell's
    // start.
    await hub.button("Voltar").click();
    await hub.top.getByRole("heading", { name: "Seu perfil" }).waitFor();
  });
});
