// Profile pages in the real writable shell against devserver: the header and its cover, the
// three tabs, other people's and blocked profiles, failed reloads, connections and tiles.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { signedIn, topLayer } from "./support/profile.ts";
import { lastSeq, logged } from "./support/stories.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const appBase = `${servers.writable.url}/`;
const api = (path: string) => `/api/v1${path}`;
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
});
