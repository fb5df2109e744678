// The real app for a browser figure: a writable build against its own devserver (test control on)
// and a headless Chromium, all gone again with `close`.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { generateCertificate, startDevServer, type RunningDevServer } from "../devserver/server.ts";
import { findChromium } from "../scripts/chromium.mjs";
import { freePort } from "./free-port.ts";

/**
 * What writableApp hands over. The caller owns both the server and the browser and must await
 * close, which also deletes the build directory.
 */
export interface WritableApp {
  server: RunningDevServer;
  browser: Browser;
  close: () => Promise<void>;
}

async function buildWritable(root: string, port: number, outDir: string): Promise<void> {
  // With both unset, buildSettingsFromEnv falls back to "/" and to the origin of API_BASE_URL, so
  // a value from the calling shell cannot leak into the build.
  for (const name of ["WEB_BASE_PATH", "WEB_PUBLIC_URL"]) delete process.env[name];
  // An absent flag counts as true in buildSettingsFromEnv, so a writable build has to say "false"
  // outright.
  process.env.START_READ_ONLY = "false";
  process.env.API_BASE_URL = `https://localhost:${port}/api/v1`;
  process.env.TALVO_OUT_DIR = outDir;
  try {
    await build({ root, configFile: join(root, "vite.config.ts"), logLevel: "warn" });
  } finally {
    delete process.env.START_READ_ONLY;
  }
}

export async function writableApp(
  root: string,
  name: string,
  demoPassword: string,
  mounts?: Record<string, string>,
): Promise<WritableApp> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.");
  // Chosen before the build, because the same port goes into API_BASE_URL and must be the one the
  // server later listens on.
  const port = await freePort();
  const outDir = mkdtempSync(join(tmpdir(), `talvo-${name}-bench-`));
  // Stays null until startDevServer resolves, so the catch below can tell a failed build from a
  // failed browser launch.
  let server: RunningDevServer | null = null;
  try {
    await buildWritable(root, port, outDir);
    server = await startDevServer({
      port,
      showcasePort: await freePort(),
      mode: "writable",
      distDir: outDir,
      testControl: true,
      demoPassword,
      tls: await generateCertificate(),
      ...(mounts && { mounts }),
    });
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ["--disable-quic", "--disable-gpu"],
    });
    // A constant, so its non-null type still holds inside the close closure, which a reassignable
    // variable would lose.
    const started = server;
    return {
      server: started,
      browser,
      close: async () => {
        await browser.close();
        await started.close();
        rmSync(outDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
