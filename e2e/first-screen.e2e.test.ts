// The first screen loads alone: its own scripts, compressed, one catalogue request; the shell
// and the pages beyond come apart (the idle prefetch aside), and the static splash looks like React's.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Request } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";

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

// Counts the pixels of two same-sized screenshots whose colours differ by more than text
// smoothing does (a few levels in one channel).
const compareInPage = `async ([a, b]) => {
  const pixels = async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement("canvas");
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext("2d");
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  };
  const [p, q] = [await pixels(a), await pixels(b)];
  if (p.width !== q.width || p.height !== q.height) return -1;
  let count = 0;
  for (let i = 0; i < p.data.length; i += 4) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(p.data[i + c] - q.data[i + c])));
    if (d > 8) count += 1;
  }
  return count;
}`;

async function differingPixels(browser: Browser, a: Buffer, b: Buffer): Promise<number> {
  const page = await browser.newPage();
  const sources = [a, b].map((png) => `data:image/png;base64,${png.toString("base64")}`);
  const count = await page.evaluate(`(${compareInPage})(${JSON.stringify(sources)})`);
  await page.close();
  return count as number;
}

const laterChunk =
  /\/assets\/(app-shell|app-sidebar|notifications-route|creator-route|modal-route-view|Tooltip|Snackbar)-/;

describe("first screen", () => {
  it("loads only its own scripts, compressed, and asks for the catalogue and configuration once", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    // No idle time: nothing is prefetched while this test looks.
    await page.addInitScript(() => {
      (window as { requestIdleCallback?: unknown }).requestIdleCallback = () => 0;
    });
    const scripts: Request[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request);
    });
    await page.goto(`${servers.showcase.url}/`);
    await page.getByText("Entrar como visitante").waitFor();
    await page.waitForLoadState("networkidle");

    expect(scripts.map((r) => new URL(r.url()).pathname).filter((path) => laterChunk.test(path))).toEqual([]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const request of scripts) {
      const response = (await request.response())!;
      expect([request.url(), response.headers()["content-encoding"]]).toEqual([request.url(), "br"]);
      expect(response.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
    const document = await page.request.get(`${servers.showcase.url}/`, {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(document.headers()["content-encoding"]).toBe("gzip");
    expect(document.headers()["cache-control"]).toBe("no-cache");
    // index.html asks for both while the scripts load; the app takes those answers instead of asking again.
    const log = await showcase.log();
    for (const path of ["/api/v1/features", "/api/v1/public-config"]) {
      expect([path, log.filter((entry) => entry.path === path).length]).toEqual([path, 1]);
    }
    await page.context().close();
  });

  it("prefetches the shell while the sign-in page is read, and signs in without a gap", async () => {
    const page = await openPage(browser, { width: 1400, height: 900 });
    const scripts: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(new URL(request.url()).pathname);
    });
    await page.goto(`${servers.showcase.url}/`);
    await page.getByText("Entrar como visitante").waitFor();
    await expect.poll(() => scripts.some((path) => path.includes("/app-shell-"))).toBe(true);
    await page.waitForLoadState("networkidle");
    const before = scripts.length;
    // Every frame from the tap on shows the sign-in page or the shell, never an empty screen.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { seenScreens?: string[] }).seenScreens = seen;
      const look = () => {
        const signIn = document.querySelector("[data-testid=auth-page]") !== null;
        const shell = document.body.innerText.includes("Seu feed");
        seen.push(signIn ? "sign-in" : shell ? "shell" : "other");
        if (!shell) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.getByText("Entrar como visitante").click();
    await page.getByText("Seu feed").first().waitFor();
    const seen = await page.evaluate(() => (window as { seenScreens?: string[] }).seenScreens ?? []);
    expect(seen.filter((screen) => screen === "other")).toEqual([]);
    expect(scripts.slice(before).filter((path) => path.includes("/app-shell-"))).toEqual([]);
    await page.context().close();
  });

  it.each([
    ["opened by index.html before the app's code runs", false],
    ["opened by the app when that early open fails", true],
  ])("keeps the session in the secure store %s", async (_case, earlyFails) => {
    const page = await openPage(browser, { width: 390, height: 844 });
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    // The page's first open of the store is watched until it settles; in the failing case it is
    // answered by an open whose creation is aborted.
    await page.addInitScript((fail: boolean) => {
      const open = indexedDB.open.bind(indexedDB);
      const watch = window as unknown as { firstStoreOpen?: Promise<string>; storeOpens: number };
      watch.storeOpens = 0;
      indexedDB.open = (name: string, version?: number) => {
        if (name === "talvo-secure-store") watch.storeOpens += 1;
        if (watch.firstStoreOpen || name !== "talvo-secure-store") return open(name, version);
        const request = fail ? open(`talvo-aborted-${Math.random()}`, 1) : open(name, version);
        // The store is made as asked, then its creation is aborted: the open ends in an error.
        if (fail)
          Object.defineProperty(request, "onupgradeneeded", {
            set(handler: (event: Event) => void) {
              request.addEventListener("upgradeneeded", (event) => {
                handler.call(request, event);
                request.transaction!.abort();
              });
            },
          });
        watch.firstStoreOpen = new Promise((resolve) => {
          request.addEventListener("success", () => resolve("success"));
          request.addEventListener("error", () => resolve("error"));
        });
        return request;
      };
    }, earlyFails);
    // The entry script is held until the test has looked at the store.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${servers.showcase.url}/`, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as { firstStoreOpen?: unknown }).firstStoreOpen !== undefined);
    const settled = await page.evaluate(
      () => (window as unknown as { firstStoreOpen: Promise<string> }).firstStoreOpen,
    );
    expect(settled).toBe(earlyFails ? "error" : "success");
    const created = (await page.evaluate(() => indexedDB.databases())).some(
      (database) => database.name === "talvo-secure-store",
    );
    expect(created).toBe(!earlyFails);
    release();
    await page.getByText("Entrar como visitante").click();
    await page.getByText("Seu feed").first().waitFor();
    // The app takes the early open instead of opening again, unless that one failed.
    expect(await page.evaluate(() => (window as unknown as { storeOpens: number }).storeOpens)).toBe(
      earlyFails ? 2 : 1,
    );
    await page.unrouteAll();
    await page.reload();
    await page.getByText("Seu feed").first().waitFor();
    expect(await page.getByText("Entrar como visitante").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("paints the same splash from index.html as React draws while the session restores", async () => {
    for (const width of [390, 1400]) {
      const staticContext = await browser.newContext({
        javaScriptEnabled: false,
        ignoreHTTPSErrors: true,
        viewport: { width, height: 844 },
      });
      const bare = await staticContext.newPage();
      await bare.goto(`${servers.showcase.url}/`);
      await bare.evaluate(() => document.fonts.ready).catch(() => undefined);
      await bare.waitForLoadState("networkidle");
      const fromHtml = await bare.screenshot({ animations: "disabled" });
      await staticContext.close();

      const page = await openPage(browser, { width, height: 844 });
      await showcase.fault({ path: "/api/v1/public-config", stall: "head" });
      await page.goto(`${servers.showcase.url}/`);
      await page.getByTestId("splash").waitFor();
      await page.evaluate(() => document.fonts.ready);
      const fromReact = await page.screenshot({ animations: "disabled" });
      await screenshot(page, `splash-${width}`);
      await showcase.clearFaults();
      await page.context().close();
      expect(await differingPixels(browser, fromHtml, fromReact)).toBe(0);
    }
  });
});
