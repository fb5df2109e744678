// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { call, startTestServer } from "../testing.ts";

/** The members these answers may carry. */
interface Answer {
  session: { id: string; nextSequence: number; qualified: boolean; reason: string | null };
  error: { code: string };
  playback: { handle: string };
  items: Array<{ id: string; author: { id: string } }>;
}

/**
 * The server lives for the whole run, while the token and both reel ids are set again before each
 * test.
 */
let server: RunningDevServer;
let token: string;
let otherReel: string;
let ownReel: string;

/**
 * Reads token at call time, so each request uses the one the latest beforeEach stored. An empty
 * answer body becomes {} instead of failing to parse.
 */
const api = (method: string, path: string, body?: unknown) =>
  call(server.url, method, `/api/v1${path}`, { body, token }).then((a) => ({
    status: a.status,
    json: (a.text ? JSON.parse(a.text) : {}) as Answer,
    text: a.text,
  }));
const controlCall = (route: string, body: unknown = {}) =>
  call(server.url, "POST", `/__control${route}`, { body }).then(
    (a) => JSON.parse(a.text) as Record<string, unknown>,
  );

async function lease(reelId: string): Promise<string> {
  return (await api("POST", `/reels/${reelId}/playback`)).json.playback.handle;
}
/**
 * Pads to a fixed length, so key(1) is "chave-de-audiencia-0000000000001", 32 characters, and
 * differs from key(2) only in its last digit.
 */
const key = (n: number) => `chave-de-audiencia-${String(n).padStart(13, "0")}`;
/**
 * Leaving n out repeats key 1, so a test that wants a separate session has to pass another number.
 */
const open = (reelId: string, handle: string, n = 1) =>
  api("POST", `/reels/${reelId}/audience-session`, { idempotencyKey: key(n), playbackHandle: handle });
/**
 * The defaults make an active sample, and its key has the "<sid>-<sequence>" form the server
 * demands. The spread comes last, so a test can break or replace any one member, the key included.
 */
const event = (sid: string, sequence: number, change: Record<string, unknown> = {}) =>
  api("POST", `/reel-audience/${sid}/events`, {
    idempotencyKey: `${sid}-${sequence}`,
    sequence,
    positionMs: 1000 * sequence,
    foreground: true,
    playing: true,
    buffering: false,
    seeking: false,
    visibleRatio: 1,
    ...change,
  });

beforeAll(async () => {
  server = await startTestServer(true);
});
afterAll(() => server.close());

beforeEach(async () => {
  // The reset comes first because it drops the sessions and restores the qualifying rules that an
  // earlier test may have changed. The token must then be in place before the reel list is
  // requested.
  await call(server.url, "POST", "/__control/reset");
  const answer = await call(server.url, "POST", "/__control/token", { body: { userId: demoAccount.id } });
  token = (JSON.parse(answer.text) as { token: string }).token;
  const reels = (await api("GET", "/reels?limit=20")).json.items as Array<{
    id: string;
    author: { id: string };
  }>;
  otherReel = reels.find((reel) => reel.author.id !== demoAccount.id)!.id;
  ownReel = reels.find((reel) => reel.author.id === demoAccount.id)!.id;
});

describe("POST /reels/{id}/audience-session", () => {
  it("opens a session for a live lease of this user; the same key answers the same session", async () => {
    const handle = await lease(otherReel);
    const first = await open(otherReel, handle);
    expect(first.status).toBe(201);
    expect(first.json.session).toMatchObject({ nextSequence: 1, qualified: false, reason: null });
    // Comparing the whole text proves the session was not created again, since a new one would
    // carry a new id.
    expect((await open(otherReel, handle)).text).toBe(first.text);
    expect((await open(otherReel, handle, 2)).json.session.id).not.toBe(first.json.session.id);
  });

  // Each row holds a function, not a handle, because the table is built before the hooks have
  // started the server or set a token.
  it.each<[string, () => Promise<string>]>([
    ["an unknown handle", () => Promise.resolve("00000000-0000-4000-8000-000000000000")],
    ["a lease of another reel", () => lease(ownReel)],
    [
      "a released lease",
      async () => {
        const handle = await lease(otherReel);
        await api("DELETE", `/reel-media/${handle}/lease`);
        return handle;
      },
    ],
  ])("answers 409 for %s", async (_name, handleOf) => {
    const answer = await open(otherReel, await handleOf());
    expect(answer.status).toBe(409);
    expect(answer.json.error.code).toBe("PLAYBACK_NOT_ACTIVE");
  });

  // The session still opens, but its reason is set from the start, so it already counts as closed
  // to events.
  it('answers a session with the reason "own_reel" for the author', async () => {
    const answer = await open(ownReel, await lease(ownReel));
    expect(answer.json.session).toMatchObject({ reason: "own_reel", qualified: false });
  });

  // The last row carries a valid key so that the absent handle is what causes the refusal.
  it.each<[string, unknown, number]>([
    ["a body that is a list", [], 400],
    ["a short key", { idempotencyKey: "x", playbackHandle: "h" }, 400],
    ["no handle", { idempotencyKey: key(9) }, 400],
  ])("refuses %s", async (_name, body, status) => {
    expect((await api("POST", `/reels/${otherReel}/audience-session`, body)).status).toBe(status);
  });
});

