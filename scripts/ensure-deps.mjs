// Installs the npm packages when they are missing or differ from the lockfile.
// Compares versions rather than file times: a fresh checkout makes the lockfile look newer
// than an install that matches it.
import { existsSync, lstatSync, readFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const lockPath = join(root, "package-lock.json");
const modules = join(root, "node_modules");
const installedPath = join(modules, ".package-lock.json");

/** The first lockfile package that is not installed at its locked version, or null. */
export function firstMismatch(lock, installed) {
  for (const [path, entry] of Object.entries(lock.packages ?? {})) {
    if (path === "") continue;
    const present = installed.packages?.[path];
    // Optional packages for other platforms are never installed.
    if (!present && entry.optional) continue;
    if (!present || present.version !== entry.version) return path;
  }
  return null;
}

function reason() {
  if (!existsSync(installedPath)) return "node_modules ausente";
  if (!existsSync(lockPath)) return null;
  const lock = JSON.parse(readFileSync(lockPath, "utf8"));
  const installed = JSON.parse(readFileSync(installedPath, "utf8"));
  const mismatch = firstMismatch(lock, installed);
  return mismatch ? `${mismatch} difere do package-lock.json` : null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const why = reason();
  if (why) {
    // npm ci empties node_modules; through a link that would wipe a tree shared with other checkouts.
    if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
      console.error(
        `Dependências desatualizadas (${why}), mas node_modules é um link: instale na árvore de origem.`,
      );
      process.exit(1);
    }
    console.log(`Instalando dependências (npm ci: ${why})…`);
    const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: root, stdio: "inherit" });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
}
