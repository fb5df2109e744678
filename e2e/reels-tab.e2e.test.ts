// The reels tab in the real writable app against devserver: the reel named in the address, the
// pager's gestures and keys, paging, the actions over the video and the comments sheet.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const appBase = `${servers.writable.url}/`;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
});
const opened: Page[] = [];
afterEach(async () => {
  await control.clearFaults();
  for (const page of opened.splice(0)) await page.context().close();
});

async function open(path: string, width: number, options: { height?: number; reducedMotion?: boolean } = {}) {
  const page = await openPage(browser, {
    width,
    height: options.height ?? 844,
    reducedMotion: options.reducedMotion,
  });
  opened.push(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${appBase}${path}`);
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.waitForSelector("[data-reels-page]");
  return { page, errors };
}

/** The reel on screen, once its video plays. */
async function playing(page: Page): Promise<string> {
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>("[data-reel][data-active] video");
    return video !== null && !video.paused && video.currentTime > 0;
  });
  return page.locator("[data-reel][data-active]").getAttribute("data-reel") as Promise<string>;
}

const videoPaused = (page: Page) =>
  page.evaluate(
    () => document.querySelector<HTMLVideoElement>("[data-reel][data-active] video")?.paused ?? null,
  );

describe("reels tab", () => {
  it("opens the reel of the address first, playing before the list arrives, and lists it once", async () => {
    const first = seedId("reel:5");
    await control.fault({ method: "GET", path: "/api/v1/reels", delayMs: 4000, times: 1 });
    const { page, errors } = await open(`reels/${first}`, 390);
    expect(await playing(page)).toBe(first);
    expect(await page.locator("[data-reels-empty]").count()).toBe(0);
    await screenshot(page, "reels-tab-390");
    await page.waitForFunction(() => document.querySelector("[data-reels-pager]") !== null);
    // Once the list is in, the first reel is not repeated further down.
    await page.waitForFunction(() => document.querySelectorAll("[data-reel-page]").length >= 2);
    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-reels-pager][data-index='1']");
    const second = await playing(page);
    expect(second).not.toBe(first);
    expect(errors).toEqual([]);
  });

  it("steps one reel per drag, wheel gesture and arrow key, and not above the first", async () => {
    const { page } = await open("?tab=reels", 390);
    const first = await playing(page);
    await page.keyboard.press("ArrowUp");
    await page.waitForTimeout(400);
    expect(await page.locator("[data-reels-pager]").getAttribute("data-index")).toBe("0");
    expect(await playing(page)).toBe(first);

    await page.keyboard.press("ArrowDown");
    await page.waitForSelector("[data-reels-pager][data-index='1']");
    const second = await playing(page);

    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 120);
    await page.mouse.wheel(0, 60);
    await page.waitForSelector("[data-reels-pager][data-index='2']");
    await page.waitForTimeout(300);
    expect(await page.locator("[data-reels-pager]").getAttribute("data-index")).toBe("2");

    const pager = (await page.locator("[data-reels-pager]").boundingBox())!;
    await page.mouse.move(195, pager.y + pager.height * 0.7);
    await page.mouse.down();
    await page.mouse.move(195, pager.y + pager.height * 0.45, { steps: 12 });
    await page.mouse.move(195, pager.y + pager.height * 0.3, { steps: 12 });
    await page.mouse.up();
    await page.waitForSelector("[data-reels-pager][data-index='3']");
    await playing(page);

    await page.keyboard.press("ArrowUp");
    await page.waitForSelector("[data-reels-pager][data-index='2']");
    expect(second).not.toBe(first);
  });

  it("pauses on a tap after the window; a double tap likes once and does not pause", async () => {
    const { page } = await open("?tab=reels", 390);
    const reel = await playing(page);
    const since = (await control.log()).at(-1)?.seq ?? 0;
    const target = page.locator("[data-reel][data-active]").getByRole("button", { name: "Pausar vídeo" });
    const liked = await page
      .locator("[data-reel][data-active]")
      .getByRole("button", { name: /^Descurtir Reel/ })
      .count();
    await target.dblclick();
    await page.waitForTimeout(450);
    expect(await videoPaused(page)).toBe(false);
    const likes = (await control.log(since)).filter(
      (e) => e.method === "PUT" && e.path.endsWith(`/reels/${reel}/like`),
    );
    expect(likes.length).toBe(liked ? 0 : 1);
    await page
      .locator("[data-reel][data-active]")
      .getByRole("button", { name: /^Descurtir Reel/ })
      .waitFor();

    await target.click();
    await page.waitForTimeout(150);
    expect(await videoPaused(page)).toBe(false);
    await page.waitForFunction(
      () => document.querySelector<HTMLVideoElement>("[data-reel][data-active] video")?.paused === true,
    );
    await page
      .locator("[data-reel][data-active]")
      .getByRole("button", { name: "Reproduzir vídeo" })
      .waitFor();
  });
});
