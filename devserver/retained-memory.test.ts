// @vitest-environment node
// What one signed-in user can leave behind in devserver: large bodies are not kept, and what each
// user piles up (kept answers, read snapshots, leases, audience sessions and events) stays bounded.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { notificationsData } from "./notifications-state.ts";
import { reelsData } from "./reels-state.ts";
import { seedAdSlots } from "./seed/ads.ts";
import { seedId } from "./seed/ids.ts";
import type { RunningDevServer } from "./server.ts";
import { call, startTestServer } from "./testing.ts";
import { opKey } from "./testing/attack-kit.ts";
import { demoAccount } from "./users.ts";

// The flag is set while Node is already running, so it only affects contexts made afterwards. That
// is why `gc` is taken from a new context and not from this one's globals.
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

/**
 * `quiet` runs without test control and is used where memory is measured; `controlled` is for
 * tests that count stored entries, one of them through a "/__control" route. Both live in this
 * process, so its memory figures include their stores.
 */
let quiet: RunningDevServer;
let controlled: RunningDevServer;

beforeAll(async () => {
  [quiet, controlled] = await Promise.all([startTestServer(false), startTestServer(true)]);
});
afterAll(async () => {
  await Promise.all([quiet.close(), controlled.close()]);
});

/** Bytes held on the heap and outside it, once the garbage is gone. */
function held(): number {
  // A second pass can free what the first one only made collectable. `external` is added to the
  // heap below because Buffer contents live outside the V8 heap.
  gc();
  gc();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

const megabyte = 1024 * 1024;
/** Each body carries this much of its own, just within a route's limit: twenty kept would be 18 MB. */
const bodyBytes = 900 * 1024;
const bodies = 20;
/**
 * One letter repeated, chosen by n: 0 gives "a", 20 gives "u", 27 gives "b". ASCII letters take
 * one byte each in UTF-8, so the length is also the size sent.
 */
const junk = (n: number, bytes = bodyBytes) => String.fromCharCode(97 + (n % 26)).repeat(bytes);

const api = (server: RunningDevServer, token: string, method: string, path: string, body?: unknown) =>
  call(server.url, method, `/api/v1${path}`, { body, token });
const json = <T>(answer: { text: string }) => JSON.parse(answer.text) as T;
/**
 * Slots can be null, so the first filled one names the offer the ad floods use.
 */
const offerId = seedId(`anuncio:${seedAdSlots.find((slot) => slot !== null)!.key}`);

interface Flood {
  name: string;
  /** Whether the route takes these bodies (2xx) or refuses them (4xx). */
  taken: boolean;
  /** Sends the n-th large body; answers its status. */
  send(server: RunningDevServer, token: string, n: number): Promise<number>;
}

/**
 * The revision each PUT must expect. They live outside `send` because the warm-up body and the
 * measured ones share a server: a count restarted for each call would be out of date after the
 * first accepted change.
 */
let revision = 1;
let adRevision = 1;
const floods: Flood[] = [
  {
    name: "PUT /notification-preferences with an unknown category and member",
    taken: true,
    // The large text is split in two halves, one inside an unknown category and one at the top
    // level, so both places are tested while the body stays near 900 KB.
    send: async (server, token, n) => {
      const answer = await api(server, token, "PUT", "/notification-preferences", {
        expectedRevision: revision,
        categories: {
          chat: { alerts: true },
          [`nova-${n}`]: { alerts: true, texto: junk(n, bodyBytes / 2) },
        },
        quietHours: { enabled: false, start: "22:00", end: "08:00" },
        previews: true,
        extra: junk(n + 1, bodyBytes / 2),
        idempotencyKey: opKey(`preferencias-${n}`),
      });
      // Moves on only when the change was accepted, so a refused call does not put the count ahead
      // of the server's.
      if (answer.status === 200) revision += 1;
      return answer.status;
    },
  },
  {
    name: "POST /ads/events with a member of its own",
    taken: true,
    // Each n has its own event id, so each body is a new event and not a repeat of an earlier one.
    send: async (server, token, n) =>
      (
        await api(server, token, "POST", "/ads/events", {
          offerId,
          eventId: opKey(`evento-${n}`),
          type: "impression",
          extra: junk(n),
        })
      ).status,
  },
  {
    name: "POST /reel-audience/{id}/events that are refused",
    taken: false,
    // An audience session needs a playback handle, so each round first opens a lease, then a
    // session, and only then sends the large body. The sequence is a word where a number belongs,
    // which is what gets it refused.
    send: async (server, token, n) => {
      const reel = seedId("reel:0");
      const lease = json<{ playback: { handle: string } }>(
        await api(server, token, "POST", `/reels/${reel}/playback`),
      );
      const opened = json<{ session: { id: string } }>(
        await api(server, token, "POST", `/reels/${reel}/audience-session`, {
          idempotencyKey: opKey(`audiencia-${n}`),
          playbackHandle: lease.playback.handle,
        }),
      );
      const sid = opened.session.id;
      return (
        await api(server, token, "POST", `/reel-audience/${sid}/events`, {
          idempotencyKey: `${sid}-1`,
          sequence: "um",
          extra: junk(n),
        })
      ).status;
    },
  },
  {
    name: "POST /ads/conversions with a member of its own",
    taken: true,
    // A conversion refers to a click, so a small click request comes first; only the conversion
    // carries the large member.
    send: async (server, token, n) => {
      const click = json<{ clickId: string }>(
        await api(server, token, "POST", "/ads/clicks", { offerId, eventId: opKey(`clique-${n}`) }),
      );
      return (
        await api(server, token, "POST", "/ads/conversions", {
          clickId: click.clickId,
          eventId: opKey(`conversao-${n}`),
          type: "profile_visit",
          extra: junk(n),
        })
      ).status;
    },
  },
  {
    name: "PUT /me/ad-preferences with a member of its own",
    taken: true,
    send: async (server, token, n) => {
      const answer = await api(server, token, "PUT", "/me/ad-preferences", {
        expectedRevision: adRevision,
        historyEnabled: true,
        declaredTopicIds: [],
        excludedTopicIds: [],
        extra: junk(n),
        idempotencyKey: opKey(`anuncios-${n}`),
      });
      if (answer.status === 200) adRevision += 1;
      return answer.status;
    },
  },
];

describe("twenty large bodies to a route that keeps what it is sent", () => {
  it.each(floods.map((flood) => [flood.name, flood] as const))(
    "%s: leave next to nothing behind",
    async (_name, flood) => {
      const token = quiet.context.users.issueToken(demoAccount.id);
      // One body first, so that what the first use of a store sets up is not counted.
      await flood.send(quiet, token, bodies);
      const statuses = new Set<number>();
      const before = held();
      // The warm-up used n = 20, so 0 to 19 all bring fresh keys. A reused key could be answered
      // from a kept answer without exercising the route.
      for (let n = 0; n < bodies; n++) statuses.add(await flood.send(quiet, token, n));
      const kept = held() - before;
      // Without this check the memory limit could pass for the wrong reason, for example if a
      // route meant to accept the bodies had refused them all.
      expect(
        [...statuses].every((status) => (flood.taken ? status < 300 : status >= 400 && status < 500)),
      ).toBe(true);
      // Twenty bodies of 900 KB come to about 17.6 MB. Four of them kept would already make 3.5
      // MB, so the limit leaves room for noise yet still catches a few that stay.
      expect(kept / megabyte).toBeLessThan(3);
    },
    60_000,
  );
});

describe("what one user piles up stays within a window", () => {
  const tokenOf = () => controlled.context.users.issueToken(demoAccount.id);
  const reel = seedId("reel:0");

  it("read snapshots of the activity centre", async () => {
    const token = tokenOf();
    for (let n = 0; n < 300; n++) await api(controlled, token, "GET", "/notifications?limit=1");
    // Reads the server's own store, filtered to this user, since the limit is for each user.
    const own = [...notificationsData(controlled.context).snapshots.values()].filter(
      (snapshot) => snapshot.userId === demoAccount.id,
    );
    expect(own.length).toBeLessThanOrEqual(64);
  });

  it("playback leases, released or not", async () => {
    const token = tokenOf();
    for (let n = 0; n < 300; n++) {
      const lease = json<{ playback: { handle: string } }>(
        await api(controlled, token, "POST", `/reels/${reel}/playback`),
      );
      // Releases the even rounds, 150 of 300, so the store is tested with both released and
      // abandoned leases.
      if (n % 2 === 0) await api(controlled, token, "DELETE", `/reel-media/${lease.playback.handle}/lease`);
    }
    expect(reelsData(controlled.context).leases.size).toBeLessThanOrEqual(64);
  });

  it("audience sessions, and the events of one session", async () => {
    const token = tokenOf();
    let sid = "";
    // One hundred sessions against a limit of 32. Each has its own key, so each is a new session,
    // and `sid` ends up holding the newest.
    for (let n = 0; n < 100; n++) {
      const lease = json<{ playback: { handle: string } }>(
        await api(controlled, token, "POST", `/reels/${reel}/playback`),
      );
      const opened = await api(controlled, token, "POST", `/reels/${reel}/audience-session`, {
        idempotencyKey: opKey(`sessao-${n}`),
        playbackHandle: lease.playback.handle,
      });
      sid = json<{ session: { id: string } }>(opened).session.id;
    }
    // Samples out of sight never qualify the view, so the session takes every one of them.
    for (let sequence = 1; sequence <= 300; sequence++) {
      const answer = await api(controlled, token, "POST", `/reel-audience/${sid}/events`, {
        idempotencyKey: `${sid}-${sequence}`,
        sequence,
        positionMs: sequence * 1000,
        foreground: true,
        playing: true,
        buffering: false,
        seeking: false,
        visibleRatio: 0,
      });
      // Every sample has to be accepted; otherwise a short `received` list would say nothing about
      // the limit.
      expect(answer.status).toBe(200);
    }
    const listed = json<{ sessions: Array<{ id: string; received: string[] }> }>(
      await call(controlled.url, "POST", "/__control/reel-audience/sessions", {
        body: { userId: demoAccount.id },
      }),
    );
    expect(listed.sessions.length).toBeLessThanOrEqual(32);
    // The newest session must still be listed, and last, so making room may not cost the session
    // in use. Its 300 accepted samples may leave at most 120 entries.
    expect(listed.sessions.at(-1)!.id).toBe(sid);
    expect(listed.sessions.at(-1)!.received.length).toBeLessThanOrEqual(120);
  }, 30_000);

  it("answers kept for keyed commands", async () => {
    // Without test control, so that the request log keeps nothing.
    const token = quiet.context.users.issueToken(demoAccount.id);
    // A new key for each n makes each call a separate command with its own answer to keep.
    const ask = (n: number) =>
      api(quiet, token, "POST", "/ads/opportunities", {
        placement: "feed",
        opportunityKey: opKey(`janela-${n}`),
        organicContentIds: ["p1"],
      });
    const before = held();
    for (let n = 0; n < 2000; n++) await ask(n);
    // 2 MB over 2000 answers is about 1 KB each, so keeping all of them would have to cost less
    // than that to pass.
    expect((held() - before) / megabyte).toBeLessThan(2);
    // The newest answers are still kept: the same key with another request is refused.
    const again = await api(quiet, token, "POST", "/ads/opportunities", {
      placement: "reels",
      opportunityKey: opKey("janela-1999"),
      organicContentIds: ["p1"],
    });
    expect(again.status).toBe(409);
  }, 60_000);
});
