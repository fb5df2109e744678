// The attacks of a hostile signed-in user on devserver, repeated with their counts:
//   node --import tsx devserver/testing/attack-run.ts [cases] [sweep] [money] [memory] [soak]
// With no argument it runs cases, sweep, money and memory; the soak (600 s at 50 requests a
// second, or SOAK_SECONDS and SOAK_RATE) only when named.
import { runAttackCases } from "./attack-cases-run.ts";
import { runSweep } from "./attack-sweep.ts";
import { runMoney } from "./attack-money.ts";
import { runFloods, runSoak } from "./attack-memory.ts";
import { startTestServer } from "./dev-server-kit.ts";

/**
 * Each group that was asked for runs after the one before it has finished and adds one entry to
 * the summary, which is printed only at the very end. A group that throws therefore ends the
 * process before any summary is shown. A word that names no group still makes the set non-empty,
 * so it switches off the default groups without starting anything.
 */
const asked = new Set(process.argv.slice(2));
const all = asked.size === 0;
const log = (line: string) => console.log(line);
const quiet = () => {};
const summary: string[] = [];

if (all || asked.has("cases")) {
  const { cases, through } = await runAttackCases(log);
  // Entries that got through are tallied by item: two for "a" and one for "b" print as
  // {"a":2,"b":1}.
  const byItem = new Map<string, number>();
  for (const entry of through) byItem.set(entry.item, (byItem.get(entry.item) ?? 0) + 1);
  summary.push(`casos: ${cases}, passaram: ${through.length} ${JSON.stringify(Object.fromEntries(byItem))}`);
}

if (all || asked.has("sweep")) {
  const started = Date.now();
  // Progress for each route is logged only when the sweep is named; in a run with no arguments
  // only the 5xx lines below appear.
  const { routes, inputs, failures } = await runSweep(asked.has("sweep") ? log : quiet);
  for (const failure of failures) log(`5xx: ${failure}`);
  summary.push(
    `varredura: ${routes} rotas, ${inputs} entradas, ${failures.length} respostas 5xx (${Math.round((Date.now() - started) / 1000)} s)`,
  );
}

if (all || asked.has("money")) {
  // The fallback applies only when the variable is unset, since an empty one becomes 0 runs. Run n
  // is seeded with n + 1, so the same count draws the same amounts and packs again.
  const result = await runMoney(Number(process.env.MONEY_RUNS ?? "1100"), log);
  // At most 20 notes are printed, while the counts in the summary cover them all.
  for (const note of result.notes.slice(0, 20)) log(`dinheiro: ${note}`);
  summary.push(
    `dinheiro: ${result.runs} execuções, ${result.commands} comandos, ${result.doubleBookings} lançamentos em dobro, ` +
      `${result.lostConfirmations} confirmações perdidas, ${result.brokenLedgers} extratos quebrados`,
  );
}

if (all || asked.has("memory")) {
  // This server exists only to list the routes and is closed before the floods start.
  const server = await startTestServer();
  const routes = server.context.api.list();
  await server.close();
  const result = await runFloods(routes, log);
  summary.push(
    `memória: ${result.routes} rotas × 20 corpos de 20 MB (${result.bodies} corpos), RSS ${result.startRss.toFixed(0)} → ` +
      `${result.endRss.toFixed(0)} MB depois de uma coleta (${result.uncollectedRss.toFixed(0)} MB antes dela, pico ` +
      `${result.peakRss.toFixed(0)} MB), respostas ${JSON.stringify(result.statuses)}`,
  );
}

if (asked.has("soak")) {
  const seconds = Number(process.env.SOAK_SECONDS ?? "600");
  const rate = Number(process.env.SOAK_RATE ?? "50");
  const result = await runSoak(seconds, rate, log);
  summary.push(
    `soak: ${result.seconds} s a ${rate}/s, ${result.requests} pedidos, RSS ${result.startRss.toFixed(1)} → ` +
      `${result.endRss.toFixed(1)} MB depois de uma coleta (${result.uncollectedRss.toFixed(1)} MB antes dela), ` +
      `${result.failures} falhas, respostas ${JSON.stringify(result.statuses)}`,
  );
}

log(`\n${summary.join("\n")}`);
