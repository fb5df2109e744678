// devserver's memory under one signed-in user, measured on a devserver process of its own (test
// control off, as `npm start` runs it): twenty 20 MB bodies to every route that takes a body, and
// a soak at a steady rate of the requests that leave something behind.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setTimeout as wait } from "node:timers/promises";
import { WebSocket } from "ws";
import { seedAdSlots } from "../seed/ads.ts";
import { seedId } from "../seed/ids.ts";
import { seedEmail, seedPeople } from "../seed/people.ts";
import { demoAccount } from "../users.ts";
import { freePort } from "../testing.ts";
import { opKey } from "./attack-kit.ts";
import { plausibleBody } from "./attack-bodies.ts";

const password = "senha-da-medicao-2026";
const megabyte = 1024 * 1024;

export interface Measured {
  url: string;
  pid: number;
  /** Runs a full garbage collection in the process, through its inspector. */
  collect(): Promise<void>;
  stop(): Promise<void>;
}

/** Asks the inspector at `address` for a full collection, and waits until it is done. */
async function collectGarbage(address: string): Promise<void> {
  const inspector = new WebSocket(address);
  await new Promise((resolve, reject) => {
    inspector.once("open", resolve);
    inspector.once("error", reject);
  });
  await new Promise<void>((resolve) => {
    inspector.on("message", (data: Buffer) => {
      if ((JSON.parse(data.toString("utf8")) as { id?: number }).id === 1) resolve();
    });
    inspector.send(JSON.stringify({ id: 1, method: "HeapProfiler.collectGarbage" }));
  });
  inspector.close();
}

