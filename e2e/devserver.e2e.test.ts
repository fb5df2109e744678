/*
 * Checks the development server itself over HTTPS, from Node and from pages in Chromium, along
 * with the app builds it serves. Both kinds of client share one interface, so the same assertions
 * run against each; the Chromium one keeps a page per origin and sends its fetches from there. The
 * `DevControl` objects reset the two servers before the tests, and the writable one also plants
 * faults, issues tokens and reads the request log. The browser is started by whichever test needs
 * it first and closed at the end. Faults are cleared after each test so that they cannot reach the
 * next one's requests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { launchBrowser, openPage } from "./support/browser.ts";
import { DevControl } from "./support/control.ts";
import { answered, nodeFetch, pageFetch, type Call, type Outcome } from "./support/fetch.ts";
import { e2eDemoPassword } from "./support/servers.ts";

const servers = inject("servers");
const writable = new DevControl(servers.writable.url);
const showcase = new DevControl(servers.showcase.url);
/**
 * No route answers this path, so an undisturbed request gets 404. Any other answer in the tests
 * below must come from a fault.
 */
const probe = "/api/v1/e2e/sonda";

interface Client {
  name: string;
  /** Fetches `url` from a page (or process) of the origin `from`. */
  fetch(from: string, url: string, call?: Call): Promise<Outcome>;
}

let browser: Browser | undefined;
/**
 * Keyed by origin and kept across tests, unlike `testPages`, because a page here serves only as
 * the place a fetch starts from.
 */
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
  return pageFetch(await pageOf(from), url, call);
}

/**
 * Node has no page origin and ignores `from`. In Chromium it decides whether a request is
 * cross-origin, and so whether the browser's CORS rules apply to it.
 */
const clients: Client[] = [
  { name: "Node", fetch: (_from, url, call) => nodeFetch(url, call) },
  { name: "Chromium", fetch: chromiumFetch },
];

/**
 * Finds the members named `readOnly` at any depth, whatever their value, so `false` is reported
 * too. `{ a: { readOnly: true } }` gives `["$.a.readOnly"]`; array items appear under their index,
 * and primitives and null give an empty list.
 */
function readOnlyPaths(value: unknown, path = "$"): string[] {
  if (typeof value !== "object" || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [
    ...(key === "readOnly" ? [`${path}.${key}`] : []),
    ...readOnlyPaths(inner, `${path}.${key}`),
  ]);
}

/** Pages opened by one test, closed after it (and after a failure's screenshots). */
const testPages: Page[] = [];

// A file run before this one on the same servers may have left faults behind.
beforeAll(async () => {
  await Promise.all([writable.reset(), showcase.reset()]);
});

// Only the writable server is cleared because no test in this file plants a fault on the other
// one.
afterEach(async () => {
  await writable.clearFaults();
  for (const page of testPages.splice(0)) await page.close();
});

afterAll(async () => {
  await browser?.close();
});

describe("the app in Chromium", () => {
  // The page's own files only: API answers are the app's business.
  const fileTypes = new Set(["document", "script", "stylesheet", "image", "font"]);

  it.each([
    ["writable", servers.writable.url, "/"],
    ["showcase", servers.showcase.url, "/"],
    ["bad-query", servers.writable.url, "/bad-query/"],
    ["bad-http", servers.writable.url, "/bad-http/"],
  ])("%s: a deep path loads index.html and every file it names", async (_build, origin, base) => {
    browser ??= await launchBrowser();
    const page = await openPage(browser, { width: 390, height: 844 });
    testPages.push(page);
    // Failures are collected while the page loads and compared with an empty list at the end, so a
    // failing run names the broken files.
    const broken: string[] = [];
    const scripts: string[] = [];
    page.on("response", (response) => {
      const type = response.request().resourceType();
      if (fileTypes.has(type) && response.status() >= 400)
        broken.push(`${response.status()} ${response.url()}`);
      if (type === "script")
        scripts.push(`${new URL(response.url()).pathname} ${response.headers()["content-type"]}`);
    });
    // A request that gets no answer at all raises no "response" event, so it has to be caught
    // separately.
    page.on("requestfailed", (request) => {
      if (fileTypes.has(request.resourceType())) broken.push(`falhou ${request.url()}`);
    });
    // `networkidle` lets the files named by the page finish loading before the lists are checked.
    // The path itself matches no file, which is what makes the server fall back to index.html.
    const response = await page.goto(`${origin}${base}reels/abc`, { waitUntil: "networkidle" });
    expect(response?.status()).toBe(200);
    expect(response?.headers()["content-type"]).toBe("text/html; charset=utf-8");
    await expect(page.title()).resolves.toBe("Talvo");
    expect(await page.locator("#root").count()).toBe(1);
    // Without this check a page with no scripts would pass, as the loop below would have nothing
    // to test. For the base "/bad-query/" the loop wants paths such as "/bad-query/assets/x.js",
    // so a script taken from the root build fails.
    expect(scripts.length).toBeGreaterThan(0);
    // Each build's scripts come from its own base, so a mount really serves its build.
    for (const script of scripts)
      expect(script).toMatch(new RegExp(`^${base}assets/\\S+\\.js text/javascript`));
    expect(broken).toEqual([]);
  });
});

