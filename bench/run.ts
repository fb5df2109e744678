// `npm run bench`: the gzipped JavaScript of the first screen, the JSON decoder's cost against
// JSON.parse, the start-up figures against a bare React page and the memory figures of the long
// lists, all measured in this run. `npm run bench -- feed reels` runs only the figures named.
// Prints figures; holds no one to them.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { decodeJson } from "../src/mvp_core/json.ts";
import { feedFigures } from "./feed.ts";
import { realisticAnswer } from "./sample-answer.ts";
import { coverFigures } from "./cover-figures.ts";
import { median, startUpFigures, type EntrySeries, type Series, type Trial } from "./start-up.ts";
import { printReelsFigure } from "./reels.ts";
import { printVisitorEntryFigure } from "./visitor-entry.ts";
import { printSmoothFigure } from "./smooth.ts";
import { printReelStartFigure } from "./reel-start.ts";
import { chatFigures } from "./chat.ts";
import { inboxFigures } from "./inbox.ts";
import { printVoiceWavFigure } from "./voice-wav.ts";
import { printBoostListsFigure } from "./boost-lists.ts";
import { printAchievementsFigure } from "./achievements.ts";
import { printRevenueEarningsFigure } from "./revenue-earnings.ts";
import { printReturningRoadFigure } from "./returning-road.ts";

/**
 * Compared after dividing by 1024, so the limit is 153,600 gzipped bytes; landing exactly on it
 * still counts as within.
 */
const scriptBudgetKb = 150;
const decoderBudget = 3;
/**
 * This and the two budgets below cap a ratio, the long list's figure over the short one's: 1.1
 * lets the long list cost a tenth more, however many more rows it has.
 */
const feedGrowthBudget = 1.1;
const chatGrowthBudget = 1.1;
const inboxGrowthBudget = 1.1;
/**
 * Taken from this module's own location, so the bench gives the same paths from any working
 * directory.
 */
const root = join(import.meta.dirname, "..");

