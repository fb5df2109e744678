// Checks of the revenue commands' bodies: a member of the wrong kind answers 400 "VALIDATION".
import { refuse } from "../http-kit.ts";
import type { Json } from "./revenue-state.ts";

export function invalid(message: string): never {
  refuse(400, message, "VALIDATION");
}

export function wholeMember(body: Json, key: string, message: string): number {
  const value = body[key];
  if (typeof value !== "number" || !Number.isSafeInteger(value)) invalid(message);
  return value;
}

/** A free text of `min` to 2000 UTF-16 units once trimmed. */
export function trimmedText(body: Json, key: string, min: number, message: string): string {
  const value = body[key];
  if (typeof value !== "string") invalid(message);
  const text = value.trim();
  if (text.length < min || text.length > 2000) invalid(message);
  return text;
}

export function textMember(body: Json, key: string, message: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "") invalid(message);
  return value;
}

/** One to six distinct ids, each in `allowed`. */
export function reelIdList(body: Json, allowed: ReadonlySet<string>): string[] {
  const value = body.reelIds;
  const message = "Escolha de 1 a 6 Reels próprios disponíveis para o programa.";
  if (!Array.isArray(value) || value.length < 1 || value.length > 6) invalid(message);
  const ids = value.map((id) => (typeof id === "string" && allowed.has(id) ? id : invalid(message)));
  if (new Set(ids).size !== ids.length) invalid(message);
  return ids;
}

/** The three declarations an application carries, each exactly true. */
export function declarations(body: Json): void {
  for (const key of ["adultConfirmed", "rightsConfirmed", "termsAccepted"]) {
    if (body[key] !== true) invalid("Confira as três declarações da candidatura.");
  }
}
