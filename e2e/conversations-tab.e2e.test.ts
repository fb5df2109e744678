// The "Conversas" tab in the real writable app against devserver: the inbox's layout by the
// width it is handed, its filters and search, the open conversation kept across a resize, the
// address, and the real-time refreshes that stop while another tab is shown.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seedId } from "../devserver/seed/ids.ts";
import { seedEmail, seedPeople } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import { DevControl, postControl, type LogEntry } from "./support/control.ts";
import { signedIn, topLayer } from "./support/profile.ts";

/**
 * Server addresses come from vitest's `inject`, so they have to be provided by the run's global
 * setup before this module loads.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * `query` is appended as it stands after `tab=conversas`, so a caller passes it with its own
 * leading ampersand, as in `&conversa=...`.
 */
const tab = (query = "") => `${servers.writable.url}/?tab=conversas${query}`;
const ana = seedPeople[0]!;
const withAna = seedId("conversation:0");
/** A seeded person with no conversation at all. */
const stranger = seedPeople.at(-1)!;

let browser: Browser;
/**
 * Filled by `open` and emptied after each test, so a test may open several pages without closing
 * them itself.
 */
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Tests post messages and move read marks on the shared server, so each one starts from a reset
// state.
beforeEach(async () => {
  await control.reset();
});
afterEach(async () => {
  // `splice(0)` hands over the pages and empties the list in one step, so no later test closes
  // them again. Closing the context takes its page and its stored session along.
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Signs in and resolves once the conversations page is in the DOM. The default width of 390 gives
 * the single view; tests that need list and chat side by side pass a wider one.
 */
async function open(options: { width?: number; query?: string; email?: string } = {}) {
  const h = await signedIn(browser, tab(options.query), {
    width: options.width ?? 390,
    ready: "[data-conversations-page]",
    email: options.email,
  });
  opened.push(h.page);
  return h.page;
}

/**
 * Marks a point in the server's request log, 0 when it is empty. Take the mark before the action
 * under test, or the request it causes may fall behind the mark and be missed.
 */
const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;
/**
 * The path must match exactly, so reads of one conversation, such as
 * `/api/v1/conversations/nao-existe`, don't count as list reads.
 */
const listReads = async (since: number): Promise<LogEntry[]> =>
  (await control.log(since)).filter(
    (entry) => entry.method === "GET" && entry.path === "/api/v1/conversations",
  );
/**
 * Rows are keyed by the other person's id, while chat pages are keyed by the conversation id.
 */
const row = (page: Page, userId: string) => topLayer(page).locator(`[data-inbox-row="${userId}"]`);
/**
 * Without `exact`, Playwright matches names by substring and ignores case.
 */
const button = (page: Page, name: string) => topLayer(page).getByRole("button", { name, exact: true });

/**
 * Waits for at least `count` reads, then fetches the log again, so the result can hold more than
 * `count` entries. A test that forbids extra reads has to check the whole array.
 */
async function untilReads(since: number, count: number): Promise<LogEntry[]> {
  await expect
    .poll(async () => (await listReads(since)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(count);
  return listReads(since);
}

describe("the conversations tab", () => {
  // 1053 and 1054 pin both sides of the switch to the split view. The list is 300 px wide there
  // and 330 px at 1214. A null width means there is no column to measure.
  it.each([
    [1053, "single", null],
    [1054, "split", 300],
    [1214, "split", 330],
  ])("at a %i px viewport shows the %s view (list %s px)", async (width, view, listWidth) => {
    const page = await open({ width });
    const tabPage = page.locator("[data-conversations-page]");
    await expect.poll(() => tabPage.getAttribute("data-conversations-page")).toBe(view);
    await row(page, ana.id).waitFor();
    if (listWidth === null) {
      // `count()` doesn't wait, so this absence check only means something because Ana's row was
      // awaited first.
      expect(await page.getByText("Pensado para boas conversas.").count()).toBe(0);
      return;
    }
    const box = await page.locator("[data-inbox-column]").boundingBox();
    expect(box!.width).toBe(listWidth);
    await page.getByText("Pensado para boas conversas.").waitFor();
    await page.getByText("Escolha uma conversa ao lado para continuar de onde parou.").waitFor();
  });

  it("at 390 px opens a conversation in place of the list, hides the bar, and Back brings the list back", async () => {
    const page = await open();
    await screenshot(page, "conversations-inbox-390");
    await row(page, ana.id).click();
    await page.locator(`[data-chat-page="${withAna}"]`).waitFor();
    // `page.url()` is a snapshot, so the address is polled until it catches up with the click.
    await expect.poll(() => new URL(page.url()).searchParams.get("conversa")).toBe(withAna);
    await expect.poll(() => page.getByTestId("bottom-bar").count()).toBe(0);
    await screenshot(page, "conversations-open-390");
    await page.goBack();
    await row(page, ana.id).waitFor();
    await expect.poll(() => new URL(page.url()).searchParams.get("conversa")).toBeNull();
    await page.getByTestId("bottom-bar").waitFor();
  });

  it("keeps the open conversation's page and scroll from the split view to the single one", async () => {
    const page = await open({ width: 1400 });
    await row(page, ana.id).click();
    const chat = page.locator(`[data-chat-page="${withAna}"]`);
    await chat.locator("[data-message]").first().waitFor();
    await screenshot(page, "conversations-split-1400");
    expect(await row(page, ana.id).getAttribute("aria-current")).toBe("true");
    const history = chat.locator("[data-chat-history]");
    // Scrolls up by at most 300 px, so the position differs from the one the chat opened at, and
    // marks the DOM node itself. A remounted history would come back without the mark.
    await history.evaluate((element) => {
      element.scrollTop = Math.max(0, element.scrollTop - 300);
      (element as HTMLElement).dataset.kept = "sim";
    });
    // Position is measured from the end of the content: 2000 px high scrolled to 900 gives 1100. A
    // new column width can rewrap messages and change the height above, which would make plain
    // `scrollTop` values incomparable.
    const before = await history.evaluate((element) => element.scrollHeight - element.scrollTop);
    await page.setViewportSize({ width: 900, height: 844 });
    await expect
      .poll(() => page.locator("[data-conversations-page]").getAttribute("data-conversations-page"))
      .toBe("single");
    expect(await history.getAttribute("data-kept")).toBe("sim");
    // A precision of -1 accepts a difference of less than 5 px, which leaves room for rounding
    // after the reflow.
    expect(await history.evaluate((element) => element.scrollHeight - element.scrollTop)).toBeCloseTo(
      before,
      -1,
    );
    // A single step back must reach the list, so the resize may not have added a history entry.
    await page.goBack();
    await row(page, ana.id).waitFor();
    await expect.poll(() => new URL(page.url()).searchParams.get("conversa")).toBeNull();
  });

  it("asks for each filter as mapped, searches once after typing stops, and clears at once", async () => {
    const page = await open();
    await row(page, ana.id).waitFor();
    // Marked after the first list is on screen, so the opening read isn't taken for the filter's.
    let since = await lastSeq();
    await button(page, "Não lidas").click();
    expect((await untilReads(since, 1))[0]!.query).toBe("limit=20&folder=inbox&unread=true");
    since = await lastSeq();
    await button(page, "Solicitações").click();
    expect((await untilReads(since, 1))[0]!.query).toBe("limit=20&folder=requests");
    await button(page, "Todas").click();
    await row(page, ana.id).waitFor();

    since = await lastSeq();
    // Keys arrive 40 ms apart. Searching on every key would log `q=a` and `q=an` as well, and the
    // comparison with a one-element array below would fail.
    await topLayer(page).getByLabel("Buscar uma conversa").pressSequentially("ana", { delay: 40 });
    await row(page, ana.id).waitFor();
    const searched = await untilReads(since, 1);
    expect(searched.map((entry) => entry.query)).toEqual(["limit=20&folder=inbox&q=ana"]);
    // Typing continues in the same field, so the search becomes "anazzz", which matches nobody.
    await topLayer(page).getByLabel("Buscar uma conversa").pressSequentially("zzz");
    await page.getByText("Nenhuma conversa encontrada").waitFor();
    await page.getByText("Tente outro nome ou nome de usuário.").waitFor();
    expect(await button(page, "Explorar pessoas").count()).toBe(0);
    // The empty result is already showing, so the next read logged belongs to the clear button;
    // its query has no `q` at all.
    since = await lastSeq();
    await button(page, "Limpar busca").click();
    expect((await untilReads(since, 1))[0]!.query).toBe("limit=20&folder=inbox");
    await row(page, ana.id).waitFor();
  });

  it("tells each empty inbox apart, and only an unfiltered one offers people to explore", async () => {
    const page = await open({ email: seedEmail(stranger), width: 1400 });
    await page.getByText("Diga um primeiro oi").waitFor();
    await page.getByText("Encontre alguém e comece uma conversa.").waitFor();
    await button(page, "Explorar pessoas").waitFor();
    await button(page, "Não lidas").click();
    await page.getByText("Diga um primeiro oi").waitFor();
    // The unread filter shows the same heading as the unfiltered inbox, so that text may still be
    // the previous screen's. The button going away is what tells the two apart, hence the poll.
    await expect.poll(() => button(page, "Explorar pessoas").count()).toBe(0);
    await button(page, "Solicitações").click();
    await page.getByText("Tudo tranquilo por aqui").waitFor();
    await page.getByText("Novas solicitações aparecem aqui. Você decide com quem conversar.").waitFor();
    await screenshot(page, "conversations-empty-1400");
  });

  it("shows 150 unread messages as 99+ while the row's name says 150", async () => {
    // The seeded thread is read to its end first, so exactly the 150 new ones are unread.
    const token = await control.token(demoAccount.id);
    const auth = { Authorization: `Bearer ${token}`, "Content-Type": "application/json" };
    const thread = (await (
      await fetch(`${servers.writable.url}/api/v1/conversations/${withAna}`, { headers: auth })
    ).json()) as {
      conversation: { lastMessage: { id: string } };
    };
    // The read mark goes to the thread's last message, so this must run before the 150 new ones
    // are posted.
    const read = await fetch(`${servers.writable.url}/api/v1/conversations/${withAna}/read`, {
      method: "PUT",
      headers: auth,
      body: JSON.stringify({ messageId: thread.conversation.lastMessage.id }),
    });
    expect(read.ok).toBe(true);
    await postControl(control, "/chat/messages", { conversationId: withAna, senderId: ana.id, count: 150 });
    const page = await open();
    const ana150 = row(page, ana.id);
    await ana150.locator("[data-unread-badge]").waitFor();
    expect(await ana150.locator("[data-unread-badge]").textContent()).toBe("99+");
    // The badge caps the number but the accessible name keeps it whole. The pattern stops after
    // the count because the message preview that follows isn't under test here.
    expect(await ana150.getAttribute("aria-label")).toMatch(
      /^Conversa com Ana Beatriz Souza, 150 não lidas\. /,
    );
  });

  it("opens the conversation the address names, and a refused one shows why with a retry", async () => {
    const page = await open({ query: `&conversa=${withAna}`, width: 1400 });
    await page.locator(`[data-chat-page="${withAna}"]`).waitFor();

    const missing = await open({ query: "&conversa=nao-existe", width: 390 });
    await missing.getByText("Conversa não encontrada.").waitFor();
    await row(missing, ana.id).waitFor();
    // The first refusal is already on screen, so its request lies before the mark and only the
    // retry is counted.
    const since = await lastSeq();
    await button(missing, "Abrir novamente").click();
    await expect
      .poll(
        async () =>
          (await control.log(since)).filter((entry) => entry.path === "/api/v1/conversations/nao-existe")
            .length,
      )
      .toBe(1);
    await missing.getByText("Conversa não encontrada.").waitFor();
  });

  it("reads the list once for a burst of messages, then shows the newest with its count", async () => {
    const page = await open();
    await row(page, ana.id).waitFor();
    const since = await lastSeq();
    const texts = ["Oi!", "Tudo bem?", "Vi seu reel", "Ficou lindo", "Bora marcar um café?"];
    // Posted concurrently so that the messages land close together; awaiting them one by one would
    // spread the burst out.
    await Promise.all(
      texts.map((text) =>
        postControl(control, "/chat/messages", { conversationId: withAna, senderId: ana.id, text }),
      ),
    );
    await expect
      .poll(() => row(page, ana.id).getAttribute("aria-label"))
      .toMatch(/não lidas\. Bora marcar um café\?$/);
    // Reads with a `cursor=` fetch further pages of the list, so only reads from the top count as
    // refreshes.
    const firstPages = (await listReads(since)).filter((entry) => !entry.query.includes("cursor="));
    expect(firstPages).toHaveLength(1);
  });

  it("stops at once while another tab shows, and reads afresh when it comes back", async () => {
    const page = await open({ width: 1400 });
    // The clock is faked from a fresh start of the app; the stored session signs it in again.
    await page.clock.install();
    await page.reload();
    await row(page, ana.id).click();
    await page.locator(`[data-chat-page="${withAna}"]`).waitFor();
    await page.getByTestId("desktop-sidebar").getByRole("button", { name: "Início" }).click();
    // The tab is removed from the DOM rather than hidden, and the mark is taken only after that,
    // so its last reads don't count.
    await page.locator("[data-conversations-page]").waitFor({ state: "detached" });
    const since = await lastSeq();
    await postControl(control, "/chat/messages", {
      conversationId: withAna,
      senderId: ana.id,
      text: "Ainda aí?",
    });
    // Fires every timer due within 45 simulated seconds without waiting for them, so a refresh
    // still scheduled would show up in the log.
    await page.clock.runFor(45_000);
    expect(await listReads(since)).toEqual([]);
    await page.getByTestId("desktop-sidebar").getByRole("button", { name: "Conversas" }).click();
    // The check above found no read since the mark, so this one comes from returning to the tab.
    await untilReads(since, 1);
    await row(page, ana.id).waitFor();
  });
});
