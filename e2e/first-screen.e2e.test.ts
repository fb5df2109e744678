// The first screen loads alone: its own scripts, compressed, one catalogue request; the shell
// and the pages beyond come apart (the idle prefetch aside, which waits for the first screen),
// also on a devserver just started; and index.html's splash looks like React's.
import { statSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Request, Response } from "playwright-core";
import { startDevServer } from "../devserver/server.ts";
import { freePort, portOf } from "../devserver/testing.ts";
import { copyName } from "../src/first-screen/compressed-copies.ts";
import { sessionHintKey } from "../src/platform/session-hint.ts";
import { buildDir } from "./builds.ts";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { twoFrames } from "./support/clock.ts";
import { differingPixels } from "./support/pixels.ts";
import { e2eDemoPassword, pairBuildDir } from "./support/servers.ts";

const servers = inject("servers");
const showcase = new DevControl(servers.showcase.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // When the launch itself failed, browser is still undefined; the optional call keeps the launch
  // error from being buried under a second one.
  await browser?.close();
});

// The tests count logged requests exactly and one of them stalls an answer, so each must start
// from a devserver that carries nothing over.
beforeEach(async () => {
  await showcase.reset();
});

const entryScript = /\/assets\/index-[\w-]+\.js$/;
// The entry and the bundler's helpers it imports, which index.html names beside it.
const firstScreenScript = /\/assets\/(index|rolldown-runtime)-[\w-]+\.js$/;

/**
 * The test expects no request to match these names, so a chunk renamed in the build has to be
 * renamed here too, or its early loading would go unnoticed.
 */
const laterChunk =
  /\/assets\/(app-shell|app-sidebar|notifications-route|creator-route|modal-route-view|Tooltip|Snackbar)-/;

