// The creator tasks controller on its harness page in Chromium against devserver: the order of
// its loads, the bodies and keys of its commands, a lost answer retried, the 30 s poll, pushes,
// suspension and the read-only build.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, Page, WebSocket } from "playwright-core";
import { demoAccount } from "../devserver/users.ts";
import { seedId } from "../devserver/seed/ids.ts";
import { CreatorTasksRepository } from "../src/mvp_core/creator-tasks/creator-tasks-repository.ts";
import { launchBrowser, openPage, screenshot } from "./support/browser.ts";
import { watchRequests } from "./support/clock.ts";
import { DevControl, postControl, type LogEntry } from "./support/control.ts";
import { nodeClient } from "./support/node-client.ts";
import { e2eDemoPassword } from "./support/servers.ts";
import type { TasksHarness, TasksHarnessWindow } from "./harness-tasks/tasks-harness-api.ts";

const servers = inject("servers");
/**
 * These tests share this one server, so its stored state carries over from test to test unless it
 * is reset.
 */
const control = new DevControl(servers.writable.url);
/**
 * Anchored at both ends: the literal prefix, exactly 16 digits, then exactly 32 lowercase hex
 * digits. A shorter counter or an uppercase digit fails the match.
 */
const keyPattern = /^creator-task-\d{16}-[0-9a-f]{32}$/;
/**
 * Ids are computed from seed names, so a test can name a seeded row without first asking the
 * server for it.
 */
const application = (n: number) => seedId(`candidatura:${n}`);
const grant = (n: number) => seedId(`autorizacao:${n}`);

