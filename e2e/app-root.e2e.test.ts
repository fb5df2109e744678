// The app root of the real builds: splash, restore failures, the read-only banner, the launch
// address's creator pages, and discarding the whole stack and history on sign-out.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const writable = new DevControl(servers.writable.url);
const showcase = new DevControl(servers.showcase.url);
const banner = "Visita ao Talvo · Somente consulta";
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await Promise.all([writable.reset(), showcase.reset()]);
});

/**
 * This heading stands for "signed out" throughout the file; the tests wait for it before they fill
 * in the form.
 */
const signInHeading = (page: Page) => page.getByRole("heading", { name: "Que bom ter você aqui." });

/**
 * Returns right after the click, without waiting for the answer, so each caller must wait for
 * something on the page that follows.
 */
async function signIn(page: Page) {
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
  // Names match by substring unless exact is set, and the showcase build also has a button "Entrar
  // como visitante".
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
}

describe("app root", () => {
  it.each([
    ["writable", servers.writable.url, writable],
    ["showcase", servers.showcase.url, showcase],
  ] as const)("the %s build shows the splash while the session restores", async (name, url, control) => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await page.goto(`${url}/`);
    await signInHeading(page).waitFor();
    await signIn(page);
    // The feed shows that sign-in is complete, so the reload below has a session to restore.
    await page.locator("[data-feed-page]").waitFor();
    // Set only now so that it delays the /me request of the reload and not one made during
    // sign-in. The 2.5 s give the checks below time to see the splash.
    await control.fault({ method: "GET", path: "/api/v1/me", delayMs: 2500 });
    await page.reload();
    await page.getByTestId("splash").waitFor();
    expect(await page.getByRole("progressbar", { name: "Carregando" }).isVisible()).toBe(true);
    expect(await page.getByRole("img", { name: "Talvo" }).isVisible()).toBe(true);
    // Only the showcase build starts read-only, so its banner must already stand over the splash,
    // before any answer to /me.
    expect(await page.getByText(banner).count()).toBe(name === "showcase" ? 1 : 0);
    await screenshot(page, `app-splash-${name}`);
    // The wait has to outlast the 2.5 s delay by a good margin.
    await page.locator("[data-feed-page]").waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it("shows a failed public configuration with its message; the retry restores once the fault is gone", async () => {
    // times: 0 makes each retry fail as well until clearFaults is called, so a retry can be tried
    // both with and without the fault.
    await writable.fault({
      method: "GET",
      path: "/api/v1/public-config",
      status: 500,
      body: { error: { message: "Configuração indisponível no momento." } },
      times: 0,
    });
    const page = await openPage(browser, { width: 390, height: 844 });
    await page.goto(`${servers.writable.url}/`);
    await page.getByText("Configuração indisponível no momento.").waitFor();
    expect(await page.getByRole("heading", { name: "Vamos tentar de novo?" }).isVisible()).toBe(true);
    await screenshot(page, "app-unavailable");
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    await page.getByText("Configuração indisponível no momento.").waitFor();
    await writable.clearFaults();
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    await signInHeading(page).waitFor();
    await page.context().close();
  });

  // Each row gives the launch address, the tab it opens, the tab clicked next and the address that
  // click leads to. The two rows are each other's reverse, so both directions are covered.
  it.each([
    ["/criador/receita", "Programa de receita", "Extrato", "/criador/ganhos?secao=extrato"],
    ["/criador/ganhos?secao=extrato", "Extrato", "Programa de receita", "/criador/receita"],
  ])(
    "launched at %s, opens the monetization page on %s; %s shows the address %s",
    async (path, tab, next, address) => {
      const page = await openPage(browser, { width: 390, height: 844 });
      // The address is opened while signed out; its page appears only after sign-in, so the app
      // has to keep the launch address until then.
      await page.goto(`${servers.writable.url}${path}`);
      await signInHeading(page).waitFor();
      await signIn(page);
      // Covered pages stay in the document with aria-hidden, so the page on top is the last layer
      // without it.
      const top = page.locator("[data-route-layer]:not([aria-hidden])").last();
      await top.getByRole("heading", { name: "Monetização" }).waitFor();
      expect(await top.getByRole("tab", { name: tab }).getAttribute("aria-selected")).toBe("true");
      await top.getByRole("tab", { name: next }).click();
      // The address may change a moment after the click, so it is polled.
      await expect.poll(() => page.url()).toBe(`${servers.writable.url}${address}`);
      await page.context().close();
    },
  );

  // In the first row "retorno=reels" adds "tab=reels" to the address and is itself kept. In the
  // second "retorno=perfil" is dropped, which leaves the bare path.
  it.each([
    // The return tab is the base of the boost page's address; any other value leaves the hub's.
    [
      "/criador/impulsionar?retorno=reels&secao=wallet",
      "Saldo DEMO",
      "/criador/impulsionar?tab=reels&secao=wallet&retorno=reels",
    ],
    ["/criador/impulsionar?retorno=perfil", "Visão geral", "/criador/impulsionar"],
  ])(
    "launched at %s, opens the boost centre on %s and shows the address %s",
    async (path, section, address) => {
      const page = await openPage(browser, { width: 390, height: 844 });
      await page.goto(`${servers.writable.url}${path}`);
      await signInHeading(page).waitFor();
      await signIn(page);
      const top = page.locator("[data-route-layer]:not([aria-hidden])").last();
      // Looked up inside the sections' navigation, so a button of the same name elsewhere on the
      // page cannot be taken for it.
      const button = top.getByRole("navigation", { name: "Seções" }).getByRole("button", { name: section });
      await expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");
      await expect.poll(() => page.url()).toBe(`${servers.writable.url}${address}`);
      await page.context().close();
    },
  );

  it("a session that ends over a creator page leaves an empty stack that Back cannot refill", async () => {
    const page = await openPage(browser, { width: 1400, height: 900 });
    // Installed before the first navigation so that the app's timers are created on this clock and
    // runFor can drive them.
    await page.clock.install();
    await page.goto(`${servers.writable.url}/criador/tarefas?tarefa=t1`);
    await signInHeading(page).waitFor();
    await signIn(page);
    const top = page.locator("[data-route-layer]:not([aria-hidden])").last();
    await top.getByRole("heading", { name: "Tarefas do criador" }).waitFor();
    await expect.poll(() => page.url()).toBe(`${servers.writable.url}/criador/tarefas?tarefa=t1`);
    // Taken with the creator pages open, to be compared once the session has ended.
    const depth = await page.evaluate(() => history.length);
    // The server revokes the token; the next poll's refusal ends the session.
    await writable.revokeToken(demoAccount.id);
    // Runs the page's timers through 21 s at once, so no real waiting is needed for the poll to
    // come due.
    await page.clock.runFor(21_000);
    // One layer is left, the root; the pushed pages are gone.
    await expect.poll(() => page.locator("[data-route-layer]").count()).toBe(1);
    expect(await page.getByText("Centro do criador").count()).toBe(0);
    // The old pages' entries are behind us: Back leaves the app instead of showing them.
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // One step back reaches the blank page the tab started with, so the app stood on its first
    // entry.
    await page.goBack();
    await expect.poll(() => page.url()).toBe("about:blank");
    // Forward loads the app again without a session; it must show the sign-in page and not the
    // creator page from before.
    await page.goForward();
    await signInHeading(page).waitFor();
    expect(await page.getByText("Centro do criador").count()).toBe(0);
    await page.context().close();
  });

  it("signing in again after the session ended opens the launch address's page again", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await page.clock.install();
    await page.goto(`${servers.writable.url}/criador/impulsionar?secao=campaigns`);
    await signInHeading(page).waitFor();
    await signIn(page);
    // A locator is looked up again at each use, so this one also finds the new page after the
    // second sign-in.
    const campaigns = page
      .locator("[data-route-layer]:not([aria-hidden])")
      .last()
      .getByRole("navigation", { name: "Seções" })
      .getByRole("button", { name: "Campanhas" });
    await expect.poll(() => campaigns.getAttribute("aria-pressed")).toBe("true");
    // The server revokes the token; the next poll's refusal ends the session.
    await writable.revokeToken(demoAccount.id);
    await page.clock.runFor(26_000);
    await signInHeading(page).waitFor();
    await signIn(page);
    // The launch address asked for the campaigns section, and the second sign-in must apply it
    // just as the first did.
    await expect.poll(() => campaigns.getAttribute("aria-pressed")).toBe("true");
    await page.context().close();
  });

  it("the showcase banner stands above the sign-in page and every pushed page", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await page.goto(`${servers.showcase.url}/criador/receita`);
    await signInHeading(page).waitFor();
    const bannerBox = await page.getByText(banner).boundingBox();
    // The later comparison with the banner's height relies on this: from a top of 0, the height is
    // also the banner's lower edge.
    expect(bannerBox!.y).toBe(0);
    await page.getByRole("button", { name: "Entrar como visitante" }).click();
    const top = page.locator("[data-route-layer]:not([aria-hidden])").last();
    await expect
      .poll(() => top.getByRole("tab", { name: "Programa de receita" }).getAttribute("aria-selected"))
      .toBe("true");
    const title = page.locator("[data-route-layer]:not([aria-hidden]) h1").last();
    // The title must start below the banner, so a pushed page does not slide under it.
    expect((await title.boundingBox())!.y).toBeGreaterThan(bannerBox!.height);
    expect(await page.getByText(banner).isVisible()).toBe(true);
    await screenshot(page, "app-showcase-creator-page");
    await page.context().close();
  });
  it("an answer that turns the running app read-only adds the banner and keeps everything below it", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    await page.goto(`${servers.writable.url}/?tab=explorar`);
    await signInHeading(page).waitFor();
    await signIn(page);
    const search = page.getByRole("textbox", { name: "Buscar nome ou usuário" });
    // Typed text lives only in the mounted page. If the banner's arrival rebuilt the tree, the
    // field would come back empty.
    await search.fill("Bia");
    // Counts the notification loads logged after the given entry, or all of them by default.
    const loads = async (since = 0) =>
      (await writable.log(since)).filter(
        (entry) => entry.method === "GET" && entry.path === "/api/v1/notifications",
      );
    // The notifications controller has made its first load.
    await expect.poll(async () => (await loads()).length).toBeGreaterThan(0);
    const since = (await writable.log()).at(-1)!.seq;
    // Lasts for one request: the next load is refused and turns the client read-only, and the load
    // after it gets a normal answer.
    await writable.fault({
      method: "GET",
      path: "/api/v1/notifications",
      status: 403,
      body: {
        error: {
          code: "SHOWCASE_READ_ONLY",
          message: "Esta visita é somente para consulta. As alterações estão indisponíveis.",
        },
      },
    });
    // A new notification makes the app load the list, and that load meets the refusal.
    await writable.addNotifications(demoAccount.id, { count: 1 });
    await page.getByText(banner).waitFor();
    expect(await search.inputValue()).toBe("Bia");
    expect(await page.getByRole("button", { name: "Explorar" }).getAttribute("aria-current")).toBe("page");
    await screenshot(page, "app-turned-read-only");

    // The same controller hears the next change: one more load, and no new controller's first load
    // before it, nor a socket given up for a new one.
    await writable.addNotifications(demoAccount.id, { count: 1 });
    await expect.poll(async () => (await loads(since)).length).toBeGreaterThanOrEqual(2);
    // The poll above stops at two or more; this check excludes a third. The two are the refused
    // load and the one after the second notification.
    expect(await loads(since)).toHaveLength(2);
    expect((await writable.sockets(demoAccount.id)).closeCodes).toEqual([]);
    await page.context().close();
  });
});
