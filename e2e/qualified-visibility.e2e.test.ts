// Qualified visibility and the feed's offer counter in Chromium, on the test-only harness page
// against the writable devserver; the page's clock is driven by the test.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch fails, `browser` is still undefined. The optional call keeps this hook from
  // throwing a second error on top of the first.
  await browser?.close();
});

beforeEach(async () => {
  // The offer tests read the request log from its beginning and expect exact counts, and one test
  // switches a feature off, so each test has to start from a reset server.
  await control.reset();
});

type Scene = "itens" | "portao" | "anuncios";

/** The harness with its clock held still: time moves only when the test runs it. */
async function harness(mount = "harness-ads", width = 390): Promise<Page> {
  // The fake clock goes in before the page loads, so the page's scripts never see the real timers.
  // It keeps running while the harness gets ready and is stopped only afterwards. `pauseAt` can
  // only move forward, hence a target ten minutes past the install time.
  const page = await openPage(browser, { width, height: 844 });
  await page.clock.install({ time: new Date("2026-12-26T12:00:00Z") });
  await page.goto(`${servers.writable.url}/${mount}/`);
  await page.waitForSelector("body[data-ready='true']");
  await page.clock.pauseAt(new Date("2026-12-26T12:10:00Z"));
  return page;
}

/** What the harness page offers the test, on `window.talvoAds`. */
interface AdsHarness {
  show(name: Scene): void;
  events: string[];
  signIn(email: string, password: string): Promise<void>;
  configure(): Promise<number>;
  refreshFeatures(): Promise<void>;
  readOnly(): boolean;
}
type HarnessWindow = { talvoAds: AdsHarness };

/**
 * The scene name travels as an argument because the callback is serialised into the page and
 * cannot see variables of the test.
 */
const show = (page: Page, scene: Scene) =>
  page.evaluate((name) => (window as unknown as HarnessWindow).talvoAds.show(name), scene);
/**
 * Returns a snapshot of the list at this moment, so an assertion made after more clock time has to
 * read it again.
 */
const events = (page: Page) => page.evaluate(() => [...(window as unknown as HarnessWindow).talvoAds.events]);
const configure = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.configure());
const readOnly = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.readOnly());
const refreshFeatures = (page: Page) =>
  page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.refreshFeatures());
const signIn = (page: Page) =>
  page.evaluate(
    ([email, password]) => (window as unknown as HarnessWindow).talvoAds.signIn(email, password),
    [demoAccount.email, e2eDemoPassword] as const,
  );
/**
 * Entries have the form `qualified:<item>:<milliseconds>`. They stay in the order the page
 * recorded them, and tests that don't care about order sort them.
 */
const qualified = async (page: Page) => (await events(page)).filter((e) => e.startsWith("qualified:"));

/** Resolves after the page's next intersection update, so every observer has its latest entry. */
const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // A new observer delivers a first entry even when nothing has moved, so the promise
        // resolves without a scroll. Observers follow rendering rather than the faked timers,
        // which is why this works while the clock is held.
        const probe = new IntersectionObserver(() => {
          probe.disconnect();
          resolve();
        });
        probe.observe(document.body);
      }),
  );

/**
 * Scrolls and then waits for the observers. Running the clock straight after the scroll could time
 * the items by where they were before it. No page time passes in here, so callers can count from
 * zero afterwards.
 */
async function scrollTo(page: Page, scroller: string, top: number) {
  await page.evaluate(
    ([name, y]) => {
      document.querySelector(`[data-scroller="${name}"]`)!.scrollTop = Number(y);
    },
    [scroller, String(top)] as const,
  );
  await settled(page);
}

/**
 * An own property on `document` hides the browser's getter. It must be configurable, because a
 * test that hides the page and shows it again defines it twice. The event is sent after the change
 * so that listeners read the new value.
 */
async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

