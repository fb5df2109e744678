/*
 * Runs the audience meter against a fake HTTP platform and judges it by the requests it makes.
 * `setup` wires a signed-in client, a scripted server and a meter together and records each
 * request, so a case feeds in samples one after another and then reads the recorded bodies. The
 * cases follow a playback from the opening of a session through the numbered events to the point
 * where the meter stops. They also cover retries after failures, samples that arrive during a
 * send, values out of range and the conditions that keep the meter silent. Samples are awaited in
 * turn except where overlap is the point, because the meter drops what arrives while a request is
 * running.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "../api/test-client.ts";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import { FeatureStore } from "../feature-flags/feature-store.ts";
import type { JsonObject } from "../json.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { ReelAudienceMeter } from "./reel-audience-meter.ts";
import { ReelAudienceSample, type ReelAudienceSampleFields } from "./reel-audience-sample.ts";

const handle = "3f1c2a4e-0b6d-4c8e-9a7f-1e2d3c4b5a69";
const sid = "s-77";
const decoder = new TextDecoder();

/**
 * Meets every condition of `active`, so a case that changes one field shows the effect of that
 * field alone.
 */
const watched: ReelAudienceSampleFields = {
  positionMs: 1200,
  foreground: true,
  playing: true,
  buffering: false,
  seeking: false,
  visibleRatio: 1,
};
const active = (change: Partial<ReelAudienceSampleFields> = {}) =>
  new ReelAudienceSample({ ...watched, ...change });
/**
 * The caller's changes are spread last and can override the two fields that make the sample
 * inactive.
 */
const inactive = (change: Partial<ReelAudienceSampleFields> = {}) =>
  active({ foreground: false, visibleRatio: 0, ...change });

const reply = (body: JsonObject, status = 200): FakeReply => ({ status, body: JSON.stringify(body) });
const session = (fields: JsonObject) => reply({ session: { id: sid, ...fields } });

/**
 * A meter over a fake server: the open answers `open`, each event the answer `event` gives for
 * its body (by default the next sequence). Every request is kept with its parsed body.
 */
function setup(
  options: {
    open?: () => FakeReply;
    /**
     * `index` counts event requests from 0 and includes retries, so it is not the event's sequence
     * minus one once something has failed.
     */
    event?: (body: JsonObject, index: number) => FakeReply | Promise<FakeReply>;
  } = {},
) {
  const { client, platform } = testClient();
  // Must come before the meter is built: the constructor keeps the token of that moment, and a
  // meter that kept null would never send.
  client.token = "t";
  const sent: Array<{ path: string; body: JsonObject; text: string }> = [];
  platform.http.respond((request) => {
    // Without the prefix the recorded paths equal the ones the meter passes to `post`.
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    const text = request.body ? decoder.decode(request.body as Uint8Array) : "";
    const body = (text ? JSON.parse(text) : {}) as JsonObject;
    sent.push({ path, body, text });
    if (path.endsWith("/audience-session")) return (options.open ?? (() => session({ nextSequence: 1 })))();
    // The current request is already in `sent`, hence the minus one: the first event gets index 0.
    const index = sent.filter((entry) => entry.path.endsWith("/events")).length - 1;
    // Sequence plus one is the sole answer that lets the meter go on, so a case without its own
    // `event` runs until its samples end.
    const answer =
      options.event ?? ((b: JsonObject) => session({ nextSequence: (b.sequence as number) + 1 }));
    return answer(body, index);
  });
  const meter = new ReelAudienceMeter(client, handle, "r1");
  // A function, not an array, so that each call sees the requests made up to then.
  const events = () => sent.filter((entry) => entry.path.endsWith("/events")).map((entry) => entry.body);
  return { client, platform, meter, sent, events };
}

