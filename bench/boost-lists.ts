// The boost centre's long lists on the real app in headless Chromium (390 × 844) against devserver
// with 500 generated campaigns and 500 generated ledger entries: DOM nodes and JS heap once the
// first 20 rows show ("Campanhas", "Saldo DEMO"), and again once "Carregar mais campanhas" or
// "Carregar mais movimentações" has brought them all; each reading with the list scrolled to that
// button, as the creator reaches it. Also the time from the first and from the last of those taps
// to the frame that shows the grown list.
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { printBoostCandidatesFigure } from "./boost-candidates.ts";
import { compiledCode, memory } from "./page-memory.ts";
import { writableApp } from "./writable-app.ts";

const generated = Number(process.env.BENCH_BOOST_CAMPAIGNS ?? 500);
const generatedEntries = Number(process.env.BENCH_BOOST_ENTRIES ?? 500);

/** One of the lists: its section, the element marked with its count and its button. */
interface BoostList {
  section: "campaigns" | "wallet";
  mark: string;
  button: string;
  /** What the printed line calls it. */
  name: string;
  generated: number;
}

const lists: readonly BoostList[] = [
  {
    section: "campaigns",
    mark: "data-boost-campaigns",
    button: "Carregar mais campanhas",
    name: "campanhas",
    generated,
  },
  {
    section: "wallet",
    mark: "data-boost-ledger",
    button: "Carregar mais movimentações",
    name: "movimentações",
    generated: generatedEntries,
  },
];
const password = "bancada-2026";
const growthGoal = 1.1;

export interface BoostListFigures {
  total: number;
  domAt20: number;
  domAtEnd: number;
  heapAt20: number;
  heapAtEnd: number;
  codeAt20: number;
  codeAtEnd: number;
  firstLoadMs: number;
  lastLoadMs: number;
}

// Plain scripts: the bench runs under tsx, whose helpers would not exist in the page.
const listScript = (spec: BoostList) => `(() => {
  const list = () => document.querySelector("[${spec.mark}]");
  const scroller = () => document.querySelector("[data-boost-center] [data-pull-to-refresh]");
  const button = () =>
    [...document.querySelectorAll("[data-boost-section=${spec.section}] button")].find(
      (element) => element.textContent.trim() === "${spec.button}",
    );
  const count = () => Number(list()?.getAttribute("${spec.mark}") ?? 0);
  const toEnd = () => {
    const element = scroller();
    element.scrollTop = element.scrollHeight;
  };
  // Resolves after two frames once the list is scrolled to its end and still.
  const settle = () =>
    new Promise((resolve) => {
      let last = -1;
      const step = () => {
        toEnd();
        const top = scroller().scrollTop;
        if (top === last) resolve();
        else {
          last = top;
          requestAnimationFrame(() => requestAnimationFrame(step));
        }
      };
      step();
    });
  // Taps the button and answers the ms from the tap's timeStamp to the first frame with more cards.
  const loadMore = () =>
    new Promise((resolve, reject) => {
      const target = button();
      if (!target) return reject(new Error("sem botão ${spec.button}"));
      const before = count();
      let tapped = 0;
      const started = performance.now();
      const watch = () => {
        if (count() > before) requestAnimationFrame((now) => resolve(now - tapped));
        else if (performance.now() - started > 30000) reject(new Error("a lista não cresceu"));
        else requestAnimationFrame(watch);
      };
      target.addEventListener("click", (event) => { tapped = event.timeStamp; watch(); }, { once: true, capture: true });
      target.click();
    });
  // Taps until no further page is left; answers the first and the last tap's time.
  const loadAll = async () => {
    const times = [];
    while (button()) {
      await settle();
      times.push(await loadMore());
      // The button is back once its page has been taken in.
      await new Promise((resolve) => {
        const wait = () => (button() && button().disabled ? requestAnimationFrame(wait) : resolve());
        wait();
      });
    }
    await settle();
    return { first: times[0], last: times[times.length - 1], count: count() };
  };
  window.__boostBench = { settle, loadAll, count };
})()`;

type BenchWindow = {
  __boostBench: {
    settle(): Promise<void>;
    loadAll(): Promise<{ first: number; last: number; count: number }>;
    count(): number;
  };
};

/** Adds the generated campaigns and entries; answers the totals the account then holds. */
async function generate(page: Page, url: string): Promise<{ campaigns: number; entries: number }> {
  await page.goto(url);
  // Same origin as the page, so the generated certificate is already accepted.
  return page.evaluate(
    async (counts) => {
      const answer = await fetch("/__control/boost/generate", {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(counts),
      });
      if (!answer.ok) throw new Error(`controle: ${answer.status}`);
      return (await answer.json()) as { campaigns: number; entries: number };
    },
    { campaigns: generated, entries: generatedEntries },
  );
}

