// Byte ranges of a media file, so a <video> can start on the first bytes and seek by itself.
import type { IncomingHttpHeaders } from "node:http";
import type { Reply } from "./http-kit.ts";

const oneRange = /^bytes=(\d*)-(\d*)$/;

/** The inclusive byte span a `Range` header asks of a file this long; null when it cannot be served. */
export function byteRange(header: string, length: number): { start: number; end: number } | null {
  const match = oneRange.exec(header.trim());
  if (!match) return null;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return null;
  if (first === "") {
    // "-n": the last n bytes.
    const suffix = Number(last);
    if (suffix === 0 || length === 0) return null;
    return { start: Math.max(0, length - suffix), end: length - 1 };
  }
  const start = Number(first);
  const end = last === "" ? length - 1 : Math.min(Number(last), length - 1);
  if (!Number.isSafeInteger(start) || start >= length || (last !== "" && Number(last) < start)) return null;
  return { start, end };
}

/**
 * The file whole with `Accept-Ranges`, or the one range asked for as 206, or 416 for a range
 * that is malformed, multiple or past the end.
 */
export function rangedFile(
  headers: IncomingHttpHeaders,
  bytes: Buffer,
  contentType: string,
  extra: Record<string, string> = {},
): Reply {
  const asked = headers.range;
  const base = { ...extra, "Accept-Ranges": "bytes" };
  if (asked === undefined) return { status: 200, raw: bytes, contentType, headers: base };
  const span = byteRange(asked, bytes.length);
  if (!span)
    return {
      status: 416,
      raw: "Intervalo inválido.",
      contentType: "text/plain; charset=utf-8",
      headers: { ...base, "Content-Range": `bytes */${bytes.length}` },
    };
  return {
    status: 206,
    raw: bytes.subarray(span.start, span.end + 1),
    contentType,
    headers: { ...base, "Content-Range": `bytes ${span.start}-${span.end}/${bytes.length}` },
  };
}