describe("ReelAudienceMeter opening and numbering", () => {
  it("sends nothing for inactive samples; the first active one opens and sends sequence 1", async () => {
    const { meter, sent } = setup();
    await meter.sample(inactive());
    // Foreground and fully visible, but buffering is enough to make it inactive, and with no
    // session yet an inactive sample is dropped.
    await meter.sample(active({ buffering: true }));
    expect(sent).toEqual([]);
    await meter.sample(active());
    // One call makes both requests: the sample that opens the session is also sent as its first
    // event.
    expect(sent.map((entry) => entry.path)).toEqual([
      "/reels/r1/audience-session",
      `/reel-audience/${sid}/events`,
    ]);
    expect(sent[0]!.body).toEqual({ idempotencyKey: meter.idempotencyKey, playbackHandle: handle });
    expect(meter.idempotencyKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // Compares the raw text because the order of the members matters here, which a comparison of
    // parsed objects would not notice.
    expect(sent[1]!.text).toBe(
      `{"idempotencyKey":"${sid}-1","sequence":1,"positionMs":1200,"foreground":true,"playing":true,"buffering":false,"seeking":false,"visibleRatio":1}`,
    );
    // Once a session exists, inactive samples are reported too; they are held back just before the
    // opening.
    await meter.sample(inactive({ positionMs: 2300 }));
    expect(sent[2]!.body).toMatchObject({ idempotencyKey: `${sid}-2`, sequence: 2, foreground: false });
  });

  it.each<[string, JsonObject, number]>([
    ["an open answering 5", { nextSequence: 5 }, 5],
    ["an open without a number", {}, 1],
  ])("%s: the first event carries %#", async (_name, fields, first) => {
    const { meter, events } = setup({ open: () => session(fields) });
    await meter.sample(active());
    expect(events()[0]).toMatchObject({ sequence: first, idempotencyKey: `${sid}-${first}` });
  });

  // After sequence 1 the meter accepts nothing but 2 from the same session. These rows answer 1,
  // 3, no number, and 2 from another session, and each stops it at once without counting as a
  // failure to retry.
  it.each<[string, (body: JsonObject) => FakeReply]>([
    ["the same sequence back", (body) => session({ nextSequence: body.sequence as number })],
    ["two ahead", (body) => session({ nextSequence: (body.sequence as number) + 2 })],
    ["no number", () => session({})],
    [
      "another session",
      (body) => reply({ session: { id: "s-other", nextSequence: (body.sequence as number) + 1 } }),
    ],
  ])("an event answered with %s stops the meter", async (_name, event) => {
    const { meter, events } = setup({ event });
    await meter.sample(active());
    await meter.sample(active());
    expect(events()).toHaveLength(1);
    expect(meter.finished).toBe(true);
  });

  // The meter stops inside the opening call, before an event is built, so the single request is
  // the opening itself.
  it.each<[string, () => FakeReply]>([
    ["qualified on the open", () => session({ nextSequence: 1, qualified: true })],
    ["a reason on the open", () => session({ nextSequence: 1, reason: "own_reel" })],
  ])("%s: no event is sent", async (_name, open) => {
    const { meter, sent } = setup({ open });
    await meter.sample(active());
    await meter.sample(active());
    expect(sent).toHaveLength(1);
  });

  it.each<[string, JsonObject]>([
    ["qualified", { qualified: true }],
    ["a reason", { reason: "bot" }],
  ])("an event answered %s stops after it; a null reason and a non-true flag do not", async (_n, end) => {
    // The string "true" is not the boolean, and a null reason counts as none, so this meter
    // reaches its second event.
    const running = setup({
      event: (body) =>
        session({ nextSequence: (body.sequence as number) + 1, qualified: "true", reason: null }),
    });
    await running.meter.sample(active());
    await running.meter.sample(active());
    expect(running.events()).toHaveLength(2);
    // The sequence in this answer is right, so it is the added field that ends the meter and not
    // the number check.
    const ending = setup({
      event: (body) => session({ nextSequence: (body.sequence as number) + 1, ...end }),
    });
    await ending.meter.sample(active());
    await ending.meter.sample(active());
    expect(ending.events()).toHaveLength(1);
  });
});

describe("ReelAudienceMeter failures", () => {
  const failure = (status: number) => reply({ error: { message: "Não." } }, status);

  // A 4xx status other than 429 is final after one try. The others count as passing failures, and
  // the third in a row stops the meter.
  it.each<[number, number]>([
    [429, 3],
    [500, 3],
    [503, 3],
    [404, 1],
    [409, 1],
    [400, 1],
  ])("an event answered %i is tried %i time(s) in all", async (status, tries) => {
    const { meter, events } = setup({ event: () => failure(status) });
    // Five samples are more than any row needs, so the count shows where the meter stopped and not
    // where the samples ran out.
    for (let i = 0; i < 5; i++) await meter.sample(active());
    expect(events()).toHaveLength(tries);
    // The built event is kept until it is accepted, so all tries carry the same key, sequence and
    // position.
    expect(new Set(events().map((e) => JSON.stringify(e))).size).toBe(1);
  });

  it("a refused open (409) stops; a transport failure of the open is retried with the same key", async () => {
    const refused = setup({ open: () => failure(409) });
    await refused.meter.sample(active());
    await refused.meter.sample(active());
    expect(refused.sent).toHaveLength(1);
    let opens = 0;
    const flaky = setup({
      // A transport failure brings no 4xx status, so it counts as one failure and the next sample
      // opens again.
      open: () => (++opens === 1 ? { transport: "offline" } : session({ nextSequence: 1 })),
    });
    await flaky.meter.sample(active());
    await flaky.meter.sample(active());
    const keys = flaky.sent
      .filter((e) => e.path.endsWith("/audience-session"))
      .map((e) => e.body.idempotencyKey);
    expect(keys).toEqual([flaky.meter.idempotencyKey, flaky.meter.idempotencyKey]);
    // The failed open left a gap: the first event tells the server the position may have jumped.
    expect(flaky.events()[0]).toMatchObject({ sequence: 1, seeking: true });
  });

  it("two failures, an accepted event, two failures: still running; a third in a row stops", async () => {
    // One entry per event request. Requests 0 and 1 bring the failure count to 2, request 2 resets
    // it to 0, 3 and 4 bring it back to 2, and 5 makes it 3, which stops the meter.
    const script = [false, false, true, false, false, false];
    const { meter, events } = setup({
      event: (body, index) =>
        script[index] ? session({ nextSequence: (body.sequence as number) + 1 }) : failure(503),
    });
    for (let i = 0; i < 5; i++) await meter.sample(active());
    expect(meter.finished).toBe(false);
    await meter.sample(active());
    expect(meter.finished).toBe(true);
    // Sends nothing, which is why six sequences follow from seven samples.
    await meter.sample(active());
    expect(events().map((e) => e.sequence)).toEqual([1, 1, 1, 2, 2, 2]);
  });

  it("a failed event goes again unchanged; the next new one is marked seeking", async () => {
    const { meter, events } = setup({
      event: (body, index) =>
        index === 0 ? failure(500) : session({ nextSequence: (body.sequence as number) + 1 }),
    });
    await meter.sample(active({ positionMs: 1000 }));
    // This sample only triggers the retry: the kept event for 1000 goes out, and its own position
    // and ratio are lost. The failure also set the gap mark, which waits for the next newly built
    // event, the one for 3000.
    await meter.sample(active({ positionMs: 2000, visibleRatio: 0.7 }));
    await meter.sample(active({ positionMs: 3000 }));
    const [first, again, next] = events();
    expect(again).toEqual(first);
    expect(first).toMatchObject({ positionMs: 1000, seeking: false });
    expect(next).toMatchObject({ sequence: 2, positionMs: 3000, seeking: true });
  });

  it("an answer without a session object is a failure, retried", async () => {
    const { meter, events } = setup({
      // A 200 without a session cannot be read, so the event stays unsent and sequence 1 goes
      // again.
      event: (body, index) =>
        index === 0 ? reply({ ok: true }) : session({ nextSequence: (body.sequence as number) + 1 }),
    });
    await meter.sample(active());
    await meter.sample(active());
    expect(events().map((e) => e.sequence)).toEqual([1, 1]);
    expect(meter.finished).toBe(false);
  });
});

describe("ReelAudienceMeter samples in flight", () => {
  it("drops samples during a send; an inactive one marks the next event seeking", async () => {
    let release: () => void = () => {};
    const { meter, events } = setup({
      event: (body) =>
        new Promise<FakeReply>((resolve) => {
          // Each event request replaces `release`, so it answers the latest one.
          release = () => resolve(session({ nextSequence: (body.sequence as number) + 1 }));
        }),
    });
    const first = meter.sample(active());
    await Promise.resolve();
    // A turn of the event loop lets the opening finish and the first event reach the server.
    // Before that, `release` would still be the empty function and the call below would answer
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Dropped without a trace, since a lost active sample does not set the gap mark; the inactive
    // one after it does.
    await meter.sample(active({ positionMs: 5000 }));
    await meter.sample(inactive());
    release();
    await first;
    const second = meter.sample(active({ positionMs: 6000 }));
    // Needed again: released too early, the first request's finished promise would be resolved a
    // second time and `second` would never settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await second;
    expect(events().map((e) => [e.sequence, e.positionMs, e.seeking])).toEqual([
      [1, 1200, false],
      [2, 6000, true],
    ]);
  });
});

describe("ReelAudienceMeter values", () => {
  it.each<[string, Partial<ReelAudienceSampleFields>, JsonObject]>([
    ["a negative position", { positionMs: -40 }, { positionMs: 0 }],
    ["a ratio above 1", { visibleRatio: 1.2 }, { visibleRatio: 1 }],
    ["a ratio that is not a number", { visibleRatio: Number.NaN, foreground: false }, { visibleRatio: 0 }],
    ["an infinite ratio", { visibleRatio: Number.POSITIVE_INFINITY, foreground: false }, { visibleRatio: 0 }],
    ["a negative ratio", { visibleRatio: -0.3, foreground: false }, { visibleRatio: 0 }],
  ])("%s is sent held in range", async (_name, change, expected) => {
    const { meter, events } = setup();
    // Opens the session and takes sequence 1, so the changed sample is the event at index 1.
    await meter.sample(active());
    await meter.sample(active(change));
    expect(events()[1]).toMatchObject(expected);
  });

  it("a sample with a NaN ratio is not active, so it opens nothing", () => {
    expect(active({ visibleRatio: Number.NaN }).active).toBe(false);
    // The limit of one half is inclusive.
    expect(active({ visibleRatio: 0.5 }).active).toBe(true);
    expect(active({ visibleRatio: 0.49 }).active).toBe(false);
  });
});

describe("ReelAudienceMeter refuses to report", () => {
  // Each change is made after the meter was built and before its first sample, so the check ahead
  // of the opening request has to catch it.
  it.each<[string, (context: ReturnType<typeof setup>) => Promise<void> | void]>([
    ["while read-only", ({ client }) => client.enterReadOnly()],
    ["after a change of token", ({ client }) => void (client.token = "outro")],
    ["after signing out", ({ client }) => void (client.token = null)],
    [
      'with "reels" off',
      async ({ client, platform }) => {
        const store = new FeatureStore(client);
        client.featureStore = store;
        platform.http.respond(() =>
          reply(catalogueJson({ entries: { reels: { effectiveEnabled: false } } })),
        );
        store.start();
        // Lets the store's start run its due timers, so that the catalogue with "reels" off is in
        // force before the sample.
        await platform.timers.advance(0);
      },
    ],
    ["once disposed", ({ meter }) => meter.dispose()],
  ])("%s nothing is sent", async (_name, change) => {
    const context = setup();
    await change(context);
    // Counted after the change, because loading the catalogue makes requests of its own.
    const before = context.platform.http.requests.length;
    await context.meter.sample(active());
    expect(context.platform.http.requests.length).toBe(before);
  });

  it("an answer that arrives after a change of token is ignored", async () => {
    const context = setup({
      open: () => {
        // The token changes while the opening is being answered. The meter checks again after the
        // wait, so it keeps no session id and sends no event.
        context.client.token = "outro";
        return session({ nextSequence: 1 });
      },
    });
    await context.meter.sample(active());
    expect(context.events()).toEqual([]);
  });
});
