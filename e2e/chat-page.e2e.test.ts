// The conversation page in the real writable app against devserver: the visitor opens the
// seeded conversation with Ana Beatriz Souza from her profile; Ana writes from the chat harness
// page in her own browser context. The history, its position, typing, read marks and search.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, screenshot } from "./support/browser.ts";
import {
  ana,
  anaMessage,
  anaOnHarness,
  asUser,
  conversationWith,
  lastSeq,
  loadedAtNewest,
  logged,
  messagesPath,
  openChatFromProfile,
  shootAndCheck,
  type OpenedChat,
} from "./support/chat-page.ts";
import { holdClock } from "./support/clock.ts";
import { DevControl, postControl } from "./support/control.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const withAna = conversationWith(ana);
const messages = messagesPath(withAna);
let browser: Browser;
const pages: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await control.reset();
});
// Contexts are closed after each test, so sockets and timers of one test's pages do not run on
// into the next.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.context().close();
});

/**
 * Unlike a test that needs the full first page drawn, most here keep the helper's default window,
 * where the list really scrolls. Pass a height to change that.
 */
async function visitor(options: Parameters<typeof openChatFromProfile>[3] = {}): Promise<OpenedChat> {
  const chat = await openChatFromProfile(browser, servers.writable.url, ana, options);
  pages.push(chat.page);
  return chat;
}

/**
 * The trailing underscore keeps this apart from the imported ana, the seeded person. It opens her
 * harness page in its own context, and afterEach closes it along with the visitor's.
 */
async function ana_() {
  const peer = await anaOnHarness(browser, servers.writable.url);
  pages.push(peer.page);
  return peer;
}

/** A message of the visitor's, posted by the control as if sent from another device. */
const visitorSays = (text: string) =>
  postControl(control, "/chat/messages", { conversationId: withAna, senderId: demoAccount.id, text });

/**
 * The zone is fixed so that the result does not depend on where the tests run. Two instants fall
 * on the same day exactly when their formatted strings are equal.
 */
const day = new Intl.DateTimeFormat("pt-BR", {
  timeZone: "America/Sao_Paulo",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
});
/** The label a day divider must read, worked out on the calendar of São Paulo (no DST). */
function expectedDay(createdAt: number, now: number): string {
  if (day.format(createdAt) === day.format(now)) return "Hoje";
  // Stepping back 24 hours and comparing dates follows the calendar, not elapsed time. A message
  // from 23:50 read at 00:10 is twenty minutes old, yet 00:10 of the previous day shares its date,
  // so it reads "Ontem".
  if (day.format(createdAt) === day.format(now - 86_400_000)) return "Ontem";
  return day.format(createdAt);
}

/** The day dividers drawn, each with the id of the first message of its day. */
const dividers = (chat: OpenedChat) =>
  chat.history().evaluate((element) =>
    [...element.querySelectorAll("[data-day-of]")].map((divider) => ({
      label: divider.textContent,
      id: divider.getAttribute("data-day-of")!,
    })),
  );

/** Resolves once the rows on screen kept their places for a few frames. */
const settled = (chat: OpenedChat) =>
  chat.history().evaluate(
    (element) =>
      new Promise<void>((resolve) => {
        // Each frame is reduced to one string of message ids and rounded tops, so both a moved row
        // and an added or removed one count as a change.
        let last = "";
        let same = 0;
        const look = () => {
          const now = [...element.querySelectorAll("[data-message]")]
            .map(
              (row) => `${row.getAttribute("data-message")}:${Math.round(row.getBoundingClientRect().top)}`,
            )
            .join(",");
          // One differing frame sets the count back to 0, so five equal comparisons in a row are
          // needed. A short pause in the middle of a scroll is not enough.
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= 5) resolve();
          else requestAnimationFrame(look);
        };
        look();
      }),
  );

const rowsWith = (chat: OpenedChat, text: string) =>
  chat.history().locator("[data-message]", { hasText: text });

