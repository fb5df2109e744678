// Test controls of devserver's sponsored content, and the ads harness page as its tests drive it.
import { expect } from "vitest";
import type { Browser, Page, Request } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { postControl, type DevControl, type LogEntry } from "./control.ts";
import { openPage } from "./browser.ts";
import { e2eDemoPassword } from "./servers.ts";

export const adControls = {
  async cadence(control: DevControl, cadence: number): Promise<void> {
    await postControl(control, "/ads/cadence", { cadence });
  },
  /** Queues a seeded offer of that kind for the next opportunity answer; answers its id. */
  async next(
    control: DevControl,
    offer: { source: "partner" | "boost"; placement: "feed" | "reels"; expired?: boolean },
  ): Promise<string> {
    return (await postControl<{ id: string }>(control, "/ads/next", offer)).id;
  },
  async availability(control: DevControl, offerId: string, available: boolean): Promise<void> {
    await postControl(control, "/ads/availability", { offerId, available });
  },
  async leaseLifetime(control: DevControl, ms: number): Promise<void> {
    await postControl(control, "/ads/lease-lifetime", { ms });
  },
  /** How many of the next exposures and events answer {"accepted": false}. */
  async refusals(control: DevControl, counts: { exposures?: number; events?: number }): Promise<void> {
    await postControl(control, "/ads/refusals", counts);
  },
};

/** What the ads harness page offers a test, on `window.talvoAds`. */
export interface AdsHarness {
  show(name: string): void;
  /** What the page recorded, such as "recusado:/ads/events:SHOWCASE_READ_ONLY" and "removido:post". */
  events: string[];
  signIn(email: string, password: string): Promise<void>;
  connectEvents(): Promise<void>;
  placeOffer(slot: "post" | "reel"): Promise<string | null>;
  setReelActive(active: boolean): void;
  placeOfferJson(slot: "post" | "reel", json: unknown): void;
  placedOffer(slot: "post" | "reel"): OfferJson | null;
}
type HarnessWindow = { talvoAds: AdsHarness };

export interface AdsPage {
  page: Page;
  /** Asks the server for an offer of that kind and places it in its slot; answers its id. */
  place(source: "partner" | "boost", slot: "post" | "reel"): Promise<string>;
  /** Places an offer the test obtained itself, as a read-only build can ask for none. */
  placeJson(slot: "post" | "reel", json: unknown): Promise<void>;
  setReelActive(active: boolean): Promise<void>;
  /** Shows a scene of the harness: "divulgacao" (the cards) or "itens" (another). */
  show(scene: string): Promise<void>;
  /** The API requests devserver logged, optionally after the entry numbered `since`. */
  log(since?: number): Promise<LogEntry[]>;
  /** The POSTs to one API path, such as "/ads/events". */
  posts(path: string): Promise<LogEntry[]>;
  /** The number of the newest log entry. */
  lastSeq(): Promise<number>;
  /** What the page recorded. */
  recorded(): Promise<string[]>;
  /** Signs the page in as another seeded account. */
  signIn(email: string): Promise<void>;
  /** Opens the account's socket, so feature switches arrive as they happen. */
  connectEvents(): Promise<void>;
  /** An offer placed on the page as devserver sent it, such as the author of what it promotes. */
  offer(id: string): Promise<OfferJson>;
}

export interface OfferJson {
  id: string;
  original: { id: string; type?: string; author: { id: string; name: string; username?: string } };
  target: { kind: string; id?: string; url?: string };
  reasonLabel?: string | null;
}

/**
 * The harness's sponsored scene, signed in as the demo account. The page's clock starts at the
 * real time, so leases and offers run out when devserver dated them, and moves when the test
 * runs it (it also ticks on its own).
 */
