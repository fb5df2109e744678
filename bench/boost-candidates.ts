// The campaign editor's first step on the real app in headless Chromium (390 × 844) against
// devserver with 500 generated own posts: DOM nodes and JS heap once the first 20 candidates
// show under "Publicações", and again once "Carregar mais conteúdos" has brought them all, each
// with the list scrolled to that button, as the creator reaches it.
import type { Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { memory } from "./page-memory.ts";
import { writableApp } from "./writable-app.ts";

/**
 * BENCH_BOOST_POSTS replaces the 500 when it is set. The number is what the generator is asked
 * for; the length the list must reach is the total the server answers.
 */
const generated = Number(process.env.BENCH_BOOST_POSTS ?? 500);
const password = "bancada-2026";
/**
 * Bounds the ratio of the reading at the end to the reading at 20: with 1,000 nodes at 20, up to
 * 1,100 at the end still meet it. A miss changes the printed verdict and throws nothing.
 */
const growthGoal = 1.1;

/**
 * Heap figures are in bytes and DOM figures are element counts. Both pairs come from one page in
 * one session, so their ratio shows what the loaded rows added.
 */
export interface BoostCandidatesFigures {
  total: number;
  domAt20: number;
  domAtEnd: number;
  heapAt20: number;
  heapAtEnd: number;
}

// A plain script: the bench runs under tsx, whose helpers would not exist in the page.
const listScript = `(() => {
  const list = () => document.querySelector("[data-boost-candidates]");
  const scroller = () => document.querySelector("[data-boost-center] [data-pull-to-refresh]");
  const button = () =>
    [...document.querySelectorAll("[data-boost-chooser] button")].find(
      (element) => element.textContent.trim() === "Carregar mais conteúdos",
    );
  const count = () => Number(list()?.getAttribute("data-boost-candidates") ?? 0);
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  // Scrolls to the end until the list is still, then two frames more.
  const settle = async () => {
    let last = -1;
    for (;;) {
      const element = scroller();
      element.scrollTop = element.scrollHeight;
      await frame();
      if (element.scrollTop === last) return;
      last = element.scrollTop;
    }
  };
  const loadAll = async () => {
    const started = performance.now();
    while (button()) {
      await settle();
      const before = count();
      button().click();
      while (count() === before) {
        if (performance.now() - started > 120000) throw new Error("a lista não cresceu");
        await frame();
      }
    }
    await settle();
    return count();
  };
  window.__boostCandidates = { settle, loadAll, count };
})()`;

/**
 * Mirrors by hand the object that listScript hangs on window. The script is a string the compiler
 * can't check, so a method renamed or retyped there has to change here too.
 */
type BenchWindow = {
  __boostCandidates: { settle(): Promise<void>; loadAll(): Promise<number>; count(): number };
};

/**
 * Leaves the editor signed in with its first 20 candidates showing, and answers the post total
 * reported by the server. The posts are generated before the sign-in, so they exist by the time
 * the signed-in editor shows its list.
 */
async function openEditor(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/criador/impulsionar?editar=1`);
  // The callback runs inside the page, where this module's variables don't exist, so the count
  // travels as an argument. Being there also lets the relative address reach the devserver under
  // the certificate the context already accepts.
  const total = await page.evaluate(async (posts) => {
    const answer = await fetch("/__control/boost/generate", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ posts }),
    });
    if (!answer.ok) throw new Error(`controle: ${answer.status}`);
    return ((await answer.json()) as { posts: number }).posts;
  }, generated);
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page
    .locator("[data-boost-chooser]")
    .getByRole("button", { name: "Publicações", exact: true })
    .click();
  // Waits for a count of exactly 20, the state the first reading stands for. With fewer candidates
  // in the list this times out after 30 seconds instead of measuring a shorter one.
  await page.locator('[data-boost-candidates="20"]').waitFor({ timeout: 30_000 });
  return total;
}

export async function boostCandidatesFigures(root: string): Promise<BoostCandidatesFigures> {
  const { server, browser, close } = await writableApp(root, "boost-candidates", password);
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const total = await openEditor(page, server.url);
    // Installed after the sign-in, because a full page load would discard whatever the script put
    // on window.
    await page.evaluate(listScript);
    await page.waitForLoadState("networkidle");
    // loadAll ends with the same settling, so both readings are taken with the list at rest at its
    // end. Without this call the first one would describe another scroll position.
    await page.evaluate(() => (window as unknown as BenchWindow).__boostCandidates.settle());
    // Has to come before loadAll: once the further pages are in, this page no longer offers the
    // 20-row state to compare with.
    const first = await memory(page);
    const loaded = await page.evaluate(() => (window as unknown as BenchWindow).__boostCandidates.loadAll());
    const end = await memory(page);
    // A list that stopped short would make the growth look smaller than it is: 480 loaded of 500
    // ends in an error, not in a flattering ratio.
    if (loaded !== total) throw new Error(`a lista tinha ${loaded} de ${total} conteúdos`);
    return { total, domAt20: first.dom, domAtEnd: end.dom, heapAt20: first.heap, heapAtEnd: end.heap };
  } finally {
    await close();
  }
}

const verdict = (ok: boolean) => (ok ? "dentro do orçamento" : "ACIMA DO ORÇAMENTO");
/**
 * Counts in steps of 1,024, so 5,242,880 bytes print as "5.0 MB".
 */
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export async function printBoostCandidatesFigure(root: string): Promise<void> {
  const f = await boostCandidatesFigures(root);
  const domRatio = f.domAtEnd / f.domAt20;
  const heapRatio = f.heapAtEnd / f.heapAt20;
  console.log(`Impulsionar, conteúdos ${generated}/20 (${f.total} em "Publicações", 390 × 844):`);
  // The verdict compares the unrounded ratio, while the line prints three decimals: 1.1004 shows
  // as 1.100x and is still over the goal.
  console.log(
    `  nós do DOM: ${f.domAt20} com 20, ${f.domAtEnd} com ${f.total}; razão ${domRatio.toFixed(3)}x ` +
      `(orçamento ${growthGoal}x): ${verdict(domRatio <= growthGoal)}`,
  );
  console.log(
    `  heap JS: ${mb(f.heapAt20)} com 20, ${mb(f.heapAtEnd)} com ${f.total}; razão ${heapRatio.toFixed(3)}x ` +
      `(orçamento ${growthGoal}x): ${verdict(heapRatio <= growthGoal)}`,
  );
}
