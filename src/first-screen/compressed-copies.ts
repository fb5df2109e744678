// Compressed copies written at build: beside each text asset (and index.html) a brotli and a
// gzip copy, so a server sends them as they are and no visitor waits for a file to be
// compressed on its first request. devserver serves these copies (devserver/compressed-files.ts).
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";
import type { Plugin } from "vite";

export type Encoding = "br" | "gzip";

/** The files worth compressing, by extension. */
export const compressibleExtensions: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".map",
  ".txt",
]);

/** The name of a file's copy in an encoding. */
export function copyName(file: string, encoding: Encoding): string {
  return `${file}${encoding === "br" ? ".br" : ".gz"}`;
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The bytes of `bytes` in an encoding, at the strongest settings (made once, at build). */
export function compress(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === "br"
    ? brotliAsync(bytes, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
      })
    : gzipAsync(bytes, { level: 9 });
}

function compressibleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return compressibleFiles(path);
    return entry.isFile() && compressibleExtensions.has(extname(entry.name)) ? [path] : [];
  });
}

/** Writes both copies of every compressible file under `dir`; answers how many files. */
export async function writeCompressedCopies(dir: string): Promise<number> {
  const files = compressibleFiles(dir);
  await Promise.all(
    files.flatMap((file) => {
      const bytes = readFileSync(file);
      return (["br", "gzip"] as const).map(async (encoding) => {
        writeFileSync(copyName(file, encoding), await compress(bytes, encoding));
      });
    }),
  );
  return files.length;
}

/** Whether `file`'s copy in `encoding` exists and was written after the file itself. */
export function copyIsCurrent(file: string, encoding: Encoding): boolean {
  try {
    return statSync(copyName(file, encoding)).mtimeMs >= statSync(file).mtimeMs;
  } catch {
    return false;
  }
}

/** Once the build has written its files, the copies are written beside them. */
export function compressedCopiesPlugin(): Plugin {
  let outDir = "dist";
  return {
    name: "talvo-compressed-copies",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeCompressedCopies(outDir);
    },
  };
}