describe("an address Chromium cannot have read", () => {
  it("answers 400 with a plain page, and the app still loads after it", async () => {
    browser ??= await launchBrowser();
    const page = await openPage(browser, { width: 390, height: 844 });
    testPages.push(page);
    // `%ZZ` is not a valid percent escape, so decoding the path fails. `goto` still resolves for a
    // 400, which allows the status and text to be read.
    const bad = await page.goto(`${servers.writable.url}/reels/%ZZ`);
    expect([bad?.status(), await page.locator("body").innerText()]).toEqual([400, "Endereço inválido."]);
    const good = await page.goto(`${servers.writable.url}/reels/abc`);
    expect(good?.status()).toBe(200);
    await expect(page.title()).resolves.toBe("Talvo");
  });
});

describe.each(clients)("devserver over https from $name", (client) => {
  // The showcase has two origins: `url` serves the app, and `showcaseUrl` is the public address
  // its configuration and media use.
  const { url, showcaseUrl } = servers.showcase;

  it("answers a missing asset with 404 instead of the app page", async () => {
    // A missing script answered with the app's HTML and status 200 would hide the error, so the
    // fallback for deep paths must not cover assets.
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
    // A bare origin parses to the path "/" and an empty query, so an address with a path or
    // parameters fails. The origin must also differ from the app's, which makes the media loads
    // below cross-origin.
    const publicUrl = new URL(config.apiPublicUrl as string);
    expect([publicUrl.protocol, publicUrl.pathname, publicUrl.search]).toEqual(["https:", "/", ""]);
    expect(publicUrl.origin).not.toBe(new URL(url).origin);
  });

  it("leaves every readOnly member out of the writable configuration", async () => {
    const writableUrl = servers.writable.url;
    const outcome = answered(await client.fetch(writableUrl, `${writableUrl}/api/v1/public-config`));
    expect(outcome.status).toBe(200);
    // Comparing the list of paths, not a yes or no, makes a failure show where the member turned
    // up.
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
    // An MP4 file opens with a four-byte box size, so "ftyp" stands at offset 4, while the JPEG
    // marker is at offset 0.
    const offset = type === "video/mp4" ? 4 : 0;
    expect([...outcome.body.subarray(offset, offset + magic.length)]).toEqual(magic);
    // A page's script cannot read this header on a cross-origin answer. In Chromium the successful
    // read of the body already shows that the browser accepted it.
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

    // The same address without the header, so the token alone makes the difference between 200 and
    // 401.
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
    // The second, identical request shows that the fault was used up by the first and that the
    // normal 404 is back.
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
    // The bound is 50 ms below the planted 700 so that small differences between timers do not
    // fail the test.
    expect(outcome.elapsedMs).toBeGreaterThanOrEqual(650);
    expect(outcome.status).toBe(200);
  });

  it("stalls the head: no answer arrives", async () => {
    await writable.fault({ path: probe, stall: "head" });
    // The client gives up by itself after 1 s, since a stalled answer would otherwise keep the
    // test waiting. The elapsed time then shows that it waited that long and was not cut off
    // early.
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
    // An empty log leaves `last` undefined, and the reading then starts from 0.
    const [last] = (await writable.log()).slice(-1);
    const since = last?.seq ?? 0;
    const token = await writable.token(demoAccount.id);
    const other = await writable.token(demoAccount.id);
    // The three requests run in parallel and may be logged in any order, so `pagina` carries the
    // index that finds each one again. The first two share a token and the third uses another of
    // the same account.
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
    // The query is expected just as it was sent, with its percent escapes still in place.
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
    // Equal digests for requests 0 and 1 and a different one for 2 show that the log can tell
    // tokens apart without holding them.
    expect(digests[0]?.digest).toBe(digests[1]?.digest);
    expect(digests[0]?.digest).not.toBe(digests[2]?.digest);
    // The whole log is searched, not only the entries after `since`, so a token written under
    // another path would be found too.
    const logged = JSON.stringify(await writable.log());
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(other);
  });
});
