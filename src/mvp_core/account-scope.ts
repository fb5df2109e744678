import { base64UrlEncode } from "./base64.ts";

const utf8 = new TextEncoder();

/**
 * The base address as every stored per-account key spells it: the origin followed by the base
 * path without a trailing slash ("https://localhost:8443/api/v1"). Part of stored keys: never change it.
 */
export function accountBaseText(baseUri: URL): string {
  return `${baseUri.origin}${baseUri.pathname.replace(/\/+$/, "")}`;
}

/**
 * The account part of the per-account stored keys (chat drafts, the verification draft, the
 * subscription intent, the boost workspace): base64url with "=" of "<base>|<user id>".
 */
export function accountScope(client: { readonly baseUri: URL }, userId: string): string {
  return base64UrlEncode(utf8.encode(`${accountBaseText(client.baseUri)}|${userId}`), true);
}

/** base64url with "=" padding of a text's UTF-8, as stored keys name an id. */
export function storedKeyPart(text: string): string {
  return base64UrlEncode(utf8.encode(text), true);
}
