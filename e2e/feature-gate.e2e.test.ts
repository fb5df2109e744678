// The feature gate and the app's named routes in Chromium, on the app harness page (the app's
// layers and route factory over the real session), against the writable devserver.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { demoAccount } from "../devserver/users.ts";
import { e2eDemoPassword } from "./support/servers.ts";

/**
 * Drives one shared Chromium through the harness page and checks what the gate and the route
 * layers do. The page's own functions hang on window.talvoApp, and the small helpers below call
 * them inside the page and hand plain values back to the test. The usual path is harness(), a
 * sign-in where the route needs one, a push by name, then a look at the top layer, the layer count
 * and the address bar. Server state is reset before each test, since features are switched off and
 * answers delayed along the way.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const base = `${servers.writable.url}/harness-app/`;
let browser: Browser;

/**
 * Describes window.talvoApp for the type checker only. The casts through unknown mean nothing
 * verifies the shape at run time, so a change on the page has to be repeated here by hand.
 */
interface AppHarness {
  pushNamed(name: string, argument?: string): boolean;
  /**
   * Counts the first page too: 1 means nothing was pushed on top of it.
   */
  depth(): number;
  refreshFeatures(): Promise<void>;
  /**
   * Grows in order as the gate closes and opens, with "disabled" and "enabled" as its entries.
   */
  calls: string[];
  signIn(email: string, password: string): Promise<void>;
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the launch itself failed: browser is then still undefined, and
  // the teardown would add a second error that hides the first.
  await browser?.close();
});

beforeEach(async () => {
  await control.reset();
});

/**
 * Both waits come before the page is handed out, because the helpers use talvoApp and the form
 * without checking that they are there.
 */
async function harness(width = 390): Promise<Page> {
  const page = await openPage(browser, { width, height: 844 });
  await page.goto(base);
  await page.waitForSelector("body[data-ready='true']");
  await page.getByRole("heading", { name: "Nova publicação" }).waitFor();
  return page;
}

/** The harness with the demo account signed in through the real session. */
async function signedInHarness(width = 390): Promise<Page> {
  const page = await harness(width);
  // The function runs in the page and cannot see variables of the test, so the credentials travel
  // as an argument. evaluate waits for the promise signIn returns, so the session exists once this
  // line is done.
  await page.evaluate(
    ([email, password]) => (window as unknown as { talvoApp: AppHarness }).talvoApp.signIn(email!, password!),
    [demoAccount.email, e2eDemoPassword],
  );
  return page;
}

/**
 * Covered layers carry aria-hidden, so the last layer without it is the one on top. Searching
 * inside it keeps headings of the pages underneath from matching.
 */
const topRoute = (page: Page) => page.locator("[data-route-layer]:not([aria-hidden])").last();
const calls = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { talvoApp: AppHarness }).talvoApp.calls]);
const depth = (page: Page) =>
  page.evaluate(() => (window as unknown as { talvoApp: AppHarness }).talvoApp.depth());
const refreshFeatures = (page: Page) =>
  page.evaluate(() => (window as unknown as { talvoApp: AppHarness }).talvoApp.refreshFeatures());
/**
 * The pair is sent as a tuple so that the name stays a string and only the argument may be
 * undefined.
 */
const pushNamed = (page: Page, name: string, argument?: string) =>
  page.evaluate(([n, a]) => (window as unknown as { talvoApp: AppHarness }).talvoApp.pushNamed(n, a), [
    name,
    argument,
  ] as const);

/** The play states of the form's animations: a CSS one and a Web Animation. */
const motion = (page: Page) =>
  page.evaluate(() =>
    document
      .querySelector("[data-testid=motion]")!
      .getAnimations({ subtree: true })
      .map((a) => `${a.constructor.name} ${a.playState}`)
      .sort(),
  );

