// Profile pages in the real writable shell against devserver: the header and its cover, the
// three tabs, other people's and blocked profiles, failed reloads, connections and tiles.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { harnessOpen, profileHarness, signedIn, topLayer } from "./support/profile.ts";
import { personByUsername, seedPeople } from "../devserver/seed/people.ts";
import { lastSeq, logged } from "./support/stories.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const appBase = `${servers.writable.url}/`;
const api = (path: string) => `/api/v1${path}`;

/** The log's matching requests since `since`, once at least one has come (or a few seconds passed). */
async function loggedSoon(
  since: number,
  method: string,
  path: string,
  match: (query: string) => boolean = () => true,
) {
  const matching = async () => (await logged(control, since, method, path)).filter((e) => match(e.query));
  for (let i = 0; i < 60; i++) {
    const found = await matching();
    if (found.length > 0) return found;
    await new Promise((done) => setTimeout(done, 50));
  }
  return matching();
}

/** Goes back from the top page and answers the reads of `path` the page below made on its return. */
async function backAndReads(page: Page, heading: string, path: string) {
  const since = await lastSeq(control);
  await page.getByRole("button", { name: "Voltar" }).last().click();
  await topLayer(page).getByRole("heading", { name: heading, exact: true }).waitFor();
  return loggedSoon(since, "GET", path);
}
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
  for (const page of opened.splice(0)) await page.context().close();
});

/** The wide shell's profile tile opens it; narrower screens then get the same page resized. */
async function ownProfile(width = 390) {
  const h = await signedIn(browser, appBase, { width: 1400 });
  opened.push(h.page);
  await h.page.getByRole("button", { name: "Meu perfil" }).first().click();
  if (width !== 1400) await h.page.setViewportSize({ width, height: 844 });
  const top = topLayer(h.page);
  await top.getByRole("heading", { name: "Seu perfil" }).waitFor();
  return { ...h, top };
}

describe("the own profile", () => {
  it.each([390, 1400])("shows the header with its cover and counts at %i px", async (width) => {
    const since = await lastSeq(control);
    const { page, top, errors } = await ownProfile(width);
    const cover = top.locator("img[src^='blob:']").first();
    await cover.waitFor();
    await top.getByRole("button", { name: "Ver seguidores" }).waitFor();
    await top.getByRole("tab", { name: "Publicações" }).waitFor();
    await top
      .getByRole("button", { name: /^Abrir publicação de / })
      .first()
      .waitFor();
    await screenshot(page, `profile-own-${width}`);
    const reads = await logged(control, since, "GET", api("/media/covers/visitante.png"));
    expect(reads.length).toBeGreaterThan(0);
    expect(reads.every((entry) => entry.authorization?.scheme === "Bearer")).toBe(true);
    const feed = (await logged(control, since, "GET", api("/feed"))).map((entry) => entry.query);
    expect(
      feed.some((query) => query.includes("limit=20") && query.includes(`userId=${demoAccount.id}`)),
    ).toBe(true);
    expect(errors).toEqual([]);
  });

  it("Reels takes one lease per tile built and gives each back on leaving; Sobre tells the counts", async () => {
    const { page, top } = await ownProfile(1400);
    const since = await lastSeq(control);
    await top.getByRole("tab", { name: "Reels" }).click();
    const tiles = top.getByRole("button", { name: /^Abrir Reel de / });
    await tiles.first().waitFor();
    await top.locator("img[src^='blob:']").nth(1).waitFor();
    const built = await tiles.count();
    const leases = async () =>
      (await control.log(since)).filter((e) => /^\/api\/v1\/reels\/[^/]+\/playback$/.test(e.path));
    expect((await leases()).filter((e) => e.method === "POST")).toHaveLength(built);
    await top.getByRole("tab", { name: "Sobre" }).click();
    await top.getByText("Sobre este perfil").waitFor();
    await top.getByText("@visitante", { exact: true }).last().waitFor();
    await top.getByText(/^\d+ publicações · \d+ Reels$/).waitFor();
    await screenshot(page, "profile-own-about-1400");
    await top.getByRole("tab", { name: "Reels" }).click();
    await tiles.first().waitFor();
    const posts = async () =>
      (await control.log(since)).filter((e) => e.method === "POST" && e.path.endsWith("/playback")).length;
    // The tiles built again take their leases after they show; every one must be in before leaving.
    await expect.poll(posts).toBe(built + (await tiles.count()));
    const taken = await posts();
    await page.getByRole("button", { name: "Voltar" }).last().click();
    await page.waitForFunction(
      () => !document.querySelector("[data-route-layer] h1")?.textContent?.includes("Seu perfil"),
    );
    const released = async () =>
      (await control.log(since)).filter((e) => e.method === "DELETE" && e.path.endsWith("/lease")).length;
    for (let i = 0; i < 50 && (await released()) < taken; i++)
      await new Promise((done) => setTimeout(done, 50));
    expect(await released()).toBe(taken);
  });
});

