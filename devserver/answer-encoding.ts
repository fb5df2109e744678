// API answers travel compressed: a JSON body over 1 KB goes brotli or gzip as the client's
// Accept-Encoding allows (brotli first). Small bodies, media bytes and raw bodies go as they are:
// the first gain nothing, the others are compressed already or are the bytes a test asked for.
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { pickEncoding, type Encoding } from "./compressed-files.ts";

/** Bodies at or under this many bytes go as they are. */
export const compressAboveBytes = 1024;

/** `body` as it should travel to a client that sent `acceptEncoding`, and its encoding. */
export function encodeJsonAnswer(
  body: Buffer,
  acceptEncoding: string | string[] | undefined,
): { body: Buffer; encoding: Encoding | null } {
  if (body.length <= compressAboveBytes) return { body, encoding: null };
  const encoding = pickEncoding(acceptEncoding);
  if (encoding === "br") {
    // A middle quality: answers are made per request, and a high one costs more than it saves.
    const params = { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length };
    return { body: brotliCompressSync(body, { params }), encoding };
  }
  if (encoding === "gzip") return { body: gzipSync(body, { level: 6 }), encoding };
  return { body, encoding: null };
}
