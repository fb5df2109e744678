// Browser tests: builds the app for a writable and a showcase devserver, then runs
// e2e/ with Chromium. As root the whole run sits in a loopback-only network namespace.
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { ensureChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const chromium = ensureChromium();
if (!chromium) process.exit(1);

const inner = join(root, "e2e", "run.ts");
const env = { ...process.env, CHROMIUM_PATH: chromium };
const canIsolate =
  process.getuid?.() === 0 &&
  process.env.TALVO_E2E_NETNS !== "0" &&
  spawnSync("unshare", ["-n", "true"]).status === 0 &&
  // The namespace starts with loopback down; without `ip` (iproute2) it cannot be raised.
  spawnSync("ip", ["-V"]).status === 0;

if (canIsolate) env.TALVO_E2E_ISOLATED = "1";

const command = canIsolate
  ? spawnSync(
      "unshare",
      [
        "-n",
        "sh",
        "-c",
        `ip link set lo up && exec "${process.execPath}" --import tsx "${inner}" "$@"`,
        "sh",
        ...process.argv.slice(2),
      ],
      { cwd: root, stdio: "inherit", env },
    )
  : spawnSync(process.execPath, ["--import", "tsx", inner, ...process.argv.slice(2)], {
      cwd: root,
      stdio: "inherit",
      env,
    });
process.exit(command.status ?? 1);
