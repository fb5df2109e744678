// The sign-in and registration page of the real builds, against devserver.
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { DevControl } from "./support/control.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import { twoFrames } from "./support/clock.ts";

/**
 * Drives the sign-in and registration page in a real browser against two running servers, one
 * writable and one with the showcase profile, and checks both what the page shows and what the
 * servers logged. The browser is launched once and shared, while both servers are reset before
 * each test. A test opens its own page, mostly through signInPage, works it by labels and roles,
 * and ends by closing the page's context. Request counts are exact, so they hold only if nothing
 * else talks to the same server meanwhile.
 */
const servers = inject("servers");
const writable = new DevControl(servers.writable.url);
const showcase = new DevControl(servers.showcase.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // If the launch failed, browser was never assigned; the optional call then keeps the teardown
  // from adding an error of its own.
  await browser?.close();
});

beforeEach(async () => {
  // The reset has to empty the request log as well: the last test expects no login on the showcase
  // server right after a test that made one.
  await Promise.all([writable.reset(), showcase.reset()]);
});

/**
 * Returns only once the heading is up and the web fonts have loaded, since text measured or
 * photographed in a fallback font would have other sizes. The caller owns the page and closes its
 * context.
 */
async function signInPage(url: string, width = 390, height = 844): Promise<Page> {
  const page = await openPage(browser, { width, height });
  await page.goto(url);
  await page.getByRole("heading", { name: "Que bom ter você aqui." }).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const email = (page: Page) => page.getByLabel("E-mail");
/**
 * Label matching takes substrings and ignores case by default, so without exact this could also
 * pick up the button named "Mostrar senha".
 */
const password = (page: Page) => page.getByLabel("Senha", { exact: true });
/** The feed shows, and the own profile it opens carries the account's name. */
async function signedInAs(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Meu perfil" }).click();
  await page.getByRole("heading", { name: "Seu perfil" }).waitFor();
  await page.getByText(name, { exact: true }).first().waitFor();
}
/**
 * Counts logged requests of one path, whatever their method. The path is given without the /api/v1
 * prefix and must match in full.
 */
const authRequests = async (control: DevControl, path: string) =>
  (await control.log()).filter((entry) => entry.path === `/api/v1${path}`).length;

describe("sign-in page", () => {
  it("a press on the password's eye keeps its click when the tooltip's code arrives during it", async () => {
    const page = await openPage(browser, { width: 390, height: 844 });
    // The tooltip's code is held until the button is pressed, so it arrives mid-press.
    let release!: () => void;
    // Resolving with the address and setting release happen in the same synchronous stretch of the
    // handler, so whoever has awaited requested can call release. The request then stays pending
    // until that call.
    const requested = new Promise<string>((resolve) => {
      void page.route(/\/assets\/Tooltip-[^/]*\.js$/, async (route) => {
        resolve(route.request().url());
        await new Promise<void>((go) => (release = go));
        await route.continue();
      });
    });
    await page.goto(`${servers.writable.url}/`);
    const eye = page.getByRole("button", { name: "Mostrar senha" });
    const box = (await eye.boundingBox())!;
    // Separate mouse steps take the place of click(), which would press and release in one go and
    // leave no moment for the code to arrive in between.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const url = await requested;
    await page.mouse.down();
    release();
    // The same module the app imports: once it has run here, the app has it too.
    await page.evaluate(`import(${JSON.stringify(url)}).then(() => undefined)`);
    await twoFrames(page);
    // A click reaches the button only if press and release land on the same element. Had the
    // arriving tooltip replaced the button's node, the password would stay hidden and the wait
    // below would time out.
    await page.mouse.up();
    await page.getByRole("button", { name: "Ocultar senha" }).waitFor();
    expect(await password(page).getAttribute("type")).toBe("text");
    await page.context().close();
  });

  it.each([
    [390, 844],
    [1400, 900],
  ])("looks finished at %i px, the card centred only on wide screens", async (width, height) => {
    for (const [name, url] of [
      ["writable", servers.writable.url],
      ["showcase", servers.showcase.url],
    ] as const) {
      const page = await signInPage(`${url}/`, width, height);
      const card = (await page.getByTestId("auth-card").boundingBox())!;
      const artwork = (await page.getByTestId("connection-artwork").boundingBox())!;
      expect(card.width).toBeLessThanOrEqual(430);
      expect(artwork.height).toBeGreaterThanOrEqual(164);
      const artworkPaint = (await page.locator("[data-testid=connection-artwork] > svg").boundingBox())!;
      expect(artworkPaint).toEqual(artwork);
      const column = page.getByTestId("auth-page").locator("> div > div");
      const top = (await column.locator("> *").first().boundingBox())!.y;
      const last = (await column.locator("> *").last().boundingBox())!;
      const bannerHeight = name === "showcase" ? 31 : 0;
      // At 1400 x 900 with the 31 px showcase banner, content from 131 to 800 leaves 131 - 31 =
      // 100 above and 900 - 800 = 100 below, a difference of 0; anything under 6 px passes.
      if (width >= 1024) {
        // As much room above the content as below it.
        expect(Math.abs(top - bannerHeight - (height - (last.y + last.height)))).toBeLessThan(6);
      } else {
        // Zero digits means a tolerance of less than half a pixel, so the content starts at 22 px,
        // or at 53 px under the showcase banner.
        expect(top - bannerHeight).toBeCloseTo(22, 0);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
      await screenshot(page, `sign-in-${name}-${width}`);
      await page.context().close();
    }
  });

  it("checks the fields before sending anything, and Enter in the password submits", async () => {
    const page = await signInPage(`${servers.writable.url}/`);
    expect(await email(page).getAttribute("autocomplete")).toBe("email");
    expect(await password(page).getAttribute("autocomplete")).toBe("current-password");
    // The address has 64 + 1 + 186 + 4 = 255 characters with its @ and dot in place, so a check
    // for those alone would accept it. The password has the minimum of 8, which leaves the e-mail
    // as the only reason to refuse.
    await email(page).fill(`${"a".repeat(64)}@${"b".repeat(186)}.com`);
    await password(page).fill("12345678");
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.getByText("Informe um e-mail válido.").waitFor();
    // One character short of the minimum. The e-mail is still the invalid one, so the password's
    // message has to appear even though another field is faulty too.
    await password(page).fill("1234567");
    await password(page).press("Enter");
    await page.getByText("Use uma senha entre 8 e 128 caracteres.").waitFor();
    expect(await authRequests(writable, "/auth/login")).toBe(0);

    await email(page).fill(demoAccount.email);
    await password(page).fill("senha-errada");
    await password(page).press("Enter");
    // Looking inside the polite live region also proves that a screen reader gets to announce the
    // refusal.
    const refusal = page.locator("[aria-live=polite]", { hasText: "E-mail ou senha incorretos." });
    await refusal.waitFor();
    expect(await authRequests(writable, "/auth/login")).toBe(1);
    await screenshot(page, "sign-in-refused");

    await page.getByRole("button", { name: "Mostrar senha" }).click();
    expect(await password(page).getAttribute("type")).toBe("text");
    await password(page).fill(e2eDemoPassword);
    await password(page).press("Enter");
    await signedInAs(page, demoAccount.name);
    expect(await page.getByTestId("auth-page").count()).toBe(0);
    await page.context().close();
  });

  it("switches to registration and back, keeping the typed texts, and registers", async () => {
    const page = await signInPage(`${servers.writable.url}/`);
    await email(page).fill("nova@talvo.dev");
    await password(page).fill("senha-nova-1");
    await page.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }).click();
    await page.getByRole("heading", { name: "Vamos criar sua conta." }).waitFor();
    expect(await page.getByText("Um novo começo. Do seu jeito.").isVisible()).toBe(true);
    expect(await page.getByText("Novas conexões.").isVisible()).toBe(true);
    expect(await page.getByText("Entre 8 e 128 caracteres.").isVisible()).toBe(true);
    expect(await email(page).inputValue()).toBe("nova@talvo.dev");
    expect(await password(page).inputValue()).toBe("senha-nova-1");
    expect(await password(page).getAttribute("autocomplete")).toBe("new-password");
    expect(await page.getByLabel("Seu nome").getAttribute("autocomplete")).toBe("name");
    await screenshot(page, "sign-in-register-390");
    await page.getByRole("button", { name: "Já tenho uma conta" }).click();
    await page.getByRole("heading", { name: "Que bom ter você aqui." }).waitFor();
    expect(await page.getByLabel("Seu nome").count()).toBe(0);
    await page.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }).click();
    // Only the name is typed here. The account is created from the e-mail and password entered at
    // the start, which must have survived three changes of mode.
    await page.getByLabel("Seu nome").fill("Nova Pessoa");
    await page.getByRole("button", { name: "Criar minha conta" }).click();
    await signedInAs(page, "Nova Pessoa");
    await page.context().close();
  });

  it("with registration switched off shows the note and keeps only what still works", async () => {
    const page = await signInPage(`${servers.writable.url}/`);
    await page.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }).click();
    await writable.setFeature("registration", false);
    // The feature store hears of it at its next poll; a reload asks at once.
    await page.reload();
    await page.getByRole("heading", { name: "Que bom ter você aqui." }).waitFor();
    const note = page.getByText(
      "Novos cadastros estão temporariamente indisponíveis. Entrar na sua conta continua disponível.",
    );
    await note.waitFor();
    expect(await page.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Entrar", exact: true }).isEnabled()).toBe(true);
    await page.context().close();

    // Already in registration mode when the switch arrives: the way back stays, creating does not.
    const second = await signInPage(`${servers.writable.url}/`);
    // The first half left registration off, so it is turned on again and the page reloaded before
    // the mode can be entered.
    await writable.setFeature("registration", true);
    await second.reload();
    await second.getByRole("button", { name: "Ainda não tenho conta · Cadastrar" }).click();
    await writable.setFeature("registration", false);
    // Signed out there is no socket: the 15 s poll brings it; two periods allow for a busy machine.
    await expect
      .poll(() => second.getByRole("button", { name: "Criar minha conta" }).isDisabled(), { timeout: 35_000 })
      .toBe(true);
    expect(await second.getByRole("button", { name: "Já tenho uma conta" }).isEnabled()).toBe(true);
    await second.context().close();
  });

  it("showcase: the visitor entry signs in with the published demo credentials", async () => {
    const page = await signInPage(`${servers.showcase.url}/`);
    expect(await page.getByText("Acesso de consulta · Talvo").isVisible()).toBe(true);
    expect(await page.getByRole("button", { name: /Cadastrar/ }).count()).toBe(0);
    expect(await page.getByText(/Novos cadastros/).count()).toBe(0);
    await page.getByRole("button", { name: "Entrar como visitante" }).click();
    await signedInAs(page, demoAccount.name);
    const login = (await showcase.log()).filter((entry) => entry.path === "/api/v1/auth/login");
    expect(login).toHaveLength(1);
    expect(login[0]!.authorization).toBeNull();
    await page.context().close();
  });

  it("showcase: without demo credentials the visitor entry says it is not available yet", async () => {
    // Set before the page opens, so that the configuration it loads has the showcase profile but
    // no demo credentials to sign in with.
    await showcase.fault({
      method: "GET",
      path: "/api/v1/public-config",
      body: { deployment: { profile: "showcase", readOnly: true }, capabilities: { readOnly: true } },
      times: 0,
    });
    const page = await signInPage(`${servers.showcase.url}/`);
    await page.getByRole("button", { name: "Entrar como visitante" }).click();
    await page.getByText("O acesso de visitante ainda não está disponível.").waitFor();
    expect(await authRequests(showcase, "/auth/login")).toBe(0);
    await page.context().close();
  });
});
