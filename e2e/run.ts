// Browser tests: picks free ports for one devserver pair per worker, builds every app variant for
// each pair in parallel, then runs vitest with the e2e config. Started by scripts/e2e.mjs, which finds Chromium first.
import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { availableParallelism, totalmem } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { generateCertificate } from "../devserver/server.ts";
import type { E2eBuild } from "./builds.ts";
import { pairBuildDir, pairSetting, projectRoot, tlsFiles, type E2ePorts } from "./support/servers.ts";

/**
 * Test files run in parallel, one devserver pair per worker. Each file drives its own Chromium,
 * so half the cores and at most 4 unless TALVO_E2E_WORKERS says otherwise.
 */
function e2eWorkers(): number {
  const asked = process.env.TALVO_E2E_WORKERS;
  if (asked) {
    const count = Number(asked);
    if (!Number.isInteger(count) || count < 1) {
      console.error(`TALVO_E2E_WORKERS inválido: "${asked}" (use um inteiro a partir de 1).`);
      process.exit(1);
    }
    return count;
  }
  const fromCores = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  // A run filtered to a few files needs no more pairs (and builds) than it has files.
  const named = namedFiles(process.argv.slice(2));
  return named > 0 ? Math.min(fromCores, named) : fromCores;
}

/** How many test files the command line's file filters name; 0 when it names none. */
function namedFiles(args: string[]): number {
  const filters = args
    .filter((arg) => !arg.startsWith("-"))
    .map((arg) => relative(projectRoot, resolve(projectRoot, arg)) || arg);
  if (filters.length === 0) return 0;
  return readdirSync(join(projectRoot, "e2e"), { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".e2e.test.ts"))
    .map((file) => join("e2e", file))
    .filter((file) => filters.some((filter) => file.includes(filter))).length;
}

const buildSettingNames = ["API_BASE_URL", "START_READ_ONLY", "WEB_BASE_PATH", "WEB_PUBLIC_URL"];

async function freePorts(count: number): Promise<number[]> {
  // Held open together so the picks differ from one another.
  const servers: Server[] = [];
  const ports: number[] = [];
  for (let i = 0; i < count; i++) {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(0, "127.0.0.1", resolve);
    });
    const address = server.address();
    if (address === null || typeof address === "string") throw new Error("porta sem endereço");
    ports.push(address.port);
    servers.push(server);
  }
  await Promise.all(servers.map((server) => new Promise((resolve) => server.close(resolve))));
  return ports;
}

const children = new Set<ChildProcess>();
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (children.size === 0) process.exit(130);
    for (const child of children) child.kill(signal);
  });
}

function run(
  args: string[],
  env: NodeJS.ProcessEnv,
  quiet: boolean,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env,
      stdio: quiet ? ["ignore", "pipe", "pipe"] : "inherit",
    });
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    children.add(child);
    child.on("close", (code) => {
      children.delete(child);
      resolve({ code: code ?? 1, output });
    });
  });
}

/**
 * Inside the run's own network namespace every port is free, so the ports are fixed and a build
 * made for them can be reused by the next run; outside it they are picked at random.
 */
async function pairPorts(count: number): Promise<number[]> {
  if (process.env.TALVO_E2E_ISOLATED === "1") return Array.from({ length: count }, (_, i) => 41_000 + i);
  return freePorts(count);
}

/** Every file a build reads, by path, size and time: test files and reports are left out. */
function sourceStamp(): string {
  const hash = createHash("sha256");
  const roots = [
    "src",
    "public",
    "e2e",
    "scripts",
    "index.html",
    "vite.config.ts",
    "build-settings.config.ts",
  ];
  const files = ["package-lock.json", "tsconfig.app.json", "tsconfig.base.json"];
  for (const entry of roots) {
    const path = join(projectRoot, entry);
    if (!existsSync(path)) continue;
    if (statSync(path).isFile()) files.push(entry);
    else
      for (const file of readdirSync(path, { recursive: true, encoding: "utf8" }))
        if (!file.endsWith(".test.ts") && !file.endsWith(".test.tsx")) files.push(join(entry, file));
  }
  for (const file of files.sort()) {
    const stat = statSync(join(projectRoot, file));
    if (stat.isFile()) hash.update(`${file}\0${stat.size}\0${stat.mtimeMs}\n`);
  }
  return hash.digest("hex");
}

