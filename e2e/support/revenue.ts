// The monetization page in Chromium: the real app signed in as the demo account, opened at a
// "/criador/receita" or "/criador/ganhos" address, with the revenue reads of devserver's log and
// the revenue area's test controls at hand.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { violations } from "./axe.ts";
import { launchBrowser, openPage, screenshot } from "./browser.ts";
import { twoFrames } from "./clock.ts";
import { postControl, type DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";
import { incentiveDate } from "../../src/mvp_core/creator-incentives/incentive-date.ts";
import type { CreatorRevenueSnapshot } from "../../src/mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import {
  revenueAppealContents,
  revenueExclusions,
  revenueInt,
  revenueObjects,
} from "../../src/mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject } from "../../src/mvp_core/json.ts";

type Json = Record<string, unknown>;

/** Test controls of the revenue area. */
export const revenueControls = {
  program: (
    control: DevControl,
    switches: { featureEnabled?: boolean; intakeEnabled?: boolean; measurementEnabled?: boolean },
  ) => postControl<Json>(control, "/creator-revenue/program", switches),
  membership: (control: DevControl, status: "active" | "suspended" | "none", reason?: string) =>
    postControl<Json>(control, "/creator-revenue/membership", { status, ...(reason ? { reason } : {}) }),
  application: (
    control: DevControl,
    status: string,
    reason?: string,
    options: { fullHistory?: boolean; appealDays?: number } = {},
  ) =>
    postControl<Json>(control, "/creator-revenue/application", {
      status,
      ...(reason ? { reason } : {}),
      ...options,
    }),
  cycle: (control: DevControl, cycle: "none" | "one" | "seed" | "unversioned") =>
    postControl<Json>(control, "/creator-revenue/cycle", { cycle }),
  reels: (control: DevControl, count: number) =>
    postControl<{ reels: number }>(control, "/creator-revenue/reels", { count }),
  /** Every command devserver booked for the demo account, with its key. */
  bookings: async (control: DevControl) =>
    (
      await postControl<{ bookings: Array<{ kind: string; key: string; target: string }> }>(
        control,
        "/creator-revenue/bookings",
        {},
      )
    ).bookings,
};

export const revenuePaths = {
  overview: "/api/v1/creator-revenue",
  earnings: "/api/v1/creator-revenue/earnings",
  statements: "/api/v1/creator-revenue/statements",
} as const;

export class MonetizationView {
  constructor(
    readonly page: Page,
    readonly control: DevControl,
  ) {}

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  tab(name: string): Locator {
    return this.page.getByRole("tab", { name, exact: true });
  }

  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === "string" });
  }

  /** The page's one vertical list. */
  get scroller(): Locator {
    return this.page.locator("[data-pull-to-refresh]:has([data-monetization-page])");
  }

  /** The section drawn, as its key, or null while none is. */
  async section(): Promise<string | null> {
    const shown = this.page.locator("[data-monetization-section]");
    return (await shown.count()) === 0 ? null : shown.getAttribute("data-monetization-section");
  }

  async shows(...texts: Array<string | RegExp>): Promise<void> {
    for (const text of texts) await this.text(text).first().waitFor({ timeout: 20_000 });
  }

  async lastSeq(): Promise<number> {
    return (await this.control.log()).at(-1)?.seq ?? 0;
  }

  /** The revenue GETs to `path` logged after `since`, by their query. */
  async queries(path: string, since: number): Promise<string[]> {
    const log = await this.control.log(since);
    return log.filter((e) => e.method === "GET" && e.path === path).map((e) => e.query);
  }

  async shot(name: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await screenshot(this.page, `${name}-${this.page.viewportSize()!.width}`);
  }

  /**
   * Screenshots at 390 and at 1400 px, each screen checked by axe, then back to the size it had;
   * not while the clock is held.
   */
  async shots(name: string): Promise<void> {
    const size = this.page.viewportSize()!;
    for (const width of [390, 1400]) {
      await this.page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
      await twoFrames(this.page);
      // The pointer leaves the button it last pressed, so no tooltip floats over the screen.
      await this.page.mouse.move(1, 300);
      await this.page.locator("[role=tooltip]").first().waitFor({ state: "detached" });
      await this.shot(name);
      expect(await violations(this.page)).toEqual([]);
    }
    await this.page.setViewportSize(size);
    await twoFrames(this.page);
  }
}

