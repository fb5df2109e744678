// The app shell, its sidebar and the creator badges in Chromium: the shell in the real writable
// build, and, where a test needs a page the app does not have (120 creator names, a second
// creator-area request), the test-only page under "/harness-shell/".
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { personByUsername } from "../devserver/seed/people.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { join } from "node:path";
import { launchBrowser, openPage, screenshot, screensDir } from "./support/browser.ts";
import { holdClock, watchRequests } from "./support/clock.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { e2eDemoPassword } from "./support/servers.ts";

/**
 * The servers are already running when this file loads: `inject` reads what Vitest's global setup
 * provided. Every test here talks to the same writable server, so anything a test changes there
 * through `control` is shared state, not private to its page.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const appBase = `${servers.writable.url}/`;
const harnessBase = `${servers.writable.url}/harness-shell/`;
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // `browser` is still undefined if the launch failed, and the optional call keeps this teardown
  // from throwing a second error over the first.
  await browser?.close();
});
beforeEach(async () => {
  // Tests switch features off, set badges and install faults on the shared server, so the reset
  // comes before each one; a test that fails halfway cannot then shape the next.
  await control.reset();
});
// Pages left open would keep polling the shared devserver and blur the request log.
const opened: Page[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its pages, so no page is closed twice and the
  // next test starts with an empty list. It runs after failed tests too.
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Opens the app (or the harness) at `path` below its base, signs in and waits for the signed-in
 * view.
 */
