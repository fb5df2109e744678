// Long unbroken words on a profile, in the real writable shell: a 200-character link in the
// biography and a one-word post wrap inside their boxes; nothing is cut or wider than the screen.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { signedIn, topLayer } from "./support/profile.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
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

// No hyphen or slash past the host: the link gives the browser nowhere to break it by itself.
const link = `https://www.exemplo.com.br/${"lojadeceramicaartesanal".repeat(8)}`.slice(0, 200);
const word = "Supercalifragilisticexpialidociosamenteinesquecivelmenteartesanal";

async function asDemo(method: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${servers.writable.url}/api/v1${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${await control.token(demoAccount.id)}`,
      "Content-Type": "application/json",
    },
    body: JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path}: ${response.status}`).toBe(true);
}

describe("long words on a profile", () => {
  it.each([390, 1400])("wrap in the biography and in a post's tile (%i px)", async (width) => {
    expect(link).toHaveLength(200);
    await asDemo("PATCH", "/me", { name: demoAccount.name, username: demoAccount.username, bio: link });
    await asDemo("POST", "/posts", { text: word });
    const h = await signedIn(browser, `${servers.writable.url}/`, { width: 1400 });
    opened.push(h.page);
    await h.page.getByRole("button", { name: "Meu perfil" }).first().click();
    if (width !== 1400) await h.page.setViewportSize({ width, height: 844 });
    const top = topLayer(h.page);
    const bio = top.getByText(link, { exact: true });
    await bio.waitFor();
    const tile = top.getByRole("button", { name: /^Abrir publicação de / }).filter({ hasText: word });
    await tile.waitFor();
    const fits = (element: Element) => element.scrollWidth <= element.clientWidth + 1;
    expect(await bio.evaluate(fits)).toBe(true);
    expect(await tile.locator("span", { hasText: word }).last().evaluate(fits)).toBe(true);
    // The whole word is drawn: the tile's text is no wider than the tile.
    const [text, box] = await Promise.all([
      tile.locator("span", { hasText: word }).last().boundingBox(),
      tile.boundingBox(),
    ]);
    expect(text!.width).toBeLessThanOrEqual(box!.width);
    expect(await h.page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await bio.scrollIntoViewIfNeeded();
    await screenshot(h.page, `profile-long-link-${width}`);
    await tile.scrollIntoViewIfNeeded();
    await screenshot(h.page, `profile-long-word-tile-${width}`);
    expect(h.errors).toEqual([]);
  });
});