/** Starts devserver as its own process and waits for its address line. */
export async function startProcess(): Promise<Measured & { child: ChildProcess }> {
  const port = await freePort();
  const dist = mkdtempSync(join(tmpdir(), "talvo-medicao-"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Talvo</title>");
  // The inspector lets the measurement collect garbage before it reads the memory.
  const child = spawn(
    process.execPath,
    ["--inspect=127.0.0.1:0", "--import", "tsx", join("devserver", "main.ts")],
    {
      env: {
        ...process.env,
        PORT: String(port),
        SHOWCASE_PORT: String(await freePort()),
        DEVSERVER_MODE: "writable",
        DEVSERVER_TEST_CONTROL: "0",
        DIST_DIR: dist,
        TALVO_DEMO_PASSWORD: password,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  const inspector = new Promise<string>((resolve) => {
    child.stderr.on("data", (chunk: Buffer) => {
      const found = /Debugger listening on (ws:\/\/\S+)/.exec(chunk.toString("utf8"));
      if (found) resolve(found[1]!);
    });
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      if (chunk.toString("utf8").includes("Talvo em")) resolve();
    });
    child.once("exit", (code) => reject(new Error(`devserver saiu com ${code}`)));
  });
  const address = await inspector;
  return {
    child,
    url: `https://localhost:${port}`,
    pid: child.pid!,
    collect: () => collectGarbage(address),
    stop: () =>
      new Promise<void>((resolve) => {
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
      }),
  };
}

/** The process's resident memory, in MB. */
export function rssOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const agent = new Agent({ keepAlive: true, rejectUnauthorized: false, maxSockets: 16 });

export function send(
  url: string,
  method: string,
  path: string,
  body?: Buffer | Record<string, unknown>,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const payload =
    body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api/v1${path}`,
      {
        method,
        agent,
        headers: {
          ...(payload ? { "Content-Type": "application/json", "Content-Length": payload.length } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const text = Buffer.concat(chunks).toString("utf8");
          let json: unknown = null;
          try {
            json = JSON.parse(text);
          } catch {
            // A file, or no body.
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}

export async function signIn(url: string, email = demoAccount.email): Promise<string> {
  const answer = await send(url, "POST", "/auth/login", { email, password });
  return (answer.json as { token: string }).token;
}

/** The process's memory once what it no longer holds has been collected. */
async function settledRss(measured: Measured): Promise<number> {
  await measured.collect();
  await wait(1_000);
  return rssOf(measured.pid);
}

/** Routes whose body a flood fills: every write route but those that end the account or its token. */
function floodedRoutes(
  routes: Array<{ method: string; path: string }>,
): Array<{ method: string; path: string }> {
  const ends = new Set(["DELETE /me", "POST /auth/logout"]);
  return routes.filter((route) => route.method !== "GET" && !ends.has(`${route.method} ${route.path}`));
}

const seededIds: Record<string, string> = {
  conversations: seedId("conversation:0"),
  lives: seedId("live:0"),
  messages: seedId("message:0:1"),
  posts: seedId("post:3"),
  reels: seedId("reel:0"),
  stories: seedId("story:0"),
  users: seedPeople[0]!.id,
  notifications: seedId("notificacao-0"),
  ads: seedId("anuncio:cafe-reel"),
};

const filled = (path: string) =>
  path.replace(/:[A-Za-z]+/g, (name) => (name === ":id" ? (seededIds[path.split("/")[1]!] ?? "x") : "x"));

/** A body of about 20 MB: good members for the route, and a member of its own holding the rest. */
function floodBody(label: string): Buffer {
  const head = JSON.stringify({ ...plausibleBody(label), extra: "" }).slice(0, -2);
  return Buffer.concat([Buffer.from(head), Buffer.alloc(20 * megabyte, "x"), Buffer.from('"}')]);
}

export interface FloodResult {
  startRss: number;
  peakRss: number;
  /** Right after the last body, before any collection is asked for. */
  uncollectedRss: number;
  endRss: number;
  routes: number;
  bodies: number;
  statuses: Record<string, number>;
}

/** Twenty 20 MB bodies to each write route; the routes come from a devserver of the test kit. */
export async function runFloods(
  routes: Array<{ method: string; path: string }>,
  log: (line: string) => void,
): Promise<FloodResult> {
  const measured = await startProcess();
  try {
    let token = await signIn(measured.url);
    for (let n = 0; n < 20; n++) await send(measured.url, "GET", "/feed", undefined, token);
    const startRss = await settledRss(measured);
    let peakRss = startRss;
    const statuses: Record<string, number> = {};
    const flooded = floodedRoutes(routes);
    let bodies = 0;
    for (const route of flooded) {
      for (let n = 0; n < 20; n++) {
        const answer = await send(
          measured.url,
          route.method,
          filled(route.path),
          floodBody(`${route.path}-${n}`),
          token,
        );
        statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
        bodies += 1;
        // Registering or signing in answers a token of another session: go on as the demo account.
        if (answer.status === 401) token = await signIn(measured.url);
      }
      peakRss = Math.max(peakRss, rssOf(measured.pid));
      log(`${route.method} ${route.path}: RSS ${rssOf(measured.pid).toFixed(0)} MB`);
    }
    // Without a collection first: what the process holds right after the last body.
    const uncollectedRss = rssOf(measured.pid);
    const endRss = await settledRss(measured);
    return { startRss, peakRss, uncollectedRss, endRss, routes: flooded.length, bodies, statuses };
  } finally {
    await measured.stop();
  }
}

export interface SoakResult {
  seconds: number;
  requests: number;
  startRss: number;
  /** Right after the last request, before any collection is asked for. */
  uncollectedRss: number;
  endRss: number;
  failures: number;
  statuses: Record<string, number>;
}

const offerId = seedId(`anuncio:${seedAdSlots.find((slot) => slot !== null)!.key}`);

/** An account of the soak: its token and the revisions its saves name. */
interface Soaker {
  token: string;
  notices: number;
  ads: number;
}

/** Sends one save naming the account's revision, and follows the revision the answer gives. */
async function save(
  url: string,
  path: string,
  soaker: Soaker,
  which: "notices" | "ads",
  body: Record<string, unknown>,
): Promise<{ status: number; json: unknown }> {
  const answer = await send(url, "PUT", path, { ...body, expectedRevision: soaker[which] }, soaker.token);
  const json =
    answer.status === 200 ? answer.json : (await send(url, "GET", path, undefined, soaker.token)).json;
  soaker[which] = (json as { preferences: { revision: number } }).preferences.revision;
  return answer;
}

/** One request of the soak's mix, each with fresh keys: the kinds that leave something behind. */
function soakRequest(url: string, soaker: Soaker, n: number): Promise<{ status: number; json: unknown }> {
  const token = soaker.token;
  const key = opKey(`soak-${n}`);
  const reel = seedId("reel:0");
  const junk = "x".repeat(8 * 1024);
  switch (n % 9) {
    case 0:
      return send(url, "GET", "/notifications?limit=5", undefined, token);
    case 1:
      return send(
        url,
        "POST",
        "/ads/opportunities",
        { placement: "feed", opportunityKey: key, organicContentIds: ["p1"] },
        token,
      );
    case 2:
      return send(
        url,
        "POST",
        "/ads/events",
        { offerId, eventId: key, type: "impression", extra: junk },
        token,
      );
    case 3:
      return send(url, "POST", "/ads/clicks", { offerId, eventId: key }, token);
    case 4:
      return send(url, "POST", `/reels/${reel}/playback`, undefined, token);
    case 5:
      return save(url, "/notification-preferences", soaker, "notices", {
        categories: { chat: { alerts: n % 2 === 0 }, [key]: { alerts: true, texto: junk } },
        quietHours: { enabled: false, start: "22:00", end: "08:00", extra: junk },
        previews: true,
        idempotencyKey: key,
      });
    case 6:
      return send(url, "POST", "/wallet/demo-purchase", { packId: "pulse_100", idempotencyKey: key }, token);
    case 7:
      return save(url, "/me/ad-preferences", soaker, "ads", {
        historyEnabled: n % 2 === 0,
        declaredTopicIds: [],
        excludedTopicIds: [],
        extra: junk,
        idempotencyKey: key,
      });
    default:
      return send(
        url,
        "POST",
        "/ads/conversions",
        { clickId: key, eventId: key, type: "profile_visit", extra: junk },
        token,
      );
  }
}

/** `rate` requests a second for `seconds`, spread over three accounts. */
export async function runSoak(
  seconds: number,
  rate: number,
  log: (line: string) => void,
): Promise<SoakResult> {
  const measured = await startProcess();
  try {
    const emails = [demoAccount.email, seedEmail(seedPeople[0]!), seedEmail(seedPeople[12]!)];
    const soakers: Soaker[] = [];
    for (const email of emails)
      soakers.push({ token: await signIn(measured.url, email), notices: 1, ads: 1 });
    let statuses: Record<string, number> = {};
    let requests = 0;
    let failures = 0;
    const drive = async (duration: number) => {
      const started = Date.now();
      const inFlight = new Set<Promise<void>>();
      for (let n = 0; Date.now() - started < duration * 1000; n++) {
        const due = started + (n * 1000) / rate;
        if (due > Date.now()) await wait(due - Date.now());
        const one = soakRequest(measured.url, soakers[n % soakers.length]!, requests)
          .then((answer) => {
            statuses[answer.status] = (statuses[answer.status] ?? 0) + 1;
            if (answer.status >= 500) failures += 1;
          })
          .catch(() => {
            failures += 1;
          })
          .finally(() => inFlight.delete(one));
        inFlight.add(one);
        requests += 1;
        if (n > 0 && n % (rate * 60) === 0)
          log(`${Math.round((Date.now() - started) / 1000)} s: RSS ${rssOf(measured.pid).toFixed(1)} MB`);
      }
      await Promise.all(inFlight);
    };
    // A warm-up of the same mix, so the start is measured with the code paths loaded.
    await drive(10);
    const startRss = await settledRss(measured);
    requests = 0;
    failures = 0;
    statuses = {};
    await drive(seconds);
    const uncollectedRss = rssOf(measured.pid);
    const endRss = await settledRss(measured);
    return { seconds, requests, startRss, uncollectedRss, endRss, failures, statuses };
  } finally {
    await measured.stop();
  }
}