export async function openAdsPage(
  browser: Browser,
  control: DevControl,
  options: { width?: number; mount?: string } = {},
): Promise<AdsPage> {
  const page = await openPage(browser, { width: options.width ?? 390, height: 844 });
  trackCalls(page);
  await page.clock.install({ time: new Date() });
  await page.goto(`${control.baseUrl}/${options.mount ?? "harness-ads"}/`);
  await page.waitForSelector("body[data-ready='true']");
  const log = async (since = 0) => (await control.log(since)).filter((e) => e.path.startsWith("/api/v1/"));
  const ads: AdsPage = {
    page,
    async place(source, slot) {
      await adControls.next(control, { source, placement: slot === "post" ? "feed" : "reels" });
      const id = await page.evaluate(
        (s) => (window as unknown as HarnessWindow).talvoAds.placeOffer(s),
        slot,
      );
      expect(id).not.toBeNull();
      return id!;
    },
    placeJson: (slot, json) =>
      page.evaluate(([s, j]) => (window as unknown as HarnessWindow).talvoAds.placeOfferJson(s, j), [
        slot,
        json,
      ] as const),
    setReelActive: (active) =>
      page.evaluate((a) => (window as unknown as HarnessWindow).talvoAds.setReelActive(a), active),
    show: (scene) => page.evaluate((s) => (window as unknown as HarnessWindow).talvoAds.show(s), scene),
    log,
    posts: async (path) => (await log()).filter((e) => e.method === "POST" && e.path === `/api/v1${path}`),
    lastSeq: async () => (await control.log()).at(-1)?.seq ?? 0,
    recorded: () => page.evaluate(() => [...(window as unknown as HarnessWindow).talvoAds.events]),
    signIn: (email) =>
      page.evaluate(([e, p]) => (window as unknown as HarnessWindow).talvoAds.signIn(e, p), [
        email,
        e2eDemoPassword,
      ] as const),
    connectEvents: () => page.evaluate(() => (window as unknown as HarnessWindow).talvoAds.connectEvents()),
    async offer(id) {
      const placed = await page.evaluate(() =>
        (["post", "reel"] as const).map((slot) =>
          (window as unknown as HarnessWindow).talvoAds.placedOffer(slot),
        ),
      );
      const offer = placed.find((json) => json?.id === id);
      expect(offer).toBeDefined();
      return offer!;
    },
  };
  await ads.signIn(demoAccount.email);
  await ads.show("divulgacao");
  return ads;
}

/** Runs the page's clock in steps, so timers and the answers they wait for interleave. */
export async function runClock(page: Page, ms: number, step = 500): Promise<void> {
  for (let run = 0; run < ms; run += step) {
    await apiQuiet(page);
    await page.clock.runFor(Math.min(step, ms - run));
  }
  await apiQuiet(page);
}

const pendingCalls = new WeakMap<Page, Set<Request>>();

/** Follows the page's fetches, so the clock moves on only once their answers are in. */
function trackCalls(page: Page): void {
  const pending = new Set<Request>();
  pendingCalls.set(page, pending);
  page.on("request", (request) => {
    if (request.resourceType() === "fetch" || request.resourceType() === "xhr") pending.add(request);
  });
  // Headers are enough: a body the page never reads may never count as finished.
  page.on("response", (response) => pending.delete(response.request()));
  page.on("requestfinished", (request) => pending.delete(request));
  page.on("requestfailed", (request) => pending.delete(request));
}

/**
 * Waits until no fetch of the page is on its way: a retry or a next step is timed from an
 * answer, and on a busy machine the answer may come after the clock has already been run.
 * A call held open longer than the wait (a fault of the test) does not stop the clock.
 */
export async function apiQuiet(page: Page): Promise<void> {
  const pending = pendingCalls.get(page);
  if (!pending) return;
  const until = Date.now() + 15_000;
  while (pending.size > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 10));
  // Let the page take in the answer before its clock moves.
  await page.evaluate(() => new Promise((resolve) => queueMicrotask(() => resolve(null))));
}

/** Shows or hides the page as switching browser tabs would. */
export async function setVisibility(page: Page, state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((value) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => value });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}
