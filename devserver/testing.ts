// Helpers for the tests that start a devserver of their own and talk to it over real TLS.
import { request } from "node:https";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { connect } from "node:tls";
import { generateCertificate, startDevServer, type DevCertificate, type RunningDevServer } from "./server.ts";

let certificate: Promise<DevCertificate> | undefined;

export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === "string") throw new Error("porta sem endereço");
  return address.port;
}

/** A writable devserver with a one-page app, on free ports. */
export async function startTestServer(testControl: boolean): Promise<RunningDevServer> {
  certificate ??= generateCertificate();
  const distDir = mkdtempSync(join(tmpdir(), "talvo-dist-"));
  writeFileSync(join(distDir, "index.html"), "<!doctype html><title>Talvo</title>");
  // A port found free can be taken by a parallel test file before it is bound: try fresh ones.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startDevServer({
        port: await freePort(),
        showcasePort: await freePort(),
        mode: "writable",
        distDir,
        testControl,
        demoPassword: "senha-de-teste-2026",
        tls: await certificate,
      });
    } catch (failure) {
      if (attempt >= 5 || (failure as NodeJS.ErrnoException).code !== "EADDRINUSE") throw failure;
    }
  }
}

export const portOf = (origin: string): number => Number(new URL(origin).port);

export interface Answer {
  status: number;
  text: string;
}

/**
 * Sends `head` (and `body`) as written, on a connection of its own: fetch would normalise
 * the request target. Answers the status and the body of the first answer.
 */
export function rawRequest(port: number, head: string, body?: Buffer): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: "127.0.0.1", port, servername: "localhost", rejectUnauthorized: false });
    const chunks: Buffer[] = [];
    socket.on("secureConnect", () => {
      socket.write(head);
      if (body) socket.write(body, () => {});
    });
    socket.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The server may close while the body is still going out; its answer came first.
    socket.on("error", (error: Error) => (chunks.length > 0 ? socket.destroy() : reject(error)));
    socket.on("close", () => {
      const text = Buffer.concat(chunks).toString("utf8");
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (!status) return reject(new Error(`sem resposta HTTP: ${JSON.stringify(text.slice(0, 80))}`));
      resolve({ status: Number(status[1]), text: text.slice(text.indexOf("\r\n\r\n") + 4) });
    });
  });
}

/** An ordinary https request; `body` objects go as JSON. */
export function call(
  origin: string,
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<Answer> {
  const payload =
    options.body === undefined
      ? undefined
      : Buffer.isBuffer(options.body)
        ? options.body
        : Buffer.from(JSON.stringify(options.body));
  return new Promise((resolve, reject) => {
    const req = request(
      `${origin}${path}`,
      {
        method,
        rejectUnauthorized: false,
        headers: {
          ...(payload ? { "Content-Type": "application/json", "Content-Length": payload.length } : {}),
          ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString("utf8") }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}
