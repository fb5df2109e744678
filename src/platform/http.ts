import { trackUserRequest } from "./user-requests.ts";

/** One HTTP exchange as the core needs it: redirects are never followed, the body is streamed. */
export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array | string;
  signal?: AbortSignal;
  /** The request goes on after the page closes (only small bodies). */
  keepalive?: boolean;
}

export interface HttpResponse {
  status: number;
  /** A response header by name (case-insensitive), or null. */
  header(name: string): string | null;
  /** The next chunk of the body, or null at its end. Rejects when the transfer is aborted. */
  read(): Promise<Uint8Array | null>;
  /** Stops the transfer; later reads end. */
  cancel(): void;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A failure below HTTP: "offline" when the network could not be reached, else "other". */
export class HttpTransportError extends Error {
  constructor(
    readonly kind: "offline" | "other",
    message: string,
  ) {
    super(message);
    this.name = "HttpTransportError";
  }
}

/** A request index.html started before the app's code arrived (see the first-screen plugin). */
export interface EarlyRequest {
  response: Promise<Response>;
  abort(): void;
}

export const earlyRequestsKey = "__talvoEarly";

/**
 * The early answer to `request`, taken once: only a plain GET asking for JSON without a token
 * (the public configuration and the catalogue at start) matches what index.html asked for.
 */
function takeEarly(request: HttpRequest): Promise<Response> | null {
  if (request.method !== "GET" || request.body !== undefined) return null;
  const names = Object.keys(request.headers);
  if (names.length !== 1 || request.headers.Accept !== "application/json") return null;
  const early = (globalThis as { [earlyRequestsKey]?: Record<string, EarlyRequest> })[earlyRequestsKey];
  const held = early?.[request.url];
  if (!early || !held) return null;
  delete early[request.url];
  const signal = request.signal;
  if (signal?.aborted) held.abort();
  else signal?.addEventListener("abort", () => held.abort(), { once: true });
  return held.response;
}

/** The browser's fetch, with redirects left unfollowed ("manual" shows them as status 0). */
export function fetchHttpClient(
  fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args),
): HttpClient {
  return {
    async send(request) {
      let response: Response;
      try {
        response = await trackUserRequest(
          takeEarly(request) ??
            fetchImpl(request.url, {
              method: request.method,
              headers: request.headers,
              body: request.body as BodyInit | undefined,
              redirect: "manual",
              signal: request.signal,
              credentials: "omit",
              cache: "no-store",
              ...(request.keepalive ? { keepalive: true } : {}),
            }),
        );
      } catch (error) {
        if (request.signal?.aborted) throw error;
        // fetch rejects with a TypeError when the network cannot be reached.
        if (error instanceof TypeError) throw new HttpTransportError("offline", error.message);
        throw new HttpTransportError("other", error instanceof Error ? error.message : String(error));
      }
      const reader = response.body?.getReader() ?? null;
      let done = reader === null;
      return {
        status: response.type === "opaqueredirect" ? 0 : response.status,
        header: (name) => response.headers.get(name),
        async read() {
          if (done || !reader) return null;
          try {
            const chunk = await reader.read();
            if (chunk.done) {
              done = true;
              return null;
            }
            return chunk.value;
          } catch (error) {
            done = true;
            if (request.signal?.aborted) throw error;
            throw new HttpTransportError("other", error instanceof Error ? error.message : String(error));
          }
        },
        cancel() {
          if (done || !reader) return;
          done = true;
          reader.cancel().catch(() => {});
        },
      };
    },
  };
}