/** Builds with the default settings and sums the gzipped entry script and its module preloads. */
async function firstScreenScripts(): Promise<{ files: number; gzipBytes: number }> {
  const outDir = mkdtempSync(join(tmpdir(), "talvo-bench-"));
  try {
    // The Vite config is loaded in this same process, so values exported in the caller's shell
    // have to go before build() runs. They are deleted because assigning undefined to process.env
    // would store the text "undefined".
    for (const name of ["API_BASE_URL", "START_READ_ONLY", "WEB_BASE_PATH", "WEB_PUBLIC_URL"]) {
      delete process.env[name];
    }
    // index.html and the scripts are read back from this directory, so the config has to send its
    // output here.
    process.env.TALVO_OUT_DIR = outDir;
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn" });
    const html = readFileSync(join(outDir, "index.html"), "utf8");
    // Both patterns depend on attribute order: type before src, rel before href. Chunks loaded
    // later by a dynamic import have no tag in the HTML and so stay out of the sum.
    const urls = [
      ...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g),
      ...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g),
    ].map((match) => match[1]!);
    // Without this stop, a change in the HTML's shape would match nothing, sum to 0 bytes and pass
    // the budget.
    if (urls.length === 0) throw new Error("index.html sem script de entrada");
    // Each file is compressed separately, as it would travel, and the sizes are added. The URLs
    // are root-relative: /assets/a.js is read from assets/a.js under outDir.
    const gzipBytes = urls
      .map((url) => gzipSync(readFileSync(join(outDir, url.replace(/^\//, "")))).length)
      .reduce((sum, size) => sum + size, 0);
    return { files: urls.length, gzipBytes };
  } finally {
    // Runs after a failed build too, so no temporary directory is left behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Times synchronous work only: if run returned a promise, the clock would stop at its return, not
 * when it settles.
 */
function time(run: () => unknown): number {
  const started = performance.now();
  run();
  return performance.now() - started;
}

/** Alternating rounds after a warm-up, so both readers see the same machine load. */
function decoderRatio(text: string): { decodeMs: number; parseMs: number } {
  // These ten passes are not recorded; they let the engine compile both paths before timing
  // starts.
  for (let i = 0; i < 10; i++) {
    decodeJson(text);
    JSON.parse(text);
  }
  const decode: number[] = [];
  const parse: number[] = [];
  for (let i = 0; i < 25; i++) {
    decode.push(time(() => decodeJson(text)));
    parse.push(time(() => JSON.parse(text)));
  }
  // The median keeps a few rounds hit by a garbage collection pause from moving the result, as a
  // mean would.
  return { decodeMs: median(decode), parseMs: median(parse) };
}

const verdict = (ok: boolean) => (ok ? "dentro do orçamento" : "ACIMA DO ORÇAMENTO");

/**
 * Rounds for display only; verdicts use the raw value. A median of 1500.4 prints as 1500 ms yet
 * misses a goal of 1500 ms.
 */
const ms = (value: number) => `${Math.round(value)} ms`;

/** One line per figure: the app's median, the bare page's and their ratio, against its goal. */
function compare(label: string, series: Series, figure: keyof Trial, goal: { ratio?: number; ms?: number }) {
  // The ratio divides the two medians; it is not a median of per-round ratios. App 1200 ms over
  // bare 1000 ms gives 1.2, within a goal of 1.3.
  const app = median(series.app.map((t) => t[figure]));
  const bare = median(series.bare.map((t) => t[figure]));
  const ratio = app / bare;
  // A goal carries either a ratio or a limit in ms, and ratio wins if both are given. With an ms
  // goal the bare page's time and the ratio are still printed but decide nothing.
  const ok = goal.ratio !== undefined ? ratio <= goal.ratio : app <= goal.ms!;
  const target = goal.ratio !== undefined ? `meta ${goal.ratio}x` : `meta ${ms(goal.ms!)}`;
  console.log(
    `${label}: app ${ms(app)}, React sem nada ${ms(bare)}, razão ${ratio.toFixed(2)}x (${target}): ${verdict(ok)}`,
  );
}

async function firstScreenFigure(): Promise<void> {
  const scripts = await firstScreenScripts();
  const kb = scripts.gzipBytes / 1024;
  console.log(
    `JavaScript da primeira tela: ${kb.toFixed(1)} KB gzip em ${scripts.files} arquivo(s) ` +
      `(orçamento ${scriptBudgetKb} KB): ${verdict(kb <= scriptBudgetKb)}`,
  );
}

function decoderFigure(): Promise<void> {
  const text = realisticAnswer(1024 * 1024);
  const { decodeMs, parseMs } = decoderRatio(text);
  const ratio = decodeMs / parseMs;
  // text.length counts UTF-16 units, so the MB shown is slightly below the UTF-8 size of this
  // accented text.
  console.log(
    `decodeJson em ${(text.length / 1024 / 1024).toFixed(2)} MB: ${decodeMs.toFixed(2)} ms; ` +
      `JSON.parse: ${parseMs.toFixed(2)} ms; razão ${ratio.toFixed(2)}x ` +
      `(orçamento ${decoderBudget}x): ${verdict(ratio <= decoderBudget)}`,
  );
  // The work above is synchronous; the resolved promise only gives this function the signature the
  // figures list expects.
  return Promise.resolve();
}

async function coverFigure(): Promise<void> {
  const cover = await coverFigures(root);
  const coverRatio = cover.coverMs / cover.bareMs;
  console.log(
    `capa da live: ${cover.coverMs.toFixed(0)} ms; caminho do navegador: ${cover.bareMs.toFixed(0)} ms; ` +
      `razão ${coverRatio.toFixed(2)}x (meta 1.5x)`,
  );
}

/** The largest layout shift of a series' trials, for the app and the bare page. */
function shiftLine(series: Series): void {
  // The maximum is rounded to three decimals before it is compared with 0, so a shift of 0.0004
  // becomes 0.000 and passes, while 0.0006 becomes 0.001 and does not.
  const worst = (trials: Trial[]) => Math.max(...trials.map((t) => t.cls)).toFixed(3);
  const app = worst(series.app);
  console.log(
    `  CLS (a maior das rodadas): app ${app}, React sem nada ${worst(series.bare)} (meta 0): ${verdict(Number(app) === 0)}`,
  );
}

/** The first trial after devserver started against the median of the warm ones. */
function coldLine(cold: { app: Trial; bare: Trial }, warm: Series): void {
  // Each page's cold trial is divided by its own warm median: 600 ms cold over 500 ms warm is 1.2,
  // just within the goal. Only the app gets a verdict.
  const ratio = (trial: Trial, trials: Trial[]) => trial.text / median(trials.map((t) => t.text));
  const app = ratio(cold.app, warm.app);
  console.log(
    `  primeira rodada logo após a partida do devserver (fria), texto: app ${ms(cold.app.text)}, ` +
      `${app.toFixed(2)}x das quentes (meta 1.2x): ${verdict(app <= 1.2)}; React sem nada ${ms(cold.bare.text)}, ` +
      `${ratio(cold.bare, warm.bare).toFixed(2)}x das quentes`,
  );
}

function entryLine(entry: EntrySeries): void {
  // Reported without a goal, so no verdict is printed.
  const app = median(entry.app);
  const bare = median(entry.bare);
  console.log(
    `  entrada como visitante (toque assim que o texto aparece; da navegação ao shell): app ${ms(app)}, ` +
      `React sem nada ${ms(bare)}, razão ${(app / bare).toFixed(2)}x (${entry.app.length} rodadas)`,
  );
}

async function startUpFigure(): Promise<void> {
  // A single call measures everything printed below. The cold trial is set against the loopback
  // series, not the phone one.
  const { loopback, phone, cold, entry } = await startUpFigures(root);
  console.log(`Partida (medianas de ${loopback.app.length} rodadas alternadas, loopback):`);
  compare("  primeira pintura", loopback, "firstPaint", { ratio: 1.3 });
  // A ratio of 1.0 asks that the app's text appear no later than the bare page's.
  compare(`  texto "Entrar como visitante"`, loopback, "text", { ratio: 1.0 });
  shiftLine(loopback);
  coldLine(cold, loopback);
  entryLine(entry.loopback);
  const wireKb = median(loopback.app.map((t) => t.wire)) / 1024;
  console.log(`  bytes na rede até a tela de entrada: ${wireKb.toFixed(1)} KB`);
  console.log(`Partida em celular mediano (CPU 4x, 1,6 Mbps, 150 ms; ${phone.app.length} rodadas):`);
  compare("  primeira pintura", phone, "firstPaint", { ratio: 1.3 });
  compare(`  texto "Entrar como visitante"`, phone, "text", { ratio: 1.0 });
  // The one start-up goal that is an absolute time; the bare page is shown beside it for context.
  compare("  LCP", phone, "lcp", { ms: 1500 });
  shiftLine(phone);
  entryLine(entry.phone);
}

async function feedFigure(): Promise<void> {
  const feed = await feedFigures(root);
  const within = (ratio: number) => verdict(ratio <= feedGrowthBudget);
  const domRatio = feed.domAtEnd / feed.domAt20;
  const heapRatio = feed.heapAtEnd / feed.heapAt20;
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  console.log(`Feed com 1.000 publicações geradas (390 × 844):`);
  console.log(
    `  nós do DOM: ${feed.domAt20} com 20, ${feed.domAtEnd} no fim; razão ${domRatio.toFixed(3)}x ` +
      `(orçamento ${feedGrowthBudget}x): ${within(domRatio)}`,
  );
  console.log(
    `  heap JS: ${mb(feed.heapAt20)} com 20, ${mb(feed.heapAtEnd)} no fim; razão ${heapRatio.toFixed(3)}x ` +
      `(orçamento ${feedGrowthBudget}x): ${within(heapRatio)}`,
  );
  // Code compiled while scrolling enlarges the heap without any list growth, so it is subtracted
  // on both sides. Going from 30 MB with 5 of code to 36 MB with 10 is 1.2x in total but 26/25 =
  // 1.04x without it. No budget applies to this ratio.
  const listHeapRatio = (feed.heapAtEnd - feed.codeAtEnd) / (feed.heapAt20 - feed.codeAt20);
  console.log(
    `  dos quais código compilado pelo motor: ${mb(feed.codeAt20)} com 20, ${mb(feed.codeAtEnd)} no fim; ` +
      `heap sem ele: razão ${listHeapRatio.toFixed(3)}x`,
  );
  console.log(
    `  abrir comentários: ${ms(feed.openFirstMs)} numa das 20 primeiras, ${ms(feed.openLastMs)} no fim; ` +
      `razão ${(feed.openLastMs / feed.openFirstMs).toFixed(2)}x`,
  );
}

async function chatFigure(): Promise<void> {
  const chat = await chatFigures(root);
  // The keys are message counts and the values the peak number of elements in the list. A key
  // missing from the result would make the ratio NaN, which fails the comparison and prints as
  // over budget.
  const ratio = chat.most[5000]! / chat.most[50]!;
  console.log(
    `conversa de 5.000 mensagens (390 × 844, até a primeira em passos de 600 px): no máximo ` +
      `${chat.most[5000]} elementos na lista com 5.000 (${chat.steps[5000]} passos) e ${chat.most[50]} com 50 ` +
      `(${chat.steps[50]} passos); razão ${ratio.toFixed(2)}x (orçamento ${chatGrowthBudget}x): ` +
      verdict(ratio <= chatGrowthBudget),
  );
}

async function inboxFigure(): Promise<void> {
  const inbox = await inboxFigures(root);
  // Only the peak element counts enter the ratio; the listed conversations and steps are printed
  // so a reader can tell how much was scrolled.
  const ratio = inbox.most[1000]! / inbox.most[20]!;
  console.log(
    `caixa de 1.000 conversas (390 × 844, até o fim em passos de 600 px): no máximo ${inbox.most[1000]} ` +
      `elementos na lista com ${inbox.listed[1000]} listadas (${inbox.steps[1000]} passos) e ${inbox.most[20]} ` +
      `com ${inbox.listed[20]} (${inbox.steps[20]} passos); razão ${ratio.toFixed(2)}x ` +
      `(orçamento ${inboxGrowthBudget}x): ${verdict(ratio <= inboxGrowthBudget)}`,
  );
}

/** Every figure in the order it prints; new figures join this list. */
const figures: Array<[name: string, run: () => Promise<void>]> = [
  ["first-screen", firstScreenFigure],
  ["decoder", decoderFigure],
  ["cover", coverFigure],
  ["start-up", startUpFigure],
  ["reels", () => printReelsFigure(root)],
  ["feed", feedFigure],
  ["visitor-entry", () => printVisitorEntryFigure(root)],
  ["smooth", () => printSmoothFigure(root)],
  ["reel-start", () => printReelStartFigure(root)],
  ["chat", chatFigure],
  ["inbox", inboxFigure],
  ["voice-wav", printVoiceWavFigure],
  ["boost", () => printBoostListsFigure(root)],
  ["achievements", () => printAchievementsFigure(root)],
  ["earnings", () => printRevenueEarningsFigure(root)],
  ["returning-road", () => printReturningRoadFigure(root)],
];

/**
 * The first two entries are the runtime and the script path. Arguments starting with a dash are
 * ignored, not reported as unknown figures.
 */
const asked = process.argv.slice(2).filter((arg) => !arg.startsWith("-"));
/**
 * Names are checked before anything runs, so a typo in the last one ends the run at once with exit
 * code 2 instead of after long measurements.
 */
const unknown = asked.filter((name) => !figures.some(([known]) => known === name));
if (unknown.length > 0) {
  console.error(
    `Figuras desconhecidas: ${unknown.join(", ")}. Conhecidas: ${figures.map(([n]) => n).join(", ")}.`,
  );
  process.exit(2);
}
// One at a time, so figures do not compete for the processor. The list sets the order and a
// repeated name runs once: "inbox chat chat" runs chat, then inbox. A figure that throws ends the
// run before the later ones.
for (const [name, run] of figures) {
  if (asked.length === 0 || asked.includes(name)) await run();
}
