// The shell's code comes in one wave of a few scripts: a returning user's visit fetches what
// index.html preloads and nothing after it before the feed's first post, the feed's code inside
// the shell's chunk; and the sign-in page's own lazy code (the password's tooltip) never brings
// the shell's chunk with it.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { holdIdle } from "./support/idle.ts";
import { chunkName, notePostDrawn, type PostWindow } from "./support/scripts.ts";

const servers = inject("servers");
const showcase = new DevControl(servers.showcase.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await showcase.reset();
});

/** Scripts the page asked for, by chunk name. */
function scriptsOf(page: Page): string[] {
  const scripts: string[] = [];
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(chunkName(request.url()));
  });
  return scripts;
}

describe("the shell's code", () => {
  it("comes for a restored session as index.html preloads it, the feed's code inside the shell's chunk", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await page.goto(`${servers.showcase.url}/`);
    await page.getByRole("button", { name: "Entrar como visitante" }).click();
    await page.locator("article[data-post]").first().waitFor();
    // Idle periods never come: the prefetch stays out of what is looked at.
    await page.addInitScript(holdIdle);
    await page.addInitScript(notePostDrawn);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await page.reload();
    await page.locator("article[data-post]").first().waitFor();
    const { preloaded, beforePost } = await page.evaluate(() => {
      const postAt = (window as unknown as PostWindow).postAt ?? Infinity;
      return {
        preloaded: [...document.querySelectorAll<HTMLLinkElement>('head link[rel="modulepreload"]')].map(
          (link) => link.href,
        ),
        beforePost: performance
          .getEntriesByType("resource")
          .filter((entry) => entry.name.endsWith(".js") && entry.startTime < postAt)
          .map((entry) => entry.name),
      };
    });
    expect(preloaded.map(chunkName)).toContain("app-shell");
    // Every script before the post is one index.html asked for, in one wave.
    expect(beforePost.filter((url) => !preloaded.includes(url))).toEqual([]);
    // The feed's list, its post and its repository come in the shell's own chunk.
    const names = beforePost.map(chunkName);
    for (const name of ["post-card", "social-repository", "paged-collection"])
      expect(names).not.toContain(name);
    await page.context().close();
  });

  it("stays out of the sign-in page's tooltip, whose code comes alone", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await page.addInitScript(holdIdle);
    const scripts = scriptsOf(page);
    await page.goto(`${servers.showcase.url}/`);
    await page.getByText("Entrar como visitante").waitFor();
    await page.getByRole("button", { name: "Mostrar senha" }).hover();
    await page.getByRole("tooltip", { name: "Mostrar senha" }).waitFor();
    expect(scripts).toContain("tooltip-code");
    expect(scripts.filter((name) => name === "app-shell")).toEqual([]);
    await page.context().close();
  });
});