async function signIn(page: Page, url: string, spec: BoostList): Promise<void> {
  await page.goto(`${url}/criador/impulsionar?secao=${spec.section}`);
  await page.getByLabel("E-mail").fill(demoAccount.email);
  await page.getByLabel("Senha", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Entrar", exact: true }).click();
  await page.locator(`[${spec.mark}="20"]`).waitFor({ timeout: 30_000 });
}

async function listFigures(
  browser: Browser,
  url: string,
  spec: BoostList,
  total: number,
): Promise<BoostListFigures> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = await context.newPage();
    await signIn(page, url, spec);
    await page.evaluate(listScript(spec));
    // Past the socket's greeting, whose refresh would start the list again.
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1500);
    await page.evaluate(() => (window as unknown as BenchWindow).__boostBench.settle());
    const first = await memory(page);
    const codeAt20 = await compiledCode(page);
    // A refresh every 25 s starts the list again from its first page: take the readings at once.
    const loaded = await page.evaluate(() => (window as unknown as BenchWindow).__boostBench.loadAll());
    const end = await memory(page);
    const codeAtEnd = await compiledCode(page);
    const still = await page.evaluate(() => (window as unknown as BenchWindow).__boostBench.count());
    if (loaded.count !== total || still !== total)
      throw new Error(`a lista tinha ${loaded.count} (depois ${still}) de ${total} ${spec.name}`);
    return {
      total,
      domAt20: first.dom,
      domAtEnd: end.dom,
      heapAt20: first.heap,
      heapAtEnd: end.heap,
      codeAt20,
      codeAtEnd,
      firstLoadMs: loaded.first,
      lastLoadMs: loaded.last,
    };
  } finally {
    await context.close();
  }
}

/** Both lists, each in a context of its own over the same devserver. */
export async function boostListFigures(root: string): Promise<Array<[BoostList, BoostListFigures]>> {
  const { server, browser, close } = await writableApp(root, "boost", password);
  try {
    const setup = await browser.newContext({ ignoreHTTPSErrors: true });
    const totals = await generate(await setup.newPage(), server.url);
    await setup.close();
    const figures: Array<[BoostList, BoostListFigures]> = [];
    for (const spec of lists) {
      const total = spec.section === "campaigns" ? totals.campaigns : totals.entries;
      figures.push([spec, await listFigures(browser, server.url, spec, total)]);
    }
    return figures;
  } finally {
    await close();
  }
}

const verdict = (ok: boolean) => (ok ? "dentro do orçamento" : "ACIMA DO ORÇAMENTO");
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (value: number) => `${Math.round(value)} ms`;

export async function printBoostListsFigure(root: string): Promise<void> {
  for (const [spec, f] of await boostListFigures(root)) {
    const domRatio = f.domAtEnd / f.domAt20;
    const heapRatio = f.heapAtEnd / f.heapAt20;
    console.log(`Impulsionar, ${spec.name} ${spec.generated}/20 (${f.total} na lista, 390 × 844):`);
    console.log(
      `  nós do DOM: ${f.domAt20} com 20, ${f.domAtEnd} com ${f.total}; razão ${domRatio.toFixed(3)}x ` +
        `(orçamento ${growthGoal}x): ${verdict(domRatio <= growthGoal)}`,
    );
    console.log(
      `  heap JS: ${mb(f.heapAt20)} com 20, ${mb(f.heapAtEnd)} com ${f.total}; razão ${heapRatio.toFixed(3)}x ` +
        `(orçamento ${growthGoal}x): ${verdict(heapRatio <= growthGoal)}`,
    );
    const listHeapRatio = (f.heapAtEnd - f.codeAtEnd) / (f.heapAt20 - f.codeAt20);
    console.log(
      `  dos quais código compilado pelo motor: ${mb(f.codeAt20)} com 20, ${mb(f.codeAtEnd)} no fim; ` +
        `heap sem ele: razão ${listHeapRatio.toFixed(3)}x`,
    );
    console.log(
      `  "${spec.button}": ${ms(f.firstLoadMs)} na primeira, ${ms(f.lastLoadMs)} na última; ` +
        `razão ${(f.lastLoadMs / f.firstLoadMs).toFixed(2)}x`,
    );
  }
  await printBoostCandidatesFigure(root);
}
