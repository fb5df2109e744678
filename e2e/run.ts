// Browser tests: picks free ports, builds every app variant in parallel, then runs vitest
// with the e2e config. Started by scripts/e2e.mjs, which finds Chromium first.
import { spawn } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { dirname, join } from "node:path";
import { generateCertificate } from "../devserver/server.ts";
import { projectRoot, tlsFiles, type E2ePorts } from "./support/servers.ts";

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
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on("SIGINT", forward);
    process.on("SIGTERM", forward);
    child.on("close", (code) => {
      process.off("SIGINT", forward);
      process.off("SIGTERM", forward);
      resolve({ code: code ?? 1, output });
    });
  });
}

const [writable, writableShowcase, showcase, showcaseShowcase] = await freePorts(4);
const ports: E2ePorts = {
  writable: writable!,
  writableShowcase: writableShowcase!,
  showcase: showcase!,
  showcaseShowcase: showcaseShowcase!,
};
process.env.TALVO_E2E_PORTS = JSON.stringify(ports);
const { builds } = await import("./builds.ts");

const tls = await generateCertificate();
mkdirSync(dirname(tlsFiles.cert), { recursive: true });
writeFileSync(tlsFiles.key, tls.key, { mode: 0o600 });
writeFileSync(tlsFiles.cert, tls.cert);

const baseEnv: NodeJS.ProcessEnv = { ...process.env };
for (const name of buildSettingNames) delete baseEnv[name];
const vite = join(projectRoot, "node_modules", "vite", "bin", "vite.js");

const started = Date.now();
const results = await Promise.all(
  builds.map(async (build) => {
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
    return { build, ...(await run(args, env, true)) };
  }),
);
const failed = results.filter((result) => result.code !== 0);
for (const result of failed) {
  console.error(`✗ build "${result.build.name}" falhou:\n${result.output}`);
}
if (failed.length > 0) process.exit(1);
console.log(`${builds.length} builds prontos em ${((Date.now() - started) / 1000).toFixed(1)} s`);

const vitest = join(projectRoot, "node_modules", "vitest", "vitest.mjs");
const tests = await run(
  [vitest, "run", "--config", join("e2e", "vitest.config.ts"), ...process.argv.slice(2)],
  { ...process.env, NODE_EXTRA_CA_CERTS: tlsFiles.cert },
  false,
);
process.exit(tests.code);
