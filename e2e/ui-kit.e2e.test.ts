// The design kit, reading frames, page transitions and the navigator in Chromium, on the
// test-only harness page served under "/harness/".
import { afterAll, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount, tokenDigest } from "../devserver/users.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { motionSettled } from "./support/motion.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

// The optional call matters when launchBrowser fails: browser is then still unset, and a plain
// close() would add a second error on top of the real one.
afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  await control.reset();
});

/**
 * Opens one scene in a page of its own and returns once it can be measured. The caller closes the
 * page's context at the end of the test. `extra` is appended to the query as it stands, so it has
 * to bring its own "&".
 */
async function harness(
  scene: string,
  width: number,
  options: { height?: number; reducedMotion?: boolean; extra?: string } = {},
) {
  const page = await openPage(browser, {
    width,
    height: options.height ?? 900,
    reducedMotion: options.reducedMotion,
  });
  // The listener goes on before goto, so errors thrown while the scene loads are collected too.
  // The array is returned live and keeps filling, which is why tests compare it with [] last.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${servers.writable.url}/harness/?cena=${scene}${options.extra ?? ""}`);
  await page.waitForSelector("body[data-ready='true']");
  // Text measured or photographed before the web fonts arrive would have the fallback font's
  // widths.
  await page.evaluate(() => document.fonts.ready);
  return { page, errors };
}

/** Clicks a button by its text inside the page and reads the top layer's style on the next frame. */
function pushAndRead(page: Page, label: string) {
  // The click and the reading share one evaluate call. Done as separate calls, the round trips
  // between Node and the browser would use up part of the animation, and the starting values would
  // be missed.
  return page.evaluate(async (text) => {
    const button = [...document.querySelectorAll("button")].find((b) => b.textContent === text)!;
    button.click();
    // One frame gives the new layer time to mount and its motion time to begin, while it is still
    // close to its starting point.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const layers = document.querySelectorAll<HTMLElement>("[data-route-layer]");
    const style = getComputedStyle(layers[layers.length - 1]!);
    return { opacity: Number(style.opacity), transform: style.transform, layers: layers.length };
  }, label);
}

/**
 * Reads the horizontal shift in px from a computed transform. The six numbers of matrix(a, b, c,
 * d, x, y) put x at index 4, so "matrix(1, 0, 0, 1, 23.5, 0)" gives 23.5. "none" means no shift. A
 * matrix3d value doesn't match the pattern and throws.
 */
function shiftOf(transform: string): number {
  if (transform === "none") return 0;
  const values = /matrix\(([^)]+)\)/.exec(transform)![1]!.split(",").map(Number);
  return values[4]!;
}

/**
 * Returns the whole list recorded since the page loaded, in order, so a later check either slices
 * off what it has already seen or repeats it.
 */
const events = (page: Page) =>
  page.evaluate(() => (window as unknown as { talvoHarness: { events: string[] } }).talvoHarness.events);

describe("theme and reading frames", () => {
  // The frame is centred and capped at 760 px: at 1400 px the space left on each side is (1400 -
  // 760) / 2 = 320. At 390 px the cap has no effect, so the child fills the width from x 0.
  it.each([
    [1400, 760, 320],
    [390, 390, 0],
  ])(
    "at %i px a frame of 760 gives its child %i px, at x %i, on the app background",
    async (width, column, x) => {
      const { page, errors } = await harness("frame", width);
      expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
        "rgb(247, 248, 244)",
      );
      expect(await page.evaluate(() => document.fonts.check("14px Inter"))).toBe(true);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^Inter/);
      const box = await page.getByTestId("frame-child").boundingBox();
      expect(box).toMatchObject({ x, width: column });
      expect(await page.getByTestId("frame-width").innerText()).toBe(String(column));
      expect(errors).toEqual([]);
      await page.context().close();
    },
  );
});

