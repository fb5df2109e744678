import { fileURLToPath } from "node:url";
import { dirname, join, relative } from "node:path";

/** The project root and the folder of e2e builds and run files. */
export const projectRoot = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const e2eDir = join(projectRoot, ".e2e");

export interface ServerUrls {
  /** The API and app origin, "https://localhost:PORT". */
  url: string;
  /** The second origin serving the showcase files. */
  showcaseUrl: string;
}

export interface E2eServers {
  writable: ServerUrls;
  showcase: ServerUrls;
}

declare module "vitest" {
  export interface ProvidedContext {
    /** The devserver pair of the worker running the file (set by e2e/support/setup.ts). */
    servers: E2eServers;
    /** One pair per worker, in pool order. */
    serverPairs: E2eServers[];
  }
}

/** The demo account's password on the test servers. */
export const e2eDemoPassword = "visita-de-teste-2026";

export interface E2ePorts {
  writable: number;
  writableShowcase: number;
  showcase: number;
  showcaseShowcase: number;
}

/** The ports of the first devserver pair, picked by e2e/run.ts; the builds as declared use them. */
export function e2ePorts(): E2ePorts {
  const raw = process.env.TALVO_E2E_PORTS;
  if (!raw) throw new Error("TALVO_E2E_PORTS ausente: rode os testes no navegador com `npm run e2e`.");
  return JSON.parse(raw) as E2ePorts;
}

/** The ports of every devserver pair, one pair per test worker (TALVO_E2E_PAIRS from e2e/run.ts). */
export function e2ePairPorts(): E2ePorts[] {
  const raw = process.env.TALVO_E2E_PAIRS;
  return raw ? (JSON.parse(raw) as E2ePorts[]) : [e2ePorts()];
}

/**
 * Where pair `pair` (1-based) finds a build made for pair 1 at `dir`: pair 1 uses the declared
 * folders, the others a copy built with their own ports under .e2e/pairs/<pair>/.
 */
export function pairBuildDir(dir: string, pair: number): string {
  return pair === 1 ? dir : join(e2eDir, "pairs", String(pair), relative(e2eDir, dir));
}

/** A build setting made for the first pair's ports, moved to another pair's. */
export function pairSetting(value: string, from: E2ePorts, to: E2ePorts): string {
  const moved = new Map<string, number>();
  for (const key of Object.keys(from) as (keyof E2ePorts)[]) moved.set(String(from[key]), to[key]);
  return value.replace(/\b(localhost|127\.0\.0\.1):(\d+)\b/g, (whole, host: string, port: string) =>
    moved.has(port) ? `${host}:${moved.get(port)}` : whole,
  );
}

/** The certificate files written by e2e/run.ts; Node trusts it through NODE_EXTRA_CA_CERTS. */
export const tlsFiles = { key: join(e2eDir, "tls", "key.pem"), cert: join(e2eDir, "tls", "cert.pem") };
