// What an attack on devserver runs with: a devserver of its own, tokens, calls as any user, and
// the answer of each attempt: null when devserver held, else what got through.
import { request } from "node:https";
import { connect } from "node:tls";
import type { RunningDevServer } from "../server.ts";
import { control, SocketClient } from "./dev-server-kit.ts";

export interface RawAnswer {
  status: number;
  contentType: string;
  bytes: Buffer;
  /** The body read as JSON, or null when it is not JSON. */
  json: unknown;
}

/** One attack: `attempt` answers null when devserver held, or a line saying what got through. */
export interface Attack {
  name: string;
  attempt(kit: AttackKit): Promise<string | null>;
}

/** An idempotency key of the client's shape, different for every `label`. */
export const opKey = (label: string | number) =>
  `ataque-${String(label)}-${"k".repeat(24)}`.replace(/[^A-Za-z0-9_-]/g, "_").slice(0, 100);

export class AttackKit {
  constructor(readonly server: RunningDevServer) {}

  async token(userId: string): Promise<string> {
    return (await control<{ token: string }>(this.server, "/token", { userId })).token;
  }

  control<T = Record<string, unknown>>(route: string, body: unknown = {}): Promise<T> {
    return control<T>(this.server, route, body);
  }

  socket(userId: string): Promise<SocketClient> {
    return SocketClient.open(this.server, userId);
  }

  /** An API call below "/api/v1"; objects go as JSON, a Buffer or a string as it is. */
  call(method: string, path: string, options: { body?: unknown; token?: string } = {}): Promise<RawAnswer> {
    const { body, token } = options;
    const payload =
      body === undefined
        ? undefined
        : Buffer.isBuffer(body)
          ? body
          : Buffer.from(typeof body === "string" ? body : JSON.stringify(body));
    return new Promise((resolve, reject) => {
      const req = request(
        `${this.server.url}/api/v1${path}`,
        {
          method,
          rejectUnauthorized: false,
          headers: {
            ...(payload ? { "Content-Type": "application/json", "Content-Length": payload.length } : {}),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (chunk: Buffer) => chunks.push(chunk));
          res.on("end", () => {
            const bytes = Buffer.concat(chunks);
            const contentType = String(res.headers["content-type"] ?? "");
            let json: unknown = null;
            if (contentType.startsWith("application/json") && bytes.length > 0)
              json = JSON.parse(bytes.toString("utf8")) as unknown;
            resolve({ status: res.statusCode ?? 0, contentType, bytes, json });
          });
          res.on("error", reject);
        },
      );
      req.on("error", reject);
      req.end(payload);
    });
  }

  /** A call as `userId`, with a token of its own. */
  async as(userId: string, method: string, path: string, body?: unknown): Promise<RawAnswer> {
    return this.call(method, path, { body, token: await this.token(userId) });
  }
}

/** "status code": what an answer was, for the line of an attack that got through. */
export function said(answer: RawAnswer): string {
  const code = (answer.json as { error?: { code?: string } } | null)?.error?.code;
  return `${answer.status}${code ? ` ${code}` : ""}`;
}

/**
 * Sends a request head and only the start of its body, and waits up to `ms` for an answer:
 * answered before the rest of the body, or null when the server waits for the whole body.
 */
export function answerBeforeBody(
  server: RunningDevServer,
  head: string,
  start: Buffer,
  ms = 3_000,
): Promise<{ status: number; text: string } | null> {
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: "127.0.0.1",
      port: Number(new URL(server.url).port),
      servername: "localhost",
      rejectUnauthorized: false,
    });
    let received = Buffer.alloc(0);
    const done = (answer: { status: number; text: string } | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    };
    const timer = setTimeout(() => done(null), ms);
    socket.on("secureConnect", () => {
      socket.write(head);
      socket.write(start);
    });
    socket.on("data", (chunk: Buffer) => {
      received = Buffer.concat([received, chunk]);
      const text = received.toString("utf8");
      const end = text.indexOf("\r\n\r\n");
      const length = /\r\ncontent-length: (\d+)/i.exec(text);
      if (end < 0 || !length || received.length < end + 4 + Number(length[1])) return;
      done({ status: Number(text.slice(9, 12)), text: text.slice(end + 4) });
    });
    socket.on("error", (error: Error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}
