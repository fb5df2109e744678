import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";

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
    servers: E2eServers;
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

/** The ports picked by e2e/run.ts, handed down through the environment. */
export function e2ePorts(): E2ePorts {
  const raw = process.env.TALVO_E2E_PORTS;
  if (!raw) throw new Error("TALVO_E2E_PORTS ausente: rode os testes no navegador com `npm run e2e`.");
  return JSON.parse(raw) as E2ePorts;
}

/** The certificate files written by e2e/run.ts; Node trusts it through NODE_EXTRA_CA_CERTS. */
export const tlsFiles = { key: join(e2eDir, "tls", "key.pem"), cert: join(e2eDir, "tls", "cert.pem") };
