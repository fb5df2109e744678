// The conversation page in Chromium against devserver: the visitor opens a conversation from a
// person's profile (in the real writable app, or on the profile harness page); the other person
// takes part from the chat harness page in a browser context of their own.
import { randomBytes } from "node:crypto";
import type { Browser, Locator, Page } from "playwright-core";
import { seedId } from "../../devserver/seed/ids.ts";
import { seedEmail, seedPeople, type SeedPerson } from "../../devserver/seed/people.ts";
import { demoAccount } from "../../devserver/users.ts";
import type { ChatHarnessWindow } from "../harness-chat/chat-harness-api.ts";
import { violations } from "./axe.ts";
import { openPage, screenshot } from "./browser.ts";
import type { DevControl, LogEntry } from "./control.ts";
import { harnessOpen, profileHarness, topLayer } from "./profile.ts";
import { e2eDemoPassword } from "./servers.ts";

export const ana = seedPeople[0]!;
/** The seeded conversation of the visitor with a person. */
export const conversationWith = (person: SeedPerson) => seedId(`conversation:${seedPeople.indexOf(person)}`);
export const messagesPath = (conversationId: string) => `/api/v1/conversations/${conversationId}/messages`;
export const conversationPath = (conversationId: string) => `/api/v1/conversations/${conversationId}`;
/** A seeded message of the visitor's thread with Ana, by its place in the thread. */
export const anaMessage = (n: number) => seedId(`message:0:${n}`);

export interface ChatPageOptions {
  width?: number;
  height?: number;
  reducedMotion?: boolean;
  /** Installs the page's clock at this time (ms since the epoch) before the app loads. */
  clockAt?: number;
  /** A page of a browser context already in use, instead of a new one. */
  page?: Page;
}

export interface OpenedChat {
  page: Page;
  errors: string[];
  /** The page's top route: the conversation. */
  top: () => Locator;
  history: () => Locator;
  /** The row of a message, by id. */
  row: (messageId: string) => Locator;
  button: (name: string) => Locator;
  scroll: () => Promise<{ top: number; fromNewest: number }>;
  scrollTo: (top: number) => Promise<void>;
}

function opened(page: Page, errors: string[]): OpenedChat {
  const top = () => topLayer(page);
  const history = () => top().locator("[data-chat-history]");
  return {
    page,
    errors,
    top,
    history,
    row: (messageId) => history().locator(`[data-message="${messageId}"]`),
    button: (name) => top().getByRole("button", { name, exact: true }),
    scroll: () =>
      history().evaluate((element) => ({
        top: element.scrollTop,
        fromNewest: element.scrollHeight - element.clientHeight - element.scrollTop,
      })),
    // Answers once the page has heard of the scroll (at its next frame), so what a test does
    // next meets a page that knows where the reader is.
    scrollTo: (to) =>
      history().evaluate(
        (element, value) =>
          new Promise<void>((resolve) => {
            const before = element.scrollTop;
            element.scrollTop = value;
            if (element.scrollTop === before) return resolve();
            element.addEventListener("scroll", () => resolve(), { once: true });
          }),
        to,
      ),
  };
}

async function tapConversar(page: Page): Promise<void> {
  const talk = topLayer(page).getByRole("button", { name: "Conversar", exact: true });
  await talk.waitFor();
  // The profile keeps its buttons off while it reloads.
  await page.waitForFunction(
    (element) => !(element as HTMLButtonElement).disabled,
    await talk.elementHandle(),
  );
  await talk.click();
  await topLayer(page).locator("[data-chat-page]").waitFor();
}

/**
 * Signs the visitor in on the writable app and opens the conversation with `person` from their
 * profile, reached through the own profile's followers list.
 */
