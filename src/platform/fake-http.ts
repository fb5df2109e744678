import { HttpTransportError, type HttpClient, type HttpRequest, type HttpResponse } from "./http.ts";

export interface FakeReply {
  status?: number;
  headers?: Record<string, string>;
  /** The body as text or bytes, or as chunks sent one by one. */
  body?: string | Uint8Array | Array<string | Uint8Array>;
  /** Never answer the head (until aborted). */
  stallHead?: boolean;
  /** Send these chunks, then never end the body (until aborted). */
  stallBodyAfter?: boolean;
  /** Fail the transport. */
  transport?: "offline" | "other";
}

const encoder = new TextEncoder();

/** An HTTP client that answers from a handler and records every request. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  cancelled = 0;

  constructor(
    private handler: (request: HttpRequest) => FakeReply | Promise<FakeReply> = () => ({
      status: 200,
      body: "{}",
    }),
  ) {}

  respond(handler: (request: HttpRequest) => FakeReply | Promise<FakeReply>): void {
    this.handler = handler;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const reply = await this.handler(request);
    if (reply.transport) throw new HttpTransportError(reply.transport, "fake transport failure");
    if (reply.stallHead) await abortedOf(request.signal);
    const raw = reply.body ?? "";
    const chunks = (Array.isArray(raw) ? raw : [raw]).map((c) =>
      typeof c === "string" ? encoder.encode(c) : c,
    );
    const headers = new Map(Object.entries(reply.headers ?? {}).map(([k, v]) => [k.toLowerCase(), v]));
    let index = 0;
    let cancelled = false;
    return {
      status: reply.status ?? 200,
      header: (name) => headers.get(name.toLowerCase()) ?? null,
      read: async () => {
        if (cancelled) return null;
        if (index < chunks.length) return chunks[index++] ?? null;
        if (reply.stallBodyAfter) await abortedOf(request.signal);
        return null;
      },
      cancel: () => {
        if (!cancelled) this.cancelled += 1;
        cancelled = true;
      },
    };
  }
}

function abortedOf(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    const fail = () => reject(new DOMException("aborted", "AbortError"));
    if (signal?.aborted) return fail();
    signal?.addEventListener("abort", fail, { once: true });
  });
}
