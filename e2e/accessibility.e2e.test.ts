// axe-core over the screens a user meets first, at 390 and 1400 px: sign-in, feed, explore,
// reels, live, a profile and the notification centre report no violation. Colour contrast is
// left out: the muted text colour comes from the product's palette and is kept.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { signedIn, topLayer } from "./support/profile.ts";
import { violations } from "./support/axe.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
let browser: Browser;
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
});
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

/** Each screen's violations, screenshotted as they were checked. */
async function check(page: Page, screen: string, found: Record<string, string[]>): Promise<void> {
  const { width, height } = page.viewportSize()!;
  // The pointer leaves the button it last pressed, so no tooltip floats over the screen checked.
  await page.mouse.move(1, height / 2);
  await page.locator("[role=tooltip]").first().waitFor({ state: "detached" });
  await screenshot(page, `axe-${screen}-${width}`);
  for (const { id, targets } of await violations(page)) {
    if (targets.length > 0) found[`${screen} ${id}`] = targets;
  }
}

const tab = (page: Page, label: string) =>
  page
    .locator("[data-testid=bottom-bar], [data-testid=desktop-sidebar]")
    .getByRole("button", { name: label })
    .first();

describe.each([390, 1400])("at %i px", (width) => {
  const height = width < 600 ? 844 : 900;

  it("the sign-in page", async () => {
    const page = await openPage(browser, { width, height });
    opened.push(page);
    await page.goto(`${servers.writable.url}/`);
    await page.getByTestId("auth-page").waitFor();
    await page.evaluate(() => document.fonts.ready);
    const found: Record<string, string[]> = {};
    await check(page, "sign-in", found);
    expect(found).toEqual({});
  });

  it("feed, explore, reels, live, a profile and the notification centre", async () => {
    const { page } = await signedIn(browser, `${servers.writable.url}/`, { width, height });
    opened.push(page);
    const found: Record<string, string[]> = {};
    await page.locator("article[data-post]").first().waitFor();
    await check(page, "feed", found);

    await tab(page, "Explorar").click();
    await page.getByRole("textbox").first().waitFor();
    await check(page, "explore", found);

    await tab(page, "Reels").click();
    await page.locator("[data-reel-actions]").first().waitFor();
    await check(page, "reels", found);

    await tab(page, "Ao vivo").click();
    await page.locator("[data-live-card]").first().waitFor();
    await check(page, "live", found);

    await tab(page, "Início").click();
    await page.getByRole("button", { name: "Meu perfil" }).first().click();
    await topLayer(page).getByText("Publicações").first().waitFor();
    await check(page, "profile", found);

    await page.goto(`${servers.writable.url}/notificacoes`);
    await topLayer(page).getByText("Suas histórias").first().waitFor();
    await topLayer(page).locator("[data-notice]").first().waitFor();
    await check(page, "notifications", found);
    expect(found).toEqual({});
  });
});
