/*
 * Exercises the sponsored-offer counter through a real client and session over a fake HTTP server.
 * The setup helper keeps the server's config, offer and feature answers in variables that a test
 * may replace at any time, and can hold opportunity requests open. Tests report ids as seen, then
 * compare the offers returned with the request bodies the server recorded. Holding a request is
 * what lets a test change the account, the features or the counter while an answer is still on its
 * way.
 */
import { testClient } from "../api/test-client.ts";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import { decodeJson, type JsonObject } from "../json.ts";
import { TalvoSession } from "../session/talvo-session.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { AdOpportunities } from "./ad-opportunities.ts";

const reply = (body: unknown, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
const offerJson = { id: "oferta-1", expiresAt: "2026-12-22T12:00:00Z" };

/** A counter over a fake server; each opportunity request waits until the test releases it. */
function setup(options: { readOnly?: boolean } = {}) {
  const { client, platform } = testClient({ START_READ_ONLY: options.readOnly ?? false });
  // A token is needed for any offer: the counter sends nothing while the token is null.
  client.token = "t-ana";
  const session = new TalvoSession(client);
  let config: FakeReply = reply({ config: { cadence: 6 } });
  let answer: FakeReply = reply({ offer: offerJson });
  let catalogue: JsonObject = catalogueJson();
  const held: Array<() => void> = [];
  let holding = false;
  // The feature and config paths answer before the hold is reached, so a test can reload features
  // while an opportunity request stays blocked.
  platform.http.respond(async (request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    if (path === "/features") return reply(catalogue);
    if (path === "/ads/config") return config;
    if (holding) await new Promise<void>((resolve) => held.push(resolve));
    // Read after the wait, so a held request gets the answer set at its release, not the one set
    // when it was sent.
    return answer;
  });
  const bodies = () =>
    platform.http.requests
      .filter((r) => r.url.endsWith("/ads/opportunities"))
      .map(
        (r) =>
          decodeJson(typeof r.body === "string" ? r.body : new TextDecoder().decode(r.body)) as JsonObject,
      );
  const ads = new AdOpportunities(session, "feed");
  return {
    ads,
    client,
    session,
    platform,
    bodies,
    setConfig: (next: FakeReply) => (config = next),
    setAnswer: (next: FakeReply) => (answer = next),
    setCatalogue: (next: JsonObject) => (catalogue = next),
    hold: () => (holding = true),
    // Frees the oldest held request only, then flushes so its answer is handled and a queued batch
    // can send its own. Holding stays on, so that next request needs a release too.
    release: async () => {
      held.shift()?.();
      await flushMicrotasks();
    },
    // Each call records its id synchronously before its first await, so the ids are counted in
    // array order even though the calls overlap.
    seeAll: (ids: string[]) => Promise.all(ids.map((id) => ads.seen(id))),
  };
}

const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => `post-${from + i}`);
const bothOff = () =>
  catalogueJson({
    entries: { creator_boost: { effectiveEnabled: false }, partners: { effectiveEnabled: false } },
  });

describe("cadence", () => {
  // Whole numbers are clamped to 3 through 100, and anything else leaves the default of 6. The 6.0
  // row is raw text because JSON.stringify would write it as 6.
  it.each<[string, FakeReply, number]>([
    ["1 becomes 3", reply({ config: { cadence: 1 } }), 3],
    ["500 becomes 100", reply({ config: { cadence: 500 } }), 100],
    ["12 is kept", reply({ config: { cadence: 12 } }), 12],
    ["6.0 is ignored", { body: '{"config": {"cadence": 6.0}}' }, 6],
    ['"6" is ignored', reply({ config: { cadence: "6" } }), 6],
    ["no config keeps 6", reply({ cadence: 9 }), 6],
    ["a 500 keeps 6", reply({ error: { message: "Falhou." } }, 500), 6],
  ])("%s", async (_name, answer, cadence) => {
    const h = setup();
    h.setConfig(answer);
    await h.ads.configure();
    expect(h.ads.cadence).toBe(cadence);
  });

  // Loading 9 first tells a kept value apart from a fall back to the default 6: neither 4.0 nor
  // the 500 may move it.
  it("a failed load keeps the cadence loaded before", async () => {
    const h = setup();
    h.setConfig(reply({ config: { cadence: 9 } }));
    await h.ads.configure();
    h.setConfig({ body: '{"config": {"cadence": 4.0}}' });
    await h.ads.configure();
    h.setConfig(reply({}, 500));
    await h.ads.configure();
    expect(h.ads.cadence).toBe(9);
  });
});

