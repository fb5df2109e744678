// The boost centre page in the real app: signing in at its address, its parts, and a campaign
// made and delivered the way the creator and the review team would.
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { demoAccount } from "../../devserver/users.ts";
import { BoostController } from "../../src/mvp_core/boost/boost-controller.ts";
import { launchBrowser, openPage, screenshot } from "./browser.ts";
import { boostControls, boostSession } from "./boost.ts";
import { twoFrames } from "./clock.ts";
import type { DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";
import { sessionEventHub } from "../../src/mvp_core/realtime/session-event-hub.ts";

export interface BoostPageOptions {
  width?: number;
  height?: number;
  /** Fakes the page's clock from the start, so a test can hold it and move it ahead. */
  clock?: boolean;
  /** Runs before the app loads (an init script). */
  prepare?: (page: Page) => Promise<unknown>;
  /** What shows once signed in; the boost centre's header by default. */
  ready?: string;
}

/** Registers the file's hooks (a browser, a reset devserver, pages closed after each test). */
export function boostPageSuite(control: DevControl, origin: string) {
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
  async function open(path: string, options: BoostPageOptions = {}): Promise<BoostPage> {
    const width = options.width ?? 390;
    const page = await openPage(browser, { width, height: options.height ?? (width > 1000 ? 900 : 844) });
    opened.push(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const frames: string[] = [];
    page.on("websocket", (socket) =>
      socket.on("framereceived", ({ payload }) => frames.push(String(payload))),
    );
    if (options.clock) await page.clock.install();
    await options.prepare?.(page);
    await page.goto(`${origin}${path}`);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.waitForSelector(options.ready ?? "[data-boost-header]");
    await page.evaluate(() => document.fonts.ready);
    await page.mouse.move(width - 1, 1);
    return new BoostPage(page, errors, frames);
  }

  const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;
  /** The boost requests logged after `since`, as "METHOD path?query". */
  const boostRequests = async (since: number): Promise<string[]> =>
    (await control.log(since))
      .filter((entry) => entry.path.startsWith("/api/v1/boost"))
      .map((entry) => `${entry.method} ${entry.path.slice(7)}${entry.query ? `?${entry.query}` : ""}`);
  return { open, lastSeq, boostRequests };
}

/** The boost centre's parts on the top page. */
export class BoostPage {
  constructor(
    readonly page: Page,
    readonly errors: string[],
    /** Every frame the page's sockets received, as text. */
    private readonly frames: string[],
  ) {}

  /** How many events of `type` the page's sockets have received. */
  heardEvents(type: string): number {
    return this.frames.filter((frame) => {
      try {
        return (JSON.parse(frame) as { type?: unknown }).type === type;
      } catch {
        return false;
      }
    }).length;
  }

  get top(): Locator {
    return this.page.locator("[data-route-layer]:not([aria-hidden])").last();
  }

  get title(): Locator {
    return this.top.locator("[data-boost-header] h1");
  }

  get scroller(): Locator {
    return this.top.locator("[data-boost-center] [data-pull-to-refresh]");
  }

  button(name: string): Locator {
    return this.top.getByRole("button", { name, exact: true });
  }

  /** A section button: "Visão geral", "Campanhas" or "Saldo DEMO". */
  sectionButton(name: string): Locator {
    return this.top.getByRole("navigation", { name: "Seções" }).getByRole("button", { name, exact: true });
  }

  chip(name: string): Locator {
    return this.top.getByRole("group", { name: "Período" }).getByRole("button", { name, exact: true });
  }

  section(key: string): Locator {
    return this.top.locator(`[data-boost-section="${key}"]`);
  }

  /** The four tiles' values, in order. */
  tiles(): Promise<string[]> {
    return this.top
      .locator("[data-metric]")
      .evaluateAll((all) => all.map((tile) => tile.children[1]!.textContent ?? ""));
  }

  /** The card of a campaign, by its id. */
  card(id: string): Locator {
    return this.top.locator(`[data-campaign="${id}"]`).locator("..");
  }

  cardIds(): Promise<string[]> {
    return this.top
      .locator("[data-campaign]")
      .evaluateAll((all) => all.map((button) => button.getAttribute("data-campaign")!));
  }

  /** Pulls the list down from its top past the threshold and lets go. */
  async pull(): Promise<void> {
    const box = (await this.scroller.boundingBox())!;
    const x = box.x + box.width / 2;
    await this.page.mouse.move(x, box.y + 40);
    await this.page.mouse.down();
    await this.page.mouse.move(x, box.y + 160, { steps: 8 });
    await this.page.mouse.up();
  }

  /** Once the list has come back to its top (a section switch scrolls there in 360 ms). */
  async atTop(): Promise<void> {
    await this.scroller.evaluate(
      (scroller) =>
        new Promise<void>((resolve) => {
          const check = () => (scroller.scrollTop === 0 ? resolve() : requestAnimationFrame(check));
          check();
        }),
    );
  }

  async shot(name: string): Promise<void> {
    await this.page.evaluate(() => document.fonts.ready);
    await twoFrames(this.page);
    await screenshot(this.page, `${name}-${this.page.viewportSize()!.width}`);
  }
}

/**
 * A campaign of the demo account with a budget of `budgetCents`, sent for review by the creator,
 * approved by the team and delivered for `spentMicros`; answers its id.
 */
export async function deliveredCampaign(
  origin: string,
  control: DevControl,
  budgetCents: number,
  spentMicros: number,
): Promise<string> {
  const session = await boostSession(origin);
  const controller = new BoostController(session, sessionEventHub(session).events);
  try {
    await controller.start();
    await controller.begin();
    controller.selectContent(controller.candidates.find((item) => item.available)!);
    Object.assign(controller.draft!, {
      promotionalText: "Roteiro de fim de semana no litoral.",
      topicIds: ["viagens"],
      budgetCents,
      durationDays: 3,
      ack: true,
    });
    controller.changed();
    if (!(await controller.submit())) throw new Error(`campanha não enviada: ${controller.editorError}`);
    const id = controller.campaign!.id;
    await boostControls.move(control, id, "approve");
    await boostControls.move(control, id, "deliver", { impressions: 100, spentMicros });
    return id;
  } finally {
    controller.dispose();
    await session.logout().catch(() => false);
  }
}
