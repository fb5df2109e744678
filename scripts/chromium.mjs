// Finds the Chromium that browser tests drive: CHROMIUM_PATH, else chromium on PATH. As root on
// Debian a missing Chromium is installed from the `chromium` package, as .ci/run does.
import { spawnSync } from "node:child_process";
import { accessSync, constants, readFileSync } from "node:fs";
import { delimiter, join } from "node:path";

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const chromiumMissingMessage =
  "Chromium não encontrado. Instale o pacote Debian `chromium` (apt-get install chromium) " +
  "ou aponte CHROMIUM_PATH para o executável.";

/** Whether the text of /etc/os-release names Debian itself (its derivatives package Chromium otherwise). */
export function isDebian(osRelease) {
  return /^ID="?debian"?$/m.test(osRelease);
}

/**
 * What to do without a Chromium: "install" the package when that is safe to do unasked (root,
 * Debian, no CHROMIUM_PATH of the user's own), else show the "hint".
 */
export function missingChromiumPlan({ uid, osRelease, chromiumPathSet }) {
  return uid === 0 && !chromiumPathSet && isDebian(osRelease) ? "install" : "hint";
}

function readOsRelease() {
  try {
    return readFileSync("/etc/os-release", "utf8");
  } catch {
    return "";
  }
}

/** The Chromium to drive, installing it first where that is the plan; null with the hint shown. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const plan = missingChromiumPlan({
    uid: process.getuid?.(),
    osRelease: readOsRelease(),
    chromiumPathSet: Boolean(process.env.CHROMIUM_PATH),
  });
  if (plan === "install") {
    console.log("Chromium não encontrado: instalando o pacote Debian `chromium` (apt-get update e install)…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    const steps = [["update"], ["install", "-y", "chromium"]];
    const ok = steps.every((args) => spawnSync("apt-get", args, { stdio: "inherit", env }).status === 0);
    const installed = ok ? findChromium() : null;
    if (installed) return installed;
    console.error("A instalação do `chromium` falhou.");
  }
  console.error(chromiumMissingMessage);
  return null;
}
