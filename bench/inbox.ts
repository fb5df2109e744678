// The "Conversas" tab's inbox on the real app in headless Chromium (390 × 844): the visitor's
// inbox grown to 1,000 conversations and to 20 (the seeded ones plus generated contacts), each
// against a devserver of its own and scrolled to its end, pages of 20 loading on the way. The
// figure is the most elements under the list's scroller at any step, 1,000 against 20.
import type { Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { writableApp } from "./writable-app.ts";

const password = "bancada-2026";
const stepPx = 600;

export interface InboxFigures {
  most: Record<number, number>;
  steps: Record<number, number>;
  /** The conversations listed at the end, per inbox. */
  listed: Record<number, number>;
}

// A plain script, for the reason below: counts what the inbox lists, then adds the rest.
const growTo = `async ({ userId, total }) => {
  const control = (route, body) =>
    fetch("/__control" + route, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) });
  const { token } = await (await control("/token", { userId })).json();
  let seeded = 0;
  let cursor;
  do {
    const query = new URLSearchParams({ limit: "100", folder: "inbox", ...(cursor ? { cursor } : {}) });
    const answer = await fetch("/api/v1/conversations?" + query, { headers: { Authorization: "Bearer " + token } });
    const page = await answer.json();
    seeded += page.items.length;
    cursor = page.nextCursor;
  } while (cursor);
  if (total > seeded) {
    const added = await control("/chat/conversations", { userId, count: total - seeded });
    if (!added.ok) throw new Error("controle: " + added.status);
  }
}`;

/** Adds generated conversations until the visitor's inbox holds `total` (never fewer than seeded). */
async function grow(page: Page, total: number): Promise<void> {
  await page.evaluate(`(${growTo})(${JSON.stringify({ userId: demoAccount.id, total })})`);
}

// A plain script: the bench runs under tsx, whose helpers would not exist in the page. Each step
// moves the list down, waits two frames and for any page under way, then counts.
const scrollToEnd = `(step) => new Promise((resolve) => {
  const scroller = document.querySelector("[data-inbox-column] [data-pull-to-refresh]");
  const frames = (n) => new Promise((done) => {
    const next = () => (n-- <= 0 ? done() : requestAnimationFrame(next));
    next();
  });
  const more = () => [...scroller.querySelectorAll("button")].find((b) => /Ver mais conversas|Carregando/.test(b.textContent));
  const loading = () => more() && more().disabled;
  const settle = async () => {
    await frames(2);
    for (let i = 0; i < 500 && loading(); i++) await frames(1);
    await frames(2);
  };
  const atEnd = () => scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  (async () => {
    await settle();
    let most = scroller.querySelectorAll("*").length;
    let steps = 0;
    while (steps < 20000) {
      if (atEnd() && !more()) break;
      scroller.scrollTop = scroller.scrollTop + step;
      steps += 1;
      await settle();
      most = Math.max(most, scroller.querySelectorAll("*").length);
    }
    resolve({ most, steps });
  })();
})`;

async function inbox(root: string, total: number): Promise<{ most: number; steps: number; listed: number }> {
  const { server, browser, close } = await writableApp(root, "inbox", password);
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
      timezoneId: "America/Sao_Paulo",
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/?tab=conversas`);
    await grow(page, total);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.locator("[data-inbox-row]").first().waitFor();
    const result = await page.evaluate<{ most: number; steps: number }>(`(${scrollToEnd})(${stepPx})`);
    // The virtualised list draws only what is near; the last row drawn tells how far it paged.
    const listed = await page.evaluate<number>(
      `Math.max(...[...document.querySelectorAll("[data-inbox-column] [data-index]")].map((row) => Number(row.dataset.index)))`,
    );
    return { ...result, listed };
  } finally {
    await close();
  }
}

export async function inboxFigures(root: string): Promise<InboxFigures> {
  const short = await inbox(root, 20);
  const long = await inbox(root, 1000);
  return {
    most: { 20: short.most, 1000: long.most },
    steps: { 20: short.steps, 1000: long.steps },
    listed: { 20: short.listed, 1000: long.listed },
  };
}
