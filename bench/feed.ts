// The home feed on the real app in headless Chromium (390 × 844) against devserver with 1,000
// generated posts: DOM nodes and JS heap after the first 20 posts and after the whole list, and
// the time from a click on "Comentários" to the first frame with the comments page's title.
import type { Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { compiledCode, memory } from "./page-memory.ts";
import { writableApp } from "./writable-app.ts";

const generatedPosts = Number(process.env.BENCH_FEED_POSTS ?? 1000);
const password = "bancada-2026";
const featurePollMs = 15_000;

export interface FeedFigures {
  domAt20: number;
  domAtEnd: number;
  heapAt20: number;
  heapAtEnd: number;
  codeAt20: number;
  codeAtEnd: number;
  openFirstMs: number;
  openLastMs: number;
}

/**
 * Clicks "Comentários" of the post and answers the ms from the click event's timeStamp to the
 * first animation frame after the comments page's title is in the document; then goes back.
 */
async function openComments(page: Page, postId: string): Promise<number> {
  // A plain script: the bench runs under tsx, whose helpers would not exist in the page.
  await page.evaluate(`(() => {
    window.__opened = null;
    window.__clicked = null;
    const button = document.querySelector('article[data-post="${postId}"] button[aria-label="Comentários"]');
    const titled = () =>
      [...document.querySelectorAll("h1")].some((heading) => heading.textContent.trim() === "Comentários");
    const watch = () => {
      if (!titled()) requestAnimationFrame(watch);
      else requestAnimationFrame((now) => (window.__opened = now - window.__clicked));
    };
    button.addEventListener("click", (event) => {
      window.__clicked = event.timeStamp;
      watch();
    }, { once: true, capture: true });
  })()`);
  await page.locator(`article[data-post="${postId}"]`).getByRole("button", { name: "Comentários" }).click();
  const opened = await page.waitForFunction(
    () => (window as unknown as { __opened: number | null }).__opened,
    null,
    {
      timeout: 20_000,
    },
  );
  const ms = (await opened.jsonValue()) as number;
  await page.getByRole("button", { name: "Voltar" }).last().click();
  await page.locator("[data-feed-layer='0'] article[data-post]").first().waitFor();
  return ms;
}

// Scrolls inside the page: Playwright's own selector engine runs in the page's heap, and polling
// it 50 times would make its code hot and count its compiled code as the list's growth.
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => {
      const scroller = document.querySelector("[data-feed-layer='0'] [data-pull-to-refresh]");
      const ended = () =>
        [...document.querySelectorAll("[data-feed-layer='0'] p, [data-feed-layer='0'] span")].some(
          (element) => element.textContent.trim() === "Você está em dia.",
        );
      const step = () => {
        if (ended()) return resolve();
        scroller.scrollTop = scroller.scrollHeight;
        setTimeout(step, 40);
      };
      step();
    })`,
  );
}

export async function feedFigures(root: string): Promise<FeedFigures> {
  const { server, browser, close } = await writableApp(root, "feed", password);
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    // Same origin as the page, so the generated certificate is already accepted.
    await page.evaluate(async (count) => {
      const answer = await fetch("/__control/posts/generate", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ count }),
      });
      if (!answer.ok) throw new Error(`controle: ${answer.status}`);
    }, generatedPosts);
    await page.getByLabel("E-mail").fill(demoAccount.email);
    await page.getByLabel("Senha", { exact: true }).fill(password);
    await page.getByRole("button", { name: "Entrar", exact: true }).click();
    await page.locator("[data-feed-layer='0'] article[data-post]").first().waitFor();
    // Past the first feature notice, whose refresh of the list would cross the figures.
    await page.waitForTimeout(featurePollMs + 1500);
    const firstPost = (await page
      .locator("[data-feed-layer='0'] article[data-post]")
      .nth(1)
      .getAttribute("data-post"))!;
    const openFirstMs = await openComments(page, firstPost);
    await page.waitForTimeout(1000);
    // Taken after the comments page has been opened once, so both figures hold its code (about
    // 1.3 MB of modules and compiled functions) and the ratio measures the list alone.
    const first = await memory(page);
    const codeAt20 = await compiledCode(page);
    await scrollToEnd(page);
    await page.waitForTimeout(500);
    const end = await memory(page);
    const codeAtEnd = await compiledCode(page);
    const lastPost = (await page
      .locator("[data-feed-layer='0'] article[data-post]")
      .last()
      .getAttribute("data-post"))!;
    const openLastMs = await openComments(page, lastPost);
    return {
      domAt20: first.dom,
      domAtEnd: end.dom,
      heapAt20: first.heap,
      heapAtEnd: end.heap,
      codeAt20,
      codeAtEnd,
      openFirstMs,
      openLastMs,
    };
  } finally {
    await close();
  }
}
