/** The largest video the player downloads: 100 MiB. */
export const maxVideoBytes = 104_857_600;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** Why a download was refused; the player shows its own text, this is for the log of a test. */
export class VideoDownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "VideoDownloadError";
  }
}

/**
 * Whether the body's length is the declared one: no content coding that could grow it, and every
 * header visible (a cross-origin answer hides its Content-Encoding).
 */
function plainBody(response: Response): boolean {
  const coding = (response.headers.get("content-encoding") ?? "identity").trim().toLowerCase();
  return response.type !== "cors" && response.type !== "opaque" && coding === "identity";
}

/**
 * Reads a video with its request headers into a Blob. A redirect could carry the token to
 * another address, so it fails the download. With a declared length and a plain body the
 * browser stops at that length and drains the body into the Blob itself, so no copy of the
 * file passes through the page's thread; otherwise the body is counted as it arrives, since a
 * missing length must not let a larger file through.
 */
export async function downloadVideo(
  fetchImpl: FetchLike,
  address: string,
  headers: Record<string, string>,
  signal: AbortSignal,
): Promise<Blob> {
  const response = await fetchImpl(address, {
    headers,
    redirect: "error",
    credentials: "omit",
    cache: "no-store",
    signal,
  });
  const refuse = async (message: string): Promise<never> => {
    await response.body?.cancel().catch(() => undefined);
    throw new VideoDownloadError(message);
  };
  if (response.status !== 200) return refuse(`video answer ${response.status}`);
  const type = (response.headers.get("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
  if (!type.startsWith("video/")) return refuse(`not a video: "${type}"`);
  const declared = Number.parseInt(response.headers.get("content-length") ?? "", 10);
  if (Number.isFinite(declared) && declared > maxVideoBytes) return refuse("video too large");
  if (Number.isFinite(declared) && plainBody(response)) {
    const whole = await response.blob();
    if (whole.size > maxVideoBytes) throw new VideoDownloadError("video too large");
    return whole.slice(0, whole.size, type);
  }
  const reader = response.body?.getReader();
  if (!reader) return refuse("video without a body");
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxVideoBytes) {
      await reader.cancel().catch(() => undefined);
      throw new VideoDownloadError("video too large");
    }
    chunks.push(value);
  }
  return new Blob(chunks, { type });
}