async function open(
  path: string,
  width: number,
  options: {
    height?: number;
    reducedMotion?: boolean;
    harness?: boolean;
    email?: string;
    /** Fakes the page's clock from the start, so a test can hold it and move it ahead. */
    clock?: boolean;
  } = {},
) {
  const page = await openPage(browser, {
    width,
    height: options.height ?? 844,
    reducedMotion: options.reducedMotion,
  });
  // Registered before the sign-in steps, so the page is closed even when one of them times out.
  opened.push(page);
  const errors: string[] = [];
  // The listener goes on before the first navigation, so errors thrown while the app loads count
  // as well. The returned array keeps filling, so a test should read it at its end.
  page.on("pageerror", (error) => errors.push(error.message));
  // The names scene goes to the harness by itself; other tests that need the harness ask for it.
  // An explicit `harness` value wins over the path, `false` included.
  const harness = options.harness ?? path.includes("cena=nomes");
  // The fake clock has to be in place before the navigation, or timers the page sets while loading
  // would run on real time and escape a later hold.
  if (options.clock) await page.clock.install();
  await page.goto(`${harness ? harnessBase : appBase}${path}`);
  await page.getByLabel("E-mail").fill(options.email ?? demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  // The names scene draws no shell to wait for, so each kind of page has its own sign that sign-in
  // is over.
  await page.waitForSelector(path.includes("cena=nomes") ? "[data-testid=names]" : "[data-measure=shell]");
  // Text changes size when a web font replaces its fallback, which would upset the measured boxes
  // and the screenshots.
  await page.evaluate(() => document.fonts.ready);
  // The pointer rests where the sign-in button was; move it off the items it would hover.
  await page.mouse.move(width - 1, (options.height ?? 844) - 1);
  return { page, errors };
}

/** Whether a filter chip of the notification centre is selected ("true" or "false"). */
const chipPressed = (page: Page, name: string) =>
  page
    .locator("[data-route-layer]:not([aria-hidden])")
    .last()
    .getByRole("button", { name, exact: true })
    .first()
    .getAttribute("aria-pressed");
/**
 * Playwright gives null for an element that is not visible; the assertion lets that fail at the
 * caller's first use of the box. Where several elements match, the first in document order is
 * measured.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).first().boundingBox())!;
const contentWidth = async (page: Page) => (await box(page, "main [data-reading-column]")).width;
/**
 * The layer keeps the mark "entering" after its animation has ended, so this also finds the
 * current page at rest. During a switch it leaves out the old page, whose layer is marked
 * "leaving".
 */
const entering = (page: Page) => page.locator("[data-switcher-layer=entering]");
/**
 * Matches the bottom bar and the sidebar alike, so the same call works on both sides of the 1024
 * breakpoint.
 */
const tab = (page: Page, label: string) =>
  page
    .locator("[data-testid=bottom-bar], [data-testid=desktop-sidebar]")
    .getByRole("button", { name: label, exact: true });

/**
 * Label and screenshot slug of each tab, in bar order. The first must stay the tab the app opens
 * on: the narrow test skips it with `slice(1)` because its picture is already taken.
 */
const tabShots = [
  ["Início", "inicio"],
  ["Reels", "reels"],
  ["Ao vivo", "ao-vivo"],
  ["Conversas", "conversas"],
  ["Explorar", "explorar"],
] as const;

describe("shell layouts", () => {
  it("narrow: five labelled tabs in a 68-pixel bar", async () => {
    const { page, errors } = await open("", 390);
    const labels = await page
      .locator("[data-testid=bottom-bar] button")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
    expect(labels).toEqual(["Início", "Reels", "Ao vivo", "Conversas", "Explorar"]);
    expect((await box(page, "[data-testid=bottom-bar]")).height).toBe(68);
    // Every label alike, the current one included: 10 pixels in brand green.
    const labelStyles = await page
      .locator("[data-testid=bottom-bar] .MuiBottomNavigationAction-label")
      .evaluateAll((labels) =>
        labels.map((l) => `${getComputedStyle(l).fontSize} ${getComputedStyle(l).color}`),
      );
    expect(labelStyles).toEqual(Array(5).fill("10px rgb(37, 109, 91)"));
    expect(await page.locator("[data-testid=desktop-sidebar]").count()).toBe(0);
    await screenshot(page, "shell-390");
    for (const [label, slug] of tabShots.slice(1)) {
      await tab(page, label).click();
      // Until the old layer is gone both pages are in the DOM, and the picture would show them
      // mixed.
      await page.locator("[data-switcher-layer=leaving]").waitFor({ state: "detached" });
      await screenshot(page, `shell-390-${slug}`);
    }
    expect(errors).toEqual([]);
  });

  it("wide at exactly 1024: a 232-pixel sidebar, and the content width per tab", async () => {
    const { page } = await open("", 1024);
    expect((await box(page, "[data-testid=desktop-sidebar]")).width).toBe(232);
    expect(await page.locator("[data-testid=bottom-bar]").count()).toBe(0);
    // 1024 − 232 − 2 × 16 leaves 760 for every tab.
    expect(await contentWidth(page)).toBe(760);
    await tab(page, "Reels").click();
    // Reels may be 1100 wide in a larger window; here the 760 left beside the sidebar is the
    // limit.
    expect(await contentWidth(page)).toBe(760);
  });

  it("wide at 1400: 760 for Início and Explorar, 1100 for Reels, Ao vivo and Conversas", async () => {
    // By the sum used at 1024, 1400 − 232 − 32 leaves 1136 pixels, more than either expected
    // width, so what is measured is each tab's own maximum and not the room available.
    const { page } = await open("", 1400, { height: 900 });
    await screenshot(page, "shell-1400");
    const widths: number[] = [];
    for (const [label, slug] of tabShots) {
      await tab(page, label).click();
      // The column takes the tab's width in the same render that marks the tab current.
      await expect.poll(() => tab(page, label).getAttribute("aria-current")).toBe("page");
      widths.push(await contentWidth(page));
      // The width is read before this wait, while the old page may still be fading; the screenshot
      // and the next tab's click come after it.
      await page.locator("[data-switcher-layer=leaving]").waitFor({ state: "detached" });
      await screenshot(page, `shell-1400-${slug}`);
    }
    expect(widths).toEqual([760, 1100, 1100, 1100, 760]);
  });

  it("keeps what was typed across 1023 ↔ 1024", async () => {
    const { page } = await open("?tab=explorar", 1023);
    await page.getByRole("textbox", { name: "Buscar nome ou usuário" }).fill("Ana");
    // One pixel swaps the whole navigation. Waiting for the new bar or sidebar before reading the
    // field makes sure the layout has really changed; a page mounted anew by the swap would show
    // an empty field.
    await page.setViewportSize({ width: 1024, height: 844 });
    await page.waitForSelector("[data-testid=desktop-sidebar]");
    expect(await page.getByRole("textbox", { name: "Buscar nome ou usuário" }).inputValue()).toBe("Ana");
    await page.setViewportSize({ width: 1023, height: 844 });
    await page.waitForSelector("[data-testid=bottom-bar]");
    expect(await page.getByRole("textbox", { name: "Buscar nome ou usuário" }).inputValue()).toBe("Ana");
  });
});

describe("deep links", () => {
  // The second row shows that the path beats the `tab` parameter. The third shows that a parameter
  // given twice is not accepted, even with equal values, and the app falls back to Início.
  it.each([
    ["?tab=reels", "Reels"],
    ["reels/abc?tab=explorar", "Reels"],
    ["?tab=reels&tab=reels", "Início"],
  ])("%s opens %s", async (path, label) => {
    const { page } = await open(path, 390);
    expect(await tab(page, label).getAttribute("aria-current")).toBe("page");
    // No reel has the id "abc": the reels page says so and shows its list.
    if (path.startsWith("reels/abc")) {
      await page.getByText("Reel não encontrado.").waitFor();
      await entering(page).locator("[data-reels-pager]").waitFor();
    }
  });

  it("a conversation named by the address opens full screen, without the bar, until it closes", async () => {
    const withAna = seedId("conversation:0");
    const { page } = await open(`?tab=conversas&conversa=${withAna}`, 390);
    await entering(page).locator(`[data-chat-page="${withAna}"]`).waitFor();
    expect(await page.getByTestId("bottom-bar").count()).toBe(0);
    await page.getByRole("button", { name: "Voltar às conversas" }).click();
    await page.getByTestId("bottom-bar").waitFor();
    expect(await tab(page, "Conversas").getAttribute("aria-current")).toBe("page");
  });

  it("criador/receita opens the creator route with the revenue page above it", async () => {
    const { page } = await open("criador/receita", 390);
    // Covered route layers are marked `aria-hidden`, so the last one without the mark is the page
    // on top.
    const top = page.locator("[data-route-layer]:not([aria-hidden])").last();
    await top.getByRole("heading", { name: "Monetização" }).waitFor();
    expect(await top.getByRole("tab", { name: "Programa de receita" }).getAttribute("aria-selected")).toBe(
      "true",
    );
    // The shell, the creator center and the revenue page.
    expect(await page.locator("[data-route-layer]").count()).toBe(3);
    // One step back takes off just the revenue page and uncovers the creator center, though the
    // address opened both at once.
    await page.goBack();
    await page
      .locator("[data-route-layer]:not([aria-hidden])")
      .last()
      .getByRole("heading", { level: 1, name: "Centro do criador" })
      .waitFor();
  });

  it("notificacoes with a category and the unread filter opens the notifications route with them", async () => {
    const { page } = await open("notificacoes?categoria=chat&naoLidas=1", 390);
    await expect.poll(() => chipPressed(page, "Conversas")).toBe("true");
    expect(await chipPressed(page, "Só não lidas")).toBe("true");
  });
});

describe("tab switching", () => {
  it("fades and rises the new page in while the old one leaves", async () => {
    const { page } = await open("", 390);
    // Slowed down, with the page's timers held, so a loaded machine still reads the switch mid-way.
    await page.clock.install();
    // `pauseAt` moves the clock forward to the given time and stops it there, so the target must
    // lie ahead of the page's present; the extra second leaves room for the call itself.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    // The held clock stops the page's timers but not CSS animations, which run on the browser's
    // own timeline. Slowing those to a tenth needs the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    await tab(page, "Reels").click();
    // The switch starts once the Reels page's code is in, which a loaded machine may still be fetching.
    await page.locator("[data-switcher-layer=entering]").waitFor();
    const during = await page.evaluate(() => {
      const layer = document.querySelector<HTMLElement>("[data-switcher-layer=entering]")!;
      return {
        leaving: document.querySelectorAll("[data-switcher-layer=leaving]").length,
        opacity: Number(getComputedStyle(layer).opacity),
        transform: getComputedStyle(layer).transform,
      };
    });
    expect(during.leaving).toBe(1);
    expect(during.opacity).toBeLessThan(1);
    // The matrix allows no scaling and no sideways shift, just a downward offset from 10 up to
    // about 20 pixels. An offset of 14.5 passes; 3 would mean the rise was nearly over when it was
    // read.
    expect(during.transform).toMatch(/matrix\(1, 0, 0, 1, 0, (1\d|20)(\.\d+)?\)/);
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    await page.clock.resume();
    await expect.poll(() => page.locator("[data-switcher-layer=leaving]").count()).toBe(0);
    await expect.poll(() => entering(page).evaluate((e) => getComputedStyle(e).opacity)).toBe("1");
  });

  it("under reduced motion the old page is gone from the DOM right after the switch", async () => {
    const { page } = await open("", 390, { reducedMotion: true });
    await tab(page, "Reels").click();
    // Read straight after the click, without polling: a wait here would also pass if the old page
    // left through a short animation.
    expect(await page.locator("[data-switcher-layer]").count()).toBe(1);
    expect(await page.locator("[data-feed-page]").count()).toBe(0);
  });

  it("tapping the current tab keeps its page; 0 → 1 → 0 quickly gives a fresh page", async () => {
    const { page } = await open("?tab=explorar", 390);
    await page.getByRole("textbox", { name: "Buscar nome ou usuário" }).fill("Bia");
    await tab(page, "Explorar").click();
    // A second layer would mean the tap had started a switch to the same tab, and the typed text
    // would belong to a page on its way out.
    expect(await page.locator("[data-switcher-layer]").count()).toBe(1);
    expect(await page.getByRole("textbox", { name: "Buscar nome ou usuário" }).inputValue()).toBe("Bia");
    await tab(page, "Reels").click();
    await tab(page, "Explorar").click();
    // The first Explorar page, still holding "Bia", may be fading out at this moment. Looking
    // inside the entering layer reads the new page's field and not that one.
    expect(await entering(page).getByRole("textbox", { name: "Buscar nome ou usuário" }).inputValue()).toBe(
      "",
    );
  });

  it("a leave guard that answers no keeps Ao vivo; two quick taps ask it once", async () => {
    const { page } = await open("?tab=ao-vivo", 1400, { height: 900 });
    await page.getByRole("button", { name: "Transmitir" }).click();
    await page.getByText("Prepare seu momento.").waitFor();
    // Only a typed title makes leaving ask.
    await page.getByLabel("Título da transmissão").fill("Conversa de fim de tarde");
    await tab(page, "Início").click();
    await page.getByRole("dialog").getByText("Sair da preparação?").waitFor();
    await page.getByRole("button", { name: "Cancelar" }).click();
    await page.waitForFunction(() => !document.querySelector("[role=dialog]"));
    expect(await tab(page, "Ao vivo").getAttribute("aria-current")).toBe("page");
    // Both clicks are made inside the page, in one task, so the second arrives before the guard's
    // dialog can be painted. Two Playwright clicks would not do: the dialog opened by the first
    // would cover the button for the second.
    await page.evaluate(() => {
      const reels = [...document.querySelectorAll<HTMLElement>("[data-testid=desktop-sidebar] button")].find(
        (b) => b.getAttribute("aria-label") === "Reels",
      )!;
      reels.click();
      reels.click();
    });
    await page.getByRole("dialog").waitFor();
    expect(await page.getByRole("dialog").count()).toBe(1);
    // Agreeing to leave resumes the switch that was asked for, so Reels opens without another tap.
    await page.getByRole("button", { name: "Sair" }).click();
    await entering(page).locator("[data-reels-page]").waitFor();
  });
});

describe("sidebar", () => {
  it("without creator_center and notifications shows only the tabs, the title and the profile tile", async () => {
    // The features are switched off before the page opens, so it never needs a reload to learn of
    // them.
    await control.setFeature("creator_center", false);
    await control.setFeature("notifications", false);
    const { page } = await open("", 1400, { height: 900 });
    const sidebar = page.getByTestId("desktop-sidebar");
    await page.waitForFunction(() => !document.querySelector("[data-testid=desktop-creator-center]"));
    // Reads every button of the sidebar in document order, so an unexpected extra entry fails the
    // comparison as surely as a missing one.
    const labels = await sidebar
      .getByRole("button")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
    expect(labels).toEqual(["Início", "Reels", "Ao vivo", "Conversas", "Explorar", "Meu perfil"]);
    expect(await sidebar.getByText("Seu espaço").count()).toBe(1);
  });

  it("counts the unread notification groups beside Notificações", async () => {
    const { page } = await open("", 1400, { height: 900 });
    // The pattern refuses "· 0" and leaves the number open, so the demo account may have any
    // positive count of unread groups.
    await page
      .getByTestId("desktop-notifications")
      .getByText(/^Notificações · [1-9]\d*$/)
      .waitFor();
    await screenshot(page, "shell-1400-unread");
  });

  it("follows the unread groups that devserver pushes", async () => {
    const person = personByUsername("brunoc");
    const { page } = await open("", 1400, { height: 900, email: `${person.username}@talvo.dev` });
    const entry = page.getByTestId("desktop-notifications");
    // The plain label means nothing is unread. It must be seen before the first push, so that the
    // later counts can come only from what the test adds.
    await entry.getByText("Notificações", { exact: true }).waitFor();
    await control.addNotifications(person.id, { count: 1 });
    await entry.getByText("Notificações · 1", { exact: true }).waitFor();
    // The counts add up: one group from the first push and two from this one make the 3 awaited
    // below.
    await control.addNotifications(person.id, { count: 2 });
    await entry.getByText("Notificações · 3", { exact: true }).waitFor();
  });

  it("ignores a second creator-area request until the first has closed", async () => {
    const { page } = await open("", 1400, { height: 900, harness: true });
    await page.getByTestId("desktop-creator-center").click();
    await page.locator("[data-testid=stand-in-route]").waitFor();
    // Without a leave guard an accepted request pushes its route before it returns, so two
    // frames later that route would be drawn.
    await page.evaluate(async () => {
      const shell = (window as unknown as { talvoShell: { current: { creator(): Promise<void> } } })
        .talvoShell;
      // Not awaited, because the check is about what gets drawn and not about how the ignored call
      // settles. `talvoShell` is reached through the harness page opened above.
      void shell.current.creator();
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    });
    expect(await page.locator("[data-testid=stand-in-route]").count()).toBe(1);
    await page.getByRole("button", { name: "Fechar" }).click();
    await page.waitForFunction(() => !document.querySelector("[data-testid=stand-in-route]"));
    // The same entry works again after the close, which shows that the block ends with the first
    // route and does not last for the session.
    await page.getByTestId("desktop-creator-center").click();
    await page.locator("[data-testid=stand-in-route]").waitFor();
  });

  const tabLabels = ["Início", "Reels", "Ao vivo", "Conversas", "Explorar"];
  it.each([
    [1400, [...tabLabels, "Centro do criador", "Notificações", "Meu perfil"]],
    [390, tabLabels],
  ])("at %i px shows a focus ring on every entry reached with the keyboard", async (width, labels) => {
    const { page } = await open("", width, { height: 900 });
    // Reports the focused element's label and outline. The unread count is cut off, so
    // "Notificações · 3" becomes "Notificações" and the comparison does not depend on the seed's
    // number.
    const ring = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const style = getComputedStyle(active);
        return {
          label: active.getAttribute("aria-label")?.replace(/ · \d+$/, ""),
          ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
        };
      });
    // Focus set from code shows no ring; the keyboard's Tab and Shift+Tab do.
    await tab(page, "Início").focus();
    // One step fewer than there are entries, since focus already stands on the first. At 1400 the
    // eight labels take seven Tabs, which record entries two to eight; at 390 four Tabs cover the
    // other four.
    const steps = labels.length - 1;
    const seen = [];
    for (let i = 0; i < steps; i++) {
      await page.keyboard.press("Tab");
      seen.push(await ring());
      if (i === 0) await screenshot(page, `shell-focus-${width}`);
    }
    await screenshot(page, `shell-focus-last-${width}`);
    for (let i = 0; i < steps; i++) await page.keyboard.press("Shift+Tab");
    // After as many Shift+Tabs focus is back on Início, now by keyboard, so its ring can be read
    // too. It goes to the front to match the order of `labels`.
    seen.unshift(await ring());
    await screenshot(page, `shell-focus-first-${width}`);
    expect(seen.map((entry) => entry.label)).toEqual(labels);
    expect(seen.map((entry) => entry.ring)).toEqual(Array(labels.length).fill("solid 2px rgb(37, 109, 91)"));
  });

  it.each([
    [1024, true],
    [1023, false],
  ])("notificacoes at %i shows the sidebar beside the page: %s", async (width, beside) => {
    const { page } = await open("notificacoes", width);
    await expect.poll(() => chipPressed(page, "Todas")).toBe("true");
    // The shell beneath this route can have a sidebar of its own, so the count is taken inside the
    // top layer.
    const route = page.locator("[data-route-layer]:not([aria-hidden])").last();
    expect(await route.locator("[data-testid=desktop-sidebar]").count()).toBe(beside ? 1 : 0);
    if (beside) {
      expect(await route.getByTestId("desktop-notifications").getAttribute("aria-pressed")).toBe("true");
      await screenshot(page, "notifications-route-1024");
    }
  });
});

