/*
 * Runs the streamer center's routes against one real dev server over HTTP and sockets, checking
 * the seeded figures, the refusals, the live events and the test controls. The server is started
 * once for all tests, and its state is reset before each of them, because the expected counts are
 * those of the seed. Requests go through a helper that fetches a token for the acting user, while
 * state is arranged through the control routes. Sockets opened by a test are collected in a shared
 * list, which the cleanup after each test closes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { seedPeople } from "../seed/people.ts";
import { demoAccount } from "../users.ts";
import type { RunningDevServer } from "../server.ts";
import { call, control, SocketClient, startTestServer } from "../testing/dev-server-kit.ts";

type Json = Record<string, unknown>;
type Page = { items: Json[]; nextCursor?: string };

let server: RunningDevServer;
let opened: SocketClient[] = [];
/**
 * Must be someone other than the demo account, because a host cannot be the sender of a support to
 * their own live.
 */
const fan = seedPeople[12]!;
/**
 * With a one-digit n the key has 37 characters: 15 of prefix, the digit, a hyphen and 20 of
 * padding. A different n makes a different command; sending the same n again repeats one.
 */
const key = (n: number) => `chave-de-teste-${n}-${"x".repeat(20)}`;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await control(server, "/reset");
});
afterEach(async () => {
  // Awaited before the list is emptied, so no socket of one test is still open to receive the
  // events of the next.
  await Promise.all(opened.map((socket) => socket.close()));
  opened = [];
});

const tokenOf = async (userId: string) =>
  (await control<{ token: string }>(server, "/token", { userId })).token;

/**
 * Any status but 200 throws with the path and the body, so a refused request shows its cause
 * instead of failing later as a puzzling mismatch. Refusals are therefore tested with call
 * directly.
 */
