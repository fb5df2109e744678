// The program's entry: a bad build-time API address shows only the fallback screen.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";

const servers = inject("servers");
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

describe("program entry", () => {
  it.each([
    ["/bad-query/", "Endereço da API inválido.", "entry-bad-query"],
    ["/bad-http/", "A versão de distribuição exige uma API HTTPS.", "entry-bad-http"],
  ])("%s shows only its failure", async (path, message, shot) => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await page.goto(`${servers.writable.url}${path}`);
    // The text is polled because the script draws it after the load. Comparing all of the root's
    // text means that anything else on the screen fails the test.
    await expect.poll(() => page.locator("#root").innerText()).toBe(message);
    const box = await page.getByText(message).boundingBox();
    // The message must start at least 28 px from the left edge, so text drawn without its margin
    // on this narrow screen fails.
    expect(box!.x).toBeGreaterThanOrEqual(28);
    await screenshot(page, shot);
    await page.context().close();
  });

  it("starts a build with a valid https address", async () => {
    const page = await openPage(browser, { width: 1400, height: 900 });
    const errors: string[] = [];
    // Attached before `goto` so that an error thrown while the app starts is caught; the heading
    // then shows that the start got as far as drawing a screen.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${servers.writable.url}/`);
    await page.getByRole("heading", { name: "Que bom ter você aqui." }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
