// A signed-in session over a small fake boost backend, for the boost controller's unit tests.
import { testClient } from "../../api/test-client.ts";
import { catalogueJson } from "../../feature-flags/catalogue-fixture.ts";
import { decodeJson, type JsonObject } from "../../json.ts";
import { forgetProcessRecords } from "../../process-records.ts";
import { EventBroadcaster } from "../../realtime/event-stream.ts";
import type { RealtimeEvent } from "../../realtime/signaling-client.ts";
import { TalvoSession } from "../../session/talvo-session.ts";
import type { FakeReply } from "../../../platform/fake-http.ts";
import type { HttpRequest } from "../../../platform/http.ts";
import { BoostController } from "../boost-controller.ts";
import { BoostWorkspace } from "../boost-workspace.ts";

export const me = { id: "u-eu", name: "Eu Mesma", username: "eu" };
export const other = { id: "u-bia", name: "Bia Lima", username: "bia" };

/**
 * Receives the match of the route's pattern, so match[1] is the campaign id where the pattern
 * captures one.
 */
export type Route = (request: HttpRequest, match: RegExpMatchArray) => FakeReply | Promise<FakeReply>;
export const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
export const refusal = (status: number, message: string, code?: string): FakeReply =>
  reply({ error: { message, ...(code ? { code } : {}) } }, status);

export function contentJson(type: "post" | "reel", id: string, extra: JsonObject = {}): JsonObject {
  return { type, id, caption: `Legenda de ${id}`, available: true, ...extra };
}

/**
 * The rules replace fields inside config alone; the topics stay fixed, with "moda" disabled so
 * that tests have a topic the editor must refuse.
 */
export const configJson = (rules: JsonObject = {}): JsonObject => ({
  config: {
    intakeEnabled: true,
    demoCreditsEnabled: true,
    minAccountDays: 0,
    maxDays: 30,
    maxBudgetMinor: 500_000,
    cpmMinor: 1200,
    minBudgetMinor: 2000,
    promotionalMinBudgetMinor: 1000,
    ...rules,
  },
  topics: [
    { id: "viagens", label: "Viagens", enabled: true },
    { id: "natureza", label: "Natureza", enabled: true },
    { id: "fotografia", label: "Fotografia", enabled: true },
    { id: "comida", label: "Comida", enabled: true },
    { id: "moda", label: "Moda", enabled: false },
  ],
});

/**
 * The actions the server would offer for each status. A status without an entry gets an empty list
 * where this table is read.
 */
const allowedByStatus: Record<string, string[]> = {
  draft: ["edit", "cancel"],
  pending_review: ["cancel"],
  active: ["pause", "cancel", "duplicate"],
  paused: ["resume", "cancel", "duplicate"],
  cancelled: ["duplicate"],
};

/**
 * The extra fields are spread last and win over the defaults. The allowed actions follow from the
 * status unless extra brings its own list.
 */
export function campaignJson(id: string, extra: JsonObject = {}): JsonObject {
  const status = typeof extra.status === "string" ? extra.status : "draft";
  return {
    id,
    owner: { id: me.id, name: me.name },
    demo: true,
    currency: "BRL_DEMO",
    status,
    revision: 1,
    original: contentJson("reel", "r1"),
    promotionalText: "Fim de tarde na praia",
    primaryTopicId: "viagens",
    secondaryTopicIds: [],
    audienceMode: "automatic",
    excludeFollowers: true,
    objective: "profile",
    fundingSource: "demo_balance",
    budgetMinor: 6000,
    durationDays: 5,
    spentMicros: 0,
    reservedMicros: 0,
    allowedActions: allowedByStatus[status] ?? [],
    ...extra,
  };
}

const walletJson = (availableMicros: number): JsonObject => ({
  demo: true,
  currency: "BRL_DEMO",
  availableMicros,
  reservedMicros: 0,
  spentMicros: 0,
});

