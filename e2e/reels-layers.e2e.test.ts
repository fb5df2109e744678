// What covers the reels tab and what takes its input, in the real writable app at both widths:
// a page and a dialog over the tab hide its header's badge, the keyboard stays on the current
// reel, and an action's tooltip never takes the click meant for the next action.
import { describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { twoFrames } from "./support/clock.ts";
import { topLayer } from "./support/profile.ts";
import { playing, reelsTabSuite } from "./support/reels-tab.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const { open } = reelsTabSuite(control, servers.writable.url);

const widths = [390, 1400] as const;
const active = (page: Page) => page.locator("[data-reel][data-active]");

async function center(locator: Locator): Promise<{ x: number; y: number }> {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Whether the element found at a point of the screen lies in the page on top of the stack. */
function hitsTopPage(page: Page, point: { x: number; y: number }): Promise<boolean> {
  return page.evaluate(({ x, y }) => {
    const found = document.elementFromPoint(x, y);
    const layers = [...document.querySelectorAll("[data-route-layer]")];
    return found !== null && found.closest("[data-route-layer]") === layers.at(-1);
  }, point);
}

describe("a page over the reels tab", () => {
  it.each(widths)("covers the header's unread badge, also under a dialog on it (%i px)", async (width) => {
    await control.addNotifications(demoAccount.id, { count: 3 });
    const { page } = await open("?tab=reels", width);
    await playing(page);
    const badge = page.locator("[data-reels-header] [data-testid=notification-badge] .MuiBadge-badge");
    await expect.poll(() => badge.textContent()).toMatch(/^\d+$/);
    const bell = await center(badge);
    const badgeAt = (point: { x: number; y: number }) =>
      page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest(".MuiBadge-badge") != null, point);

    // A sheet over the tab itself: its barrier, not the badge, is what a tap there reaches.
    const column =
      width > 1000 ? page.locator("[data-reel-actions]") : active(page).locator("[data-reel-actions]");
    await column.getByRole("button", { name: "Mais opções" }).click();
    const sheet = page.locator("[data-reel-options]");
    await sheet.waitFor();
    expect(await badgeAt(bell)).toBe(false);
    await screenshot(page, `reels-options-sheet-${width}`);
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    // The reel's author, pushed over the tab; the tab beneath hides once the page is in.
    await active(page).locator("[data-reel-author] button").first().click();
    await topLayer(page).getByRole("heading", { name: "Perfil", exact: true }).waitFor();
    await page.locator("[data-route-layer][aria-hidden] [data-reels-page]").waitFor({ state: "attached" });
    expect(await hitsTopPage(page, bell)).toBe(true);
    expect(await badge.evaluate((e) => getComputedStyle(e).visibility)).toBe("hidden");

    await topLayer(page).getByRole("button", { name: "Opções do perfil" }).click();
    await page.getByRole("menuitem", { name: "Denunciar pessoa" }).click();
    await page.getByRole("dialog").getByText("Denunciar conteúdo").waitFor();
    expect(await badge.evaluate((e) => getComputedStyle(e).visibility)).toBe("hidden");
    expect(await badgeAt(bell)).toBe(false);
    await screenshot(page, `reels-covered-dialog-${width}`);
  });
});

describe("the keyboard on the reels tab", () => {
  it.each(widths)("walks the header and the current reel only, and moves nothing (%i px)", async (width) => {
    const { page } = await open("?tab=reels", width);
    const reel = await playing(page);
    const filmTop = async () => (await active(page).boundingBox())!.y;
    // The tab's own entrance has ended (the film stands still over two frames): from here on
    // nothing should move it.
    let top = await filmTop();
    for (;;) {
      await twoFrames(page);
      const now = await filmTop();
      if (now === top) break;
      top = now;
    }
    const seen = new Set<string>();
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press("Tab");
      const where = await page.evaluate(() => {
        const focused = document.activeElement;
        const pager = document.querySelector<HTMLElement>("[data-reels-pager]")!;
        const inPage = focused?.closest("[data-reel-page]")?.getAttribute("data-reel-page") ?? null;
        return {
          otherReel: inPage !== null && inPage !== pager.dataset.index,
          scroll: [pager.scrollTop, pager.scrollLeft],
          name: focused?.getAttribute("aria-label") ?? focused?.textContent ?? "",
        };
      });
      seen.add(where.name);
      expect(where.otherReel, `passo ${step}: ${where.name}`).toBe(false);
      expect(where.scroll).toEqual([0, 0]);
      expect(Math.abs((await filmTop()) - top)).toBeLessThan(1);
    }
    // The walk went through the current reel's own actions.
    expect([...seen].some((name) => name.startsWith("Curtir Reel"))).toBe(true);
    expect(await active(page).getAttribute("data-reel")).toBe(reel);
    expect(await page.locator("[data-reels-pager]").getAttribute("data-index")).toBe("0");
  });
});

describe("the action column's tooltips", () => {
  const column = (page: Page, width: number) =>
    width > 1000 ? page.locator("[data-reel-actions]").last() : active(page).locator("[data-reel-actions]");

  it.each(widths)("leave each next action its click, the one above still hovered (%i px)", async (width) => {
    const { page } = await open("?tab=reels", width);
    await playing(page);
    const buttons = column(page, width).getByRole("button");
    const names = await buttons.evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")!));
    expect(names.length).toBeGreaterThanOrEqual(5);
    // Where each click lands is noted and the click stopped there, so no action runs meanwhile.
    await page.evaluate(() => {
      const landed: string[] = [];
      (window as unknown as { landed: string[] }).landed = landed;
      window.addEventListener(
        "click",
        (event) => {
          landed.push((event.target as Element).closest("button")?.getAttribute("aria-label") ?? "(nada)");
          event.stopPropagation();
          event.preventDefault();
        },
        { capture: true },
      );
    });
    for (let i = 1; i < names.length; i++) {
      await buttons.nth(i - 1).hover();
      // The tooltip is the button's name before its count or label.
      await page.getByRole("tooltip", { name: names[i - 1]!.split(", ")[0] }).waitFor();
      const next = await center(buttons.nth(i));
      await page.mouse.click(next.x, next.y);
    }
    expect(await page.evaluate(() => (window as unknown as { landed: string[] }).landed)).toEqual(
      names.slice(1),
    );
  });

  it("after saving, a click on “Enviar” shares and leaves the reel saved", async () => {
    const { page } = await open("?tab=reels", 390);
    await playing(page);
    const actions = active(page).locator("[data-reel-actions]");
    // Found by its label, not its role: the dialog hides the page from the accessibility tree.
    const save = actions.locator('button[aria-label$=", Salvar"]');
    if ((await save.getAttribute("aria-pressed")) === "true") await save.click();
    await expect.poll(() => save.getAttribute("aria-pressed")).toBe("false");
    await save.hover();
    await save.click();
    await expect.poll(() => save.getAttribute("aria-pressed")).toBe("true");
    await page.getByRole("tooltip", { name: "Remover dos salvos" }).waitFor();
    const share = await center(actions.getByRole("button", { name: "Compartilhar Reel, Enviar" }));
    await page.mouse.click(share.x, share.y);
    await page.getByRole("dialog").getByText("Quem abrir este link precisa entrar no Talvo.").waitFor();
    expect(await save.getAttribute("aria-pressed")).toBe("true");
  });
});
