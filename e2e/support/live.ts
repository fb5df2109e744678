// One user's live harness page in Chromium: its own browser context, the real session signed in.
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seedEmail, seedPeople, type SeedPerson } from "../../devserver/seed/people.ts";
import type {
  LiveEngineState,
  LiveHarnessWindow,
  LiveSenderState,
  LiveStartOptions,
  LiveVideoState,
} from "../harness-live/live-harness-api.ts";
import { launchBrowser, openPage } from "./browser.ts";
import type { DevControl } from "./control.ts";
import { e2eDemoPassword } from "./servers.ts";

/** Seeded people who host no seeded live: a host and the viewers of the tests. */
export const [liveHost, ...liveViewers] = seedPeople.slice(10, 16) as [SeedPerson, ...SeedPerson[]];

export const emailOf = (person: SeedPerson) => seedEmail(person);

export class LivePage {
  private constructor(
    readonly page: Page,
    readonly person: SeedPerson,
  ) {}

  get userId(): string {
    return this.person.id;
  }

  /** Opens the harness for `person` and signs in; `prepare` runs before the page loads. */
  static async open(
    browser: Browser,
    serverUrl: string,
    person: SeedPerson,
    prepare?: (page: Page) => Promise<void>,
  ): Promise<LivePage> {
    const page = await openPage(browser, { width: 800, height: 520 });
    await prepare?.(page);
    await page.goto(`${serverUrl}/harness-live/`);
    await page.waitForSelector("body[data-ready=true]");
    const email = emailOf(person);
    const userId = await page.evaluate(
      ([address, password]) => (window as unknown as LiveHarnessWindow).talvoLive.signIn(address!, password!),
      [email, e2eDemoPassword],
    );
    expect(userId).toBe(person.id);
    return new LivePage(page, person);
  }

  start(options: LiveStartOptions): Promise<void> {
    return this.page.evaluate(
      (given) => (window as unknown as LiveHarnessWindow).talvoLive.start(given),
      options,
    );
  }

  state(): Promise<LiveEngineState> {
    return this.page.evaluate(() => (window as unknown as LiveHarnessWindow).talvoLive.state());
  }

  senders(): Promise<LiveSenderState[]> {
    return this.page.evaluate(() => (window as unknown as LiveHarnessWindow).talvoLive.senders());
  }

  video(): Promise<LiveVideoState | null> {
    return this.page.evaluate(() => (window as unknown as LiveHarnessWindow).talvoLive.video());
  }

  localTracks(): Promise<{ audio: boolean[]; video: boolean[] }> {
    return this.page.evaluate(() => (window as unknown as LiveHarnessWindow).talvoLive.localTracks());
  }

  run(command: "toggleCamera" | "toggleMicrophone" | "togglePlaybackAudio"): Promise<void> {
    return this.page.evaluate((name) => (window as unknown as LiveHarnessWindow).talvoLive[name](), command);
  }

  stop(endRoom = true): Promise<void> {
    return this.page.evaluate((end) => (window as unknown as LiveHarnessWindow).talvoLive.stop(end), endRoom);
  }

  /** Waits for the engine's phase; a failure on the way is shown with its message. */
  async reaches(phase: string, timeout = 20_000): Promise<LiveEngineState> {
    await expect
      .poll(
        async () => {
          const state = await this.state();
          return state.phase === "failed" && phase !== "failed" ? `failed: ${state.message}` : state.phase;
        },
        { timeout, interval: 100 },
      )
      .toBe(phase);
    return this.state();
  }

  async close(): Promise<void> {
    await this.page.context().close();
  }
}

/**
 * The hooks of a file of live tests: one browser, devserver reset before each test, every page
 * closed after it. `open` gives a user's harness page in a context of its own.
 */
export function liveTestPages(serverUrl: string, control: DevControl) {
  let browser: Browser;
  let pages: LivePage[] = [];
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
    await Promise.all(pages.map((page) => page.close()));
    pages = [];
  });
  return {
    open: async (person: SeedPerson, prepare?: (page: Page) => Promise<void>): Promise<LivePage> => {
      const page = await LivePage.open(browser, serverUrl, person, prepare);
      pages.push(page);
      return page;
    },
  };
}
