// An expired session in the real writable app: whatever request meets the 401 first, the app
// goes back to the sign-in page, and the page says why.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { holdClock } from "./support/clock.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const expired = "Sua sessão expirou. Entre novamente.";
let browser: Browser;
let page: Page;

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
  await page?.context().close();
});

/** The app signed in as the demo account, its clock faked and held once the shell shows. */
async function signedIn(width: number): Promise<void> {
  page = await openPage(browser, { width, height: width < 1000 ? 844 : 900 });
  await page.clock.install();
  await page.goto(`${servers.writable.url}/`);
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.waitForSelector("[data-measure=shell]");
  await holdClock(page);
}

const refuse = (path: string) =>
  control.fault({
    path: `^/api/v1${path}`,
    status: 401,
    body: { error: { message: expired, code: "UNAUTHORIZED" } },
    times: 0,
  });

describe("an expired session", () => {
  it.each<[string, number, string, () => Promise<unknown>]>([
    ["the token revoked on the server", 390, "revoked", () => control.revokeToken(demoAccount.id)],
    ["a 401 to the notifications", 1400, "notifications", () => refuse("/notifications")],
    ["a 401 to the creator badges", 390, "badges", () => refuse("/creator-verification/badges")],
  ])("after %s: the sign-in page says the session expired (%i px)", async (_case, width, shot, expire) => {
    await signedIn(width);
    await expire();
    // The next polls of the badges and the notifications go out with the token, and meet the 401.
    await page.clock.runFor(60_000);
    await page.getByRole("heading", { name: "Que bom ter você aqui." }).waitFor();
    const line = page.getByTestId("auth-card").getByText(expired);
    await line.waitFor();
    expect(await line.getAttribute("aria-live")).toBe("polite");
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `session-expired-${shot}-${width}`);
    await control.clearFaults();
    // Signing in again takes the card's text away with the page.
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.clock.runFor(1_000);
    await page.waitForSelector("[data-measure=shell]");
  });
});