describe("creator badges", () => {
  // Pads the number to the last twelve digits: `sceneId(70)` ends in "000000000070". The scene's
  // names run from 1 to 120.
  const sceneId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;
  const badgePath = "/api/v1/creator-verification/badges";
  // One array of ids per badge request, in the order of the server's log, limited to entries after
  // `since`.
  const batches = async (since = 0) =>
    (await control.log(since))
      .filter((entry: LogEntry) => entry.path === badgePath)
      .map((entry) => new URLSearchParams(entry.query).get("ids")!.split(","));
  // A bookmark in the log: passing it as `since` later leaves out everything asked before. An
  // empty log gives 0.
  const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;
  /**
   * Waits for whole rounds after `since`: the batches from the first one that starts a round,
   * a multiple of three. Batches before it end a round that was under way at `since`.
   */
  const wholeRounds = async (since?: number) => {
    let asked: string[][] = [];
    await expect
      .poll(
        async () => {
          const all = await batches(since);
          // Only the first batch of a round begins with id 1. Given batches starting at 51, 101,
          // 1, 51 and 101, `start` is 2 and three remain. With no such batch yet, `asked` is empty
          // and the poll goes on.
          const start = all.findIndex((ids) => ids[0] === sceneId(1));
          asked = start < 0 ? [] : all.slice(start);
          return asked.length >= 3 && asked.length % 3 === 0;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    return asked;
  };
  const setBadge = (userId: string, badge: Record<string, number>) =>
    fetch(`${servers.writable.url}/__control/creator-badges`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userId, ...badge }),
    });
  const verifiedCount = (page: Page) =>
    page.getByRole("button", { name: "Criador verificado. Saiba o que significa" }).count();
  const setVisible = (page: Page, visible: boolean) =>
    page.evaluate((shown) => {
      // Defined on the document itself, this hides the browser's own getter; `configurable` lets
      // the second call replace the first one's property.
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => (shown ? "visible" : "hidden"),
      });
      // Changing the property fires nothing, so the event is sent by hand, and after the property
      // because listeners read the state when it arrives.
      document.dispatchEvent(new Event("visibilitychange"));
    }, visible);
  /** The names scene with the page's clock faked, and its badge requests still unanswered. */
  const openNames = async (width = 390) => {
    const opened = await open("?cena=nomes", width, { clock: true });
    return { ...opened, requests: watchRequests(opened.page, badgePath) };
  };

  it("asks in batches of 50, 50 and 20 ids in first-watch order, and again on each poll", async () => {
    await setBadge(sceneId(1), { verifiedDaysAgo: 3 });
    await setBadge(sceneId(70), { verifiedDaysAgo: 3, subscriptionDaysLeft: 4 });
    const { page, requests } = await openNames();
    await page.waitForFunction(() => document.querySelectorAll("[data-testid=creator-badge]").length === 2);
    // More than one round may have run by now, so just the first three batches are compared with
    // the expected sizes.
    const first = (await wholeRounds()).slice(0, 3);
    expect(first.map((ids) => ids.length)).toEqual([50, 50, 20]);
    expect(first.flat()).toEqual(Array.from({ length: 120 }, (_, i) => sceneId(i + 1)));
    await screenshot(page, "creator-names-390");

    await holdClock(page);
    // With the clock held no timer starts a round, and once nothing is pending the old answers are
    // in. A bookmark taken earlier could let the tail of an old round into `later`.
    await expect.poll(() => requests.pending()).toBe(0);
    const seq = await lastSeq();
    // One poll period: the 20 s poll, and maybe a feature-store notice, each ask the same three batches.
    await page.clock.runFor(20_000);
    const later = await wholeRounds(seq);
    // Walks the result a round at a time: six batches are checked as 0 to 2 and 3 to 5, each
    // against the same 120 ids in the same order.
    for (let i = 0; i < later.length; i += 3) expect(later.slice(i, i + 3).flat()).toEqual(first.flat());
  });

  it("makes no request while the page is hidden, and one round at once on return", async () => {
    const { page, requests } = await openNames();
    await page.waitForFunction(() => document.querySelectorAll("[data-creator-name]").length === 120);
    await holdClock(page);
    await setVisible(page, false);
    // A hidden page starts no request; the one under way, if any, is the last.
    await expect.poll(() => requests.pending()).toBe(0);
    const seq = await lastSeq();
    const sent = requests.sent();
    // A second more than the 20 s poll period, so a poll that ignored the hidden state would have
    // come due.
    await page.clock.runFor(21_000);
    expect(requests.sent()).toBe(sent);
    // The page's own count and the server's log are both checked, so a request that was sent but
    // never logged would still be noticed.
    expect(await batches(seq)).toEqual([]);
    await setVisible(page, true);
    // The store's own refresh on return, with the clock still held; the feature store's reload
    // on return may add a round.
    const rounds = (await wholeRounds(seq)).map((ids) => ids.length);
    expect(rounds.slice(0, 3)).toEqual([50, 50, 20]);
  });

  it("a batch answer missing an id leaves that batch without badges until the next poll", async () => {
    await setBadge(sceneId(1), { verifiedDaysAgo: 3 });
    // Id 60 falls in the second batch, ids 51 to 100, which the fault leaves alone; its badge
    // shows that one bad answer does not spoil the rest of the round.
    await setBadge(sceneId(60), { verifiedDaysAgo: 3 });
    const { page } = await openNames();
    await page.waitForFunction(() => document.querySelectorAll("[data-testid=creator-badge]").length === 2);
    await holdClock(page);
    // Every first batch, from whichever round asks it, comes back with one item short until the
    // fault is cleared: a feature load's start and end notices run two rounds back to back, so a
    // single short answer would be overwritten before a frame shows it.
    const items = Array.from({ length: 49 }, (_, i) => ({ userId: sceneId(i + 2), verified: false }));
    // Ties the fault to the batch whose list opens with id 1, with the comma after it encoded or
    // plain. The 49 items of the answer are ids 2 to 50, so id 1 is the missing one.
    const firstBatch = `(^|&)ids=${sceneId(1)}(%2C|,)`;
    await control.fault({ method: "GET", path: badgePath, query: firstBatch, body: { items }, times: 0 });
    await page.clock.runFor(20_000);
    await page.waitForFunction(() => document.querySelectorAll("[data-testid=creator-badge]").length === 1);
    expect(await page.locator(`[data-user="${sceneId(60)}"] [data-testid=creator-badge]`).count()).toBe(1);
    await control.clearFaults();
    await page.clock.runFor(20_000);
    await page.waitForFunction(() => document.querySelectorAll("[data-testid=creator-badge]").length === 2);
  });

  it("signing into another account clears the badges at once; the verified badge explains itself", async () => {
    await setBadge(sceneId(1), { verifiedDaysAgo: 3 });
    const { page } = await open("?cena=nomes", 390);
    await page.waitForFunction(() => document.querySelectorAll("[data-testid=creator-badge]").length === 1);
    await page.getByRole("button", { name: "Criador verificado. Saiba o que significa" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Perfil e presença criativa revisados pela equipe Talvo.").waitFor();
    await dialog
      .getByText(
        "O selo reconhece a autoria e o vínculo com este perfil. Não comprova identidade civil nem garante segurança em transações.",
      )
      .waitFor();
    await screenshot(page, "creator-badge-explained");
    await page.getByRole("button", { name: "Entendi" }).click();
    await page.waitForFunction(() => !document.querySelector("[role=dialog]"));

    // The new account's badges never arrive, so what shows is what the store kept.
    await control.fault({ method: "GET", path: badgePath, stall: "head", times: 0 });
    // Calls the session directly, so the names scene stays on screen while the account changes.
    // The password is passed as an argument because code run in the page cannot see this file's
    // variables.
    await page.evaluate(
      ([password]) =>
        (
          window as unknown as { talvoSession: { authenticate(e: string, p: string): Promise<void> } }
        ).talvoSession.authenticate("anabia@talvo.dev", password!),
      [e2eDemoPassword],
    );
    // Read once, without polling: badges that went away a moment later would already have been
    // shown to the wrong account.
    expect(await verifiedCount(page)).toBe(0);
    await control.clearFaults();
  });
  it.each([390, 1400])("at %i px each of two badges opens only its own explanation", async (width) => {
    await setBadge(sceneId(70), { verifiedDaysAgo: 3, subscriptionDaysLeft: 4 });
    const { page } = await open("?cena=nomes", width);
    const row = page.locator(`[data-user="${sceneId(70)}"]`);
    await row.getByTestId("creator-subscription-badge").waitFor();
    await row.scrollIntoViewIfNeeded();
    await screenshot(page, `creator-name-both-${width}`);
    await row.screenshot({ path: join(screensDir, `creator-name-both-${width}-row.png`) });
    // The last value is the side on which the other badge lies: 1 for right, −1 for left.
    const targets = [
      ["creator-badge", "Criador verificado", 1],
      ["creator-subscription-badge", "Assinante · teste", -1],
    ] as const;
    for (const [testId, title, towardOther] of targets) {
      const icon = (await row.getByTestId(testId).boundingBox())!;
      const middle = icon.x + icon.width / 2;
      // The icon's middle, and the gap's near half beside it.
      for (const x of [middle, middle + towardOther * (icon.width / 2 + 2)]) {
        await page.mouse.click(x, icon.y + icon.height / 2);
        await page.getByRole("dialog").waitFor();
        expect(await page.getByRole("dialog", { name: title }).count()).toBe(1);
        await page.getByRole("button", { name: "Entendi" }).click();
        await page.waitForFunction(() => !document.querySelector("[role=dialog]"));
      }
    }
  });

  it("in the own-profile tile, badges cut off with the name take no pointer and no focus", async () => {
    const person = personByUsername("anabia");
    const { page } = await open("", 1400, { height: 900, email: `${person.username}@talvo.dev` });
    const tile = page.getByTestId("desktop-own-profile");
    // Waits for "attached" and not for visibility, since the badge is expected to be cut off.
    await tile.getByTestId("creator-subscription-badge").waitFor({ state: "attached" });
    // "Ana Beatriz Souza" fills the line: the ellipsis hides both badges.
    await expect.poll(() => tile.locator("[data-badge][data-clipped]").count()).toBe(2);
    await screenshot(page, "own-profile-tile-1400");
    await tile.screenshot({ path: join(screensDir, "own-profile-tile-1400-tile.png") });
    const button = tile.getByRole("button", { name: "Meu perfil" });
    expect(await button.locator("[role=button], button").count()).toBe(0);

    // The end of the visible name belongs to the tile.
    const name = (await tile.locator("[data-creator-name]").boundingBox())!;
    // Three pixels inside the name's right edge, where the ellipsis stands in for the badges. The
    // click must open the profile and no badge explanation.
    await page.mouse.click(name.x + name.width - 3, name.y + name.height / 2);
    const profileTitle = page.getByRole("heading", { name: "Seu perfil" });
    await profileTitle.waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    await page.getByRole("button", { name: "Voltar" }).click();
    await profileTitle.waitFor({ state: "detached" });

    // From Notificações, Tab reaches the tile and then leaves the sidebar; the name stays put.
    await page.getByTestId("desktop-notifications").focus();
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Meu perfil");
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() =>
        Boolean(document.activeElement?.closest("[data-testid=desktop-own-profile]")),
      ),
    ).toBe(false);
    // Focus landing on clipped content would make the browser scroll it into view and shift the
    // name sideways; a `scrollLeft` of 0 shows that this did not happen.
    expect(await tile.locator("[data-creator-name]").evaluate((e) => e.scrollLeft)).toBe(0);
  });
});
