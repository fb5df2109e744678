/*
 * Decides which media addresses the client may fetch, which headers go with them, and downloads a
 * file as bytes under type, size and time limits. A reference is resolved against the API base and
 * accepted on the API origin, or as one of the fixed showcase files on the public origin while the
 * client is read-only. The reader relies on that check first, then needs a token, sends the
 * request and checks status, headers and each chunk in turn. Failures it recognises leave as
 * ApiException with a message for the user.
 */
import { ApiException } from "../api-exception.ts";
import { parseAbsoluteUrl } from "../build-settings.ts";
import { HttpTransportError } from "../../platform/http.ts";
import type { TalvoApiClient } from "./api-client.ts";
import { Deadline, TransferTimeout, readWhole } from "./transfer.ts";

export const showcaseMediaPaths = ["/api/v1/showcase-media/reel.mp4", "/api/v1/showcase-media/poster.jpg"];

export const foreignMediaMessage = "O endereço da mídia não pertence ao servidor.";

export interface ReadMediaOptions {
  /**
   * Entries must be lower case and without parameters, because the response type is cut at ";" and
   * lower-cased before the lookup. The list is also sent as the Accept header.
   */
  allowedMimeTypes?: readonly string[];
  /**
   * Inclusive limit in bytes, applied to the declared length and again to the bytes that arrive.
   */
  maxBytes?: number;
  mediaLabel?: string;
}

const defaultTypes = ["image/png", "image/jpeg", "image/webp"];
const defaultMaxBytes = 5_242_880;
const mediaBudgetMs = 25_000;

/**
 * URL.port is empty for a scheme's default port, so this fills in 443 or 80 to compare ports as
 * numbers in text form.
 */
function effectivePort(url: URL): string {
  if (url.port) return url.port;
  return url.protocol === "https:" ? "443" : url.protocol === "http:" ? "80" : "";
}

function sameOrigin(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.hostname === b.hostname && effectivePort(a) === effectivePort(b);
}

