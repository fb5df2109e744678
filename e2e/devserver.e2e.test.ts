import { afterAll, afterEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const writable = new DevControl(servers.writable.url);
const probe = "/api/v1/e2e/sonda";

interface Call {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** Gives up after this long, so a stalled answer shows as "no-head" or "no-body". */
  abortAfterMs?: number;
}

type Outcome =
  | { kind: "answer"; status: number; headers: Record<string, string>; body: Buffer; elapsedMs: number }
  | { kind: "no-head"; elapsedMs: number }
  | { kind: "no-body"; status: number; elapsedMs: number };

interface Client {
  name: string;
  /** Fetches `url` from a page (or process) of the origin `from`. */
  fetch(from: string, url: string, call?: Call): Promise<Outcome>;
}

async function nodeFetch(_from: string, url: string, call: Call = {}): Promise<Outcome> {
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

let browser: Browser | undefined;
const pages = new Map<string, Page>();

/** A page of the origin, on a static file so no app code sends requests of its own. */
async function pageOf(origin: string): Promise<Page> {
  let page = pages.get(origin);
  if (!page) {
    browser ??= await launchBrowser();
    page = await openPage(browser, { width: 800, height: 600 });
    await page.goto(`${origin}/favicon.svg`);
    pages.set(origin, page);
  }
  return page;
}

async function chromiumFetch(from: string, url: string, call: Call = {}): Promise<Outcome> {
  const page = await pageOf(from);
  const result = await page.evaluate(
    async ({ url, call }) => {
      const started = performance.now();
      const controller = new AbortController();
      if (call.abortAfterMs !== undefined) setTimeout(() => controller.abort(), call.abortAfterMs);
      let status: number | null = null;
      try {
        const response = await fetch(url, { ...call, signal: controller.signal });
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

const clients: Client[] = [
  { name: "Node", fetch: nodeFetch },
  { name: "Chromium", fetch: chromiumFetch },
];

function answered(outcome: Outcome) {
  if (outcome.kind !== "answer") throw new Error(`sem resposta completa: ${outcome.kind}`);
  return { ...outcome, json: () => JSON.parse(outcome.body.toString("utf8")) as unknown };
}

function readOnlyPaths(value: unknown, path = "$"): string[] {
  if (typeof value !== "object" || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [
    ...(key === "readOnly" ? [`${path}.${key}`] : []),
    ...readOnlyPaths(inner, `${path}.${key}`),
  ]);
}

/** Pages opened by one test, closed after it (and after a failure's screenshots). */
const testPages: Page[] = [];

afterEach(async () => {
  await writable.clearFaults();
  for (const page of testPages.splice(0)) await page.close();
});

afterAll(async () => {
  await browser?.close();
});

describe("the app in Chromium", () => {
  it.each([
    ["writable", servers.writable.url],
    ["showcase", servers.showcase.url],
  ])("%s: a deep path loads index.html and every asset it names", async (_mode, url) => {
    browser ??= await launchBrowser();
    const page = await openPage(browser, { width: 390, height: 844 });
    testPages.push(page);
    const broken: string[] = [];
    page.on("response", (response) => {
      if (response.status() >= 400) broken.push(`${response.status()} ${response.url()}`);
    });
    page.on("requestfailed", (request) => broken.push(`falhou ${request.url()}`));
    const scripts: string[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "script")
        scripts.push(response.headers()["content-type"] ?? "");
    });
    const response = await page.goto(`${url}/reels/abc`, { waitUntil: "networkidle" });
    expect(response?.status()).toBe(200);
    expect(response?.headers()["content-type"]).toBe("text/html; charset=utf-8");
    await expect(page.title()).resolves.toBe("Talvo");
    expect(await page.locator("#root").count()).toBe(1);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.every((type) => type.startsWith("text/javascript"))).toBe(true);
    expect(broken).toEqual([]);
  });
});

describe.each(clients)("devserver over https from $name", (client) => {
  const { url, showcaseUrl } = servers.showcase;

  it("answers a missing asset with 404 instead of the app page", async () => {
    const outcome = answered(await client.fetch(url, `${url}/assets/nao-existe.js`));
    expect(outcome.status).toBe(404);
    expect(outcome.headers["content-type"]).toMatch(/^text\/plain/);
  });

  it("publishes the showcase configuration with the public media origin", async () => {
    const outcome = answered(await client.fetch(url, `${url}/api/v1/public-config`));
    expect(outcome.status).toBe(200);
    expect(outcome.headers["content-type"]).toBe("application/json; charset=utf-8");
    const config = outcome.json() as Record<string, unknown>;
    expect(config).toMatchObject({
      deployment: { profile: "showcase", readOnly: true },
      capabilities: { readOnly: true },
      apiPublicUrl: showcaseUrl,
      demoCredentials: { user: { email: demoAccount.email, password: e2eDemoPassword } },
    });
    const publicUrl = new URL(config.apiPublicUrl as string);
    expect([publicUrl.protocol, publicUrl.pathname, publicUrl.search]).toEqual(["https:", "/", ""]);
    expect(publicUrl.origin).not.toBe(new URL(url).origin);
  });

  it("leaves every readOnly member out of the writable configuration", async () => {
    const writableUrl = servers.writable.url;
    const outcome = answered(await client.fetch(writableUrl, `${writableUrl}/api/v1/public-config`));
    expect(outcome.status).toBe(200);
    expect(readOnlyPaths(outcome.json())).toEqual([]);
  });

  it.each([
    ["poster.jpg", "image/jpeg", [0xff, 0xd8, 0xff]],
    ["reel.mp4", "video/mp4", [...Buffer.from("ftyp")]],
  ])("serves the showcase file %s cross-origin with its type and length", async (file, type, magic) => {
    const outcome = answered(await client.fetch(url, `${showcaseUrl}/api/v1/showcase-media/${file}`));
    expect(outcome.status).toBe(200);
    expect(outcome.headers["content-type"]).toBe(type);
    expect(Number(outcome.headers["content-length"])).toBe(outcome.body.length);
    const offset = type === "video/mp4" ? 4 : 0;
    expect([...outcome.body.subarray(offset, offset + magic.length)]).toEqual(magic);
    if (client.name === "Node") expect(outcome.headers["access-control-allow-origin"]).toBe("*");
  });

  it("serves a media file to a signed-in user only", async () => {
    const writableUrl = servers.writable.url;
    const media = `${writableUrl}/api/v1/media/photos/amostra.png`;
    const token = await writable.token(demoAccount.id);
    const outcome = answered(
      await client.fetch(writableUrl, media, { headers: { Authorization: `Bearer ${token}` } }),
    );
    expect(outcome.status).toBe(200);
    expect(outcome.headers["content-type"]).toBe("image/png");
    expect(Number(outcome.headers["content-length"])).toBe(outcome.body.length);
    expect([...outcome.body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

    const anonymous = answered(await client.fetch(writableUrl, media));
    expect(anonymous.status).toBe(401);
    expect(anonymous.json()).toMatchObject({ error: { code: "UNAUTHORIZED" } });
  });
});

describe.each(clients)("test control from $name", (client) => {
  const url = servers.writable.url;
  const target = `${url}${probe}`;

  it("overrides the status and JSON body of the next matching request only", async () => {
    await writable.fault({
      method: "GET",
      path: probe,
      status: 503,
      body: { error: { message: "Fora do ar.", code: "DOWN" } },
    });
    const faulted = answered(await client.fetch(url, target));
    expect([faulted.status, faulted.json()]).toEqual([
      503,
      { error: { message: "Fora do ar.", code: "DOWN" } },
    ]);
    const next = answered(await client.fetch(url, target));
    expect([next.status, next.json()]).toEqual([
      404,
      { error: { message: "Recurso não encontrado.", code: "NOT_FOUND" } },
    ]);
  });

  it("answers a raw body with its own type", async () => {
    await writable.fault({
      path: probe,
      status: 502,
      rawBody: "<html>erro</html>",
      contentType: "text/html",
    });
    const outcome = answered(await client.fetch(url, target));
    expect(outcome.status).toBe(502);
    expect(outcome.headers["content-type"]).toBe("text/html");
    expect(outcome.body.toString("utf8")).toBe("<html>erro</html>");
  });

  it("delays a request, then answers it normally", async () => {
    await writable.fault({ path: "/api/v1/public-config", delayMs: 700 });
    const outcome = answered(await client.fetch(url, `${url}/api/v1/public-config`));
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(650);
    expect(outcome.status).toBe(200);
  });

  it("stalls the head: no answer arrives", async () => {
    await writable.fault({ path: probe, stall: "head" });
    const outcome = await client.fetch(url, target, { abortAfterMs: 1000 });
    expect(outcome.kind).toBe("no-head");
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(950);
  });

  it("stalls the body: the head arrives, the body never ends", async () => {
    await writable.fault({ path: probe, stall: "body" });
    const outcome = await client.fetch(url, target, { abortAfterMs: 1000 });
    expect(outcome).toMatchObject({ kind: "no-body", status: 200 });
  });

  it("logs method, path, query and headers, never the token", async () => {
    const [last] = (await writable.log()).slice(-1);
    const since = last?.seq ?? 0;
    const token = await writable.token(demoAccount.id);
    const other = await writable.token(demoAccount.id);
    const sent = [token, token, other].map((bearer, index) =>
      client.fetch(url, `${target}?pagina=${index}&q=S%C3%A3o%20Paulo`, {
        method: "POST",
        headers: {
          Authorization: `Bearer ${bearer}`,
          Accept: "application/json",
          "Content-Type": "application/json",
        },
        body: JSON.stringify({ texto: "olá" }),
      }),
    );
    for (const outcome of await Promise.all(sent)) expect(answered(outcome).status).toBe(404);

    const entries = (await writable.log(since)).filter((entry) => entry.path === probe);
    expect(entries).toHaveLength(3);
    const first = entries.find((entry) => entry.query.startsWith("pagina=0"))!;
    expect(first).toMatchObject({
      method: "POST",
      query: "pagina=0&q=S%C3%A3o%20Paulo",
      accept: "application/json",
      contentType: "application/json",
      userId: demoAccount.id,
      body: '{"texto":"olá"}',
    });
    expect(first.headerNames).toEqual(expect.arrayContaining(["authorization", "accept", "content-type"]));
    const digests = [0, 1, 2].map(
      (index) => entries.find((entry) => entry.query.startsWith(`pagina=${index}`))?.authorization,
    );
    expect(digests.map((auth) => auth?.scheme)).toEqual(["Bearer", "Bearer", "Bearer"]);
    expect(digests[0]?.digest).toBe(digests[1]?.digest);
    expect(digests[0]?.digest).not.toBe(digests[2]?.digest);
    const logged = JSON.stringify(await writable.log());
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(other);
  });
});