export async function openChatFromProfile(
  browser: Browser,
  baseUrl: string,
  person: SeedPerson = ana,
  options: ChatPageOptions = {},
): Promise<OpenedChat> {
  const width = options.width ?? 390;
  const height = options.height ?? 844;
  const page =
    options.page ?? (await openPage(browser, { width: 1400, height, reducedMotion: options.reducedMotion }));
  if (options.page) await page.setViewportSize({ width: 1400, height });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  if (options.clockAt !== undefined) await page.clock.install({ time: options.clockAt });
  await page.goto(`${baseUrl}/`);
  // A page of a context already signed in restores that session.
  if (!options.page) {
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(e2eDemoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
  }
  await page.getByRole("button", { name: "Meu perfil" }).first().click();
  if (width !== 1400) await page.setViewportSize({ width, height });
  await topLayer(page).getByRole("button", { name: "Ver seguidores" }).click();
  await topLayer(page)
    .getByRole("button", { name: `${person.name}, @` })
    .first()
    .click();
  await topLayer(page).getByRole("heading", { name: "Perfil", exact: true }).waitFor();
  await tapConversar(page);
  await page.evaluate(() => document.fonts.ready);
  return opened(page, errors);
}

/** The visitor on the profile harness page, opening the conversation from `person`'s profile. */
export async function openChatInProfileHarness(
  browser: Browser,
  baseUrl: string,
  person: SeedPerson,
  width = 390,
): Promise<OpenedChat> {
  const { page, errors } = await profileHarness(browser, baseUrl, { width });
  await harnessOpen(page, { profile: person.id });
  await topLayer(page).getByRole("heading", { name: "Perfil", exact: true }).waitFor();
  await tapConversar(page);
  await page.evaluate(() => document.fonts.ready);
  return opened(page, errors);
}

/**
 * A seeded person on the profile harness page, with the page's clock installed, opening the
 * conversation from another person's profile: the other side of the visitor's conversation.
 */
export async function openChatAs(
  browser: Browser,
  baseUrl: string,
  as: SeedPerson,
  withId: string,
  width = 420,
): Promise<OpenedChat> {
  const page = await openPage(browser, { width, height: 844 });
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.clock.install();
  await page.goto(`${baseUrl}/harness-profile/`);
  await page.waitForSelector("body[data-ready='true']");
  await page.evaluate(
    ([email, password]) =>
      (
        window as unknown as { talvoSession: { authenticate(e: string, p: string): Promise<void> } }
      ).talvoSession.authenticate(email!, password!),
    [seedEmail(as), e2eDemoPassword],
  );
  await page.getByText("Pronto.").waitFor();
  await harnessOpen(page, { profile: withId });
  await topLayer(page).getByRole("heading", { name: "Perfil", exact: true }).waitFor();
  await tapConversar(page);
  return opened(page, errors);
}

/** Waits until the history shows its messages and the newest one is drawn. */
export async function loadedAtNewest(chat: OpenedChat, newestId = anaMessage(45)): Promise<void> {
  await chat.row(newestId).waitFor();
  await chat.page.waitForFunction(
    (element) => element.scrollHeight - element.clientHeight - element.scrollTop < 2,
    await chat.history().elementHandle(),
  );
}

export interface Peer {
  page: Page;
  /** Types into the conversation as the composer would, announcing typing. */
  type(text: string): Promise<void>;
  send(text: string): Promise<void>;
  /** Marks what the peer has on screen read, through the controller's read mark. */
  markRead(): Promise<void>;
}

/** Ana on the chat harness page, in her own browser context, with the conversation open. */
export async function anaOnHarness(browser: Browser, baseUrl: string): Promise<Peer> {
  const page = await openPage(browser, { width: 420, height: 640 });
  await page.clock.install();
  await page.goto(`${baseUrl}/harness-chat/`);
  await page.waitForSelector("body[data-ready='true']");
  await page.evaluate(
    ([email, password]) => (window as unknown as ChatHarnessWindow).talvoChat.signIn(email!, password!),
    [seedEmail(ana), e2eDemoPassword],
  );
  await page.evaluate(
    (id) => (window as unknown as ChatHarnessWindow).talvoChat.open(id),
    conversationWith(ana),
  );
  await page.waitForFunction(() => {
    const chat = (window as unknown as ChatHarnessWindow).talvoChat;
    return chat.heard("connected").length > 0 && chat.state().loaded && !chat.state().loading;
  });
  return {
    page,
    type: (text) =>
      page.evaluate(
        (value) => (window as unknown as ChatHarnessWindow).talvoChat.controller!.editText(value),
        text,
      ),
    send: (text) =>
      page.evaluate(async (value) => {
        const chat = (window as unknown as ChatHarnessWindow).talvoChat.controller!;
        chat.editText(value);
        await chat.send();
      }, text),
    markRead: () =>
      page.evaluate(() => (window as unknown as ChatHarnessWindow).talvoChat.controller!.markVisibleRead()),
  };
}

/** Calls the API as a seeded user, from Node. */
export async function asUser<T>(
  control: DevControl,
  userId: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<T> {
  const token = await control.token(userId);
  const response = await fetch(`${control.baseUrl}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { "Content-Type": "application/json" }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

export const operationKey = () => randomBytes(24).toString("base64url");

/** The requests logged since `since` of one method whose path is `path`. */
export async function logged(
  control: DevControl,
  since: number,
  method: string,
  path: string,
): Promise<LogEntry[]> {
  return (await control.log(since)).filter((entry) => entry.method === method && entry.path === path);
}

export const lastSeq = async (control: DevControl) => (await control.log()).at(-1)?.seq ?? 0;

/**
 * A screenshot of the screen as it is, with the pointer moved off what it last pressed (so no
 * tooltip floats over it), and axe's faults on that screen.
 */
export async function shootAndCheck(page: Page, name: string): Promise<{ id: string; targets: string[] }[]> {
  const { height } = page.viewportSize()!;
  await page.mouse.move(1, height / 2);
  await page.locator("[role=tooltip]").first().waitFor({ state: "detached" });
  await screenshot(page, name);
  return violations(page);
}
