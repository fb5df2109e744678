import type { IncomingMessage } from "node:http";
import type { NestingWatch } from "./json-depth.ts";

/** What a route handler answers: a JSON body, or raw bytes with their own type. */
export interface Reply {
  status: number;
  json?: unknown;
  raw?: Buffer | string;
  contentType?: string;
  headers?: Record<string, string>;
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
  if (Number(req.headers["content-length"]) > limit) return Promise.reject(tooLarge());
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on("data", (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      const problem = size > limit ? tooLarge() : watch && !watch.feed(chunk) ? tooDeep() : null;
      if (!problem) return void chunks.push(chunk);
      refused = true;
      chunks = [];
      reject(problem);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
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
