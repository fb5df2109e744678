// The verification page in the real app: the demo account signed in at "/criador/verificacao",
// its parts, the request log of the area and screenshots at both widths.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { violations } from "./axe.ts";
import { launchBrowser, openPage, screenshot } from "./browser.ts";
import { twoFrames } from "./clock.ts";
import type { DevControl, LogEntry } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

export const verificationPath = "/api/v1/creator-verification";

export interface VerificationPageOptions {
  width?: number;
  /** Fakes the page's clock from the start, so a test can hold it and move it ahead. */
  clock?: boolean;
  /** Runs before the app loads. */
  prepare?: (page: Page) => Promise<void>;
  /** What the page shows once open: "landing" unless told. */
  view?: string;
}

export class VerificationPage {
  constructor(
    readonly page: Page,
    readonly control: DevControl,
  ) {}

  button(name: string): Locator {
    return this.page.getByRole("button", { name, exact: true });
  }

  text(text: string | RegExp): Locator {
    return this.page.getByText(text, { exact: typeof text === "string" });
  }

  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  get scroller(): Locator {
    return this.page.locator("[data-verification-scroll]");
  }

  /** Waits for the page to show `view` ("landing", "form", "request", "subscription"). */
  async view(view: string): Promise<void> {
    await this.page.locator(`[data-verification-page="${view}"]`).waitFor({ timeout: 20_000 });
  }

  async shows(...texts: Array<string | RegExp>): Promise<void> {
    for (const text of texts) await this.text(text).first().waitFor({ timeout: 20_000 });
  }

  async scrollTop(): Promise<number> {
    return this.scroller.evaluate((element) => element.scrollTop);
  }

  async lastSeq(): Promise<number> {
    return (await this.control.log()).at(-1)?.seq ?? 0;
  }

  /** The verification requests logged after `since`. */
  async requests(since: number, method?: string): Promise<LogEntry[]> {
    return (await this.control.log(since)).filter(
      (entry) => entry.path.startsWith(verificationPath) && (method === undefined || entry.method === method),
    );
  }

  /** Screenshots at 390 and 1400 px, with axe run on each, then back to the width it had. */
  async shots(name: string): Promise<void> {
    const size = this.page.viewportSize()!;
    for (const width of [390, 1400]) {
      await this.page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
      await twoFrames(this.page);
      await this.page.evaluate(() => document.fonts.ready);
      await screenshot(this.page, `verification-page-${name}-${width}`);
      expect(await violations(this.page), `${name} ${width}`).toEqual([]);
    }
    await this.page.setViewportSize(size);
    await twoFrames(this.page);
  }
}

/** The hooks of a file of verification page tests: one browser, devserver reset before each. */
export function verificationPageSuite(control: DevControl, origin: string) {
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

  /** Opens the app at `path`, signs the demo account in and waits for the page's view. */
  async function open(path = "/criador/verificacao", options: VerificationPageOptions = {}) {
    const width = options.width ?? 390;
    const page = await openPage(browser, { width, height: width > 1000 ? 900 : 844 });
    opened.push(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    if (options.clock) await page.clock.install();
    await options.prepare?.(page);
    await page.goto(`${origin}${path}`);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    const verification = new VerificationPage(page, control);
    await verification.view(options.view ?? "landing");
    await page.evaluate(() => document.fonts.ready);
    await page.mouse.move(width - 1, 1);
    return { verification, page, errors };
  }

  return { open };
}

/** A pending request of the demo account, sent straight to devserver with two of its contents. */
export async function submitRequest(control: DevControl, origin: string, userId: string): Promise<string> {
  const headers = {
    Authorization: `Bearer ${await control.token(userId)}`,
    "Content-Type": "application/json",
  };
  const candidates = (await (await fetch(`${origin}${verificationPath}/candidates`, { headers })).json()) as {
    items: Array<{ type: string; id: string }>;
  };
  const answer = await fetch(`${origin}${verificationPath}/requests`, {
    method: "POST",
    headers,
    body: JSON.stringify({
      category: "fotografia",
      presentation: "Fotografo feiras de bairro e o povo que faz a cidade há seis anos.",
      officialUrl: null,
      contents: candidates.items.slice(0, 2).map(({ type, id }) => ({ type, id })),
      attested: true,
      idempotencyKey: `seed-${Math.random().toString(36).slice(2)}-${Date.now()}`,
    }),
  });
  if (answer.status !== 200) throw new Error(`pedido: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { request: { id: string } }).request.id;
}