async function get<T = Json>(path: string, userId = demoAccount.id): Promise<T> {
  const answer = await call(server, "GET", `/api/v1${path}`, undefined, await tokenOf(userId));
  if (answer.status !== 200) throw new Error(`${path}: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json as T;
}

/** Every page of a list, following "nextCursor". */
async function walk(path: string, userId = demoAccount.id): Promise<{ items: Json[]; pages: number }> {
  const items: Json[] = [];
  let cursor: string | undefined;
  let pages = 0;
  do {
    // The cursor is appended with an ampersand, so the path must already carry a query string, as
    // each caller's does.
    const page = await get<Page>(`${path}${cursor ? `&cursor=${cursor}` : ""}`, userId);
    items.push(...page.items);
    cursor = page.nextCursor;
    pages += 1;
  } while (cursor);
  return { items, pages };
}

describe("the demo account's seeded streamer center", () => {
  it("sums the ended lives of 7 and 30 days, partly without records", async () => {
    const week = await get("/creator-streamer/summary?period=7d");
    const month = await get("/creator-streamer/summary?period=30d");
    // A single live without a record makes the whole total null instead of a sum over the other
    // seven, and the unknown counters say how many lives caused it.
    expect(week).toMatchObject({
      period: "7d",
      completedLives: 8,
      audienceCount: null,
      unknownAudienceLives: 1,
      durationSeconds: null,
      unknownDurationLives: 1,
      supportsCount: 28,
      liveCreationEnabled: true,
    });
    expect(month).toMatchObject({
      period: "30d",
      completedLives: 22,
      unknownAudienceLives: 2,
      unknownDurationLives: 2,
    });
    // With no live going on, the field is absent from the answer, not null.
    expect(week).not.toHaveProperty("currentLive");
    const span = (summary: Json) =>
      Date.parse(summary.endedAt as string) - Date.parse(summary.startedAt as string);
    // The two dates of a summary bound the period, not a live: 604,800,000 ms for 7 days and
    // 2,592,000,000 ms for 30.
    expect([span(week), span(month)]).toEqual([7 * 86_400_000, 30 * 86_400_000]);
  });

  it("lists the ended lives by their start and the supports by their date, in pages of 20", async () => {
    const lives = await walk("/creator-streamer/lives?period=30d&limit=20");
    // 22 lives at 20 a page give pages of 20 and 2, so this also proves that the cursor neither
    // drops nor repeats an item.
    expect([lives.items.length, lives.pages]).toEqual([22, 2]);
    const starts = lives.items.map((item) => {
      const summary = item.summary as Json;
      // A live without a start on record is placed by its creation date instead.
      return Date.parse((summary.startedAt ?? (item.live as Json).createdAt) as string);
    });
    // The copy matters: sort works in place, so sorting the array itself would compare it with
    // itself and pass in whatever order it came.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    for (const item of lives.items) {
      const [live, summary] = [item.live as Json, item.summary as Json];
      expect([live.status, summary.status, summary.liveId]).toEqual(["ended", "ended", live.id]);
      expect((live.host as Json).id).toBe(demoAccount.id);
    }
    const received = await walk("/creator-streamer/received?period=7d&limit=20");
    expect([received.items.length, received.pages]).toEqual([28, 2]);
    const dates = received.items.map((item) => item.createdAt as string);
    // These ISO dates sort as text in order of time, so sorting and reversing gives newest first.
    // Equal dates are equal strings and cannot upset the comparison.
    expect(dates).toEqual([...dates].sort().reverse());
    expect(new Set(received.items.map((item) => (item.sender as Json).id)).size).toBeGreaterThan(3);
    expect(received.items.every((item) => typeof (item.live as Json).title === "string")).toBe(true);
  });

  it("counts the very supports that the seeded wallet booked", async () => {
    // The same supports are read along two paths, the streamer summary and the wallet's entries,
    // and must agree in number and in sum. The seed has to keep both in step, with its received
    // gifts inside the 30 days.
    const month = await get<Json>("/creator-streamer/summary?period=30d");
    const entries = await walk("/wallet/entries?limit=100");
    const received = entries.items.filter((entry) => entry.kind === "gift_received");
    expect(received).toHaveLength(month.supportsCount as number);
    expect(received.reduce((sum, entry) => sum + (entry.amount as number), 0)).toBe(month.zudedeReceived);
  });

  it("shows each creator only their own lives", async () => {
    const host = seedPeople[0]!;
    const lives = await walk("/creator-streamer/lives?period=30d", host.id);
    expect(lives.items.every((item) => ((item.live as Json).host as Json).id === host.id)).toBe(true);
    const summary = await get<Json>("/creator-streamer/summary?period=7d", host.id);
    // Unlike the demo account, this seeded host has a live on air, so the field is present here.
    expect((summary.currentLive as Json).status).toBe("active");
  });
});

describe("streamer center requests", () => {
  // The period must match exactly: a wrong length, an empty value, a missing unit, no parameter at
  // all and a capital D are each refused rather than replaced by a default.
  it.each(["?period=14d", "?period=", "?period=7", "", "?period=7D"])(
    "refuses the period in %j",
    async (query) => {
      const token = await tokenOf(demoAccount.id);
      for (const path of ["summary", "lives", "received"]) {
        const answer = await call(
          server,
          "GET",
          `/api/v1/creator-streamer/${path}${query}`,
          undefined,
          token,
        );
        // The path is compared along with the status so that a failure names the route it came
        // from.
        expect([path, answer.status]).toEqual([path, 400]);
      }
    },
  );

  it("answers 403 with the feature off and 401 without a session", async () => {
    await control(server, "/features", { key: "creator_streamer", enabled: false });
    const token = await tokenOf(demoAccount.id);
    const off = await call(server, "GET", "/api/v1/creator-streamer/summary?period=7d", undefined, token);
    expect([off.status, off.json]).toMatchObject([403, { error: { code: "FEATURE_DISABLED" } }]);
    // The feature is still off at this point, so getting 401 and not 403 shows that the session is
    // checked before the feature.
    const anonymous = await call(server, "GET", "/api/v1/creator-streamer/lives?period=7d");
    expect(anonymous.status).toBe(401);
  });

  it("shows the live being prepared, and refuses a new one while creation is paused", async () => {
    const token = await tokenOf(demoAccount.id);
    await control(server, "/creator-streamer", { liveCreationEnabled: false });
    const paused = await call(
      server,
      "POST",
      "/api/v1/lives",
      { title: "Nova", idempotencyKey: key(1) },
      token,
    );
    expect([paused.status, paused.json]).toMatchObject([403, { error: { code: "LIVE_CREATION_DISABLED" } }]);
    expect(await get("/creator-streamer/summary?period=7d")).toMatchObject({ liveCreationEnabled: false });
    await control(server, "/creator-streamer", { liveCreationEnabled: true });
    // Uses another key than the refused attempt, so this is a new command and not a repeat of the
    // first one.
    const made = await call(
      server,
      "POST",
      "/api/v1/lives",
      { title: "Nova", idempotencyKey: key(2) },
      token,
    );
    expect(made.status).toBe(201);
    const summary = await get<Json>("/creator-streamer/summary?period=7d");
    expect(summary.currentLive).toMatchObject({ title: "Nova", status: "preparing" });
    // Paused again just before the reset, so the last check proves that the reset itself restores
    // the setting.
    await control(server, "/creator-streamer", { liveCreationEnabled: false });
    await control(server, "/reset");
    expect(await get("/creator-streamer/summary?period=7d")).toMatchObject({ liveCreationEnabled: true });
  });

  it("tells the host of each support with live:received, once per keyed command", async () => {
    const token = await tokenOf(demoAccount.id);
    const made = await call(
      server,
      "POST",
      "/api/v1/lives",
      { title: "No ar", idempotencyKey: key(3) },
      token,
    );
    const liveId = ((made.json as Json).live as Json).id as string;
    await control(server, "/lives", { id: liveId, status: "active" });
    // A balance of 50 would cover the support of 7 twice, so a repeat that was booked again would
    // show up in the totals and not be stopped by an empty wallet.
    await control(server, "/wallet", { userId: fan.id, balance: 50 });
    const host = await SocketClient.open(server, demoAccount.id);
    opened.push(host);
    const fanToken = await tokenOf(fan.id);
    const body = { giftId: "pulse", amount: 7, idempotencyKey: key(4) };
    // The same body and key are sent twice and both answers are 201, but only one support may
    // count. A second booking would make the total 14 and the count 2.
    for (let n = 0; n < 2; n++)
      expect((await call(server, "POST", `/api/v1/lives/${liveId}/support`, body, fanToken)).status).toBe(
        201,
      );
    const event = await host.next("live:received");
    expect(event).toMatchObject({ liveId, received: { liveId, liveTotal: 7, supportCount: 1 } });
    // The one event was taken by next above, so what is left on the socket must hold no second
    // one.
    expect((await host.rest()).filter((type) => type === "live:received")).toEqual([]);
    const received = await get<Page>("/creator-streamer/received?period=7d&limit=1");
    expect(received.items[0]).toMatchObject({
      amount: 7,
      sender: { id: fan.id },
      live: { id: liveId, title: "No ar" },
    });
  });
});

describe("streamer center controls", () => {
  // The values come in wrong types as well as wrong ranges, since the controls must not convert
  // them: the text "false" would be truthy if it were used as a switch.
  it.each<[string, string, Json]>([
    ["a switch that is text", "/creator-streamer", { liveCreationEnabled: "false" }],
    ["an unknown host", "/creator-streamer/lives", { hostId: "ninguem" }],
    ["an empty title", "/creator-streamer/lives", { title: " " }],
    ["a fractional start", "/creator-streamer/lives", { startedMinutesAgo: 1.5 }],
    ["a null start", "/creator-streamer/lives", { startedMinutesAgo: null }],
    ["a negative duration", "/creator-streamer/lives", { durationMinutes: -3 }],
    ["viewers as text", "/creator-streamer/lives", { uniqueViewers: "9" }],
    ["an unknown live", "/creator-streamer/supports", { liveId: "l-0", senderId: fan.id, amount: 3 }],
  ])("refuses %s", async (_name, route, body) => {
    expect((await call(server, "POST", `/__control${route}`, body)).status).toBe(400);
  });

  // The bodies are functions because each needs the id of a live that is made only when the test
  // runs.
  it.each<[string, (liveId: string) => Json]>([
    ["no sender", (liveId) => ({ liveId, amount: 3 })],
    ["the host as sender", (liveId) => ({ liveId, senderId: demoAccount.id, amount: 3 })],
    ["an amount of 0", (liveId) => ({ liveId, senderId: fan.id, amount: 0 })],
    ["an amount as a list", (liveId) => ({ liveId, senderId: fan.id, amount: [3] })],
    ["a time in the future", (liveId) => ({ liveId, senderId: fan.id, amount: 3, minutesAgo: -5 })],
  ])("refuses a support with %s", async (_name, body) => {
    // An empty body makes the demo account the host, which is what the case with the host as
    // sender relies on.
    const { live } = await control<{ live: { id: string } }>(server, "/creator-streamer/lives", {});
    expect((await call(server, "POST", "/__control/creator-streamer/supports", body(live.id))).status).toBe(
      400,
    );
  });

  it("adds an ended live without records and an old support, within their periods", async () => {
    const host = await SocketClient.open(server, demoAccount.id);
    opened.push(host);
    // The live starts 12,960 minutes ago, which is 9 days, and its support follows 8 days ago.
    // Both lie outside the 7-day period and inside the 30-day one.
    const { live } = await control<{ live: { id: string } }>(server, "/creator-streamer/lives", {
      title: "Sem registro",
      startedMinutesAgo: 9 * 24 * 60,
      durationMinutes: null,
      uniqueViewers: null,
    });
    await control(server, "/creator-streamer/supports", {
      liveId: live.id,
      senderId: fan.id,
      amount: 40,
      minutesAgo: 8 * 24 * 60,
    });
    expect(await host.next("wallet:changed")).toMatchObject({ type: "wallet:changed" });
    expect(await host.next("live:received")).toMatchObject({ liveId: live.id, received: { liveTotal: 40 } });
    const [week, month] = [
      await get<Json>("/creator-streamer/summary?period=7d"),
      await get<Json>("/creator-streamer/summary?period=30d"),
    ];
    // The week keeps its seeded 8 lives and 28 supports, while the month goes from 22 to 23 lives
    // and from 2 to 3 unknowns of each kind.
    expect([week.completedLives, week.supportsCount]).toEqual([8, 28]);
    expect(month).toMatchObject({
      completedLives: 23,
      supportsCount: 29,
      unknownAudienceLives: 3,
      unknownDurationLives: 3,
    });
    const lives = await walk("/creator-streamer/lives?period=30d");
    const added = lives.items.find((item) => (item.live as Json).id === live.id)!;
    // Missing duration and audience stay null for the live, but its gifts are still counted,
    // because they come from the supports themselves.
    expect(added.summary).toMatchObject({
      durationSeconds: null,
      uniqueViewers: null,
      giftsCount: 1,
      zudedeEarned: 40,
    });
  });
});
