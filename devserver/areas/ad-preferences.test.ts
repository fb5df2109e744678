// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { call, startTestServer } from "../testing.ts";
import { seedId } from "../seed/ids.ts";

/**
 * One server and one token serve the whole file with no reset between tests, so what one test
 * saves is where the next one starts. That is why the tests read the current revision instead of
 * assuming a number.
 */
let server: RunningDevServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer(true);
  const answer = await call(server.url, "POST", "/__control/token", { body: { userId: demoAccount.id } });
  token = (JSON.parse(answer.text) as { token: string }).token;
});

afterAll(() => server.close());

const api = (method: string, path: string, body?: unknown) =>
  call(server.url, method, `/api/v1${path}`, { body, token });

interface Prefs {
  revision: number;
  declaredTopicIds: string[];
  excludedTopicIds: string[];
}

async function current(): Promise<{
  preferences: Prefs;
  topics: Array<{ id: string; label: string; enabled: boolean }>;
}> {
  return JSON.parse((await api("GET", "/me/ad-preferences")).text) as Awaited<ReturnType<typeof current>>;
}

describe("ad preferences", () => {
  it("lists the Portuguese topics with one disabled", async () => {
    const { topics } = await current();
    expect(topics.map((t) => t.label)).toEqual(
      expect.arrayContaining(["Culinária", "Viagens", "Música", "Esportes", "Tecnologia", "Moda", "Apostas"]),
    );
    // toEqual on the filtered list means exactly one topic is disabled, the one the refusal table
    // below tries to declare.
    expect(topics.filter((t) => !t.enabled).map((t) => t.label)).toEqual(["Apostas"]);
  });

  it("saves with the revision, replays a repeated key and refuses a stale revision with 409", async () => {
    const { preferences, topics } = await current();
    const body = {
      expectedRevision: preferences.revision,
      idempotencyKey: "notice-1-prefs0000000000",
      historyEnabled: false,
      declaredTopicIds: [topics[1]!.id],
      excludedTopicIds: [topics[2]!.id],
    };
    const first = await api("PUT", "/me/ad-preferences", body);
    expect(first.status).toBe(200);
    // The same key with the same body gives back the first answer. Had the save run a second time,
    // its expectedRevision would already be stale and the answer would be 409.
    expect((await api("PUT", "/me/ad-preferences", body)).text).toBe(first.text);
    // A new key makes this a new operation that still carries the old revision. If the read gave
    // 4, the first save made it 5, and this one still sends 4.
    const stale = await api("PUT", "/me/ad-preferences", {
      ...body,
      idempotencyKey: "notice-2-prefs000000000",
    });
    expect(stale.status).toBe(409);
    const saved = (JSON.parse(first.text) as { preferences: Prefs }).preferences;
    // The revision rose by one although the body was sent three times: neither the replay nor the
    // refused save counted.
    expect(saved.revision).toBe(preferences.revision + 1);
    expect((await current()).preferences).toEqual(saved);
  });

  // Each row spoils one thing in a body that is otherwise valid, so the 400 can be put down to
  // that change.
  it.each<[string, Record<string, unknown>]>([
    ["a disabled topic", { declaredTopicIds: [seedId("tema:apostas")] }],
    [
      "a topic in both lists",
      { declaredTopicIds: [seedId("tema:moda")], excludedTopicIds: [seedId("tema:moda")] },
    ],
    ["a list that is text", { excludedTopicIds: "moda" }],
    ["no history flag", { historyEnabled: undefined }],
  ])("refuses %s with 400", async (_name, change) => {
    const { preferences } = await current();
    // The operation key allows only letters, digits, hyphens and underscores, so spaces are
    // stripped from the row's name: "a disabled topic" gives notice-3-adisabledtopic-000. Each row
    // gets its own key and cannot be answered with another row's result.
    const answer = await api("PUT", "/me/ad-preferences", {
      expectedRevision: preferences.revision,
      idempotencyKey: `notice-3-${_name.replace(/\W/g, "")}-000`,
      historyEnabled: true,
      declaredTopicIds: [],
      excludedTopicIds: [],
      ...change,
    });
    expect(answer.status).toBe(400);
  });

  it("discards the affinity history keeping the topics, reading the DELETE's body", async () => {
    const { preferences } = await current();
    const answer = await api("DELETE", "/me/ad-affinity", {
      expectedRevision: preferences.revision,
      idempotencyKey: "notice-4-reset000000000",
    });
    expect(answer.status).toBe(200);
    const after = (JSON.parse(answer.text) as { preferences: Prefs }).preferences;
    expect(after).toMatchObject({
      revision: preferences.revision + 1,
      declaredTopicIds: preferences.declaredTopicIds,
      excludedTopicIds: preferences.excludedTopicIds,
    });
    // The key is valid but expectedRevision is missing. The 400 here, beside the 200 above, shows
    // that the route takes the revision from the DELETE's body.
    expect((await api("DELETE", "/me/ad-affinity", { idempotencyKey: "notice-5-x0000000000" })).status).toBe(
      400,
    );
  });
});

describe("offer checks, leases and reports", () => {
  const offerId = seedId("anuncio:cafe-reel");

  it("flips availability through the control and 404s an unknown offer", async () => {
    expect(JSON.parse((await api("GET", `/ads/offers/${offerId}`)).text)).toEqual({ available: true });
    await call(server.url, "POST", "/__control/ads/availability", { body: { offerId, available: false } });
    expect(JSON.parse((await api("GET", `/ads/offers/${offerId}`)).text)).toEqual({ available: false });
    // Put back by hand, since no reset follows and the offer would stay unavailable for the rest
    // of the file.
    await call(server.url, "POST", "/__control/ads/availability", { body: { offerId, available: true } });
    expect((await api("GET", "/ads/offers/desconhecida")).status).toBe(404);
  });

  it("serves the leased files only with the token and until released", async () => {
    const answer = await api("POST", `/ads/offers/${offerId}/playback`);
    const lease = (
      JSON.parse(answer.text) as { playback: { videoUrl: string; posterUrl: string; handle: string } }
    ).playback;
    expect(lease.videoUrl).toBe(`/api/v1/partner-media/${lease.handle}/video.mp4`);
    // No token is passed here, unlike in the calls through api, and the missing user is refused
    // before the lease is looked at.
    expect((await call(server.url, "GET", lease.videoUrl)).status).toBe(401);
    expect((await call(server.url, "GET", lease.posterUrl, { token })).status).toBe(200);
    expect((await api("DELETE", `/partner-media/${lease.handle}/lease`)).status).toBe(204);
    // The token is still good, so the 404 comes from the lease being gone.
    expect((await call(server.url, "GET", lease.videoUrl, { token })).status).toBe(404);
  });

  it("answers accepted false as often as the control asks, then true", async () => {
    await call(server.url, "POST", "/__control/ads/refusals", { body: { events: 1 } });
    const event = { offerId, eventId: "notice-6-event0000000", type: "impression" };
    // The awaits in the array run one after the other, so the first request takes the single
    // queued refusal. Both send the same eventId, which the route checks for form but does not use
    // to spot repeats.
    const answers = [await api("POST", "/ads/events", event), await api("POST", "/ads/events", event)];
    expect(answers.map((a) => JSON.parse(a.text) as unknown)).toEqual([
      { accepted: false },
      { accepted: true },
    ]);
    // A number is refused as malformed with 400 before any lookup; an unknown id given as text
    // would be 404.
    expect((await api("POST", "/ads/exposures", { offerId: 7 })).status).toBe(400);
  });
});