const workers = e2eWorkers();
const picked = await pairPorts(4 * workers);
const pairs: E2ePorts[] = Array.from({ length: workers }, (_, i) => {
  const [writable, writableShowcase, showcase, showcaseShowcase] = picked.slice(4 * i, 4 * i + 4);
  return {
    writable: writable!,
    writableShowcase: writableShowcase!,
    showcase: showcase!,
    showcaseShowcase: showcaseShowcase!,
  };
});
process.env.TALVO_E2E_PORTS = JSON.stringify(pairs[0]);
process.env.TALVO_E2E_PAIRS = JSON.stringify(pairs);
process.env.TALVO_E2E_WORKERS = String(workers);
const { builds } = await import("./builds.ts");
// The builds carry their devserver's ports, so every pair past the first gets its own copy.
const pairBuilds: E2eBuild[] = pairs.flatMap((ports, index) =>
  builds.map((build) => ({
    ...build,
    outDir: pairBuildDir(build.outDir, index + 1),
    env: Object.fromEntries(
      Object.entries(build.env).map(([name, value]) => [name, pairSetting(value, pairs[0]!, ports)]),
    ),
  })),
);

const tls = await generateCertificate();
mkdirSync(dirname(tlsFiles.cert), { recursive: true });
writeFileSync(tlsFiles.key, tls.key, { mode: 0o600 });
writeFileSync(tlsFiles.cert, tls.cert);

const baseEnv: NodeJS.ProcessEnv = { ...process.env };
for (const name of buildSettingNames) delete baseEnv[name];
const vite = join(projectRoot, "node_modules", "vite", "bin", "vite.js");

const stamp = sourceStamp();
const buildKey = (build: E2eBuild) =>
  createHash("sha256")
    .update(JSON.stringify([stamp, build.config ?? "", build.env]))
    .digest("hex");
const keyFile = (build: E2eBuild) => join(build.outDir, ".build-key");
const current = (build: E2eBuild) =>
  existsSync(keyFile(build)) && readFileSync(keyFile(build), "utf8") === buildKey(build);

/**
 * Builds run a few at a time: each Vite build holds about 350 MB, and a hundred at once (25
 * variants for each of 4 pairs) ran a 24 GB machine out of memory.
 */
function buildJobs(): number {
  const asked = Number(process.env.TALVO_E2E_BUILD_JOBS);
  if (Number.isInteger(asked) && asked >= 1) return asked;
  const byMemory = Math.floor(totalmem() / (1024 * 1024 * 1024) / 2);
  return Math.max(2, Math.min(availableParallelism(), byMemory));
}

async function inPool<T, R>(items: T[], jobs: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, items.length) }, lane));
  return results;
}

const started = Date.now();
let reused = 0;
const results = await inPool(pairBuilds, buildJobs(), async (build) => {
  if (current(build)) {
    reused += 1;
    return { build, code: 0, output: "" };
  }
  // The builds share a root and config, which Vite's one-build-per-project lock would refuse.
  const args = [
    vite,
    "build",
    "--outDir",
    build.outDir,
    "--emptyOutDir",
    "--bypass-lock",
    "--logLevel",
    "warn",
  ];
  if (build.config) args.push("--config", build.config);
  const env = { ...baseEnv, ...build.env, TALVO_OUT_DIR: build.outDir };
  const result = await run(args, env, true);
  if (result.code === 0) writeFileSync(keyFile(build), buildKey(build));
  return { build, ...result };
});
const failed = results.filter((result) => result.code !== 0);
// A fault in the source fails a build in every pair alike: each build's first failure says it.
const shown = new Set<string>();
for (const result of failed) {
  if (shown.has(result.build.name)) continue;
  shown.add(result.build.name);
  console.error(`✗ build "${result.build.outDir}" falhou:\n${result.output}`);
}
if (failed.length > 0) process.exit(1);
const seconds = ((Date.now() - started) / 1000).toFixed(1);
const pairWord = workers === 1 ? "par" : "pares";
const reuse = reused > 0 ? ` (${reused} sem mudança, reaproveitados)` : "";
console.log(`${builds.length} builds × ${workers} ${pairWord} de devservers prontos em ${seconds} s${reuse}`);

const vitest = join(projectRoot, "node_modules", "vitest", "vitest.mjs");
const tests = await run(
  [vitest, "run", "--config", join("e2e", "vitest.config.ts"), ...process.argv.slice(2)],
  { ...process.env, NODE_EXTRA_CA_CERTS: tlsFiles.cert },
  false,
);
process.exit(tests.code);
