// The creator tasks page in the real app: signing in at its address, its parts and the log.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { seedId } from "../../devserver/seed/ids.ts";
import { launchBrowser, openPage } from "./browser.ts";
import type { DevControl, LogEntry } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

export const applicationId = (n: number) => seedId(`candidatura:${n}`);
export const grantId = (n: number) => seedId(`autorizacao:${n}`);

export interface TasksPageOptions {
  width?: number;
  /** Fakes the page's clock from the start, so a test can hold it and move it ahead. */
  clock?: boolean;
  /** The showcase build, signed in as a visitor. */
  showcase?: boolean;
}

/** Registers the file's hooks (a browser, a reset devserver, pages closed after each test). */
export function tasksPageSuite(control: DevControl, origin: string) {
  let browser: Browser;
  const opened: Page[] = [];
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
    await control.clearFaults();
    for (const page of opened.splice(0)) await page.context().close();
  });

  /** Opens the app at `path` (below the origin), signs the demo account in and waits for the page. */
  async function open(path: string, options: TasksPageOptions = {}) {
    const width = options.width ?? 390;
    const page = await openPage(browser, { width, height: width > 1000 ? 900 : 844 });
    opened.push(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    if (options.clock) await page.clock.install();
    await page.goto(`${origin}${path}`);
    if (options.showcase) {
      await page.getByRole("button", { name: "Entrar como visitante" }).click();
    } else {
      await page.getByLabel("E-mail").fill(demoAccount.email);
      await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
      await page.getByRole("button", { name: "Entrar", exact: true }).click();
    }
    await page.waitForSelector("[data-creator-tasks]");
    await page.evaluate(() => document.fonts.ready);
    await page.mouse.move(width - 1, 1);
    return { page, errors };
  }

  const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;
  /** The task requests logged after `since`, as "METHOD path". */
  const taskRequests = async (since: number): Promise<LogEntry[]> =>
    (await control.log(since)).filter((entry) => entry.path.startsWith("/api/v1/creator-tasks"));
  return { open, lastSeq, taskRequests };
}

/** The tasks page's parts. */
export const tasks = {
  chip: (page: Page, name: string) =>
    page.getByRole("group", { name: "Seções" }).getByRole("button", { name, exact: true }),
  section: (page: Page, key: string) => page.locator(`[data-tasks-section=${key}]`),
  card: (page: Page, taskId: string) =>
    page.locator("[data-task-surface]").filter({
      has: page.locator(`[data-task-card="${taskId}"]`),
    }),
  detail: (page: Page) => page.locator("[data-task-detail]"),
  conditions: (page: Page) =>
    page.locator("[data-task-surface]").filter({ has: page.locator("[data-task-conditions]") }),
  grant: (page: Page, id: string) => page.locator(`[data-grant="${id}"]`),
  dialog: (page: Page) => page.getByRole("dialog"),
};
