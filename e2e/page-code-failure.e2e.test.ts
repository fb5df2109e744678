// A page whose code cannot be loaded (the network gone, or a new build that removed the old asset
// files) says so and throws nothing; once its code can come, the same tap opens it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page, Route } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const generic = "Não foi possível concluir. Tente novamente.";
const viewerCode = /\/assets\/stories-viewer-page-[^/]*\.js$/;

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

/** Opens the app with the code matching `code` refused from the start, and what it was asked. */
async function openBlocking(code: RegExp) {
  const page = await openPage(browser, { width: 390, height: 844 });
  opened.push(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const state = { blocked: true, asked: 0 };
  await page.route(code, (route: Route) => {
    state.asked += 1;
    return state.blocked ? route.abort("internetdisconnected") : route.continue();
  });
  await page.goto(`${servers.writable.url}/`);
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  return { page, errors, state };
}

describe("a page whose code fails to load", () => {
  it("a tab says so with a retry, which opens it once its code can come", async () => {
    const { page, errors, state } = await openBlocking(/\/assets\/reels-page-[A-Za-z0-9_-]{8}\.js$/);
    await page.getByTestId("bottom-bar").getByRole("button", { name: "Reels", exact: true }).click();
    await page.getByText(generic).waitFor();
    expect(state.asked).toBeGreaterThan(0);
    state.blocked = false;
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    await page.locator("[data-reels-page]").waitFor();
    expect(errors).toEqual([]);
  });

  it("a story tile tells the generic notice and no error; unblocked, the same tap opens the viewer", async () => {
    // Refused from the start, so the idle prefetch fails too and the tap has to load the viewer.
    const { page, errors, state } = await openBlocking(viewerCode);
    const tile = page.getByRole("button", { name: /^Stories de .*, não vistos$/ }).first();
    await tile.waitFor();
    // The prefetch asks for the viewer once the page is idle: it is declared like every other page.
    await expect.poll(() => state.asked, { timeout: 15_000 }).toBeGreaterThan(0);

    await tile.click();
    await page.getByText(generic).waitFor();
    await screenshot(page, "page-code-failure-notice-390");
    expect(await page.locator("[data-stories-viewer]").count()).toBe(0);

    state.blocked = false;
    await tile.click();
    await page.locator("[data-stories-viewer]").waitFor();
    expect(errors).toEqual([]);
  });
});
