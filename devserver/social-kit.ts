// What every social area shares: the signed-in user, pages with cursors, keyed commands and body checks.
import type { ApiRequest } from "./router.ts";
import type { DevContext } from "./dev-context.ts";
import type { DevUser } from "./users.ts";
import { ok, refuse, type Reply } from "./http-kit.ts";
import { socialData, type SocialData } from "./social-state.ts";
import { SocialJson } from "./social-json.ts";
import { fingerprintOf } from "./kept-answers.ts";

export interface Signed {
  user: DevUser;
  data: SocialData;
  json: SocialJson;
}

export const readOnlyMessage =
  "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.";

/**
 * The signed-in user with the data and the JSON view, or a 401 with the error object. A showcase
 * server also refuses every write, as the real one does, which switches the client to read-only.
 */
export function signedIn(dev: DevContext, req: ApiRequest): Signed {
  if (!req.user) refuse(401, "Sua sessão expirou. Entre novamente.", "UNAUTHORIZED");
  if (dev.options.mode === "showcase" && req.method !== "GET")
    refuse(403, readOnlyMessage, "SHOWCASE_READ_ONLY");
  const data = socialData(dev);
  return { user: req.user, data, json: new SocialJson(dev, data, req.user.id) };
}

const cursorPrefix = "p";

/** One page of `items`: "cursor" is an opaque offset, "limit" from 1 to 100 (20 when absent). */
export function page<T>(req: ApiRequest, items: readonly T[], toJson: (item: T) => unknown): Reply {
  const limitText = req.query.get("limit");
  const limit = limitText === null ? 20 : Number(limitText);
  if (!/^\d+$/.test(limitText ?? "20") || limit < 1 || limit > 100)
    refuse(400, "Limite de página inválido.", "INVALID_LIMIT");
  const cursor = req.query.get("cursor");
  let offset = 0;
  if (cursor !== null) {
    const decoded = Buffer.from(cursor, "base64url").toString("utf8");
    const found = /^p(\d+)$/.exec(decoded);
    if (!found) refuse(400, "Cursor inválido.", "INVALID_CURSOR");
    offset = Number(found[1]);
  }
  const slice = items.slice(offset, offset + limit);
  const next = offset + limit < items.length;
  return ok({
    items: slice.map(toJson),
    ...(next ? { nextCursor: Buffer.from(`${cursorPrefix}${offset + limit}`).toString("base64url") } : {}),
  });
}

/**
 * A keyed command: the first answer is kept, and the same key again gives that very answer
 * without running the command twice. The same key for another request is a conflict.
 */
export function keyed(
  data: Pick<SocialData, "kept">,
  userId: string,
  scope: string,
  key: string,
  fingerprint: unknown,
  run: () => Reply,
): Reply {
  const slot = `${scope}|${key}`;
  const print = fingerprintOf(fingerprint);
  const kept = data.kept.get(userId, slot);
  if (kept) {
    if (kept.fingerprint !== print)
      refuse(409, "Esta chave já foi usada em outro pedido.", "IDEMPOTENCY_KEY_REUSED");
    return kept.reply;
  }
  const reply = run();
  // Refusals are not kept: the caller may repeat the same command once the cause is gone.
  if (reply.status >= 200 && reply.status <= 299) data.kept.set(userId, slot, { fingerprint: print, reply });
  return reply;
}

export function bodyObject(req: ApiRequest): Record<string, unknown> {
  const body = req.body;
  if (typeof body !== "object" || body === null || Array.isArray(body))
    refuse(400, "Corpo da requisição inválido.", "INVALID_BODY");
  return body as Record<string, unknown>;
}

export function textMember(body: Record<string, unknown>, key: string, message: string): string {
  const value = body[key];
  if (typeof value !== "string") refuse(400, message, "INVALID_BODY");
  return value;
}

export function optionalText(body: Record<string, unknown>, key: string, message: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") refuse(400, message, "INVALID_BODY");
  return value;
}

/** An idempotency key as the client makes them: 32 base64url characters (24 bytes). */
export function idempotencyKey(body: Record<string, unknown>, key = "idempotencyKey"): string {
  const value = body[key];
  if (typeof value !== "string" || !/^[A-Za-z0-9_-]{16,128}$/.test(value))
    refuse(400, "Chave de operação inválida.", "INVALID_IDEMPOTENCY_KEY");
  return value;
}

export function notFound(message: string): never {
  refuse(404, message, "NOT_FOUND");
}

/** Decodes standard base64 strictly; anything else is a 400. */
export function base64Bytes(value: unknown, message: string): Buffer {
  if (typeof value !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(value) || value.length % 4 !== 0)
    refuse(400, message, "INVALID_BODY");
  return Buffer.from(value, "base64");
}

export const nowIso = () => new Date().toISOString();
