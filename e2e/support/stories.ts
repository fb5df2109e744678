// The stories harness in Chromium on a page clock that the test drives.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { seedId } from "../../devserver/seed/ids.ts";
import { seedPeople } from "../../devserver/seed/people.ts";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { launchBrowser, openPage } from "./browser.ts";
import { watchRequests } from "./clock.ts";
import type { DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

/** The seeded stories by their labels. */
export const storyIds = {
  ownFirst: seedId("story:0"),
  ownNew: seedId("story:visitante:novo"),
  trio: [1, 2, 3].map((n) => seedId(`story:trio:${n}`)),
  long: seedId("story:longo"),
  tall: seedId("story:foto:vertical"),
  missing: seedId("story:foto:sumiu"),
  broken: seedId("story:foto:quebrada"),
};

export const unavailableText = "Este story não está mais disponível.";
export const storyPath = (id: string, tail = "") => `/api/v1/stories/${id}${tail}`;

/** The names on the harness's group buttons. */
export const groupNames = {
  trio: seedPeople[9]!.name,
  long: seedPeople[10]!.name,
  photos: seedPeople[11]!.name,
  own: "Seu story",
};

export interface StoriesHarness {
  page: Page;
  errors: string[];
  /** Moves the page clock on, firing its timers and frames. */
  run(ms: number): Promise<void>;
  /** Runs the clock in small steps until `check` holds (while requests come back in real time). */
  runUntil(check: () => Promise<boolean>, what: string): Promise<void>;
  open(group: string): Promise<void>;
  untilShown(storyId: string): Promise<void>;
  progress(position: number, count: number): Promise<number>;
  signedInNow(): Promise<number>;
  /** Stops the story's clock and lets the floating notice run out. */
  pauseAndClearNotice(): Promise<void>;
}

const openContexts = new Set<BrowserContext>();

/** Closes every harness page a test opened. */
export async function closeHarnesses(): Promise<void> {
  for (const context of [...openContexts]) await context.close().catch(() => {});
  openContexts.clear();
}

export async function storiesHarness(
  browser: Browser,
  baseUrl: string,
  options: { width: number; height: number; build?: string; search?: string },
): Promise<StoriesHarness> {
  const page = await openPage(browser, { width: options.width, height: options.height });
  openContexts.add(page.context());
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const calls = watchRequests(page, (request) => request.resourceType() === "fetch");
  await page.clock.install();
  await page.goto(`${baseUrl}/${options.build ?? "harness-stories"}/${options.search ?? ""}`);
  await page.waitForSelector("body[data-ready='true']");
  await page.evaluate(
    ([email, password]) =>
      (
        window as unknown as { talvoSession: { authenticate(e: string, p: string): Promise<void> } }
      ).talvoSession.authenticate(email!, password!),
    [demoAccount.email, e2eDemoPassword],
  );
  await page.waitForSelector("body[data-stories='ready']");
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const run = (ms: number) => page.clock.runFor(ms);
  const runUntil = async (check: () => Promise<boolean>, what: string) => {
    for (let step = 0; step < 300; step++) {
      if (await check()) return;
      await run(20);
      // What the step set off over the network is answered before the clock moves on.
      await expect.poll(() => calls.pending(), { timeout: 10_000 }).toBe(0);
    }
    throw new Error(`não aconteceu: ${what}`);
  };
  const untilShown = (storyId: string) =>
    runUntil(
      async () => (await page.locator(`[data-story="${storyId}"][data-shown="true"]`).count()) === 1,
      `story ${storyId} na tela`,
    );
  return {
    page,
    errors,
    run,
    runUntil,
    untilShown,
    open: async (group) => {
      await page.getByRole("button", { name: group, exact: true }).click();
      await runUntil(
        async () => (await page.locator("[data-stories-viewer]").count()) === 1,
        "o visualizador",
      );
    },
    progress: async (position, count) =>
      Number(
        await page
          .getByRole("progressbar", { name: `Story ${position} de ${count}`, includeHidden: true })
          .getAttribute("aria-valuenow"),
      ),
    signedInNow: () => page.evaluate(() => Date.now()),
    pauseAndClearNotice: async () => {
      const pause = page.getByRole("button", { name: "Pausar story", exact: true });
      if (await pause.count()) await pause.click();
      // A pointer resting on the notice holds it open.
      await page.mouse.move(1, 1);
      await run(4500);
      await run(500);
    },
  };
}

/** Requests of the log since `since` with this method and path. */
export async function logged(control: DevControl, since: number, method: string, path: string) {
  return (await control.log(since)).filter((entry) => entry.method === method && entry.path === path);
}

export async function lastSeq(control: DevControl): Promise<number> {
  return (await control.log()).at(-1)?.seq ?? 0;
}

/** Makes a story expire now on the server. */
export async function expireStory(control: DevControl, storyId: string): Promise<void> {
  const response = await fetch(`${control.baseUrl}/__control/stories/expire`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ storyId }),
  });
  if (!response.ok) throw new Error(`expirar story: ${response.status}`);
}

/**
 * One browser for the file, the seed back before each test and its pages closed after it;
 * answers a harness maker on the writable server.
 */
export function storiesSuite(control: DevControl, baseUrl: string) {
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
  afterEach(async () => {
    await closeHarnesses();
  });
  return (width = 390, height = 844, build?: string, search?: string) =>
    storiesHarness(browser, baseUrl, { width, height, build, search });
}
