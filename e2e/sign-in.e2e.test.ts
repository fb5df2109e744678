// The sign-in and registration page of the real builds, against devserver.
import { afterAll, beforeAll, beforeEach, describe, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const writable = new DevControl(servers.writable.url);
const showcase = new DevControl(servers.showcase.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await Promise.all([writable.reset(), showcase.reset()]);
});

async function signInPage(url: string, width: number, height = 900): Promise<Page> {
  const page = await openPage(browser, { width, height });
  await page.goto(url);
  await page.getByRole("heading", { name: "Que bom ter você aqui." }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

describe("sign-in page", () => {
  it.each([
    [390, 844, "sign-in-390"],
    [1400, 900, "sign-in-1400"],
  ])("looks finished at %i px", async (width, height, shot) => {
    const page = await signInPage(`${servers.writable.url}/`, width, height);
    await screenshot(page, shot);
    await page.context().close();
  });

  it("showcase looks finished at 390 px and 1400 px", async () => {
    for (const [width, height] of [
      [390, 844],
      [1400, 900],
    ] as const) {
      const page = await signInPage(`${servers.showcase.url}/`, width, height);
      await screenshot(page, `sign-in-showcase-${width}`);
      await page.context().close();
    }
  });
});
void demoAccount;
void e2eDemoPassword;
