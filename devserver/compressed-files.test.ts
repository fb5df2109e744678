/*
 * Checks how a static file's encoding is negotiated, how long it may be cached and how its bytes
 * are compressed and kept. The two tables call functions that work on their arguments alone. The
 * other tests write real files, each in a new temporary directory, because `encodedBytes` reads
 * the disk and keeps results by path for the whole module.
 */
import { describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { cacheControl, encodedBytes, pickEncoding } from "./compressed-files.ts";

describe("static files", () => {
  it.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip", "gzip"],
    ["br;q=0.5, gzip;q=0.8", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", null],
    ["", null],
    [undefined, null],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["GZIP", "gzip"],
    ["br;q=abc", null],
  ] as const)("Accept-Encoding %j picks %j", (header, expected) => {
    // A named coding beats "*": in "*;q=0, gzip" the zero reaches only br, and gzip keeps its
    // default weight of 1. Equal weights go to br, and a weight that is no number counts as 0.
    expect(pickEncoding(header)).toBe(expected);
  });

  it.each([
    ["/d/index.html", true, "no-cache"],
    ["/d/assets/index-CtExlOPy.js", false, "public, max-age=31536000, immutable"],
    ["/d/assets/inter-latin-wght-normal-Dx4kXJAl.woff2", false, "public, max-age=31536000, immutable"],
    ["/d/favicon.svg", false, "public, max-age=3600"],
  ])("%s is cached as %s", (file, isPage, expected) => {
    expect(cacheControl(file, isPage)).toBe(expected);
  });

  it("compresses each file once, gives back the same bytes, and starts over when the file changes", async () => {
    const dir = mkdtempSync(join(tmpdir(), "talvo-static-"));
    const file = join(dir, "app-abcdefgh.js");
    const text = "console.log('olá');\n".repeat(500);
    writeFileSync(file, text);
    const br = await encodedBytes(file, "br");
    expect(brotliDecompressSync(br).toString()).toBe(text);
    expect(gunzipSync(await encodedBytes(file, "gzip")).toString()).toBe(text);
    expect(br.length).toBeLessThan(text.length / 10);
    // `toBe` compares identity: the same Buffer proves that nothing was compressed again.
    expect(await encodedBytes(file, "br")).toBe(br);
    expect((await encodedBytes(file, null)).toString()).toBe(text);

    // The new text has another size, so the kept copy is stale even if both writes share a
    // modification time.
    writeFileSync(file, "export {};\n");
    expect(brotliDecompressSync(await encodedBytes(file, "br")).toString()).toBe("export {};\n");
  });

  it("sends fonts and pictures as they are", async () => {
    const dir = mkdtempSync(join(tmpdir(), "talvo-static-"));
    const file = join(dir, "font-abcdefgh.woff2");
    writeFileSync(file, Buffer.from([1, 2, 3]));
    expect([...(await encodedBytes(file, "br"))]).toEqual([1, 2, 3]);
  });
});
