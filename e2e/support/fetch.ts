import type { Page } from "playwright-core";

// One request, made from Node or from a page, with its outcome in the same shape, so a check
// can run over both and a stalled answer shows instead of hanging the test.

export interface Call {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Gives up after this long, so a stalled answer shows as "no-head" or "no-body". */
  abortAfterMs?: number;
}

export type Outcome =
  | { kind: "answer"; status: number; headers: Record<string, string>; body: Buffer; elapsedMs: number }
  | { kind: "no-head"; elapsedMs: number }
  | { kind: "no-body"; status: number; elapsedMs: number };

export async function nodeFetch(url: string, call: Call = {}): Promise<Outcome> {
  const started = performance.now();
  const signal = call.abortAfterMs === undefined ? undefined : AbortSignal.timeout(call.abortAfterMs);
  let status: number | null = null;
  try {
    const response = await fetch(url, {
      method: call.method,
      headers: call.headers,
      body: call.body,
      signal,
      redirect: "manual",
    });
    status = response.status;
    const body = Buffer.from(await response.arrayBuffer());
    const headers = Object.fromEntries(response.headers.entries());
    return { kind: "answer", status, headers, body, elapsedMs: performance.now() - started };
  } catch (error) {
    if (!signal?.aborted) throw error;
    const elapsedMs = performance.now() - started;
    return status === null ? { kind: "no-head", elapsedMs } : { kind: "no-body", status, elapsedMs };
  }
}

/** The same request from inside a page: its origin, cookies and CORS rules apply. */
export async function pageFetch(page: Page, url: string, call: Call = {}): Promise<Outcome> {
  const result = await page.evaluate(
    async ({ url, call }) => {
      const started = performance.now();
      const controller = new AbortController();
      if (call.abortAfterMs !== undefined) setTimeout(() => controller.abort(), call.abortAfterMs);
      let status: number | null = null;
      try {
        const response = await fetch(url, { ...call, signal: controller.signal, redirect: "manual" });
        status = response.status;
        const bytes = new Uint8Array(await response.arrayBuffer());
        let binary = "";
        for (let i = 0; i < bytes.length; i += 0x8000) {
          binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        }
        return {
          kind: "answer" as const,
          status,
          headers: Object.fromEntries(response.headers.entries()),
          base64: btoa(binary),
          elapsedMs: performance.now() - started,
        };
      } catch (error) {
        if (!controller.signal.aborted) throw error;
        const elapsedMs = performance.now() - started;
        return status === null
          ? { kind: "no-head" as const, elapsedMs }
          : { kind: "no-body" as const, status, elapsedMs };
      }
    },
    { url, call },
  );
  if (result.kind !== "answer") return result;
  const { base64, ...rest } = result;
  return { ...rest, body: Buffer.from(base64, "base64") };
}

/** The outcome as a complete answer; a stall fails the test here. */
export function answered(outcome: Outcome) {
  if (outcome.kind !== "answer") throw new Error(`sem resposta completa: ${outcome.kind}`);
  return { ...outcome, json: () => JSON.parse(outcome.body.toString("utf8")) as unknown };
}