/**
 * The hooks of a file of monetization page tests: one browser, devserver reset before each
 * test, faults cleared and every page closed after it.
 */
export function monetizationPages(control: DevControl) {
  let browser: Browser;
  let pages: Page[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    await control.reset();
  });
  afterEach(async () => {
    await control.clearFaults();
    await Promise.all(pages.map((page) => page.context().close()));
    pages = [];
  });
  return {
    /** The browser of the file, for pages of its own. */
    browser: () => browser,
    /** Opens `base` + `path` at `width` × `height` px and signs in; `prepare` runs before the page loads. */
    open: async (
      base: string,
      path: string,
      options: { width?: number; height?: number; prepare?: (page: Page) => Promise<void> } = {},
    ): Promise<MonetizationView> => {
      const width = options.width ?? 390;
      const page = await openPage(browser, { width, height: options.height ?? (width < 600 ? 844 : 900) });
      pages.push(page);
      await options.prepare?.(page);
      await page.goto(`${base}${path}`);
      await page.getByLabel("E-mail").fill(demoAccount.email);
      await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
      await page.getByRole("button", { name: "Entrar", exact: true }).click();
      await page.waitForSelector("[data-monetization-page]");
      await page.mouse.move(width - 1, 10);
      return new MonetizationView(page, control);
    },
  };
}

const policyNumbers = [
  "version",
  "minDurationSeconds",
  "maxDurationSeconds",
  "creatorCapMinor",
  "conferenceDays",
  "appealDays",
  "watchPercent",
  "minWatchMs",
  "maxWatchMs",
];

/**
 * Asks a snapshot every question the revenue views ask of it, so each number passes
 * `revenueInt` and each date reads as one; answers the dates that did not.
 */
export function readWholeRevenue(snapshot: CreatorRevenueSnapshot): string[] {
  const unreadable: string[] = [];
  const date = (source: JsonObject, key: string) => {
    const value = Object.hasOwn(source, key) ? source[key] : null;
    if (value !== null && incentiveDate(value) === "—") unreadable.push(key);
  };
  const ints = (source: JsonObject, keys: readonly string[]) => keys.map((key) => revenueInt(source, key));
  ints(snapshot.program, policyNumbers);
  const application = snapshot.application;
  ints(application, ["revision", "policyVersion"]);
  for (const key of ["submittedAt", "createdAt", "appealUntil"]) date(application, key);
  for (const entry of revenueObjects(application.history)) date(entry, "createdAt");
  date(snapshot.membership, "approvedAt");
  if (snapshot.measurementStartedAt !== "" && incentiveDate(snapshot.measurementStartedAt) === "—")
    unreadable.push("measurementStartedAt");
  for (const cycle of [snapshot.cycle, ...snapshot.cycles]) {
    ints(cycle, ["fundMicros", "policyVersion", "qualifiedViews", "allocationViews", "heldViews"]);
    ints(Object.hasOwn(cycle, "policy") ? (cycle.policy as JsonObject) : {}, policyNumbers);
    for (const key of ["startsAt", "endsAt", "conferenceUntil", "appealUntil"]) date(cycle, key);
  }
  const metrics = (snapshot.earnings.metrics ?? {}) as JsonObject;
  ints(metrics, ["estimatedMicros", "rpmMicros", "qualified", "plays", "reviewing"]);
  for (const exclusion of revenueExclusions(metrics)) revenueInt(exclusion, "count");
  for (const reel of snapshot.reels) {
    ints(reel, ["durationMs", "estimatedMicros", "qualifiedViews"]);
    date(reel, "publishedAt");
  }
  for (const day of revenueObjects(snapshot.earnings.daily)) {
    revenueInt(day, "qualifiedViews");
    date(day, "date");
  }
  const amounts = [
    "consolidatedMicros",
    "heldMicros",
    "estimatedMicros",
    "adjustmentMicros",
    "qualifiedViews",
  ];
  for (const statement of [snapshot.statement, ...snapshot.statementItems]) {
    ints(statement, amounts);
    date(statement, "appealUntil");
    for (const line of revenueObjects(statement.lines)) ints(line, ["qualifiedViews", "amountMicros"]);
    revenueAppealContents(statement);
  }
  void snapshot.consolidatedMicros;
  return unreadable;
}