function hasUserInfo(url: URL): boolean {
  return url.username !== "" || url.password !== "" || /^[^?#]*\/\/[^/?#]*@/.test(url.href);
}

/** Media addresses of the API origin, plus the two showcase files of the public media origin. */
export class MediaAddresses {
  /**
   * Keeps the client itself, not copies of its fields, so a later change of token, read-only state
   * or public origin takes effect on the next call.
   */
  constructor(private readonly client: TalvoApiClient) {}

  mediaUri(reference: string): URL {
    let resolved: URL;
    try {
      resolved = new URL(reference, this.client.baseUri);
    } catch {
      throw new ApiException(foreignMediaMessage);
    }
    // Must come before the API origin check, which would refuse a showcase file on a different
    // public host.
    if (this.isShowcaseMediaUri(resolved, reference)) return resolved;
    const written = parseAbsoluteUrl(reference);
    if (!sameOrigin(resolved, this.client.baseUri) || hasUserInfo(resolved) || written?.hasUserInfo) {
      throw new ApiException(foreignMediaMessage);
    }
    return resolved;
  }

  isShowcaseMediaUri(address: URL, written?: string): boolean {
    const origin = this.client.apiPublicUrl;
    if (!this.client.readOnly || !origin) return false;
    const raw = parseAbsoluteUrl(written ?? address.href);
    if (!sameOrigin(address, origin) || hasUserInfo(address) || raw?.hasUserInfo) return false;
    // search and hash are empty for a bare "?" or "#", so the full address is searched for the
    // marks themselves.
    if (address.search !== "" || address.hash !== "" || /[?#]/.test(address.href)) return false;
    if (raw && (raw.hasQuery || raw.hasFragment)) return false;
    return showcaseMediaPaths.includes(address.pathname);
  }

  mediaHeaders(reference: string): Record<string, string> {
    // Resolving first means a foreign reference throws here before any token is put into a header.
    const address = this.mediaUri(reference);
    if (this.isShowcaseMediaUri(address, reference)) return {};
    const token = this.client.token;
    return token !== null ? { Authorization: `Bearer ${token}` } : {};
  }
}

function unavailable(status: number): ApiException {
  const messages: Record<number, string> = {
    401: "Sua sessão expirou. Entre novamente.",
    403: "Você não tem acesso a este arquivo.",
    404: "Este arquivo não está mais disponível.",
  };
  return new ApiException(messages[status] ?? `Não foi possível carregar o arquivo (${status}).`, {
    statusCode: status,
    code: "MEDIA_UNAVAILABLE",
  });
}

/** Reads a media file as bytes: its own limits, 25 s in all, and a check that the account did not change. */
export async function readMedia(
  client: TalvoApiClient,
  reference: string,
  options: ReadMediaOptions,
): Promise<Uint8Array> {
  const allowed = options.allowedMimeTypes ?? defaultTypes;
  const maxBytes = options.maxBytes ?? defaultMaxBytes;
  const label = options.mediaLabel ?? "imagem";
  const address = client.mediaUri(reference);
  const token = client.token;
  if (token === null) {
    throw new ApiException("Entre na sua conta para abrir este arquivo.", {
      statusCode: 401,
      code: "AUTH_REQUIRED",
    });
  }
  const deadline = new Deadline(client.platform.timers);
  // Armed once and not again, so waiting for the headers and reading the body share the same 25 s.
  deadline.arm(mediaBudgetMs);
  let cancel: (() => void) | null = null;
  try {
    const response = await deadline.race(
      client.platform.http.send({
        method: "GET",
        url: address.href,
        headers: { ...client.mediaHeaders(reference), Accept: allowed.join(",") },
        signal: deadline.signal,
      }),
    );
    cancel = () => response.cancel();
    // Passes on the token captured at the start, which may no longer be the client's current one.
    if (response.status === 401) client.onUnauthorized?.(token);
    if (response.status !== 200) throw unavailable(response.status);
    const type = (response.header("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
    const declared = Number.parseInt(response.header("content-length") ?? "", 10);
    // A missing or unreadable length counts as 0 and passes this check; the chunk callback below
    // then enforces the limit.
    const declaredLength = Number.isFinite(declared) ? declared : 0;
    if (!allowed.includes(type) || declaredLength > maxBytes) {
      throw new ApiException(`Formato ou tamanho de ${label} inválido.`, { code: "INVALID_MEDIA" });
    }
    const bytes = await readWhole(response, deadline, (total, chunk) => {
      // Tested before the chunk is counted in: 5,242,880 bytes so far plus 1 exceeds the default
      // limit and throws.
      if (total + chunk.length > maxBytes) {
        throw new ApiException(`O arquivo excede ${Math.floor(maxBytes / 1_048_576)} MB.`, {
          code: "INVALID_MEDIA",
        });
      }
    });
    // The account may have changed during the awaits above, so bytes fetched for the earlier
    // session are not handed over.
    if (client.token !== token) {
      throw new ApiException("A sessão mudou. Abra o arquivo novamente.", { code: "SESSION_CHANGED" });
    }
    if (bytes.length === 0) throw new ApiException("O arquivo está vazio.", { code: "INVALID_MEDIA" });
    cancel = null;
    return bytes;
  } catch (error) {
    // Null when the failure came before a response existed; the abort below then covers the
    // pending send.
    cancel?.();
    deadline.controller.abort();
    if (error instanceof ApiException) throw error;
    if (error instanceof TransferTimeout) {
      throw new ApiException("O arquivo demorou demais. Tente novamente.", { code: "TIMEOUT" });
    }
    if (error instanceof HttpTransportError) {
      throw error.kind === "offline"
        ? new ApiException("Verifique a conexão para carregar o arquivo.", { code: "OFFLINE" })
        : new ApiException("Não foi possível carregar o arquivo. Tente novamente.", {
            code: "CONNECTION_ERROR",
          });
    }
    throw error;
  } finally {
    deadline.clear();
  }
}
