// Runs in every e2e file: points `inject("servers")` at the worker's own devserver pair, and a
// failing test keeps its screenshots and the request log of its run.
import { writeFileSync, mkdirSync } from "node:fs";
import { basename, join } from "node:path";
import { afterEach, beforeEach, inject, type TestContext } from "vitest";
import { failuresDir, keepFailureScreens } from "./browser.ts";
import { DevControl } from "./control.ts";

{
  // The provided object is this worker's copy, so filling it in reaches every later inject().
  const pool = Number(process.env.VITEST_POOL_ID ?? "1");
  const pairs = inject("serverPairs");
  const own = pairs[pool - 1];
  if (!own)
    throw new Error(
      `worker ${pool} sem par de devservers (${pairs.length} pares): ajuste TALVO_E2E_WORKERS, não --maxWorkers.`,
    );
  Object.assign(inject("servers"), own);
}

let startedAt = "";

beforeEach(() => {
  startedAt = new Date().toISOString();
});

function failureName(context: TestContext): string {
  const parts = [basename(context.task.file.name, ".e2e.test.ts")];
  const names: string[] = [];
  for (let suite = context.task.suite; suite && suite.name; suite = suite.suite) names.unshift(suite.name);
  parts.push(...names, context.task.name);
  return parts
    .join("-")
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "")
    .slice(0, 120);
}

// The demo password and any other sign-in secret stay out of the kept log.
const redact = (body: string) =>
  body.replace(/"(password|senha|token)"\s*:\s*"(?:[^"\\]|\\.)*"/gi, '"$1":"…"');

afterEach(async (context) => {
  if (context.task.result?.state !== "fail") return;
  const name = failureName(context);
  await keepFailureScreens(name);
  const servers = inject("servers");
  const logs: Record<string, unknown> = {};
  for (const [label, server] of [
    ["writable", servers.writable],
    ["showcase", servers.showcase],
  ] as const) {
    const entries = await new DevControl(server.url).log().catch(() => []);
    logs[label] = entries
      .filter((entry) => entry.at >= startedAt)
      .map((entry) => ({ ...entry, body: redact(entry.body) }));
  }
  mkdirSync(failuresDir, { recursive: true });
  writeFileSync(join(failuresDir, `${name}.requests.json`), JSON.stringify(logs, null, 2));
});