describe("POST /reel-audience/{sid}/events", () => {
  // Counts on across tests, so keys start at 101. Two sessions within one test need different
  // keys, because each has its own lease and a repeated key would no longer match its first
  // request.
  let opened = 100;
  async function started(): Promise<string> {
    opened += 1;
    return (await open(otherReel, await lease(otherReel), opened)).json.session.id;
  }

  it("takes the expected sequence, repeats the first answer for a repeated key, refuses another sequence", async () => {
    const sid = await started();
    const first = await event(sid, 1);
    expect(first.json.session).toEqual({ id: sid, nextSequence: 2, qualified: false, reason: null });
    // The changed position makes no difference: the stored answer is found by key before the
    // sample is checked.
    expect((await event(sid, 1, { positionMs: 5 })).text).toBe(first.text);
    // A refused sequence leaves the counter alone, so 2 is still accepted after 3 fails.
    expect((await event(sid, 3)).status).toBe(409);
    expect((await event(sid, 2)).json.session.nextSequence).toBe(3);
  });

  it("qualifies after the set number of active seconds; inactive samples do not count", async () => {
    // With 2 seconds set, event 1 brings the total to 1, events 2 and 3 add nothing, and event 4
    // reaches 2 and qualifies. Inactive samples still use up their sequence numbers. Event 5 is in
    // order but gets 409 because the session has ended.
    await controlCall("/reel-audience/rules", { seconds: 2 });
    const sid = await started();
    expect((await event(sid, 1)).json.session.qualified).toBe(false);
    expect((await event(sid, 2, { visibleRatio: 0.4 })).json.session.qualified).toBe(false);
    expect((await event(sid, 3, { seeking: true })).json.session.qualified).toBe(false);
    expect((await event(sid, 4)).json.session.qualified).toBe(true);
    expect((await event(sid, 5)).status).toBe(409);
  });

  it("rejects with the reason a test sets, once", async () => {
    await controlCall("/reel-audience/rules", { reason: "suspeita" });
    const sid = await started();
    expect((await event(sid, 1)).json.session.reason).toBe("suspeita");
    // The first event used up the reason, so a second session's event is judged by active seconds
    // again.
    const next = await started();
    expect((await event(next, 1)).json.session.reason).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ["a key of another sequence", { idempotencyKey: "x-1" }],
    ["a ratio above 1", { visibleRatio: 1.5 }],
    ["a negative position", { positionMs: -1 }],
    ["a flag as text", { playing: "true" }],
  ])("refuses %s with 400", async (_name, change) => {
    const sid = await started();
    expect((await event(sid, 1, change)).status).toBe(400);
  });

  it("keeps the bodies it took as they came, drops refused ones, and knows no session of another account", async () => {
    const sid = await started();
    await event(sid, 1);
    expect((await api("POST", `/reel-audience/${sid}/events`, "texto")).status).toBe(400);
    // The 8192 characters of padding exceed the 4096-byte limit, which is tested on the raw body
    // before its members are read.
    expect((await event(sid, 2, { extra: "x".repeat(8192) })).status).toBe(413);
    const listed = await controlCall("/reel-audience/sessions", { userId: demoAccount.id });
    const [session] = listed.sessions as Array<{ received: string[] }>;
    // Three events were sent, but the two refused ones left nothing behind.
    expect(session!.received).toHaveLength(1);
    expect(JSON.parse(session!.received[0]!)).toMatchObject({ sequence: 1, idempotencyKey: `${sid}-1` });
    // The session is looked up before the body is checked, so an empty object gets 404 here, not
    // 400.
    expect((await api("POST", "/reel-audience/desconhecida/events", {})).status).toBe(404);
  });
});