describe("seen", () => {
  it("the sixth distinct id sends the six in the order seen; the seventh starts a new batch", async () => {
    const h = setup();
    const order = ["p-c", "p-a", "p-f", "p-b", "p-e", "p-d"];
    const answers = await h.seeAll(order.slice(0, 5));
    expect(answers).toEqual([null, null, null, null, null]);
    expect(h.bodies()).toEqual([]);
    const offer = await h.ads.seen("p-d");
    expect(offer?.id).toBe("oferta-1");
    const [body] = h.bodies();
    // Comparing the key list as an array also fixes the order in which the body's fields are
    // written.
    expect(Object.keys(body!)).toEqual(["placement", "opportunityKey", "organicContentIds"]);
    expect(body).toMatchObject({ placement: "feed", organicContentIds: order });
    expect(body!.opportunityKey).toMatch(/^notice-\d+-[0-9a-f]{32}$/);
    // The batch was emptied when the sixth id sent it, so this id is the first of six and asks for
    // nothing.
    expect(await h.ads.seen("p-g")).toBeNull();
    expect(h.bodies()).toHaveLength(1);
  });

  it("an id seen twice counts once across batches until reset", async () => {
    const h = setup();
    await h.seeAll(ids(0, 6));
    // The six repeats are skipped and post-6 to post-10 make five, one short of a batch; post-11
    // then completes it. After the reset, post-0 to post-5 count as new again.
    await h.seeAll([...ids(0, 6), ...ids(6, 5)]);
    expect(h.bodies()).toHaveLength(1);
    await h.ads.seen("post-11");
    expect(h.bodies()[1]!.organicContentIds).toEqual(ids(6, 6));
    h.ads.reset();
    await h.seeAll(ids(0, 6));
    expect(h.bodies()[2]!.organicContentIds).toEqual(ids(0, 6));
  });

  it("ids seen while both sponsored features are off are not recorded", async () => {
    const h = setup();
    h.setCatalogue(bothOff());
    // Tests that never start the features still get offers, so the switched-off catalogue matters
    // only once it has been loaded here.
    h.session.features.start();
    await flushMicrotasks();
    await h.seeAll(ids(0, 4));
    // One of the two features is enough to count again, so only partners stays off. Post-0 to
    // post-4 now make five and post-9 is the sixth.
    h.setCatalogue(catalogueJson({ revision: 2, entries: { partners: { effectiveEnabled: false } } }));
    await h.session.features.refresh();
    await h.seeAll(ids(0, 5));
    expect(h.bodies()).toEqual([]);
    await h.ads.seen("post-9");
    expect(h.bodies()[0]!.organicContentIds).toEqual([...ids(0, 5), "post-9"]);
  });

  it("two batches at once: the second request leaves only after the first answered", async () => {
    const h = setup();
    h.hold();
    const first = h.seeAll(ids(0, 6));
    const second = h.seeAll(ids(6, 6));
    await flushMicrotasks();
    expect(h.bodies()).toHaveLength(1);
    // Settling the first request lets the second batch pass its wait and send; it is then held in
    // turn, hence the second release below.
    await h.release();
    expect(h.bodies()).toHaveLength(2);
    expect(h.bodies()[1]!.organicContentIds).toEqual(ids(6, 6));
    await h.release();
    // Only the call that fills a batch carries the offer, so the last of the six answers is the
    // one to check.
    expect((await first).at(-1)?.id).toBe("oferta-1");
    expect((await second).at(-1)?.id).toBe("oferta-1");
  });

  // Each change breaks one condition checked again after the answer arrives: the generation, the
  // disposed flag, the token or the allowed features.
  it.each<[string, (h: ReturnType<typeof setup>) => void | Promise<void>]>([
    ["a reset", (h) => h.ads.reset()],
    ["dispose", (h) => h.ads.dispose()],
    ["a token change", (h) => void (h.client.token = "t-bruno")],
    [
      "both features going off",
      async (h) => {
        h.setCatalogue(bothOff());
        h.session.features.start();
        await flushMicrotasks();
      },
    ],
  ])("%s during a request drops its offer", async (_name, change) => {
    const h = setup();
    h.hold();
    const pending = h.seeAll(ids(0, 6));
    await flushMicrotasks();
    expect(h.bodies()).toHaveLength(1);
    await change(h);
    await h.release();
    expect((await pending).at(-1)).toBeNull();
  });

  // The same check runs before sending as well. The second batch wakes when the first settles,
  // finds the generation moved on and answers null without a request.
  it("a request waiting behind another is not sent after a reset", async () => {
    const h = setup();
    h.hold();
    void h.seeAll(ids(0, 6));
    const second = h.seeAll(ids(6, 6));
    await flushMicrotasks();
    h.ads.reset();
    await h.release();
    expect((await second).at(-1)).toBeNull();
    expect(h.bodies()).toHaveLength(1);
  });

  // The first three answers succeed but hold no offer object; the last two make the client throw,
  // which the counter turns into null.
  it.each<[string, FakeReply]>([
    ["null", reply({ offer: null })],
    ["a text", reply({ offer: "x" })],
    ["absent", reply({})],
    ["a 403", reply({ error: { message: "Proibido.", code: "FORBIDDEN" } }, 403)],
    ["a transport failure", { transport: "offline" }],
  ])("an answer whose offer is %s answers none", async (_name, answer) => {
    const h = setup();
    h.setAnswer(answer);
    expect((await h.seeAll(ids(0, 6))).at(-1)).toBeNull();
  });

  // The refusal is thrown inside the client and caught by the counter, so the list sees null and
  // the server sees no request.
  it("a read-only client refuses the request before it leaves", async () => {
    const h = setup({ readOnly: true });
    expect((await h.seeAll(ids(0, 6))).at(-1)).toBeNull();
    expect(h.bodies()).toEqual([]);
  });

  it("follows a loaded cadence, and nothing after dispose", async () => {
    const h = setup();
    h.setConfig(reply({ config: { cadence: 3 } }));
    await h.ads.configure();
    expect((await h.seeAll(ids(0, 3))).at(-1)?.id).toBe("oferta-1");
    h.ads.dispose();
    // Three new ids would fill a second batch at cadence 3, so the count staying at one shows that
    // disposal stops the counting.
    await h.seeAll(ids(3, 3));
    expect(h.bodies()).toHaveLength(1);
  });
});