export function bodyOf(request: HttpRequest): JsonObject {
  const body = request.body ?? "";
  return decodeJson(typeof body === "string" ? body : new TextDecoder().decode(body)) as JsonObject;
}

/**
 * The path stays percent-encoded, which is why find decodes an id before comparing it.
 */
export const pathOf = (request: HttpRequest) => new URL(request.url).pathname.replace("/api/v1", "");

/**
 * The backend: `campaigns` (newest first) paged by 20 with cursors "k20", "k40"...; `reels` and
 * `posts` as eligible content; the commands change them as the server would. `queue` answers a
 * request ("METHOD /path" under "/api/v1") from its list first.
 */
export async function boostSetup(options: { campaigns?: number; reels?: number } = {}) {
  // Each setup is the app started afresh: no record of an earlier test stays in memory.
  forgetProcessRecords();
  const { client, platform } = testClient();
  // With the default of three: c1 is a draft, c2 and c3 are active, all at revision 2.
  const campaigns: JsonObject[] = Array.from({ length: options.campaigns ?? 3 }, (_, i) =>
    campaignJson(`c${i + 1}`, { status: i === 0 ? "draft" : "active", revision: 2 }),
  );
  const reels = Array.from({ length: options.reels ?? 3 }, (_, i) => contentJson("reel", `r${i + 1}`));
  // p2 is listed although it is unavailable, so a page of content can hold an item that may not be
  // chosen.
  const posts = [contentJson("post", "p1"), contentJson("post", "p2", { available: false })];
  let config = configJson();
  let catalogue = catalogueJson();
  // Held in micros, while budgets are in minor units of 10,000 micros each: this start equals
  // 10,000 minor units.
  let available = 100_000_000;
  // Shared by creation and duplication, so new ids run n1, n2 and so on and never meet the c ids
  // of the setup.
  let created = 0;
  const queued = new Map<string, Array<FakeReply | Route>>();

  // A cursor is an offset into the list. With 45 items the pages start at 0, 20 and 40; the last
  // has five items and no nextCursor. Exactly 20 items give one page without a cursor.
  const paged = (request: HttpRequest, items: readonly JsonObject[]): FakeReply => {
    const query = new URL(request.url).searchParams;
    const offset = Number((query.get("cursor") ?? "k0").slice(1));
    const slice = items.slice(offset, offset + 20);
    return reply({ items: slice, ...(offset + 20 < items.length ? { nextCursor: `k${offset + 20}` } : {}) });
  };
  const find = (id: string) => campaigns.find((item) => item.id === decodeURIComponent(id));
  // Changes the campaign in place, so kit.campaigns shows the result at once. Every change raises
  // the revision by one, and a new status brings its own allowed actions.
  const change = (id: string, fields: JsonObject): FakeReply => {
    const campaign = find(id);
    if (!campaign) return refusal(404, "Campanha não encontrada.", "NOT_FOUND");
    Object.assign(campaign, fields, { revision: (campaign.revision as number) + 1 });
    if (typeof fields.status === "string") campaign.allowedActions = allowedByStatus[fields.status] ?? [];
    return reply({ campaign });
  };

  // The patterns are anchored at both ends and an id cannot contain a slash, so no request fits
  // two entries and their order is free. The handlers read config, catalogue and balance when a
  // request arrives, so later changes by a test take effect.
  const routes: Array<[string, RegExp, Route]> = [
    ["GET", /^\/features$/, () => reply(catalogue)],
    ["POST", /^\/auth\/login$/, () => reply({ token: `t-${me.id}`, user: me })],
    ["GET", /^\/boost\/config$/, () => reply(config)],
    [
      "GET",
      /^\/boost\/overview$/,
      (request) =>
        reply({
          period: new URL(request.url).searchParams.get("period"),
          wallet: walletJson(available),
          promotionalWallet: { availableMicros: 5_000_000 },
          metrics: { reach: 10 },
        }),
    ],
    ["GET", /^\/boost\/campaigns$/, (request) => paged(request, campaigns)],
    [
      "GET",
      /^\/boost\/campaigns\/([^/]+)$/,
      (_request, match) => {
        const campaign = find(match[1]!);
        return campaign ? reply({ campaign }) : refusal(404, "Campanha não encontrada.", "NOT_FOUND");
      },
    ],
    ["GET", /^\/boost\/wallet\/entries$/, (request) => paged(request, [])],
    [
      "GET",
      /^\/boost\/eligible-content$/,
      (request) => {
        const query = new URL(request.url).searchParams;
        const items = query.get("type") === "post" ? posts : reels;
        const id = query.get("contentId");
        // A contentId narrows the list to that item; an id not in the list gives an empty page,
        // not a 404.
        return paged(request, id === null ? items : items.filter((item) => item.id === id));
      },
    ],
    [
      "POST",
      /^\/boost\/campaigns$/,
      (request) => {
        const body = bodyOf(request);
        const original = [...reels, ...posts].find((item) => item.id === body.contentId)!;
        // The body's fields land on the campaign under their own names, over the defaults. The
        // idempotency key is removed next because it belongs to the command, not to the campaign.
        const campaign = campaignJson(`n${++created}`, { ...body, original });
        delete campaign.idempotencyKey;
        // Keeps the list newest first. As cursors are offsets, this also moves each older campaign
        // one place further along the pages.
        campaigns.unshift(campaign);
        return reply({ campaign }, 201);
      },
    ],
    [
      "PATCH",
      /^\/boost\/campaigns\/([^/]+)$/,
      (request, match) => {
        // The key and the expected revision are left out of the stored fields. The revision is not
        // compared here, so a test that needs a conflict has to queue that answer.
        const { idempotencyKey: _key, expectedRevision: _revision, ...fields } = bodyOf(request);
        return change(match[1]!, fields);
      },
    ],
    [
      "POST",
      /^\/boost\/campaigns\/([^/]+)\/submit$/,
      (_request, match) => {
        const campaign = find(match[1]!);
        if (!campaign) return refusal(404, "Campanha não encontrada.", "NOT_FOUND");
        // The reply of change is dropped because this answer also carries the wallet. The campaign
        // below is the same object, so it already shows the new status and revision.
        change(match[1]!, { status: "pending_review" });
        // A budget of 6000 takes 60,000,000 micros, leaving 40,000,000 of the starting balance.
        available -= (campaign.budgetMinor as number) * 10_000;
        return reply({ campaign, wallet: walletJson(available) });
      },
    ],
    ["POST", /^\/boost\/campaigns\/([^/]+)\/pause$/, (_r, match) => change(match[1]!, { status: "paused" })],
    ["POST", /^\/boost\/campaigns\/([^/]+)\/resume$/, (_r, match) => change(match[1]!, { status: "active" })],
    [
      "POST",
      /^\/boost\/campaigns\/([^/]+)\/cancel$/,
      (_r, match) => change(match[1]!, { status: "cancelled" }),
    ],
    [
      "POST",
      /^\/boost\/campaigns\/([^/]+)\/duplicate$/,
      (_request, match) => {
        const source = find(match[1]!)!;
        // The source is spread in whole, so id, status, revision and actions must be set again
        // after it; a copy of an active campaign would otherwise still offer "pause". The counter
        // is raised in the first argument, so both ids agree.
        const campaign = campaignJson(`n${++created}`, {
          ...source,
          id: `n${created}`,
          status: "draft",
          revision: 1,
          allowedActions: allowedByStatus.draft!,
          sourceCampaignId: source.id!,
        });
        campaigns.unshift(campaign);
        return reply({ campaign }, 201);
      },
    ],
    [
      "POST",
      /^\/boost\/wallet\/demo-credit$/,
      (request) => {
        // An amount of 500 adds 5,000,000 micros.
        available += (bodyOf(request).amountMinor as number) * 10_000;
        return reply({ wallet: walletJson(available), promotionalWallet: { availableMicros: 0 } });
      },
    ],
  ];

  /** The backend's own answer, queue aside. */
  const route = (request: HttpRequest, queuedAnswer?: FakeReply | Route): FakeReply | Promise<FakeReply> => {
    const path = pathOf(request);
    for (const [method, pattern, own] of routes) {
      const match = method === request.method ? path.match(pattern) : null;
      if (!match) continue;
      // A queued answer still needs a matching route, since a queued function receives that
      // route's match; a request that fits none gets the 404 below.
      if (queuedAnswer !== undefined)
        return typeof queuedAnswer === "function" ? queuedAnswer(request, match) : queuedAnswer;
      return own(request, match);
    }
    return refusal(404, "Recurso não encontrado.", "NOT_FOUND");
  };
  // The key has the method and path but no query, so requests for different pages draw on one
  // queue. Once it is empty, shift gives undefined and the route's own handler answers.
  platform.http.respond((request) =>
    route(request, queued.get(`${request.method} ${pathOf(request)}`)?.shift()),
  );
  const session = new TalvoSession(client);
  await session.authenticate("eu@talvo.test", "senha-segura-1");
  const events = new EventBroadcaster<RealtimeEvent>();

  // Leaves out the login and feature requests of the session, so a test sees boost traffic alone.
  const requests = () => platform.http.requests.filter((request) => pathOf(request).startsWith("/boost"));
  const kit = {
    client,
    platform,
    session,
    campaigns,
    reels,
    timers: platform.timers,
    store: platform.secureStore,
    events,
    /** The boost requests as "METHOD /path?query". */
    sent: () =>
      requests().map((request) => {
        const url = new URL(request.url);
        return `${request.method} ${url.pathname.replace("/api/v1", "")}${url.search}`;
      }),
    /** The command requests (every method but GET), with their bodies. */
    commands: () =>
      requests()
        .filter((request) => request.method !== "GET")
        .map((request) => ({ method: request.method, path: pathOf(request), body: bodyOf(request) })),
    // Starts from the defaults on each call, so rules set by an earlier call do not carry over. It
    // affects configuration requests answered from now on.
    setConfig(rules: JsonObject) {
      config = configJson(rules);
    },
    setCatalogue(next: JsonObject) {
      catalogue = next;
    },
    route: (request: HttpRequest) => route(request),
    // Adds behind the answers already waiting for this key; each is used once.
    queue(key: string, ...answers: Array<FakeReply | Route>) {
      queued.set(key, [...(queued.get(key) ?? []), ...answers]);
    },
    /** Holds the next answer of a route until the returned release runs. */
    hold(key: string) {
      // The promise's executor runs at once, so release is the real one before hold returns.
      let release = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      kit.queue(key, async (request) => {
        await gate;
        // The answer is worked out after the release, so it shows the backend as it is then, not
        // as it was when the request arrived.
        return route(request);
      });
      return () => release();
    },
    workspace: () => new BoostWorkspace(client, me.id),
    /** The stored record of the account, decoded, or null. */
    stored(): JsonObject | null {
      const text = platform.secureStore.values.get(kit.workspace()._key);
      return text === undefined ? null : (decodeJson(text) as JsonObject);
    },
    /** Puts a record into the store, as an earlier run of the app left it. */
    storeRecord(record: JsonObject) {
      // Goes past the workspace's cache, so it has to run before the account's first read or
      // write; after that the cache answers and this record is not seen.
      platform.secureStore.values.set(kit.workspace()._key, JSON.stringify(record));
    },
    controller: () => new BoostController(session, events.stream),
    /** A started controller once every load of its start has settled. */
    async started(...args: Parameters<BoostController["start"]>) {
      const controller = kit.controller();
      await controller.start(...args);
      await platform.timers.advance(0);
      return controller;
    },
    // Reaches the controllers made by this kit, as they are all given this broadcaster's stream.
    push(event: JsonObject & { type: string }) {
      events.add(event);
    },
  };
  return kit;
}

export type BoostKit = Awaited<ReturnType<typeof boostSetup>>;