/** Clicks without waiting on animation frames, which the held clock does not run. */
async function press(page: Page, label: string) {
  // The text must match the button's whole content, and the first match in document order is
  // clicked. If none matches, the call throws inside the page and the test fails there.
  await page.evaluate((text) => {
    [...document.querySelectorAll("button")].find((b) => b.textContent === text)!.click();
  }, label);
}

describe("qualified visibility", () => {
  it("an item exactly half inside the scroller reports once after 1 s", async () => {
    const page = await harness();
    await show(page, "itens");
    await settled(page);
    // item-0 spans -100..100 and item-2 300..500 of the 400 px scroller: half of each inside.
    await scrollTo(page, "itens", 100);
    // The figures here fit a sample every 250 ms. A stretch first seen at 250 ms reaches 1000 ms
    // at 1250 ms, which lies between this check at 1200 ms and the next at 1300 ms.
    await page.clock.runFor(1200);
    expect(await qualified(page)).toEqual([]);
    await page.clock.runFor(100);
    expect((await qualified(page)).sort()).toEqual([
      "qualified:item-0:1000",
      "qualified:item-1:1000",
      "qualified:item-2:1000",
    ]);
    // Three more seconds in view would be time for further reports, so an unchanged count of three
    // shows that an item reports once and not once per second.
    await page.clock.runFor(3000);
    expect(await qualified(page)).toHaveLength(3);
    const exposed = (await events(page)).filter((e) => e.startsWith("exposed:")).sort();
    expect(exposed).toEqual(["exposed:item-0", "exposed:item-1", "exposed:item-2"]);
    await screenshot(page, "qualified-visibility-390");
  });

  it("an item cut by the scroller's edge but whole inside the window counts only its part inside", async () => {
    const page = await harness("harness-ads", 1400);
    await show(page, "itens");
    // With items 200 px high, item-0 now spans -60..140 and keeps 70% inside, item-1 is whole, and
    // item-2 spans 340..540 with only 60 of its 200 px inside the 400 px scroller.
    await scrollTo(page, "itens", 60);
    // Makes sure the window does not cut item-2 as well. Only then does its missing report prove
    // that the scroller's edge is what counts.
    const box = await page.locator('[data-item="item-2"]').boundingBox();
    expect(box!.y + box!.height).toBeLessThan(844);
    await page.clock.runFor(4000);
    expect((await qualified(page)).sort()).toEqual(["qualified:item-0:1000", "qualified:item-1:1000"]);
    await screenshot(page, "qualified-visibility-1400");
  });

  it("hidden at 800 ms, then visible: no report until a fresh full second", async () => {
    const page = await harness();
    await show(page, "itens");
    await settled(page);
    await page.clock.runFor(800);
    await setVisibility(page, "hidden");
    await page.clock.runFor(500);
    await setVisibility(page, "visible");
    // The next sample (1500 ms) starts a new stretch, which reaches 1 s at 2500 ms.
    await page.clock.runFor(1150);
    expect(await qualified(page)).toEqual([]);
    await page.clock.runFor(100);
    expect((await qualified(page)).sort()).toEqual(["qualified:item-0:1000", "qualified:item-1:1000"]);
  });

  it("a dialog over the page stops the timing; closing it restarts from zero", async () => {
    const page = await harness();
    await show(page, "itens");
    await settled(page);
    await page.clock.runFor(600);
    await press(page, "Abrir diálogo");
    await page.getByRole("dialog").waitFor();
    // The dialog stays open for two seconds, twice what an item needs, so any timing that went on
    // behind it would show up as a report.
    await page.clock.runFor(2000);
    expect(await qualified(page)).toEqual([]);
    await press(page, "Cancelar");
    // This makes 3700 ms in all. The first sample after closing falls at 2750 ms and its stretch
    // is full at 3750 ms, so nothing is due until the next 100 ms have run. Adding the earlier 600
    // ms would have produced a report already.
    await page.clock.runFor(1100);
    expect(await qualified(page)).toEqual([]);
    await page.clock.runFor(100);
    expect(await qualified(page)).toHaveLength(2);
  });

  it("an item in a paused gate's kept child never reports, and does once the feature returns", async () => {
    // Switched off before the page loads, so the gate is paused from the first render.
    await control.setFeature("stories", false);
    const page = await harness();
    await show(page, "portao");
    await page.getByRole("heading", { name: /indisponível/ }).waitFor();
    await settled(page);
    await page.clock.runFor(4000);
    expect(await qualified(page)).toEqual([]);
    await control.setFeature("stories", true);
    // The held clock runs no timers in the page, so the test asks for the new feature state
    // itself.
    await refreshFeatures(page);
    await page.locator('[data-item="guardado"]').waitFor({ state: "visible" });
    await settled(page);
    await page.clock.runFor(1300);
    expect(await qualified(page)).toEqual(["qualified:guardado:1000"]);
  });
});

