// Static files as browsers like them: compressed by Accept-Encoding (brotli before gzip), with
// long-lived caching for hashed assets and none for the page itself. A build writes its
// compressed copies beside each file (src/first-screen/compressed-copies.ts), and those are sent
// as they are; a file without a current copy is compressed once, on its first request, and kept.
import { readFileSync, statSync } from "node:fs";
import { basename, extname } from "node:path";
import type { ServerResponse } from "node:http";
import {
  compress,
  compressibleExtensions as compressible,
  copyIsCurrent,
  copyName,
  type Encoding,
} from "../src/first-screen/compressed-copies.ts";
import { contentTypes } from "./http-kit.ts";

export type { Encoding };

// Vite names built assets "name-HASH.ext"; such a file never changes under its name.
const hashedName = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

interface Variants {
  mtimeMs: number;
  size: number;
  identity: Buffer;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

const cache = new Map<string, Variants>();

/** The preferred encoding the client accepts (q > 0), or null for the bytes as they are. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const accepted = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => accepted.get(name) ?? accepted.get("*") ?? 0;
  if (weightOf("br") > 0 && weightOf("br") >= weightOf("gzip")) return "br";
  if (weightOf("gzip") > 0) return "gzip";
  return null;
}

/** The Cache-Control of a served file: the page revalidates always, hashed assets never. */
export function cacheControl(file: string, isPage: boolean): string {
  if (isPage) return "no-cache";
  return hashedName.test(basename(file)) ? "public, max-age=31536000, immutable" : "public, max-age=3600";
}

function variantsOf(file: string): Variants {
  const stat = statSync(file);
  const held = cache.get(file);
  if (held && held.mtimeMs === stat.mtimeMs && held.size === stat.size) return held;
  const fresh: Variants = { mtimeMs: stat.mtimeMs, size: stat.size, identity: readFileSync(file) };
  cache.set(file, fresh);
  return fresh;
}

/**
 * The bytes of `file` in `encoding`: the build's copy when it has a current one, else compressed
 * on first use only, off the event loop (the strongest brotli takes about a second for the app's
 * script, which no other request waits for).
 */
export function encodedBytes(file: string, encoding: Encoding | null): Promise<Buffer> {
  const variants = variantsOf(file);
  if (encoding === null || !compressible.has(extname(file))) return Promise.resolve(variants.identity);
  variants[encoding] ??= copyIsCurrent(file, encoding)
    ? Promise.resolve(readFileSync(copyName(file, encoding)))
    : compress(variants.identity, encoding);
  return variants[encoding];
}

/** Answers a GET or HEAD for a static file. */
export async function sendStaticFile(
  res: ServerResponse,
  file: string,
  options: { isPage: boolean; acceptEncoding: string | string[] | undefined },
): Promise<void> {
  const encoding = compressible.has(extname(file)) ? pickEncoding(options.acceptEncoding) : null;
  const bytes = await encodedBytes(file, encoding);
  res.writeHead(200, {
    "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
    "Content-Length": bytes.length,
    "Cache-Control": cacheControl(file, options.isPage),
    ...(compressible.has(extname(file)) ? { Vary: "Accept-Encoding" } : {}),
    ...(encoding ? { "Content-Encoding": encoding } : {}),
  });
  res.end(bytes);
}