describe("feature gate", () => {
  it("closes over a switched-off feature, checks once per tap run, and keeps the draft", async () => {
    const page = await harness();
    // Typed before the feature goes off, so that finding it again at the end shows the form
    // outlived the pause.
    await page.getByLabel("Texto").fill("Rascunho guardado");
    // Until the first catalogue arrives every feature counts as off: the gate may have opened once.
    const opening = await calls(page);
    expect([[], ["disabled", "enabled"]]).toContainEqual(opening);
    // Drops whatever was recorded at the start, so the later checks read the same in both cases.
    // With two opening entries and a third from switching off, slice(2) leaves just "disabled".
    const after = (calls: string[]) => calls.slice(opening.length);
    expect(await motion(page)).toEqual(["Animation running", "CSSAnimation running"]);
    // This changes the server alone; the page hears of it through the refresh on the next line.
    await control.setFeature("posts", false);
    await refreshFeatures(page);
    await page.getByRole("heading", { name: "Publicações indisponível" }).waitFor();
    expect(await page.getByLabel("Texto").isVisible()).toBe(false);
    // The hidden form holds still.
    expect(await motion(page)).toEqual(["Animation paused", "CSSAnimation paused"]);
    expect(after(await calls(page))).toEqual(["disabled"]);
    await screenshot(page, "feature-gate-paused");

    // The slow answer keeps the check under way long enough to see the button's busy label and
    // disabled state.
    await control.fault({ method: "GET", path: "/api/v1/features", delayMs: 1200 });
    // Marks the log's end before the taps; an empty log counts as 0.
    const since = (await control.log()).at(-1)?.seq ?? 0;
    // Both clicks happen in one task inside the page. Two Playwright clicks would each wait for an
    // enabled button, and the second would come too late to test a double tap.
    await page.evaluate(() => {
      const button = [...document.querySelectorAll("button")].find(
        (b) => b.textContent === "Verificar novamente",
      )!;
      button.click();
      button.click();
    });
    const checking = page.getByRole("button", { name: "Verificando…" });
    await checking.waitFor();
    expect(await checking.isDisabled()).toBe(true);
    await page.getByRole("button", { name: "Verificar novamente" }).waitFor();
    // Gives a second request, had one been made, time to reach the server's log before it is
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const loads = (await control.log(since)).filter((entry) => entry.path === "/api/v1/features");
    expect(loads).toHaveLength(1);

    await control.setFeature("posts", true);
    await refreshFeatures(page);
    await page.getByLabel("Texto").waitFor();
    expect(await page.getByLabel("Texto").inputValue()).toBe("Rascunho guardado");
    expect(after(await calls(page))).toEqual(["disabled", "enabled"]);
    expect(await motion(page)).toEqual(["Animation running", "CSSAnimation running"]);
  });
});

