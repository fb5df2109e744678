// The achievements page's history on the real app in headless Chromium (390 × 844) against
// devserver: the DOM nodes and the JS heap (after a garbage collection) on "Histórico" scrolled to
// its end, with 1,000 generated movements against 20. The one answer holds the whole history;
// only the rows near the screen are mounted, so both may grow by at most a tenth.
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { writableApp } from "./writable-app.ts";

const demoPassword = "bancada-2026";
const few = 20;
const many = 1000;
const growthGoal = 1.1;

interface Reading {
  dom: number;
  heap: number;
}

// Scrolls inside the page until the list's end (the reversal buttons after it) stays in view.
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => {
      const scroller = document.querySelector("[data-creator-achievements] [data-pull-to-refresh]");
      let still = 0;
      let last = -1;
      const step = () => {
        scroller.scrollTop = scroller.scrollHeight;
        const at = scroller.scrollTop;
        still = at === last ? still + 1 : 0;
        last = at;
        if (still >= 5) return resolve();
        setTimeout(step, 40);
      };
      step();
    })`,
  );
}

async function historyAtEnd(browser: Browser, origin: string, count: number): Promise<Reading> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const answer = await context.request.post(`${origin}/__control/creator-incentives/generate`, {
      data: { userId: demoAccount.id, history: count },
    });
    if (!answer.ok()) throw new Error(`controle: ${answer.status()} ${await answer.text()}`);
    const page = await context.newPage();
    await page.goto(`${origin}/criador/conquistas?secao=history`);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(demoPassword);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.locator("[data-history-entry]").first().waitFor({ timeout: 60_000 });
    await scrollToEnd(page);
    await page
      .getByRole("button", { name: /^Entender reversão: / })
      .last()
      .waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    await cdp.detach();
    const dom = await page.evaluate(() => document.getElementsByTagName("*").length);
    return { dom, heap: usedSize };
  } finally {
    await context.close();
  }
}

/** Prints the history line and, beside it, the readings and the goal they meet or miss. */
export async function printAchievementsFigure(root: string): Promise<void> {
  const { server, browser, close } = await writableApp(root, "achievements", demoPassword);
  try {
    const small = await historyAtEnd(browser, server.url, few);
    const large = await historyAtEnd(browser, server.url, many);
    const dom = large.dom / small.dom;
    const heap = large.heap / small.heap;
    console.log(`conquistas, histórico 1.000/20: dom ${dom.toFixed(2)} heap ${heap.toFixed(2)}`);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const ok = dom <= growthGoal && heap <= growthGoal;
    console.log(
      `  nós ${small.dom} → ${large.dom}, heap ${mb(small.heap)} → ${mb(large.heap)} ` +
        `(meta ${growthGoal}x): ${ok ? "dentro do orçamento" : "ACIMA DO ORÇAMENTO"}`,
    );
  } finally {
    await close();
  }
}