const stranger = seedPeople[20]!;
const blocked = seedPeople.at(-2)!;
const photographer = personByUsername("anabia");

async function harnessProfile(userId: string, width = 390) {
  const h = await profileHarness(browser, servers.writable.url, { width });
  opened.push(h.page);
  await harnessOpen(h.page, { profile: userId });
  const top = topLayer(h.page);
  await top.getByRole("heading", { name: /perfil/i }).waitFor();
  return { ...h, top };
}

describe("other people's profiles", () => {
  it.each([390, 1400])("another person's reads Perfil with Seguir and Conversar at %i px", async (width) => {
    const { page, top, errors } = await harnessProfile(photographer.id, width);
    await top.getByRole("heading", { name: "Perfil", exact: true }).waitFor();
    await top.getByText("Criadora em destaque").waitFor();
    await top.getByRole("button", { name: "Seguindo", exact: true }).waitFor();
    await top.getByRole("button", { name: "Conversar" }).waitFor();
    await top.locator("img[src^='blob:']").first().waitFor();
    await top
      .getByRole("button", { name: /^Abrir publicação de / })
      .first()
      .waitFor();
    await screenshot(page, `profile-other-${width}`);
    expect(errors).toEqual([]);
  });

  it("someone not followed offers Seguir", async () => {
    const { top } = await harnessProfile(stranger.id);
    await top.getByRole("button", { name: "Seguir", exact: true }).waitFor();
    await top.getByRole("button", { name: "Conversar" }).waitFor();
  });

  it("a blocked person's shows the reduced header and loads neither posts nor reels", async () => {
    const since = await lastSeq(control);
    const { page, top } = await harnessProfile(blocked.id);
    await top.getByText("Pessoa bloqueada").waitFor();
    await top.getByRole("button", { name: "Desbloquear pessoa" }).waitFor();
    expect(await top.getByRole("tab").count()).toBe(0);
    expect(await top.getByRole("button", { name: "Ver seguidores" }).count()).toBe(0);
    await screenshot(page, "profile-blocked-390");
    const log = await control.log(since);
    expect(log.filter((e) => e.path === api("/feed") || e.path === api("/reels"))).toEqual([]);
  });
});

describe("failed reloads", () => {
  it.each([
    [404, false],
    [500, true],
  ])("a reload answered %i keeps the profile: %s", async (status, kept) => {
    const { page, top } = await harnessProfile(photographer.id);
    await top.getByRole("button", { name: "Ver seguidores" }).click();
    await topLayer(page).getByRole("heading", { name: "Seguidores" }).waitFor();
    await control.fault({
      method: "GET",
      path: api(`/users/${photographer.id}`),
      status,
      body: { error: { message: "Perfil indisponível agora." } },
      times: 1,
    });
    await page.getByRole("button", { name: "Voltar" }).last().click();
    const profile = topLayer(page);
    await profile.getByText("Perfil indisponível agora.").waitFor();
    await profile.getByRole("button", { name: "Tentar novamente" }).waitFor();
    expect(await profile.getByText("@anabia").count()).toBe(kept ? 1 : 0);
    await profile.getByRole("button", { name: "Tentar novamente" }).click();
    await profile.getByText("@anabia").waitFor();
  });
});