describe("named routes", () => {
  // Names have to match whole: a trailing slash or a query makes them unknown, and the depth of 1
  // shows that nothing was pushed.
  it.each(["/criador/", "/criador?x", "/notificacoes/", "/criador/receita?x=1"])(
    "%s yields no route",
    async (name) => {
      const page = await harness();
      expect(await pushNamed(page, name)).toBe(false);
      expect(await depth(page)).toBe(1);
      await page.context().close();
    },
  );

  // The route's name picks the tab, not the path in its argument: "/criador/receita" with a
  // criador/ganhos address opens on "Programa de receita". Changing tabs then rewrites the
  // address, dropping secao and keeping tab, so the second row ends at
  // criador/receita?tab=explorar.
  it.each([
    ["/criador/receita", "criador/ganhos?secao=extrato", "Programa de receita", "Ganhos", "criador/ganhos"],
    [
      "/criador/ganhos",
      "criador/ganhos?secao=extrato&tab=explorar",
      "Extrato",
      "Programa de receita",
      "criador/receita?tab=explorar",
    ],
  ])(
    "%s with %s opens the monetization page on %s; %s shows the address %s",
    async (name, path, tab, next, address) => {
      const page = await harness();
      await page.evaluate(
        ([email, password]) =>
          (window as unknown as { talvoApp: AppHarness }).talvoApp.signIn(email!, password!),
        [demoAccount.email, e2eDemoPassword],
      );
      expect(await pushNamed(page, name, `${base}${path}`)).toBe(true);
      const top = page.locator("[data-route-layer]:not([aria-hidden])").last();
      await top.getByRole("heading", { name: "Monetização" }).waitFor();
      expect(await top.getByRole("tab", { name: tab }).getAttribute("aria-selected")).toBe("true");
      await top.getByRole("tab", { name: next }).click();
      await expect.poll(() => page.url()).toBe(`${base}${address}`);
      await page.context().close();
    },
  );

  it.each([
    // name, argument, the page's heading, the address then shown
    ["/criador", "criador/tarefas?tab=explorar", "Centro do criador", ""],
    [
      "/criador/tarefas",
      "criador/tarefas?tab=explorar&secao=rights&x=1",
      "Tarefas do criador",
      "criador/tarefas?tab=explorar&secao=rights",
    ],
    // The boost page's address is made from the return tab's page, or else from the hub's.
    [
      "/criador/impulsionar",
      "criador/impulsionar?retorno=reels",
      "Impulsionar",
      "criador/impulsionar?tab=reels&retorno=reels",
    ],
    ["/criador/impulsionar", "criador/impulsionar?retorno=nada", "Impulsionar", "criador/impulsionar"],
  ])("%s with %s shows %s and the address %j", async (name, path, heading, address) => {
    // The rows cover what becomes of the argument's query: "/criador" leaves the address at the
    // base, the tasks page keeps tab and secao but drops x, and a retorno of "nada" disappears
    // while "reels" also sets tab.
    const page = await signedInHarness();
    expect(await pushNamed(page, name, `${base}${path}`)).toBe(true);
    await topRoute(page).getByRole("heading", { level: 1, name: heading }).waitFor();
    await expect.poll(() => page.url()).toBe(`${base}${address}`);
    await page.context().close();
  });

  it("a creator route pushed while signed out returns to the first page", async () => {
    const page = await harness();
    // The push itself succeeds, as the name is known; the page leaves again afterwards, which is
    // why the depth is polled.
    expect(await pushNamed(page, "/criador")).toBe(true);
    await expect.poll(() => depth(page)).toBe(1);
    expect(await page.getByRole("heading", { name: "Centro do criador" }).count()).toBe(0);
    await page.context().close();
  });

  // The two widths sit on either side of the breakpoint: the sidebar is there from 1024 px and
  // gone one pixel below.
  it.each([
    [1024, 1],
    [1023, 0],
  ])("the notifications page at %i px shows %i sidebar", async (width, sidebars) => {
    const page = await harness(width);
    // The centre shows only to a signed-in user.
    await page.evaluate(
      ([email, password]) =>
        (window as unknown as { talvoApp: AppHarness }).talvoApp.signIn(email!, password!),
      [demoAccount.email, e2eDemoPassword],
    );
    await page.evaluate(() =>
      (window as unknown as { talvoApp: AppHarness }).talvoApp.pushNamed("/notificacoes"),
    );
    // count() does not wait, so the page has to be drawn before the sidebars are counted.
    await page.getByRole("heading", { name: "Notificações" }).waitFor();
    expect(await page.getByTestId("desktop-sidebar").count()).toBe(sidebars);
    if (sidebars) {
      await page.getByTestId("desktop-sidebar").getByRole("button", { name: "Centro do criador" }).click();
      await topRoute(page).getByRole("heading", { level: 1, name: "Centro do criador" }).waitFor();
      // First page, notifications and creator centre: the sidebar pushes a new layer and does not
      // replace the one it was tapped on.
      expect(await depth(page)).toBe(3);
    }
    await page.context().close();
  });
});