describe("design kit", () => {
  it.each([390, 1400])("looks finished at %i px", async (width) => {
    const { page, errors } = await harness("kit", width);
    // The scene prints the width its content got, which is 390 on the narrow screen and 760, not
    // 1400, on the wide one. Polling lets the measured text appear before the screenshot is taken.
    await expect.poll(() => page.getByText(`largura ${Math.min(width, 760)}`).count()).toBe(1);
    await screenshot(page, `ui-kit-${width}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("draws every text field's outline in the hairline, a disabled one too", async () => {
    const { page } = await harness("kit", 390);
    const outlines = await page
      .locator(".MuiOutlinedInput-notchedOutline")
      .evaluateAll((sets) =>
        sets.map((set) => `${getComputedStyle(set).borderColor} ${getComputedStyle(set).borderWidth}`),
      );
    // The list is compared whole, so it fixes the number of outlines at two as well as the colour
    // and width of each.
    expect(outlines).toEqual(["rgb(230, 235, 228) 1px", "rgb(230, 235, 228) 1px"]);
    await page.context().close();
  });

  it("answers no to confirm dismissed outside or by Escape, and yes to its button", async () => {
    const { page } = await harness("kit", 390);
    const answer = page.getByTestId("answer");
    const open = async () => {
      await page.getByRole("button", { name: "Excluir publicação" }).click();
      await page.getByRole("dialog").waitFor();
    };
    await open();
    await screenshot(page, "ui-kit-confirm-390");
    // A point near the top left corner lies outside the centred dialog, so this click lands on the
    // backdrop.
    await page.mouse.click(8, 8);
    await expect.poll(() => answer.innerText()).toBe("Resposta: não");
    // The old dialog must be gone before open() runs again: open() waits for a dialog, and one
    // still fading out would satisfy it at once.
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await open();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await answer.innerText()).toBe("Resposta: não");

    await open();
    // The name has to be exact, because by default a role name matches as a substring and
    // "Excluir" is also part of "Excluir publicação".
    await page.getByRole("button", { name: "Excluir", exact: true }).click();
    await expect.poll(() => answer.innerText()).toBe("Resposta: sim");
    await page.context().close();
  });

  it("shows two notices one after the other", async () => {
    const { page } = await harness("kit", 390);
    await page.getByRole("button", { name: "Dois avisos" }).click();
    await page.getByText("Primeiro aviso").waitFor();
    // count() does not wait, so this reads the moment when the first notice is up and shows that
    // the second is held back rather than stacked.
    expect(await page.getByText("Segundo aviso").count()).toBe(0);
    // The second notice has to wait for the first to run its time and leave, hence the generous
    // limit.
    await page.getByText("Segundo aviso").waitFor({ timeout: 8000 });
    expect(await page.getByText("Primeiro aviso").count()).toBe(0);
    await page.context().close();
  });

  it("keeps a busy button from taking clicks, and retries from the error state", async () => {
    const { page } = await harness("kit", 1400);
    const publish = page.getByRole("button", { name: "Publicar" });
    await publish.click();
    await page.getByRole("button", { name: "Ocupar" }).click();
    expect(await publish.isDisabled()).toBe(true);
    const box = (await publish.boundingBox())!;
    // A raw mouse click at the button's centre is needed here: locator.click() waits for the
    // button to be enabled, so it would time out instead of testing what a press does. The counter
    // must stay at 1, from the click made before the button became busy.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await page.getByTestId("clicks").innerText()).toBe("Cliques: 1");

    await page.getByRole("heading", { name: "Vamos tentar de novo?" }).waitFor();
    await page.getByRole("button", { name: "Tentar novamente" }).click();
    await expect.poll(() => page.getByTestId("retries").innerText()).toBe("Tentativas: 1");
    await page.context().close();
  });
});

describe("page transitions", () => {
  it("fades a pushed page in from 24 px to the right over 380 ms; the first page does not move", async () => {
    const { page } = await harness("nav", 1400);
    const first = await page.evaluate(() => {
      const style = getComputedStyle(document.querySelector("[data-route-layer]")!);
      return { opacity: style.opacity, transform: style.transform, transition: style.transitionDuration };
    });
    // The first page is shown without an entrance: a duration of "0s" means it has no transition
    // at all, not one that has already ended.
    expect(first).toEqual({ opacity: "1", transform: "none", transition: "0s" });

    const start = await pushAndRead(page, "Abrir perfil");
    expect(start.layers).toBe(2);
    expect(start.opacity).toBeLessThan(0.1);
    // More than 22 of the 24 px must still be left on the first frame, so the page has barely
    // started to move. A push that skipped the motion would read 0 here.
    expect(shiftOf(start.transform)).toBeGreaterThan(22);

    // The durations are read before motionSettled, because a finished transition is no longer
    // listed by getAnimations(). Two entries are expected, both of 380 ms.
    const durations = await page.evaluate(() => {
      const layers = document.querySelectorAll<HTMLElement>("[data-route-layer]");
      return layers[layers.length - 1]!.getAnimations().map((a) => a.effect?.getTiming().duration);
    });
    expect(durations).toEqual([380, 380]);
    await motionSettled(page);
    const end = await page.evaluate(() => {
      const layers = document.querySelectorAll<HTMLElement>("[data-route-layer]");
      const style = getComputedStyle(layers[layers.length - 1]!);
      return { opacity: style.opacity, transform: style.transform };
    });
    // A transform of "none", rather than a matrix with zero shift, shows that the layer is left
    // without a transform once it rests.
    expect(end).toEqual({ opacity: "1", transform: "none" });
    await screenshot(page, "ui-nav-profile-1400");
    await page.context().close();
  });

  it("shows a pushed page at once under reduced motion", async () => {
    const { page } = await harness("nav", 390, { reducedMotion: true });
    const start = await pushAndRead(page, "Abrir perfil");
    // The same next-frame reading that catches a moving page near opacity 0 must here find it
    // already in its final state.
    expect(start).toMatchObject({ layers: 2, opacity: 1, transform: "none" });
    await page.context().close();
  });
});

describe("navigator, route observer and browser history", () => {
  it("covers and uncovers the first page, and Back pops one page", async () => {
    const { page } = await harness("nav", 390);
    await page.getByRole("button", { name: "Abrir perfil" }).click();
    await page.getByRole("heading", { name: "Perfil" }).waitFor();
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe("/harness/perfil");
    // The order is part of the check: the page being covered hears didPushNext before the new page
    // hears its own didPush.
    expect(await events(page)).toEqual(["inicio:didPush", "inicio:didPushNext", "perfil:didPush"]);

    // Back stays inside the same document, so there is no new load to wait for. The events
    // recorded before it survive, which the slice(3) below relies on.
    await page.goBack({ waitUntil: "commit" });
    await page.getByRole("heading", { name: "Perfil" }).waitFor({ state: "detached" });
    expect((await events(page)).slice(3)).toEqual(["perfil:didPop", "inicio:didPopNext"]);
    // The query is compared too, since Back must restore the address the harness was opened with,
    // "?cena=nav" included.
    await expect
      .poll(() => page.evaluate(() => location.pathname + location.search))
      .toBe("/harness/?cena=nav");
    await page.context().close();
  });

  it("closes a dialog over a pushed page with Escape or Back, and leaves the page", async () => {
    const { page } = await harness("nav", 390);
    await page.getByRole("button", { name: "Abrir perfil" }).click();
    const profile = page.getByRole("heading", { name: "Perfil" });
    await profile.waitFor();
    // Both ways of closing run on the same pushed page, one after the other. The second round
    // therefore also shows that the first left the page able to open its dialog again.
    for (const close of [() => page.keyboard.press("Escape"), () => page.goBack({ waitUntil: "commit" })]) {
      await page.getByRole("button", { name: "Deixar de seguir" }).click();
      await page.getByRole("dialog").waitFor();
      await close();
      await page.getByRole("dialog").waitFor({ state: "detached" });
      expect(await page.getByTestId("profile-answer").innerText()).toBe("Resposta: não");
      expect(await profile.isVisible()).toBe(true);
    }
    // With no dialog open, one Back must now leave the profile. A history entry left behind by
    // either dialog would absorb this step, and the heading would stay.
    await page.goBack({ waitUntil: "commit" });
    await profile.waitFor({ state: "detached" });
    await page.context().close();
  });

  it("covers the page with a sheet opened as a route, closed by Escape", async () => {
    const { page } = await harness("nav", 1400);
    await page.getByRole("button", { name: "Abrir folha" }).click();
    await page.getByText("Folha de opções").waitFor();
    // The sheet adds no didPush of its own to the list, unlike the profile page. What shows it to
    // be a route is that the page beneath hears didPushNext, and didPopNext when it closes.
    expect(await events(page)).toEqual(["inicio:didPush", "inicio:didPushNext"]);
    await motionSettled(page);
    await screenshot(page, "ui-nav-sheet-1400");
    await page.keyboard.press("Escape");
    await page.getByText("Folha de opções").waitFor({ state: "detached" });
    expect(await events(page)).toEqual(["inicio:didPush", "inicio:didPushNext", "inicio:didPopNext"]);
    await page.context().close();
  });

  it("keeps a page whose will-pop hook refuses Back and Escape", async () => {
    const { page } = await harness("nav", 390);
    await page.getByRole("button", { name: "Abrir rascunho" }).click();
    await page.getByRole("heading", { name: "Rascunho" }).waitFor();
    await page.goBack({ waitUntil: "commit" });
    // The scene counts each refusal, so the number tells that the hook was asked, which the page
    // merely staying on screen would not.
    await expect.poll(() => page.getByTestId("refusals").innerText()).toBe("Recusas: 1");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.getByTestId("refusals").innerText()).toBe("Recusas: 2");
    expect(await page.getByRole("heading", { name: "Rascunho" }).isVisible()).toBe(true);
    // The refused Back put its history entry back: the next Back is again the page's to refuse.
    await page.goBack({ waitUntil: "commit" });
    await expect.poll(() => page.getByTestId("refusals").innerText()).toBe("Recusas: 3");
    await page.context().close();
  });
});

describe("Avatar", () => {
  it("loads same-origin pictures with the token and shows initials otherwise, without foreign requests", async () => {
    const { page } = await harness("avatar", 390);
    const requested: string[] = [];
    page.on("request", (request) => requested.push(request.url()));
    const token = await control.token(demoAccount.id);
    // The log is cleared after the token is obtained and before the page receives it, so the
    // entries read later come from the avatars and not from this setup.
    await control.clearLog();
    await page.evaluate(
      (t) => (window as unknown as { talvoHarness: { setToken(t: string): void } }).talvoHarness.setToken(t),
      token,
    );

    const picture = page.getByTestId("avatar-same-origin").locator("img");
    await picture.waitFor();
    // `complete` is also true for a picture that failed to load, but its naturalWidth is then 0.
    // Polling for 160 therefore waits for a decoded picture of the expected size.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(160);
    // An img element cannot send an Authorization header, so the picture is fetched with the token
    // and shown from a blob address.
    expect(await picture.getAttribute("src")).toMatch(/^blob:/);
    // The initials are drawn as generated content: what the page paints, not its text.
    const initials = (id: string) =>
      page
        .getByTestId(`avatar-${id}`)
        .locator("[data-avatar] > [data-initials]")
        .evaluate((e) => getComputedStyle(e, "::before").content.replace(/^"|"$/g, ""))
        .catch(() => "");
    // Polled because these initials may have to wait for the picture's request to fail. The reader
    // returns "" while the element is absent, so the poll goes on instead of throwing.
    await expect.poll(() => initials("missing")).toBe("SA");
    expect(await initials("foreign")).toBe("OH");
    expect(await initials("none")).toBe("JP");
    expect(await page.getByTestId("avatar-foreign").locator("img").count()).toBe(0);

    const log = await control.log();
    const media = log.filter((entry) => entry.path.startsWith("/api/v1/media/"));
    // Sorting compares each pair as text, which begins with the path, so "nada.png" precedes
    // "visitante.png" whichever request reached devserver first.
    const sent = media.map((entry) => [entry.path, entry.authorization]).sort();
    // Exactly two requests are allowed, so a repeated fetch would fail as surely as one without
    // the token. The log holds a digest, which is why the token is digested before comparing.
    expect(sent).toEqual([
      ["/api/v1/media/avatars/nada.png", { scheme: "Bearer", digest: tokenDigest(token) }],
      ["/api/v1/media/avatars/visitante.png", { scheme: "Bearer", digest: tokenDigest(token) }],
    ]);
    // The browser's own request list is used here, because a call to another host would not show
    // up in devserver's log.
    expect(requested.filter((url) => url.includes("outro.example"))).toEqual([]);
    await screenshot(page, "ui-avatars-390");
    await page.context().close();
  });
});