let browser: Browser;
const opened: Page[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Both calls matter to the next test: it counts applications and expects fixed revisions, and a
// fault left unspent would hit one of its requests.
beforeEach(async () => {
  await control.reset();
  await control.clearFaults();
});
// `splice(0)` empties the list while handing its pages over, so a closed page is not closed again
// after the next test.
afterEach(async () => {
  for (const page of opened.splice(0)) await page.context().close();
});

/**
 * Ties a harness method's name to its own parameters and result. Calls cross into the page and are
 * asynchronous anyway, so `Awaited` flattens a method that already returns a promise.
 */
type Call = <K extends keyof TasksHarness>(
  name: K,
  ...args: Parameters<TasksHarness[K]>
) => Promise<Awaited<ReturnType<TasksHarness[K]>>>;

/** The harness page, signed in as the demo account; `before` runs ahead of the page's load. */
async function open(
  options: { width?: number; build?: string; before?: (page: Page) => Promise<void> } = {},
) {
  const page = await openPage(browser, { width: options.width ?? 390, height: 844 });
  opened.push(page);
  // The listener goes on filling this array after `open` returns. A test that checks it at its end
  // therefore also sees errors thrown long after the load.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // This has to come before `goto`: a clock or a socket listener installed after the load would
  // miss what the page's scripts had already started.
  await options.before?.(page);
  await page.goto(`${servers.writable.url}/${options.build ?? "harness-tasks"}/`);
  await page.waitForSelector("body[data-ready='true']");
  await page.evaluate(
    ([email, password]) =>
      (window as unknown as TasksHarnessWindow).talvoSession.authenticate(email!, password!),
    [demoAccount.email, e2eDemoPassword],
  );
  // `evaluate` passes a single serialisable argument, so name and parameters travel as one pair
  // and the method is looked up inside the page. Arguments and results must survive that
  // serialisation; functions would not.
  const call: Call = (name, ...args) =>
    page.evaluate(
      ([method, params]) => {
        const harness = (window as unknown as TasksHarnessWindow).talvoTasks;
        return (harness[method] as (...values: unknown[]) => unknown)(...params);
      },
      [name, args] as const,
    ) as never;
  return { page, errors, call };
}

/**
 * Marks a place in the request log, to be handed to `control.log` later so that earlier traffic is
 * left out. An empty log gives 0.
 */
const lastSeq = async () => (await control.log()).at(-1)?.seq ?? 0;
/**
 * Without `path` it returns the POSTs to any creator-tasks address, which lets a test notice a
 * command sent to an unexpected one.
 */
const posts = async (since: number, path?: string): Promise<LogEntry[]> =>
  (await control.log(since)).filter(
    (entry) =>
      entry.method === "POST" &&
      entry.path.startsWith("/api/v1/creator-tasks") &&
      (!path || entry.path === path),
  );

/** The demo account's applications as devserver holds them. */
async function serverApplications() {
  // Reads through a separate Node client with its own token, so the result does not depend on what
  // the page holds in memory.
  const client = nodeClient(servers.writable.url);
  client.token = await control.token(demoAccount.id);
  return (await new CreatorTasksRepository(client).load()).applications;
}

describe("loading", () => {
  it("asks the three lists at once, then the selected task's detail, and draws them", async () => {
    const { page, call, errors } = await open();
    // One list records both directions: ">" marks a request and "<" an answer. `slice(7)` drops
    // "/api/v1", so a request for the wallet is kept as ">/creator-tasks/wallet".
    const order: string[] = [];
    const ours = (url: string) => new URL(url).pathname.startsWith("/api/v1/creator-tasks");
    page.on("request", (request) => {
      if (ours(request.url())) order.push(`>${new URL(request.url()).pathname.slice(7)}`);
    });
    // An answer's head comes before its body, which the page reads before it asks on.
    page.on("response", (response) => {
      if (ours(response.url())) order.push(`<${new URL(response.url()).pathname.slice(7)}`);
    });
    // Each list answers late, so all three must be out before the first answer is in.
    await control.fault({
      method: "GET",
      path: "^/api/v1/creator-tasks(/grants|/wallet)?$",
      times: 3,
      delayMs: 400,
    });
    await call("create", "campanha-verao-2027");
    await call("start");
    // The three lists may go out and come back in any order among themselves, hence the sets. The
    // slices still fix the phases: entries 0 to 2 are requests, 3 to 5 answers.
    const lists = ["/creator-tasks", "/creator-tasks/grants", "/creator-tasks/wallet"];
    expect(new Set(order.slice(0, 3))).toEqual(new Set(lists.map((path) => `>${path}`)));
    expect(new Set(order.slice(3, 6))).toEqual(new Set(lists.map((path) => `<${path}`)));
    // Only entries 6 and 7 are compared, because a further load may already have added its own
    // requests behind them.
    expect(order.slice(6, 8)).toEqual([
      ">/creator-tasks/campanha-verao-2027",
      "</creator-tasks/campanha-verao-2027",
    ]);
    // The "connected" event of the lease asked for one more load meanwhile; it ends too.
    await expect.poll(async () => (await call("state")).loading).toBe(false);
    const state = await call("state");
    expect(state).toMatchObject({
      loading: false,
      error: null,
      detail: { taskId: "campanha-verao-2027", applicationId: application(0) },
      newApplicationsAllowed: true,
      walletEntries: 2,
    });
    expect(state.grants.map((item) => item.status).sort()).toEqual(["active", "pending"]);
    await page.getByText("Verão Talvo no parque").waitFor();
    await screenshot(page, "tasks-harness-390");
    await page.setViewportSize({ width: 1400, height: 900 });
    await screenshot(page, "tasks-harness-1400");
    expect(errors).toEqual([]);
  });
});

describe("commands", () => {
  it("send their members in order with a fresh key last, and each one reloads", async () => {
    const { call } = await open();
    await call("create");
    await call("start");
    // The steps below authorize one pending grant and decline another, but the seed has only one
    // pending. This creates the second on the server, and the refresh brings it into the page.
    await postControl(control, "/creator-tasks/grants", { applicationId: application(1) });
    await call("refresh");
    // Two grants are pending now. The seeded one is known by its id, so the other is the one just
    // created.
    const added = (await call("state")).grants.find(
      (item) => item.status === "pending" && item.id !== grant(0),
    )!;
    const since = await lastSeq();
    // Each row holds a name, the call, the expected path and the expected body in member order.
    // The order of rows matters: accept sends revision 2 and the submit on the same application
    // sends 3, so the page must have picked up the new revision in between. Padded texts are
    // expected trimmed, and a null or omitted argument is expected to leave no member in the body.
    const steps: Array<[string, () => Promise<unknown>, string, Record<string, unknown>]> = [
      [
        "apply",
        () => call("apply", "atelie-mare-bastidores", "  Mostro o corte e a costura. "),
        "/creator-tasks/atelie-mare-bastidores/apply",
        { pitch: "Mostro o corte e a costura." },
      ],
      [
        "accept",
        () => call("act", application(0), "accept"),
        `/creator-tasks/applications/${application(0)}/action`,
        { action: "accept", expectedRevision: 2 },
      ],
      [
        "submit",
        () => call("act", application(0), "submit", null, seedId("reel:4"), true),
        `/creator-tasks/applications/${application(0)}/action`,
        { action: "submit", expectedRevision: 3, reelId: seedId("reel:4"), rightsConfirmed: true },
      ],
      [
        "appeal",
        () => call("act", application(4), "appeal", " As luzes aparecem aos 20 s. "),
        `/creator-tasks/applications/${application(4)}/action`,
        { action: "appeal", expectedRevision: 5, reason: "As luzes aparecem aos 20 s." },
      ],
      [
        "withdraw",
        () => call("act", application(5), "withdraw"),
        `/creator-tasks/applications/${application(5)}/action`,
        { action: "withdraw", expectedRevision: 1 },
      ],
      [
        "authorize",
        () => call("grantAct", added.id, "authorize", null, true),
        `/creator-tasks/grants/${added.id}/action`,
        { action: "authorize", expectedRevision: 1, rightsConfirmed: true },
      ],
      [
        "decline",
        () => call("grantAct", grant(0), "decline", "Prefiro não."),
        `/creator-tasks/grants/${grant(0)}/action`,
        { action: "decline", expectedRevision: 1, reason: "Prefiro não." },
      ],
      [
        "revoke",
        () => call("grantAct", grant(1), "revoke", "A campanha acabou."),
        `/creator-tasks/grants/${grant(1)}/action`,
        { action: "revoke", expectedRevision: 2, reason: "A campanha acabou." },
      ],
    ];
    const keys: string[] = [];
    for (const [name, run, path, body] of steps) {
      const before = await lastSeq();
      // The name is compared along with the result so that a failure in this loop says which step
      // broke.
      expect([name, await run()]).toEqual([name, { ok: true }]);
      // `more` has to be empty: a command that was sent twice would otherwise pass on its first
      // request alone.
      const [sent, ...more] = await posts(before, `/api/v1${path}`);
      expect(more).toEqual([]);
      const parsed = JSON.parse(sent!.body) as Record<string, unknown>;
      // Parsed JSON keeps the order of such member names, so this checks the order and also rules
      // out extra members. The next assertion checks the values, which `toMatchObject` compares
      // without regard to order.
      expect(Object.keys(parsed)).toEqual([...Object.keys(body), "idempotencyKey"]);
      expect(parsed).toMatchObject(body);
      expect(parsed.idempotencyKey).toMatch(keyPattern);
      keys.push(parsed.idempotencyKey as string);
      // The log is read once, without polling, so the reload's request must already have reached
      // the server when the command resolves.
      const reloads = (await control.log(before)).filter(
        (entry) => entry.method === "GET" && entry.path === "/api/v1/creator-tasks",
      );
      expect(reloads.length).toBeGreaterThan(0);
    }
    expect(new Set(keys).size).toBe(steps.length);
    // The check inside the loop looks at one path at a time. This total also catches a POST that
    // went to some other creator-tasks address.
    expect((await posts(since)).length).toBe(steps.length);
    const statuses = Object.fromEntries(
      (await call("state")).applications.map((item) => [item.id, item.status]),
    );
    expect([statuses[application(0)], statuses[application(4)], statuses[application(5)]]).toEqual([
      "submitted",
      "appealed",
      "cancelled",
    ]);
  });

  it("retry a lost answer with the same key, and devserver holds one application", async () => {
    const { call } = await open();
    await call("create");
    await call("start");
    const path = "/api/v1/creator-tasks/atelie-mare-bastidores/apply";
    // The 503 stands for an answer lost on the way back. The page cannot tell whether the command
    // took effect, so only a repeated key lets the server recognise the second try as the same
    // command.
    await control.fault({ method: "POST", path, status: 503, after: true });
    const since = await lastSeq();
    const lost = await call("apply", "atelie-mare-bastidores", "Mostro o ateliê por dentro.");
    expect(lost).toMatchObject({ ok: false, status: 503 });
    expect(await call("apply", "atelie-mare-bastidores", "Mostro o ateliê por dentro.")).toEqual({
      ok: true,
    });
    const sent = (await posts(since, path)).map(
      (entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey,
    );
    // Two entries show that the second call really went to the server and was not answered from
    // the page's memory.
    expect(sent).toHaveLength(2);
    expect(sent[1]).toBe(sent[0]);
    // The server's list is checked first and the page's afterwards, since a duplicate hidden by
    // one of them could still show in the other.
    const held = (await serverApplications()).filter((item) => item.campaignId === "atelie-mare-bastidores");
    expect(held).toHaveLength(1);
    expect(
      (await call("state")).applications.filter((item) => item.campaignId === "atelie-mare-bastidores"),
    ).toHaveLength(1);
  });

  it("are refused before sending in the read-only build, while the lists still load", async () => {
    const { call } = await open({ build: "harness-tasks-showcase" });
    await call("create");
    await call("start");
    expect((await call("state")).tasks.length).toBeGreaterThan(0);
    const since = await lastSeq();
    // `open` loads this build from the writable server too, and no POST reaches the log. The 403
    // is therefore produced in the page, not received as an answer.
    expect(await call("apply", "atelie-mare-bastidores", "Oi")).toEqual({
      ok: false,
      message: "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
      status: 403,
      code: "SHOWCASE_READ_ONLY",
    });
    expect(await posts(since)).toEqual([]);
  });
});

describe("polling and pushes on the page clock", () => {
  /** Counts the frames of each type the page's sockets received. */
  function heardFrames(page: Page) {
    // A type that was never received counts as 0. The listener sees only sockets opened after it
    // is attached, so it has to be in place before the page connects.
    const heard = new Map<string, number>();
    page.on("websocket", (socket: WebSocket) => {
      socket.on("framereceived", ({ payload }) => {
        const type = String((JSON.parse(String(payload)) as { type?: unknown }).type);
        heard.set(type, (heard.get(type) ?? 0) + 1);
      });
    });
    return (type: string) => heard.get(type) ?? 0;
  }

  it("reconnects the lease and refreshes every 30 s, refreshes 300 ms after a push, and asks nothing suspended", async () => {
    // The stub only satisfies the type until `before` runs inside `open` and replaces it with the
    // real counter.
    let heard: (type: string) => number = () => 0;
    const { page, call } = await open({
      before: async (page) => {
        // Installed before the page loads, so that the timers its scripts set run on the
        // controlled clock.
        await page.clock.install();
        heard = heardFrames(page);
      },
    });
    const lists = watchRequests(page, "/api/v1/creator-tasks");
    const sockets = async () => (await control.sockets(demoAccount.id)).open;
    // The clock can only be paused at a moment ahead of it, hence the extra second. From here page
    // timers fire only through `runFor`, while sockets, requests and `expect.poll` go on in real
    // time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await call("create");
    await call("start");
    expect(lists.sent()).toBe(1);
    // The 300 ms wait begins when the event arrives, so the frame must have been heard before the
    // clock moves. The second load is the one this event asks for.
    await expect.poll(() => heard("connected")).toBe(1);
    await page.clock.runFor(300);
    await expect.poll(() => lists.sent()).toBe(2);
    await expect.poll(() => lists.pending()).toBe(0);

    await control.closeSockets(demoAccount.id);
    await expect.poll(sockets).toBe(0);
    // 300 ms have already run since the start, so 29,699 more make 29,999. One millisecond before
    // the poll there is still no third load and no new socket.
    await page.clock.runFor(30_000 - 300 - 1);
    expect([lists.sent(), await sockets()]).toEqual([2, 0]);
    // Reaching 30,000 ms sets off both the poll's load, the third, and the reconnection. The new
    // socket's "connected" event then leads to the fourth, 300 ms later.
    await page.clock.runFor(1);
    await expect.poll(() => lists.sent()).toBe(3);
    await expect.poll(sockets).toBe(1);
    await expect.poll(() => heard("connected")).toBe(2);
    await page.clock.runFor(300);
    await expect.poll(() => lists.sent()).toBe(4);
    await expect.poll(() => lists.pending()).toBe(0);

    // The return value is the number of sockets the push reached: 1 here, and 0 once the harness
    // is suspended.
    expect(await control.push(demoAccount.id, { type: "creator-tasks:changed" })).toBe(1);
    await expect.poll(() => heard("creator-tasks:changed")).toBe(1);
    // 299 ms must not be enough and the next one must be, which pins the delay exactly rather than
    // only setting an upper bound.
    await page.clock.runFor(299);
    expect(lists.sent()).toBe(4);
    await page.clock.runFor(1);
    await expect.poll(() => lists.sent()).toBe(5);
    await expect.poll(() => lists.pending()).toBe(0);

    await call("suspend");
    await expect.poll(sockets).toBe(0);
    expect(await control.push(demoAccount.id, { type: "creator-tasks:changed" })).toBe(0);
    // 95 s would span three polls of 30 s, so an interval left running would raise the count above
    // 5.
    await page.clock.runFor(95_000);
    expect(lists.sent()).toBe(5);
    expect(await sockets()).toBe(0);
  });
});
