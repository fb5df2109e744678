// The first screen index.html draws before the app's code arrives: the sign-in page for a new
// visitor, taken over in place by the app (hydrated, the same pixels, nothing typed or tapped
// lost), the splash for a stored session; and the session note and record, when they disagree,
// end where the record says.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { sessionHintKey } from "../src/platform/session-hint.ts";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { twoFrames } from "./support/clock.ts";
import { differingPixels } from "./support/pixels.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const showcase = new DevControl(servers.showcase.url);
const appUrl = `${servers.showcase.url}/`;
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

const entryScript = /\/assets\/index-[\w-]+\.js$/;

/**
 * This browser does not trust devserver's self-made certificate, so it refuses to fetch the media
 * worker's script and says so, as a certificate error or at times as an unknown one; the app then
 * downloads leased videos whole, as it should. A missing script still shows, as a bad response code.
 */
const untrustedWorkerScript = /^An (SSL certificate|unknown) error occurred when fetching the script\.$/;

/** Everything the page says went wrong: console errors and warnings, uncaught errors. */
function problems(page: Page): string[] {
  const seen: string[] = [];
  page.on("console", (message) => {
    if (untrustedWorkerScript.test(message.text())) return;
    if (message.type() === "error" || message.type() === "warning") seen.push(message.text());
  });
  page.on("pageerror", (error) => seen.push(error.message));
  return seen;
}

// Before the page's own scripts: which screens ever showed, the layout shifts, and how many
// style rules the page holds (the app's style engine adds none for a page it takes over).
const watchScreens = `(() => {
  const seen = new Set();
  window.__screens = seen;
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: "layout-shift", buffered: true });
  new MutationObserver(() => {
    if (document.querySelector("[data-testid=auth-page]")) seen.add("sign-in");
    if (document.querySelector("[data-testid=splash]")) seen.add("splash");
    if (document.querySelector("[data-testid=responsive-main-content]")) seen.add("shell");
  }).observe(document, { childList: true, subtree: true });
})();`;

const styleRules = (page: Page) =>
  page.evaluate(() =>
    [...document.styleSheets]
      .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement)
      .reduce((sum, sheet) => sum + sheet.cssRules.length, 0),
  );
const screensSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __screens: Set<string> }).__screens]);

/** Opens the app with its entry script held back; answers the release. */
async function openHeld(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.addInitScript(watchScreens);
  await page.route(entryScript, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(appUrl, { waitUntil: "commit" });
  await page.getByRole("heading", { name: "Que bom ter você aqui." }).waitFor();
  // The element index.html drew, to see that the app takes it over instead of drawing anew.
  await page.evaluate(() => {
    (window as unknown as { drawn: Element | null }).drawn =
      document.querySelector("[data-testid=auth-page]");
  });
  return release;
}

/** Resolves once the app has taken over the sign-in page index.html drew, and drawn since. */
async function hydrated(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const drawn = (window as unknown as { drawn: Element | null }).drawn;
    return (
      drawn !== null && drawn.isConnected && Object.keys(drawn).some((key) => key.startsWith("__reactFiber$"))
    );
  });
  await twoFrames(page);
}

const email = (page: Page) => page.getByLabel("E-mail");
const password = (page: Page) => page.getByLabel("Senha", { exact: true });
const feed = (page: Page) => page.getByText("Seu feed").first();

