import type { IncomingMessage } from "node:http";
import type { NestingWatch } from "./json-depth.ts";

/** What a route handler answers: a JSON body, or raw bytes with their own type. */
export interface Reply {
  status: number;
  json?: unknown;
  raw?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Sends the raw body at this pace (a test control's phone link). */
  pace?: { bytesPerSecond: number; latencyMs: number };
}

export function ok(json: unknown = {}, status = 200): Reply {
  return { status, json };
}

export function noContent(): Reply {
  return { status: 204 };
}

/** The error object the client reads: message, code and, for feature refusals, feature and revision. */
export function fail(
  status: number,
  message: string,
  code?: string,
  extra: Record<string, unknown> = {},
): Reply {
  return { status, json: { error: { message, ...(code ? { code } : {}), ...extra } } };
}

export class HttpError extends Error {
  constructor(readonly reply: Reply) {
    super(typeof reply.json === "object" ? JSON.stringify(reply.json) : String(reply.status));
  }
}

/** Throws the reply from deep inside a handler. */
export function refuse(
  status: number,
  message: string,
  code?: string,
  extra?: Record<string, unknown>,
): never {
  throw new HttpError(fail(status, message, code, extra));
}

/**
 * The largest request body: a voice note of 12,582,912 bytes travels as 16,777,216 base64
 * characters inside its JSON, which this leaves room for.
 */
export const maxBodyBytes = 24 * 1024 * 1024;

const tooLarge = () => new HttpError(fail(413, "Corpo da requisição grande demais.", "PAYLOAD_TOO_LARGE"));
const tooDeep = () => new HttpError(fail(400, "O corpo da requisição tem níveis demais.", "VALIDATION"));

/**
 * The whole body, or a 413 as soon as it outgrows `limit`, or a 400 as soon as it nests deeper
 * than `watch` allows. The stream is never destroyed, so the refusal still reaches the client:
 * what is left of the body is read and dropped.
 */
export function readBody(req: IncomingMessage, limit = maxBodyBytes, watch?: NestingWatch): Promise<Buffer> {
  const length = req.headers["content-length"];
  if (Number(length) > limit) return Promise.reject(tooLarge());
  // The body is copied into one buffer that grows fourfold as it comes (never past what was
  // declared), so each piece the socket hands over is let go at once instead of all of them
  // living until the end, which left the process's memory fragmented after large bodies.
  const room = length !== undefined && /^\d+$/.test(length) ? Number(length) : limit;
  return new Promise((resolve, reject) => {
    let body = Buffer.alloc(0);
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      const needed = size + chunk.length;
      const problem = needed > limit ? tooLarge() : watch && !watch.feed(chunk) ? tooDeep() : null;
      if (problem) {
        refused = true;
        body = Buffer.alloc(0);
        return reject(problem);
      }
      if (needed > body.length) {
        const wanted = Math.max(body.length * 4, needed, 1024 * 1024);
        const grown = Buffer.allocUnsafeSlow(Math.max(Math.min(room, wanted), needed));
        body.copy(grown, 0, 0, size);
        body = grown;
      }
      chunk.copy(body, size);
      size = needed;
    });
    req.on("end", () => resolve(body.subarray(0, size)));
    req.on("error", reject);
    req.on("close", () => {
      if (!req.complete) reject(new Error("requisição interrompida"));
    });
  });
}

export const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
  ".wav": "audio/wav",
  ".txt": "text/plain; charset=utf-8",
};

/** The request's address, or null when its target cannot be read (such as "//["). */
export function requestUrl(req: IncomingMessage, origin: string): URL | null {
  try {
    return new URL(req.url ?? "/", origin);
  } catch {
    return null;
  }
}