describe("the history", () => {
  it.each([
    ["today", 0, "Hoje"],
    ["a day later", 1, "Ontem"],
    ["three days later", 3, "date"],
  ])("opens at the newest message with its days, read %s", async (_, daysAhead, newestLabel) => {
    // The creation times come from the API, independently of the page, so its labels are checked
    // against data it did not supply. A limit of 100 covers the 46 seeded messages.
    const thread = await asUser<{ items: Array<{ id: string; createdAt: string }> }>(
      control,
      demoAccount.id,
      "GET",
      `${messages}?limit=100`,
    );
    const createdAt = new Map(thread.items.map((m) => [m.id, Date.parse(m.createdAt)]));
    const newest = createdAt.get(anaMessage(45))!;
    // A tall window shows the whole first page, so every divider of it is drawn. The clock is
    // read from the newest message: the wall clock can already be on the next day in São Paulo.
    const now = newest + daysAhead * 86_400_000;
    const chat = await visitor({ height: 3000, clockAt: now });
    await loadedAtNewest(chat);
    const newestBox = (await chat.row(anaMessage(45)).boundingBox())!;
    const listBox = (await chat.history().boundingBox())!;
    // The newest row's lower edge must lie no more than 30 px above the list's own lower edge,
    // which means the thread opened at its end.
    expect(newestBox.y + newestBox.height).toBeGreaterThan(listBox.y + listBox.height - 30);
    const drawn = await dividers(chat);
    expect(drawn.length).toBeGreaterThan(0);
    // The page's clock may have run on since it was set, so the expected labels are worked out
    // from its present reading and not from now.
    const pageNow = await chat.page.evaluate(() => Date.now());
    for (const { label, id } of drawn) expect(label).toBe(expectedDay(createdAt.get(id)!, pageNow));
    const last = drawn.at(-1)!;
    // The last divider heads the newest message's day. With the clock one day ahead it must read
    // "Ontem", with three days the plain date.
    expect(last.label).toBe(newestLabel === "date" ? day.format(createdAt.get(last.id)) : newestLabel);
    if (newestLabel === "date") expect(last.label).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  it("asks for one older page near the oldest end, keeping the rows on screen; the button asks the next", async () => {
    const chat = await visitor();
    await loadedAtNewest(chat);
    const since = await lastSeq(control);
    // The older page takes a moment, so what is on screen is read once it has settled.
    await control.fault({ method: "GET", path: messages, query: "cursor=", delayMs: 800 });
    // An offset of 100 is close enough to the oldest end to set off the request without a click on
    // the button.
    await chat.scrollTo(100);
    await settled(chat);
    // The anchor is the first row whose top is at or below the list's top edge. Its place on
    // screen is noted before the older page comes in above it.
    const anchor = await chat.history().evaluate((element) => {
      const top = element.getBoundingClientRect().top;
      const row = [...element.querySelectorAll("[data-message]")].find(
        (candidate) => candidate.getBoundingClientRect().top >= top,
      )!;
      return { id: row.getAttribute("data-message")!, y: row.getBoundingClientRect().top };
    });
    await expect.poll(async () => (await logged(control, since, "GET", messages)).length).toBe(1);
    const [older] = await logged(control, since, "GET", messages);
    expect(older!.query).toMatch(/(^|&)cursor=[^&]+/);
    // Rows inserted above push the offset from about 100 to over 600. That growth is the page's
    // correction, and the anchor having moved less than 2 px shows that it was the right amount.
    await expect.poll(async () => (await chat.scroll()).top, { timeout: 5_000 }).toBeGreaterThan(600);
    const moved = (await chat.row(anchor.id).boundingBox())!;
    expect(Math.abs(moved.y - anchor.y)).toBeLessThan(2);

    const next = await lastSeq(control);
    // The DOM click avoids Playwright's own, which first scrolls the button into view. That
    // scrolling could itself ask for an older page and blur what the button did.
    await chat.button("Mensagens anteriores").evaluate((button) => (button as HTMLButtonElement).click());
    await expect.poll(async () => (await logged(control, next, "GET", messages)).length).toBe(1);
    const [third] = await logged(control, next, "GET", messages);
    expect(third!.query).toMatch(/(^|&)cursor=[^&]+/);
    // A different cursor shows that this request continues from the second page instead of
    // repeating it.
    expect(third!.query).not.toBe(older!.query);
    // 46 messages: the third page is the last.
    await chat.scrollTo(0);
    // With pages of 20, the 46 messages arrive as 20, 20 and 6, so message 0 is on the third page
    // and no button remains.
    await chat.row(anaMessage(0)).waitFor();
    expect(await chat.button("Mensagens anteriores").count()).toBe(0);
  });
});

describe("messages arriving", () => {
  it("keeps the list pinned at the newest end; away from it, stays put and offers the way down", async () => {
    const chat = await visitor();
    const peer = await ana_();
    await loadedAtNewest(chat);
    // Holding the clock rules out timed refreshes, so the messages below reach the list through
    // the socket.
    await holdClock(chat.page);
    await peer.send("Chegando agora!");
    await rowsWith(chat, "Chegando agora!").waitFor();
    await expect.poll(async () => (await chat.scroll()).fromNewest).toBeLessThan(2);
    expect(await chat.button("Ir para as recentes").count()).toBe(0);

    const { top } = await chat.scroll();
    // Moving 200 px up leaves the newest end, which decides whether an arriving message scrolls
    // the list or only brings up the button.
    await chat.scrollTo(top - 200);
    const away = await chat.scroll();
    await peer.send("Mais uma, lá embaixo");
    await chat.button("Ir para as recentes").waitFor();
    // A precision of 0 allows a difference below half a pixel, so the arrival must not have moved
    // the list.
    expect((await chat.scroll()).top).toBeCloseTo(away.top, 0);
    await screenshot(chat.page, "chat-newer-below-390");
    await chat.button("Ir para as recentes").click();
    // The clock holds the animation still until it moves.
    expect((await chat.scroll()).fromNewest).toBeGreaterThan(150);
    // The animation runs on the held clock, so these 300 ms carry the list down to the end.
    await chat.page.clock.runFor(300);
    await expect.poll(async () => (await chat.scroll()).fromNewest).toBeLessThan(2);
    await rowsWith(chat, "Mais uma, lá embaixo").waitFor();
    await expect.poll(() => chat.button("Ir para as recentes").count()).toBe(0);
  });

  it("jumps to the newest end under reduced motion", async () => {
    const chat = await visitor({ reducedMotion: true });
    const peer = await ana_();
    await loadedAtNewest(chat);
    await holdClock(chat.page);
    const { top } = await chat.scroll();
    await chat.scrollTo(top - 300);
    await peer.send("Sem animação");
    await chat.button("Ir para as recentes").click();
    // The clock is held and not advanced, so reaching the end here proves a direct jump, in
    // contrast to the animated case.
    await expect.poll(async () => (await chat.scroll()).fromNewest).toBeLessThan(2);
    await rowsWith(chat, "Sem animação").waitFor();
  });

  it("shows Ana typing until 5 s after her last frame, and the visitor's message read once she reads it", async () => {
    const chat = await visitor();
    const peer = await ana_();
    await loadedAtNewest(chat);
    await holdClock(chat.page);
    // Both clocks are held because each page has a timer under test: the visitor's ends the typing
    // notice, and Ana's delays her read mark.
    await holdClock(peer.page);
    const typing = chat.top().getByText("Ana Beatriz Souza está digitando…");
    await peer.type("O");
    await typing.waitFor();
    // The steps surround the 5,000 ms limit: at 4,900 the notice must still be there, and at 5,100
    // it must go.
    await chat.page.clock.runFor(4_900);
    expect(await typing.count()).toBe(1);
    await chat.page.clock.runFor(200);
    await expect.poll(() => typing.count()).toBe(0);

    await visitorSays("Você viu o endereço?");
    const mine = rowsWith(chat, "Você viu o endereço?");
    await mine.getByRole("img", { name: "Enviada" }).waitFor();
    // Ana's read timer starts only when the message has reached her page. Advancing her clock
    // earlier would spend the 350 ms before there was anything to mark.
    await peer.page.waitForFunction(() =>
      document.getElementById("state")!.textContent.includes("Você viu o endereço?"),
    );
    await peer.page.clock.runFor(350);
    await mine.getByRole("img", { name: "Lida" }).waitFor();
    // The read mark replaces the sent one; the two are not shown side by side.
    expect(await mine.getByRole("img", { name: "Enviada" }).count()).toBe(0);
  });
});

describe("searching the conversation", () => {
  it("asks once 300 ms after the typing stops; the header button only hides; Fechar busca clears", async () => {
    const chat = await visitor();
    await loadedAtNewest(chat);
    await holdClock(chat.page);
    await chat.button("Buscar nesta conversa").click();
    const field = chat.top().getByRole("textbox", { name: "Buscar nesta conversa" });
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    const since = await lastSeq(control);
    // The clock stands still while the three keys are typed, so the 300 ms count from the last
    // one: nothing at 299, one request at 300.
    await field.pressSequentially("bom");
    await chat.page.clock.runFor(299);
    expect(await logged(control, since, "GET", messages)).toEqual([]);
    await chat.page.clock.runFor(1);
    await expect.poll(async () => (await logged(control, since, "GET", messages)).length).toBe(1);
    expect((await logged(control, since, "GET", messages))[0]!.query).toBe("limit=20&q=bom");
    await chat.history().locator("[data-message]").first().waitFor();
    const shown = await chat.history().locator("[data-message] p").allTextContents();
    // Without this check an empty result would let the loop below pass without testing a single
    // message.
    expect(shown.length).toBeGreaterThan(0);
    for (const text of shown) expect(text.toLowerCase()).toContain("bom");
    await screenshot(chat.page, "chat-search-390");

    const hidden = await lastSeq(control);
    await chat.button("Buscar nesta conversa").click();
    expect(await field.count()).toBe(0);
    await chat.page.clock.runFor(1_000);
    // A full second on the page's clock brings no request, so hiding the field neither repeats nor
    // clears the search, and the filtered rows stay.
    expect(await logged(control, hidden, "GET", messages)).toEqual([]);
    for (const text of await chat.history().locator("[data-message] p").allTextContents())
      expect(text.toLowerCase()).toContain("bom");
    await chat.button("Buscar nesta conversa").click();
    expect(await field.inputValue()).toBe("bom");

    const closing = await lastSeq(control);
    await chat.button("Fechar busca").click();
    expect(await field.count()).toBe(0);
    // No clock step comes before this poll: clearing asks immediately, without the typing delay,
    // and the query has lost its q.
    await expect.poll(async () => (await logged(control, closing, "GET", messages)).length).toBe(1);
    expect((await logged(control, closing, "GET", messages))[0]!.query).toBe("limit=20");
    await chat.row(anaMessage(45)).waitFor();
    // axe waits on timers of its own.
    await chat.page.clock.resume();
    await chat.button("Buscar nesta conversa").click();
    await field.waitFor();
    expect(await shootAndCheck(chat.page, "chat-search-field-390")).toEqual([]);
  });
});

describe("the page at both widths", () => {
  it.each([390, 1400])("looks finished at %i px, and axe finds no fault", async (width) => {
    const chat = await visitor({ width });
    await loadedAtNewest(chat);
    // A photo must have finished loading first, or the picture would be taken with its
    // placeholder.
    await chat.history().locator("[data-chat-photo='ready']").first().waitFor();
    expect(await shootAndCheck(chat.page, `chat-page-${width}`)).toEqual([]);
    await chat.scrollTo(0);
    // Reaching the top may set off an older page, so the button is awaited before the second
    // picture.
    await chat.button("Mensagens anteriores").waitFor();
    await screenshot(chat.page, `chat-page-older-${width}`);
    // The page's errors are checked last so that those raised while scrolling and loading older
    // messages count too.
    expect(chat.errors).toEqual([]);
  });
});
