// The monetization page's "Ganhos" on the real app in headless Chromium (390 × 844) against
// devserver: DOM nodes and JS heap with the list scrolled to its end, once with 20 reel rows in
// the cycle and once with 500 generated ones, each in a fresh page. Rows out of view are not
// built, so the two should hold about the same.
import type { Browser } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { memory } from "./page-memory.ts";
import { writableApp } from "./writable-app.ts";

const password = "bancada-2026";
const growthGoal = 1.1;
const seededReels = 4;

// A plain script: the bench runs under tsx, whose helpers would not exist in the page.
const settleScript = `new Promise((resolve) => {
  const scroller = document.querySelector("[data-pull-to-refresh]:has([data-monetization-page])");
  let last = -1;
  const step = () => {
    scroller.scrollTop = scroller.scrollHeight;
    const top = scroller.scrollTop;
    if (top === last) resolve(Number(document.querySelector("[data-earnings-reels]").getAttribute("data-earnings-reels")));
    else {
      last = top;
      requestAnimationFrame(() => requestAnimationFrame(step));
    }
  };
  step();
})`;

/** Appends generated rows through a page of the same origin, whose certificate is accepted. */
async function generate(browser: Browser, url: string, count: number): Promise<void> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/criador/ganhos`);
    const status = await page.evaluate(async (rows) => {
      const answer = await fetch("/__control/creator-revenue/reels", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ count: rows }),
      });
      return answer.status;
    }, count);
    if (status !== 200) throw new Error(`controle: ${status}`);
  } finally {
    await context.close();
  }
}

/** Signs in on "Ganhos", scrolls to the end and reads the page's memory. */
async function reading(browser: Browser, url: string, reels: number) {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await page.goto(`${url}/criador/ganhos`);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.locator(`[data-earnings-reels="${reels}"]`).waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    const shown = await page.evaluate<number>(settleScript);
    if (shown !== reels) throw new Error(`a lista tinha ${shown} de ${reels} Reels`);
    return await memory(page);
  } finally {
    await context.close();
  }
}

export async function printRevenueEarningsFigure(root: string): Promise<void> {
  const { server, browser, close } = await writableApp(root, "revenue", password);
  try {
    await generate(browser, server.url, 20 - seededReels);
    const few = await reading(browser, server.url, 20);
    await generate(browser, server.url, 500 - 20);
    const many = await reading(browser, server.url, 500);
    const verdict = (ok: boolean) => (ok ? "dentro do orçamento" : "ACIMA DO ORÇAMENTO");
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const dom = many.dom / few.dom;
    const heap = many.heap / few.heap;
    console.log(`Monetização, Ganhos rolado até o fim, Reels 500/20 (390 × 844):`);
    console.log(
      `  nós do DOM: ${few.dom} com 20, ${many.dom} com 500; razão ${dom.toFixed(3)}x ` +
        `(orçamento ${growthGoal}x): ${verdict(dom <= growthGoal)}`,
    );
    console.log(
      `  heap JS: ${mb(few.heap)} com 20, ${mb(many.heap)} com 500; razão ${heap.toFixed(3)}x ` +
        `(orçamento ${growthGoal}x): ${verdict(heap <= growthGoal)}`,
    );
  } finally {
    await close();
  }
}