/** Brings each item into the scroller alone in turn, long enough to qualify. */
async function visit(page: Page, order: number[]) {
  for (const index of order) {
    // Items sit 300 px apart, so index 2 means a scroll to 600. The 1300 ms that follow cover the
    // wait for the first sample, up to 250 ms, plus one full second.
    await scrollTo(page, "anuncios", index * 300);
    await page.clock.runFor(1300);
  }
}

const opportunities = async () =>
  (await control.log()).filter((e) => e.method === "POST" && e.path === "/api/v1/ads/opportunities");

describe("the feed's offer counter", () => {
  const ids = ["post-a", "post-b", "post-c", "post-d", "post-e", "post-f", "post-g", "post-h"];
  // Indexes into `ids`, deliberately out of list order: post-c, post-a, post-f, post-b, post-e,
  // post-d. A request that listed the items by page position would therefore fail the comparison.
  const order = [2, 0, 5, 1, 4, 3];

  it("six distinct qualified items send one request with the six in the order seen; a seventh sends nothing", async () => {
    const page = await harness();
    await signIn(page);
    expect(await configure(page)).toBe(6);
    // The first item may be in view at once, but it gains no time: the clock is held until the
    // first visit has scrolled away from it.
    await show(page, "anuncios");
    await visit(page, order);
    const sixth = ids[order.at(-1)!]!;
    // The answer arrives over the network in real time, so this polls. Only the start of the entry
    // is compared, which leaves the outcome for the sixth item open.
    await expect
      .poll(async () => (await events(page)).some((e) => e.startsWith(`offer:${sixth}:`)))
      .toBe(true);
    const sent = await opportunities();
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!.body) as Record<string, unknown>;
    // Compares the complete list of keys in order, so an extra field in the body fails the test
    // too.
    expect(Object.keys(body)).toEqual(["placement", "opportunityKey", "organicContentIds"]);
    expect(body.placement).toBe("feed");
    expect(body.opportunityKey).toMatch(/^notice-\d+-[0-9a-f]{32}$/);
    expect(body.organicContentIds).toEqual(order.map((i) => ids[i]));
    expect((await events(page)).filter((e) => e.startsWith("offer:")).slice(0, 5)).toEqual(
      order.slice(0, 5).map((i) => `offer:${ids[i]}:nenhuma`),
    );

    await visit(page, [6]);
    // Waits until the seventh item has its outcome. Counting the requests earlier could pass
    // merely because a second one had not been sent yet.
    await expect.poll(async () => (await events(page)).includes("offer:post-g:nenhuma")).toBe(true);
    expect(await opportunities()).toHaveLength(1);
  });

  it("a showcase build refuses the request before it leaves", async () => {
    const page = await harness("harness-ads-showcase");
    await signIn(page);
    expect(await readOnly(page)).toBe(true);
    await configure(page);
    await show(page, "anuncios");
    await visit(page, order);
    const sixth = ids[order.at(-1)!]!;
    // Here the outcome is fixed as well: the sixth item still gets its answer, `nenhuma`, although
    // no request reaches the server.
    await expect.poll(async () => (await events(page)).includes(`offer:${sixth}:nenhuma`)).toBe(true);
    expect(await opportunities()).toEqual([]);
  });
});
