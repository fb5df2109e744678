// The live cover's preparation against the browser's bare path, in Chromium, same page and run.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../scripts/chromium.mjs";

/**
 * Browsers refuse a module script served without a JavaScript type, so ".js" must stay listed;
 * extensions not listed go out as plain bytes.
 */
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

/**
 * Builds the bench page into a temporary folder, serves it, and lets the page time itself through
 * window.coverBench. The driver just carries the two medians back, so its own round trips stay out
 * of them.
 */
export async function coverFigures(root: string): Promise<{ coverMs: number; bareMs: number }> {
  // Looked up first, so a missing browser fails before a folder is made or a build is run.
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error("Chromium não encontrado: instale o pacote chromium ou defina CHROMIUM_PATH.");
  const outDir = mkdtempSync(join(tmpdir(), "talvo-cover-"));
  await build({
    root: join(root, "bench", "cover"),
    configFile: false,
    base: "/",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  // Loopback only; the page needs a secure origin, which localhost is.
  const server = createServer((req, res) => {
    const path = join(outDir, (req.url ?? "/") === "/" ? "index.html" : (req.url ?? "").replace(/\.\./g, ""));
    readFile(path).then(
      (body) =>
        res.writeHead(200, { "Content-Type": types[extname(path)] ?? "application/octet-stream" }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 has the system pick a free port, which can be read once the server is listening; hence
  // the wait before address().
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as { port: number }).port;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-quic", "--disable-gpu"],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${port}/`);
    // The page sets this mark after defining coverBench, so the call below can't come too early.
    // "attached" asks for the element alone, where the default would also want it visible.
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    return await page.evaluate(() =>
      (window as unknown as { coverBench: () => Promise<{ coverMs: number; bareMs: number }> }).coverBench(),
    );
  } finally {
    // The browser goes first so that its connections don't hold the server open, and the folder
    // last because the server reads from it.
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}
