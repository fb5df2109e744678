// A first visit whose secure-store upgrade is still running when the app's code asks for the
// token: the app waits for the database instead of failing the session, in fresh contexts.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage } from "./support/browser.ts";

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

interface UpgradeWatch {
  /** The upgrade of the page's first open of the store is being kept busy. */
  held: boolean;
  released: boolean;
  /** The app's code took index.html's early open while the upgrade was held. */
  takenWhileHeld: boolean;
  /** Transactions the browser refused on a connection. */
  refused: number;
}

type WatchWindow = { upgradeWatch?: UpgradeWatch };

/**
 * Keeps the upgrade of the page's first open of the store running, after its object stores are
 * made, until the app has tried a transaction or the page has gone idle three times since its
 * code took the early open and the public configuration was in (by then a store that did not
 * wait would have read the token).
 */
function holdFirstUpgrade(): void {
  const watch: UpgradeWatch = { held: false, released: false, takenWhileHeld: false, refused: 0 };
  (window as unknown as WatchWindow).upgradeWatch = watch;
  const release = () => {
    watch.released = true;
  };
  const open = indexedDB.open.bind(indexedDB);
  let first = true;
  indexedDB.open = (name: string, version?: number) => {
    const request = open(name, version);
    if (name !== "talvo-secure-store" || !first) return request;
    first = false;
    Object.defineProperty(request, "onupgradeneeded", {
      configurable: true,
      set(handler: (this: IDBOpenDBRequest, event: IDBVersionChangeEvent) => void) {
        request.addEventListener("upgradeneeded", (event) => {
          handler.call(request, event);
          watch.held = true;
          const store = request.transaction!.objectStore("records");
          const spin = () => {
            if (watch.released) watch.held = false;
            else store.count().onsuccess = spin;
          };
          spin();
        });
      },
    });
    return request;
  };
  const prototype = IDBDatabase.prototype;
  const transaction = Object.getOwnPropertyDescriptor(prototype, "transaction")!
    .value as IDBDatabase["transaction"];
  prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
    try {
      return transaction.apply(this, args);
    } catch (error) {
      watch.refused += 1;
      release();
      throw error;
    }
  } as typeof transaction;
  const releaseWhenIdle = () => {
    let quiet = 0;
    const step = () =>
      requestIdleCallback(() => {
        const answered = performance
          .getEntriesByType("resource")
          .some((entry) => entry.name.includes("/public-config"));
        quiet = answered ? quiet + 1 : 0;
        if (quiet >= 3 || watch.released) release();
        else step();
      });
    step();
  };
  let early: unknown;
  Object.defineProperty(window, "__talvoEarlyStore", {
    configurable: true,
    get() {
      if (early !== undefined) {
        watch.takenWhileHeld = watch.held;
        releaseWhenIdle();
      }
      return early;
    },
    set(value: unknown) {
      early = value;
    },
  });
}

const failureText = "Não foi possível recuperar sua sessão com segurança.";

async function firstVisit(): Promise<{ page: Page; errors: string[] }> {
  const page = await openPage(browser, { width: 390, height: 844 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.addInitScript(holdFirstUpgrade);
  // The app's code arrives only once the upgrade is held, however busy the machine.
  let release = () => {};
  const upgradeHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await upgradeHeld;
    await route.continue();
  });
  await page.goto(`${servers.showcase.url}/`, { waitUntil: "commit" });
  await page.waitForFunction(() => (window as unknown as WatchWindow).upgradeWatch?.held === true);
  release();
  // index.html draws the sign-in page before any code: wait for the app's code to have used the
  // store, then for where it ends.
  await page.waitForFunction(() => (window as unknown as WatchWindow).upgradeWatch?.released === true);
  await page.waitForFunction(
    (failure) =>
      document.body.textContent.includes(failure) ||
      Object.keys(document.querySelector("[data-testid=auth-page]") ?? {}).some((key) =>
        key.startsWith("__reactFiber$"),
      ),
    failureText,
  );
  await page.unrouteAll();
  return { page, errors };
}

describe("first visit with the store's upgrade still running", () => {
  it("reaches the sign-in page in 20 fresh contexts in a row, and keeps the session it signs in", async () => {
    for (let visit = 1; visit <= 20; visit++) {
      const { page, errors } = await firstVisit();
      const watch = await page.evaluate(() => (window as unknown as WatchWindow).upgradeWatch!);
      expect({ visit, failure: await page.getByText(failureText).count(), watch }).toEqual({
        visit,
        failure: 0,
        watch: { held: false, released: true, takenWhileHeld: true, refused: 0 },
      });
      await page.getByTestId("auth-page").waitFor();
      if (visit === 1) {
        await page.getByText("Entrar como visitante").click();
        await page.getByText("Seu feed").first().waitFor();
        await page.reload();
        await page.getByText("Seu feed").first().waitFor();
        expect(await page.getByText("Entrar como visitante").count()).toBe(0);
      }
      expect(errors).toEqual([]);
      await page.context().close();
    }
  });
});