describe("connections", () => {
  it("lists 20 followers, loads more, keeps rows on a failed page and retries that page", async () => {
    const { page, top } = await harnessProfile(photographer.id);
    await top.getByRole("button", { name: "Ver seguidores" }).click();
    const list = topLayer(page);
    await list.getByRole("heading", { name: "Seguidores" }).waitFor();
    const rows = list.locator("[data-surface] button");
    await list.getByRole("button", { name: "Ver mais pessoas" }).waitFor();
    expect(await rows.count()).toBe(20);
    await screenshot(page, "profile-followers-390");
    const path = api(`/users/${photographer.id}/followers`);
    await control.fault({
      method: "GET",
      path,
      query: "cursor=",
      status: 500,
      body: { error: { message: "Falha ao carregar." } },
      times: 1,
    });
    await list.getByRole("button", { name: "Ver mais pessoas" }).click();
    await list.getByText("Falha ao carregar.").waitFor();
    expect(await rows.count()).toBe(20);
    await control.fault({ method: "GET", path, query: "cursor=", delayMs: 600, times: 1 });
    const since = await lastSeq(control);
    await list.getByRole("button", { name: "Tentar novamente" }).click();
    await list.getByRole("button", { name: "Carregando…" }).waitFor();
    await page.waitForFunction(
      () =>
        document.querySelectorAll("[data-route-layer]:not([aria-hidden]) [data-surface] button").length > 20,
    );
    const retried = await logged(control, since, "GET", path);
    expect(retried.map((e) => e.query.includes("cursor="))).toEqual([true]);
  });

  it("coming back from a person refreshes the list from its first page", async () => {
    const { page, top } = await harnessProfile(photographer.id);
    await top.getByRole("button", { name: "Ver seguindo" }).click();
    const list = topLayer(page);
    await list.getByRole("heading", { name: "Seguindo" }).waitFor();
    await list.locator("[data-surface] button").first().click();
    await topLayer(page).getByRole("heading", { name: "Perfil", exact: true }).waitFor();
    const reads = await backAndReads(page, "Seguindo", api(`/users/${photographer.id}/following`));
    expect(reads.map((e) => e.query.includes("cursor="))).toEqual([false]);
  });
});

describe("tiles", () => {
  it("a post tile opens Publicação with its card; closing it reloads the profile", async () => {
    const { page, top } = await harnessProfile(photographer.id);
    await top
      .getByRole("button", { name: /^Abrir publicação de / })
      .first()
      .click();
    const post = topLayer(page);
    await post.getByRole("heading", { name: "Publicação" }).waitFor();
    await post.locator("article[data-post]").waitFor();
    await screenshot(page, "profile-post-390");
    expect(await backAndReads(page, "Perfil", api(`/users/${photographer.id}`))).toHaveLength(1);
  });

  it("a reel tile opens the pager; closing it reloads the profile", async () => {
    const { page, top } = await harnessProfile(photographer.id);
    await top.getByRole("tab", { name: "Reels" }).click();
    const opening = await lastSeq(control);
    await top
      .getByRole("button", { name: /^Abrir Reel de / })
      .first()
      .click();
    await page.waitForFunction(() => document.querySelectorAll("[data-route-layer]").length >= 3);
    const overAuthor = (query: string) => query.includes(`userId=${photographer.id}`);
    expect((await loggedSoon(opening, "GET", api("/reels"), overAuthor)).length).toBeGreaterThan(0);
    await page.waitForFunction(
      () => document.querySelectorAll("[data-route-layer]:not([aria-hidden])").length === 1,
    );
    await screenshot(page, "profile-reel-pager-390");
    expect(await backAndReads(page, "Perfil", api(`/users/${photographer.id}`))).toHaveLength(1);
  });
});

describe("paused features and the cover", () => {
  it("with posts paused, Publicações shows the paused view; its return reloads the profile and the tab once", async () => {
    const h = await harnessProfile(photographer.id);
    await h.top
      .getByRole("button", { name: /^Abrir publicação de / })
      .first()
      .waitFor();
    await control.setFeature("posts", false);
    await h.refreshFeatures();
    await h.top
      .getByText(/indisponível/)
      .first()
      .waitFor();
    await screenshot(h.page, "profile-posts-paused-390");
    const since = await lastSeq(control);
    await control.setFeature("posts", true);
    await h.refreshFeatures();
    await h.top
      .getByRole("button", { name: /^Abrir publicação de / })
      .first()
      .waitFor();
    const log = await control.log(since);
    expect(log.filter((e) => e.method === "GET" && e.path === api(`/users/${photographer.id}`))).toHaveLength(
      1,
    );
    expect(log.filter((e) => e.method === "GET" && e.path === api("/feed"))).toHaveLength(1);
  });

  it("a cover read failing shows the fallback with a retry that reads it again", async () => {
    const cover = api(`/media/covers/${photographer.username}.png`);
    await control.fault({
      method: "GET",
      path: cover,
      status: 500,
      body: { error: { message: "Falha." } },
      times: 1,
    });
    const since = await lastSeq(control);
    const { page, top } = await harnessProfile(photographer.id);
    await top.getByRole("button", { name: "Tentar carregar capa" }).waitFor();
    await screenshot(page, "profile-cover-failed-390");
    await top.getByRole("button", { name: "Tentar carregar capa" }).click();
    await top.locator("img[src^='blob:']").first().waitFor();
    expect((await logged(control, since, "GET", cover)).length).toBe(2);
  });
});