describe("first screen", () => {
  it("loads only its own scripts, compressed, and asks for the catalogue and configuration once", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    // No idle time: nothing is prefetched while this test looks.
    await page.addInitScript(() => {
      // The stub hands back a handle but never runs the callback. It has to be in place before the
      // page's own scripts, hence an init script.
      (window as { requestIdleCallback?: unknown }).requestIdleCallback = () => 0;
    });
    const scripts: Request[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") scripts.push(request);
    });
    await page.goto(`${servers.showcase.url}/`);
    await page.getByText("Entrar como visitante").waitFor();
    // A chunk asked for shortly after the sign-in text appears would still be recorded by the
    // listener, so the check waits until the network has gone quiet.
    await page.waitForLoadState("networkidle");

    expect(scripts.map((r) => new URL(r.url()).pathname).filter((path) => laterChunk.test(path))).toEqual([]);
    // With no scripts recorded, the check above and the loop below would both pass without having
    // looked at anything.
    expect(scripts.length).toBeGreaterThan(0);
    for (const request of scripts) {
      const response = (await request.response())!;
      // The URL stands on both sides so that a failure names the script it is about.
      expect([request.url(), response.headers()["content-encoding"]]).toEqual([request.url(), "br"]);
      expect(response.headers()["cache-control"]).toBe("public, max-age=31536000, immutable");
    }
    // Asks for the document once more with gzip as the only accepted encoding, to see the other
    // compressed form. This request runs no scripts, so it adds nothing to the API counts below.
    const document = await page.request.get(`${servers.showcase.url}/`, {
      headers: { "Accept-Encoding": "gzip" },
    });
    expect(document.headers()["content-encoding"]).toBe("gzip");
    expect(document.headers()["cache-control"]).toBe("no-cache");
    // index.html asks for both while the scripts load; the app takes those answers instead of asking again.
    const log = await showcase.log();
    for (const path of ["/api/v1/features", "/api/v1/public-config"]) {
      // Zero would mean nobody asked, two that the app asked again after index.html had.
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
    // Taken once the prefetch has settled, so whatever lies beyond this index was requested after
    // the tap.
    const before = scripts.length;
    // Every frame from the tap on shows the sign-in page or the shell, never an empty screen.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { seenScreens?: string[] }).seenScreens = seen;
      const look = () => {
        const signIn = document.querySelector("[data-testid=auth-page]") !== null;
        const shell = document.body.innerText.includes("Seu feed");
        // The sign-in page is tested first, so a frame holding both counts as sign-in. A run of
        // sign-in, sign-in, shell passes; sign-in, other, shell fails. Sampling stops at the first
        // frame with the shell's text.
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
      // The native method needs its factory as receiver; called bare without the binding it would
      // throw.
      const open = indexedDB.open.bind(indexedDB);
      const watch = window as unknown as { firstStoreOpen?: Promise<string>; storeOpens: number };
      watch.storeOpens = 0;
      indexedDB.open = (name: string, version?: number) => {
        if (name === "talvo-secure-store") watch.storeOpens += 1;
        // Just the first open of this store is watched or made to fail. Later opens and other
        // databases go straight through, though each later open of the store has already been
        // counted above.
        if (watch.firstStoreOpen || name !== "talvo-secure-store") return open(name, version);
        // The random name guarantees a database that does not exist yet, so opening it at version
        // 1 fires the upgrade event the abort depends on. The real store's name stays untouched.
        const request = fail ? open(`talvo-aborted-${Math.random()}`, 1) : open(name, version);
        // The store is made as asked, then its creation is aborted: the open ends in an error.
        if (fail)
          Object.defineProperty(request, "onupgradeneeded", {
            set(handler: (event: Event) => void) {
              request.addEventListener("upgradeneeded", (event) => {
                handler.call(request, event);
                // The abort comes after the page's handler, which needs a live transaction to
                // create its object stores. Aborting the upgrade makes the request end in an error
                // event.
                request.transaction!.abort();
              });
            },
          });
        // Both outcomes resolve, as a word, so the test can read a failed open as a value instead
        // of having its evaluate call throw.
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
    await page.route(entryScript, async (route) => {
      await held;
      await route.continue();
    });
    // The load event cannot come while the entry script is held, so waiting for it here would
    // never end: the release happens further down.
    await page.goto(`${servers.showcase.url}/`, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as { firstStoreOpen?: unknown }).firstStoreOpen !== undefined);
    const settled = await page.evaluate(
      () => (window as unknown as { firstStoreOpen: Promise<string> }).firstStoreOpen,
    );
    expect(settled).toBe(earlyFails ? "error" : "success");
    const created = (await page.evaluate(() => indexedDB.databases())).some(
      (database) => database.name === "talvo-secure-store",
    );
    // In the failing case the first open went to another name, so the real store must not exist
    // until the app, still held, opens it itself.
    expect(created).toBe(!earlyFails);
    release();
    await page.getByText("Entrar como visitante").click();
    await page.getByText("Seu feed").first().waitFor();
    // The app takes the early open instead of opening again, unless that one failed.
    expect(await page.evaluate(() => (window as unknown as { storeOpens: number }).storeOpens)).toBe(
      earlyFails ? 2 : 1,
    );
    await page.unrouteAll();
    // The init script runs again on reload with its counter and watch starting afresh, so in the
    // failing case the first open fails once more and the session still has to be found.
    await page.reload();
    await page.getByText("Seu feed").first().waitFor();
    // Counting does not wait, so it comes after the feed is visible.
    expect(await page.getByText("Entrar como visitante").count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it.each([390, 1400])(
    "paints at %i px the same splash from index.html, for a stored session, as React draws while it restores",
    async (width) => {
      const page = await openPage(browser, { width, height: 844 });
      await page.addInitScript((key) => localStorage.setItem(key, "1"), sessionHintKey);
      // Stalling this answer keeps the app on its splash until the second screenshot is taken; the
      // fault is cleared after that.
      await showcase.fault({ path: "/api/v1/public-config", stall: "head" });
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(entryScript, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${servers.showcase.url}/`, { waitUntil: "commit" });
      await page.getByTestId("splash").waitFor();
      // A screenshot taken in a fallback font would differ from the later one for reasons
      // unrelated to the splash.
      await page.evaluate(() => document.fonts.ready);
      const fromHtml = await page.screenshot({ animations: "disabled" });
      release();
      // The app draws its own splash in place of the one index.html showed.
      await page.waitForFunction(() => {
        // React puts a key with this prefix on the elements it manages, which plain markup lacks.
        // The element is looked up anew on each poll because the app replaces it.
        const splash = document.querySelector("[data-testid=splash]");
        return splash !== null && Object.keys(splash).some((key) => key.startsWith("__reactFiber$"));
      });
      await twoFrames(page);
      const fromReact = await page.screenshot({ animations: "disabled" });
      await screenshot(page, `splash-${width}`);
      await showcase.clearFaults();
      await page.context().close();
      expect(await differingPixels(browser, fromHtml, fromReact)).toBe(0);
    },
  );

  it("on a devserver just started draws the sign-in text before any lazy script is asked for, and sends the build's compressed copies", async () => {
    const dist = pairBuildDir(buildDir("showcase"), Number(process.env.VITEST_POOL_ID ?? "1"));
    // The build's API is the worker's own devserver: the page stays on that origin, and every
    // request for a file goes to the devserver just started instead.
    const cold = await startDevServer({
      port: await freePort(),
      showcasePort: await freePort(),
      mode: "showcase",
      distDir: dist,
      testControl: false,
      demoPassword: e2eDemoPassword,
    });
    try {
      const page = await openPage(browser, { width: 390, height: 844 });
      // A request for /assets/x.js is fetched from the new devserver while the page still sees the
      // original URL; paths under /api/ are not matched and go to the worker's own devserver.
      await page.route(
        (url) => url.origin === servers.showcase.url && !url.pathname.startsWith("/api/"),
        (route) => route.continue({ url: route.request().url().replace(servers.showcase.url, cold.url) }),
      );
      const files: Response[] = [];
      page.on("response", (response) => {
        const type = response.request().resourceType();
        if (type === "document" || type === "script") files.push(response);
      });
      await page.goto(`${servers.showcase.url}/`);
      await page.getByText("Entrar como visitante").waitFor();
      // Start times of the scripts other than the entry and its helper, on the same clock as the
      // paint entry below, so the two can be compared.
      const lazyStarts = () =>
        page.evaluate(
          (own) =>
            performance
              .getEntriesByType("resource")
              .filter((entry) => /\.js$/.test(entry.name) && !new RegExp(own).test(entry.name))
              .map((entry) => entry.startTime),
          firstScreenScript.source,
        );
      // The idle prefetch starts on its own once the page idles.
      await expect.poll(async () => (await lazyStarts()).length, { timeout: 30_000 }).toBeGreaterThan(0);
      // A missing paint entry becomes Infinity, which makes every start count as too early and
      // fails the check. With a paint at 300, starts of 450 and 460 pass and one of 250 does not.
      const painted = await page.evaluate(
        () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Infinity,
      );
      expect(await page.evaluate(() => document.body.innerText.includes("Entrar como visitante"))).toBe(true);
      expect((await lazyStarts()).filter((start) => start < painted)).toEqual([]);
      expect(files.length).toBeGreaterThan(2);
      for (const response of files) {
        const path = new URL(response.url()).pathname;
        // join keeps dist in front although the path begins with a slash; resolve would drop it.
        const file = join(dist, path === "/" ? "index.html" : path);
        // The port shows that the new devserver answered, and a length equal to the size of the
        // .br copy on disk ties the body to the build's own copy.
        expect([
          path,
          (await response.serverAddr())?.port,
          response.headers()["content-encoding"],
          Number(response.headers()["content-length"]),
        ]).toEqual([path, portOf(cold.url), "br", statSync(copyName(file, "br")).size]);
      }
      await page.context().close();
    } finally {
      // Runs after a failed expectation too, so the extra devserver does not outlive the test and
      // keep its ports.
      await cold.close();
    }
  });
});
