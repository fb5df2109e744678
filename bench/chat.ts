// The conversation page's history on the real app in headless Chromium (390 × 844): the seeded
// thread with Ana grown to 5,000 messages and to 50 (the same repeating mix of texts, photos,
// voice notes and replies), each opened alone against a devserver of its own and scrolled from
// the newest end to the oldest in the same steps, older pages loading on the way. The figure is
// the most elements under the history's scroll container at any step, 5,000 against 50.
import type { Page } from "playwright-core";
import { seedId } from "../devserver/seed/ids.ts";
import { seedPeople } from "../devserver/seed/people.ts";
import { demoAccount } from "../devserver/users.ts";
import { writableApp } from "./writable-app.ts";

const password = "bancada-2026";
const seededMessages = 46;
const controlBatch = 200;
const stepPx = 600;
const ana = seedPeople[0]!;
const withAna = seedId("conversation:0");

export interface ChatFigures {
  /** The most elements under the scroll container at any step, per history length. */
  most: Record<number, number>;
  steps: Record<number, number>;
}

/** Appends messages as Ana, in the control's batches, from the page (same origin, same certificate). */
async function grow(page: Page, total: number): Promise<void> {
  for (let left = total - seededMessages; left > 0; left -= controlBatch) {
    await page.evaluate(
      async ({ conversationId, senderId, count }) => {
        const answer = await fetch("/__control/chat/messages", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ conversationId, senderId, count }),
        });
        if (!answer.ok) throw new Error(`controle: ${answer.status}`);
      },
      { conversationId: withAna, senderId: ana.id, count: Math.min(controlBatch, left) },
    );
  }
}

/** Signs in and opens the conversation from Ana's profile, reached through the own profile's followers. */
async function openChat(page: Page): Promise<void> {
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.getByRole("button", { name: "Meu perfil" }).first().click();
  await page.setViewportSize({ width: 390, height: 844 });
  const top = page.locator("[data-route-layer]:not([aria-hidden])").last();
  await top.getByRole("button", { name: "Ver seguidores" }).click();
  await top
    .getByRole("button", { name: `${ana.name}, @` })
    .first()
    .click();
  const talk = top.getByRole("button", { name: "Conversar", exact: true });
  await talk.waitFor();
  await page.waitForFunction((button) => !(button as HTMLButtonElement).disabled, await talk.elementHandle());
  await talk.click();
  await page.locator("[data-chat-history] [data-message]").first().waitFor();
}

// A plain script: the bench runs under tsx, whose helpers would not exist in the page. Each step
// moves the list up, waits two frames and for any older page under way, then counts.
const scrollToOldest = `(step) => new Promise((resolve) => {
  const scroller = document.querySelector("[data-chat-history]");
  const frames = (n) => new Promise((done) => {
    const next = () => (n-- <= 0 ? done() : requestAnimationFrame(next));
    next();
  });
  const olderButton = () =>
    [...scroller.querySelectorAll("button")].find((b) => /Mensagens anteriores|Carregando/.test(b.textContent));
  const settle = async () => {
    await frames(2);
    for (let i = 0; i < 500 && olderButton() && olderButton().disabled; i++) await frames(1);
    await frames(2);
  };
  (async () => {
    await settle();
    let most = scroller.querySelectorAll("*").length;
    let steps = 0;
    while (steps < 20000) {
      if (scroller.scrollTop <= 0 && !olderButton()) break;
      scroller.scrollTop = Math.max(0, scroller.scrollTop - step);
      steps += 1;
      await settle();
      most = Math.max(most, scroller.querySelectorAll("*").length);
    }
    resolve({ most, steps, oldest: scroller.querySelectorAll("[data-message]").length > 0 });
  })();
})`;

async function history(root: string, total: number): Promise<{ most: number; steps: number }> {
  const { server, browser, close } = await writableApp(root, "chat", password);
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 1400, height: 844 },
      timezoneId: "America/Sao_Paulo",
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await grow(page, total);
    await openChat(page);
    const result = await page.evaluate<{ most: number; steps: number }>(`(${scrollToOldest})(${stepPx})`);
    const oldest = await page.locator(`[data-message="${seedId("message:0:0")}"]`).count();
    if (oldest !== 1) throw new Error(`a conversa de ${total} mensagens não chegou à primeira`);
    return result;
  } finally {
    await close();
  }
}

export async function chatFigures(root: string): Promise<ChatFigures> {
  const short = await history(root, 50);
  const long = await history(root, 5000);
  return { most: { 50: short.most, 5000: long.most }, steps: { 50: short.steps, 5000: long.steps } };
}