describe("the sign-in page index.html draws", () => {
  it.each([390, 1400])(
    "at %i px looks the same before and after the app takes it over, without a shift",
    async (width) => {
      const page = await openPage(browser, { width, height: 844 });
      const seen = problems(page);
      const release = await openHeld(page);
      await page.evaluate(() => document.fonts.ready);
      await twoFrames(page);
      const before = await page.screenshot({ animations: "disabled" });
      await screenshot(page, `first-screen-drawn-${width}`);
      const rules = await styleRules(page);
      release();
      await hydrated(page);
      const after = await page.screenshot({ animations: "disabled" });
      await screenshot(page, `first-screen-hydrated-${width}`);
      expect(await differingPixels(browser, before, after)).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
      expect(await styleRules(page)).toBe(rules);
      expect(seen).toEqual([]);
      await page.context().close();
    },
  );

  it("takes text before the code arrives and keeps it; the visitor entry works once it is in", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    const seen = problems(page);
    const release = await openHeld(page);
    await email(page).pressSequentially("ana@talvo.dev");
    await password(page).pressSequentially("senha-da-ana");
    release();
    await hydrated(page);
    expect([await email(page).inputValue(), await password(page).inputValue()]).toEqual([
      "ana@talvo.dev",
      "senha-da-ana",
    ]);
    // The form holds the texts too: showing the password redraws the field with them.
    await page.getByRole("button", { name: "Mostrar senha" }).click();
    expect(await password(page).getAttribute("type")).toBe("text");
    expect(await password(page).inputValue()).toBe("senha-da-ana");
    await page.getByRole("button", { name: "Entrar como visitante" }).click();
    await feed(page).waitFor();
    expect(seen).toEqual([]);
    await page.context().close();
  });

  it.each([
    [
      "a tap on the visitor entry",
      async (page: Page) => page.getByRole("button", { name: "Entrar como visitante" }).click(),
    ],
    [
      "the demo account typed and Enter in the password",
      async (page: Page) => {
        await email(page).pressSequentially(demoAccount.email);
        await email(page).press("Enter");
        // Enter in the e-mail moved on to the password, as the live page does.
        await page.keyboard.type(e2eDemoPassword);
        await page.keyboard.press("Enter");
        expect(await password(page).inputValue()).toBe(e2eDemoPassword);
      },
    ],
    [
      "the demo account typed and a tap on the main button",
      async (page: Page) => {
        await email(page).fill(demoAccount.email);
        await password(page).fill(e2eDemoPassword);
        await page.getByRole("button", { name: "Entrar", exact: true }).click();
      },
    ],
  ])("holds %s made before the code arrives and signs in once it is in", async (_case, act) => {
    const page = await openPage(browser, { width: 390, height: 844 });
    const seen = problems(page);
    const release = await openHeld(page);
    await act(page);
    // Nothing left the page meanwhile: no native form submission, no request.
    expect(new URL(page.url()).search).toBe("");
    expect((await showcase.log()).filter((entry) => entry.path === "/api/v1/auth/login")).toEqual([]);
    release();
    await feed(page).waitFor();
    expect((await showcase.log()).filter((entry) => entry.path === "/api/v1/auth/login")).toHaveLength(1);
    expect(seen).toEqual([]);
    await page.context().close();
  });

  it("holds a tap on the password's eye and shows the password once the code is in", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    const release = await openHeld(page);
    await password(page).fill("senha-da-ana");
    await page.getByRole("button", { name: "Mostrar senha" }).click();
    expect(await password(page).getAttribute("type")).toBe("password");
    release();
    await page.getByRole("button", { name: "Ocultar senha" }).waitFor();
    expect(await password(page).getAttribute("type")).toBe("text");
    expect(await password(page).inputValue()).toBe("senha-da-ana");
    await page.context().close();
  });
});

describe("a stored session", () => {
  /** Signs the page's context in as the visitor, which stores the session and its note. */
  async function signedIn(page: Page): Promise<void> {
    await page.goto(appUrl);
    await page.getByRole("button", { name: "Entrar como visitante" }).click();
    await feed(page).waitFor();
    expect(await page.evaluate((key) => localStorage.getItem(key), sessionHintKey)).toBe("1");
  }

  it("shows the splash, never the sign-in page, and lands in the shell", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await signedIn(page);
    const seen = problems(page);
    await page.addInitScript(watchScreens);
    await page.reload();
    await feed(page).waitFor();
    expect(await screensSeen(page)).toEqual(["splash", "shell"]);
    expect(seen).toEqual([]);
    await page.context().close();
  });

  it("kept before the note existed shows the sign-in page until the restore finds it, then the shell, and gets its note", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await signedIn(page);
    await page.evaluate((key) => localStorage.removeItem(key), sessionHintKey);
    const seen = problems(page);
    await page.addInitScript(watchScreens);
    await page.reload();
    await feed(page).waitFor();
    expect(await screensSeen(page)).toEqual(["sign-in", "shell"]);
    expect(await page.evaluate((key) => localStorage.getItem(key), sessionHintKey)).toBe("1");
    expect(seen).toEqual([]);
    await page.context().close();
  });

  it("whose record is gone shows the splash, then the sign-in page, and loses its note", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    const seen = problems(page);
    await page.addInitScript((key) => localStorage.setItem(key, "1"), sessionHintKey);
    await page.addInitScript(watchScreens);
    await page.goto(appUrl);
    await page.getByRole("button", { name: "Entrar como visitante" }).waitFor();
    await twoFrames(page);
    expect(await screensSeen(page)).toEqual(["splash", "sign-in"]);
    expect(await page.evaluate((key) => localStorage.getItem(key), sessionHintKey)).toBeNull();
    expect(seen).toEqual([]);
    await page.context().close();
  });
});