describe("saved reels", () => {
  it('an account with none shows "Seus momentos favoritos" without a button', async () => {
    const h = await profileHarness(browser, servers.writable.url, {
      email: `${stranger.username}@talvo.dev`,
    });
    opened.push(h.page);
    await harnessOpen(h.page, "saved");
    const saved = topLayer(h.page);
    await saved.getByText("Seus momentos favoritos").waitFor();
    expect(await saved.getByRole("button").count()).toBe(1);
    await screenshot(h.page, "saved-reels-empty-390");
  });

  it.each([390, 1400])(
    "a tile opens the pager; closing it reloads the grid from its first page (%i px)",
    async (width) => {
      const h = await profileHarness(browser, servers.writable.url, { width });
      opened.push(h.page);
      await harnessOpen(h.page, "saved");
      const saved = topLayer(h.page);
      await saved.getByRole("heading", { name: "Reels salvos" }).waitFor();
      await saved
        .getByRole("button", { name: /^Abrir Reel de / })
        .first()
        .waitFor();
      await saved.locator("img[src^='blob:']").first().waitFor();
      await screenshot(h.page, `saved-reels-${width}`);
      const opening = await lastSeq(control);
      await saved
        .getByRole("button", { name: /^Abrir Reel de / })
        .first()
        .click();
      await h.page.waitForFunction(() => document.querySelectorAll("[data-route-layer]").length >= 3);
      expect((await loggedSoon(opening, "GET", api("/reels/saved"))).length).toBeGreaterThan(0);
      const reads = await backAndReads(h.page, "Reels salvos", api("/reels/saved"));
      expect(reads.map((e) => e.query.includes("cursor="))).toEqual([false]);
    },
  );

  it("with reels paused shows the paused view with a back button; the feature's return reloads", async () => {
    const h = await profileHarness(browser, servers.writable.url);
    opened.push(h.page);
    await control.setFeature("reels", false);
    await h.refreshFeatures();
    await harnessOpen(h.page, "saved");
    const saved = topLayer(h.page);
    await saved
      .getByText(/indisponível/)
      .first()
      .waitFor();
    await saved.getByRole("button", { name: "Voltar" }).waitFor();
    const since = await lastSeq(control);
    await control.setFeature("reels", true);
    await h.refreshFeatures();
    await saved
      .getByRole("button", { name: /^Abrir Reel de / })
      .first()
      .waitFor();
    expect((await logged(control, since, "GET", api("/reels/saved"))).length).toBeGreaterThanOrEqual(1);
  });
});

describe("the display report", () => {
  const count = (page: Page) => page.evaluate(() => document.body.dataset.displayed ?? "0");
  const frames = (page: Page) =>
    page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const scrollTo = (page: Page, top: number) =>
    page.evaluate((y) => {
      const scrollers = document.querySelectorAll<HTMLElement>("[data-route-layer] [data-pull-to-refresh]");
      scrollers[scrollers.length - 1]!.scrollTop = y;
    }, top);

  it("is not made under a dialog nor with the header scrolled off; a dialog closed later makes it once", async () => {
    const h = await profileHarness(browser, servers.writable.url, { width: 1400, height: 500 });
    opened.push(h.page);
    // The profile's answers are held until the dialog covers the page, however slow the machine:
    // the feature store's first notice may come after the page opened, and it loads the page again.
    await control.fault({ method: "GET", path: api(`/users/${photographer.id}`), stall: "head", times: 0 });
    await harnessOpen(h.page, { profile: photographer.id });
    await topLayer(h.page).getByRole("heading", { name: "Perfil", exact: true }).waitFor();
    await harnessOpen(h.page, "cover");
    await h.page.getByText("Um diálogo por cima").waitFor();
    await control.clearFaults();
    await h.page.getByText("@anabia").first().waitFor({ state: "attached" });
    await h.page.locator("[data-route-layer] [role=tab]").first().waitFor({ state: "attached" });
    await frames(h.page);
    expect(await count(h.page)).toBe("0");
    await scrollTo(h.page, 5000);
    await h.page.getByRole("button", { name: "Fechar diálogo" }).click();
    await h.page.getByText("Um diálogo por cima").waitFor({ state: "detached" });
    await frames(h.page);
    expect(await count(h.page)).toBe("0");
    // Scrolling back alone reports nothing.
    await scrollTo(h.page, 0);
    await frames(h.page);
    expect(await count(h.page)).toBe("0");
    await harnessOpen(h.page, "cover");
    await h.page.getByRole("button", { name: "Fechar diálogo" }).click();
    await h.page.waitForFunction(() => document.body.dataset.displayed === "1");
    await harnessOpen(h.page, "cover");
    await h.page.getByRole("button", { name: "Fechar diálogo" }).click();
    await frames(h.page);
    expect(await count(h.page)).toBe("1");
  });
});
