import type { IncomingMessage } from "node:http";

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

export async function readBody(req: IncomingMessage, limit = 64 * 1024 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > limit)
      throw new HttpError(fail(413, "Corpo da requisição grande demais.", "PAYLOAD_TOO_LARGE"));
    chunks.push(buf);
  }
  return Buffer.concat(chunks);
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
