// `npm start`: installs what is missing, builds the app for the local devserver and serves
// app, API and socket on one https origin. Build settings come from the environment.
import { spawn, spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

const install = spawnSync(process.execPath, [join(root, "scripts", "ensure-deps.mjs")], { stdio: "inherit" });
if (install.status !== 0) process.exit(install.status ?? 1);

const port = process.env.PORT || "8443";
const env = { ...process.env, PORT: port };
env.API_BASE_URL ??= `https://localhost:${port}/api/v1`;
// The same reading as the build's: unset or empty means read-only.
const readOnly = !["0", "false", "no", "off"].includes((env.START_READ_ONLY ?? "").trim().toLowerCase());
env.DEVSERVER_MODE ??= readOnly ? "showcase" : "writable";

console.log(
  `Construindo o app (API_BASE_URL=${env.API_BASE_URL}, somente leitura: ${readOnly ? "sim" : "não"})…`,
);
const vite = join(root, "node_modules", "vite", "bin", "vite.js");
const build = spawnSync(process.execPath, [vite, "build", "--logLevel", "warn"], {
  cwd: root,
  env,
  stdio: "inherit",
});
if (build.status !== 0) process.exit(build.status ?? 1);

// One process (no npx in between), so a signal reaches the server itself.
const server = spawn(process.execPath, ["--import", "tsx", join("devserver", "main.ts")], {
  cwd: root,
  env,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => server.kill(signal));
}
server.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
