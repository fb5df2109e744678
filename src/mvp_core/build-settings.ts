import { ArgumentError } from "./api-exception.ts";

export interface BuildSettings {
  API_BASE_URL: string;
  START_READ_ONLY: boolean;
  WEB_BASE_PATH: string;
  WEB_PUBLIC_URL: string;
}

declare const __TALVO_BUILD_SETTINGS__: BuildSettings;

/** The settings fixed when the app was built. */
export const buildSettings: BuildSettings = __TALVO_BUILD_SETTINGS__;

export function resolveApiBaseUrl(settings: BuildSettings = buildSettings): string {
  return settings.API_BASE_URL;
}

const basePathPattern = /^\/(?:[A-Za-z0-9_-]+\/)*$/;

export function normalizeWebBasePath(settings: BuildSettings = buildSettings): string {
  const value = settings.WEB_BASE_PATH;
  if (!basePathPattern.test(value)) throw new ArgumentError("Use / ou /pasta/.", "WEB_BASE_PATH", value);
  return value;
}

/** The page path under the web base path, such as "criador" → "/criador". */
export function webPath(page: string, settings: BuildSettings = buildSettings): string {
  return normalizeWebBasePath(settings) + page;
}

const publicUrlMessage = "WEB_PUBLIC_URL deve ser uma origem HTTP(S) válida.";

/** The public web origin for shared links, with the web base path as its path. */
export function publicWebUri(settings: BuildSettings = buildSettings): URL {
  const parsed = parseAbsoluteUrl(settings.WEB_PUBLIC_URL);
  if (
    !parsed ||
    (parsed.scheme !== "http" && parsed.scheme !== "https") ||
    parsed.host === "" ||
    parsed.hasUserInfo ||
    parsed.hasQuery ||
    parsed.hasFragment ||
    (parsed.path !== "" && parsed.path !== "/")
  ) {
    throw new ArgumentError(publicUrlMessage);
  }
  const base = normalizeWebBasePath(settings);
  return new URL(`${parsed.scheme}://${parsed.hostPort}${base}`);
}

export interface ParsedUrl {
  scheme: string;
  /** The host as written, lower case, without the port. */
  host: string;
  /** "host" or "host:port" as written. */
  hostPort: string;
  port: string;
  hasUserInfo: boolean;
  hasQuery: boolean;
  hasFragment: boolean;
  path: string;
}

/**
 * Splits an absolute address into its parts as written (RFC 3986), so an empty query ("x?")
 * or a stray "@" still counts, which the URL class would hide.
 */
export function parseAbsoluteUrl(text: string): ParsedUrl | null {
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/.exec(text);
  if (!m) return null;
  const authority = m[2] ?? "";
  const at = authority.lastIndexOf("@");
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  const portMatch = /^(.*?)(?::(\d*))?$/.exec(hostPort);
  const host = (portMatch?.[1] ?? hostPort).toLowerCase();
  if (host === "" || /[\s\\]/.test(authority)) return null;
  try {
    new URL(text);
  } catch {
    return null;
  }
  return {
    scheme: (m[1] ?? "").toLowerCase(),
    host,
    hostPort: hostPort.toLowerCase(),
    port: portMatch?.[2] ?? "",
    hasUserInfo: at >= 0,
    hasQuery: m[4] !== undefined,
    hasFragment: m[5] !== undefined,
    path: m[3] ?? "",
  };
}
