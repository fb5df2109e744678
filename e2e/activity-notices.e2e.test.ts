// Notices from activity in Chromium, two accounts in browser contexts of their own against the
// writable devserver: what one does on the other's post raises the other's bell as it happens.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seedEmail, seedPeople } from "../devserver/seed/people.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { signedIn, topLayer } from "./support/profile.ts";

/**
 * Drives two signed-in accounts against the shared writable devserver and checks that one's like
 * and comment reach the other's bell while its page stays open. The post is published over the
 * API, then each interface action is followed by a wait for the next unread count, so the counts
 * 2, 3 and 4 depend on the order of the steps. Opened pages are gathered in a shared list and
 * closed after each test.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const bruna = seedPeople[12]!;
const postText = "Primeiro pão de fermentação natural saindo do forno!";

let browser: Browser;
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  // splice(0) empties the list while handing over its pages, so the next test does not close them
  // again. Closing the context also drops that account's session.
  for (const page of opened.splice(0)) await page.context().close();
});

async function publishAsDemo(text: string): Promise<string> {
  const token = await control.token(demoAccount.id);
  const answer = await fetch(`${servers.writable.url}/api/v1/posts`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify({ text }),
  });
  return ((await answer.json()) as { post: { id: string } }).post.id;
}

/**
 * The count is part of the accessible name, so waiting for this button is itself the check: a
 * count that never arrives ends in a timeout.
 */
const bell = (page: Page, unread: number) =>
  page.getByRole("button", { name: `Notificações, ${unread} não lidas`, exact: true }).first();

describe("notices from another account's activity", () => {
  it.each([390, 1400])(
    "a like and a comment raise the bell without a reload, and the newest notice opens the post (%i px)",
    async (width) => {
      // Both widths use the same server. Without the reset, the second run would start with the
      // notices and the post of the first.
      await control.reset();
      await publishAsDemo(postText);
      const author = await signedIn(browser, servers.writable.url, { width });
      opened.push(author.page);
      await bell(author.page, 2).waitFor();
      // A mark on window is lost when the document reloads, so finding it later proves that the
      // bell rose in the same page.
      await author.page.evaluate(() => ((window as unknown as { mesmaPagina: boolean }).mesmaPagina = true));

      const reader = await signedIn(browser, servers.writable.url, {
        email: seedEmail(bruna),
        ready: "article[data-post]",
      });
      opened.push(reader.page);
      const card = reader.page.locator("article[data-post]", { hasText: postText }).first();
      await card.getByRole("button", { name: "Curtir", exact: true }).click();
      // The button changing its name shows that the reader's page took the like before the
      // author's bell is awaited.
      await card.getByRole("button", { name: "Descurtir", exact: true }).waitFor();
      await bell(author.page, 3).waitFor();

      await card.getByRole("button", { name: "Comentários", exact: true }).click();
      await topLayer(reader.page)
        .getByRole("textbox", { name: "Adicione um comentário" })
        .fill("Que cheiro bom!");
      await topLayer(reader.page).getByRole("button", { name: "Enviar comentário" }).click();
      await topLayer(reader.page).locator("[data-comment]", { hasText: "Que cheiro bom!" }).first().waitFor();
      await bell(author.page, 4).waitFor();
      expect(
        await author.page.evaluate(() => (window as unknown as { mesmaPagina?: boolean }).mesmaPagina),
      ).toBe(true);

      await bell(author.page, 4).click();
      const newest = topLayer(author.page).locator("[data-notice]").first();
      // Polled because the notice list may still be filling when the centre opens. The comment
      // came last, so it stands first and the like second.
      await expect.poll(() => newest.innerText()).toContain(`${bruna.name} comentou sua publicação`);
      expect(await newest.innerText()).toContain("“Que cheiro bom!”");
      await expect
        .poll(() => topLayer(author.page).locator("[data-notice]").nth(1).innerText())
        .toContain(`${bruna.name} curtiu sua publicação`);
      await screenshot(author.page, `activity-notices-centre-${width}`);
      await newest.click();
      await topLayer(author.page).getByText("Publicação", { exact: true }).first().waitFor();
      await topLayer(author.page).locator("article[data-post]", { hasText: postText }).waitFor();
      await screenshot(author.page, `activity-notices-post-${width}`);
      // Script errors on either side fail the test, even when each visible step succeeded.
      expect([...author.errors, ...reader.errors]).toEqual([]);
    },
  );
});
