/*
 * Drives a FeatureStore against a fake HTTP server, with timers and page state moved by hand, and
 * checks when it loads, which catalogues it accepts and which keys it then allows. The store is
 * also installed in the client, so the request tests at the end go through the same instance.
 * Loads are counted from the requests the fake server recorded. The store starts many loads
 * without handing back a promise, so tests flush microtasks before they look at the outcome.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { decodeJson, type JsonObject } from "../json.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { catalogueJson } from "./catalogue-fixture.ts";
import { FeatureStore } from "./feature-store.ts";

/** A store over a fake server whose "/features" answer the test sets; other paths answer `{}`. */
function setup(initial: JsonObject | string = catalogueJson()) {
  const { client, platform } = testClient();
  const store = new FeatureStore(client);
  // Makes this store the one the client consults about its requests; the pipeline tests below
  // depend on it.
  client.featureStore = store;
  let answer: JsonObject | string = initial;
  let gate: Promise<void> | null = null;
  let other: FakeReply = { body: "{}" };
  platform.http.respond(async (request) => {
    if (!request.url.endsWith("/features")) return other;
    // The wait comes before answer is read, so a held load returns whatever catalogue is being
    // served at the time of release.
    if (gate) await gate;
    return { body: typeof answer === "string" ? answer : JSON.stringify(answer) };
  });
  // Counts requests sent, whether or not their catalogue was accepted in the end.
  const loads = () => platform.http.requests.filter((r) => r.url.endsWith("/api/v1/features")).length;
  return {
    client,
    platform,
    store,
    loads,
    serve: (next: JsonObject | string) => (answer = next),
    answerOthers: (reply: FakeReply) => (other = reply),
    /** Holds every catalogue answer until the returned release runs. */
    hold: () => {
      // The promise executor runs at once and replaces this placeholder, so the returned function
      // calls the real resolver.
      let release = () => {};
      gate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        gate = null;
        release();
      };
    },
    // start() returns nothing to await. The flush lets the first load finish, unless hold() was
    // called earlier, in which case that load is still open afterwards.
    started: async () => {
      store.start();
      await flushMicrotasks();
    },
  };
}

/**
 * Hands back the thrown error, or null when the key is allowed, so that a test can match message,
 * status and code together.
 */
const refusal = (store: FeatureStore, key: string) => {
  try {
    store.require(key);
    return null;
  } catch (error) {
    return error;
  }
};

describe("FeatureStore before and after start", () => {
  it("allows everything before start and fetches nothing", () => {
    const { store, loads } = setup();
    expect(store.allows("posts")).toBe(true);
    // Before start the key is not even looked up, so one that no catalogue lists passes too.
    expect(store.allows("no_such_key")).toBe(true);
    expect(refusal(store, "creator_commerce")).toBeNull();
    expect(loads()).toBe(0);
  });

  it("refuses everything after start until the first catalogue arrives", async () => {
    const { store, hold, loads } = setup();
    // The gate has to exist before start(), or the first catalogue would arrive during the flush
    // and the waiting state could not be seen.
    const release = hold();
    await (async () => {
      store.start();
      await flushMicrotasks();
    })();
    expect(store.loading).toBe(true);
    expect(store.allows("posts")).toBe(false);
    const error = refusal(store, "posts");
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({
      message: "Aguarde a verificação dos recursos do aplicativo.",
      statusCode: 403,
      code: "FEATURE_DISABLED",
    });
    release();
    await flushMicrotasks();
    expect(store.loading).toBe(false);
    expect(store.allows("posts")).toBe(true);
    expect(loads()).toBe(1);
  });

  it("names the feature once a catalogue is held, and keeps the notifications key off when absent", async () => {
    const { store, started } = setup(
      catalogueJson({
        entries: { posts: { effectiveEnabled: false, label: "Publicações" } },
        omit: ["notifications"],
      }),
    );
    await started();
    expect(refusal(store, "posts")).toMatchObject({
      message: "Publicações está temporariamente indisponível.",
      code: "FEATURE_DISABLED",
    });
    // The key is not among the required ones, so the catalogue is valid without it, but a key with
    // no entry counts as off.
    expect(store.allows("notifications")).toBe(false);
    expect(store.label("notifications")).toBe("Este recurso");
    expect(refusal(store, "notifications")).toMatchObject({
      message: "Este recurso está temporariamente indisponível.",
    });
  });
});

describe("catalogue validation", () => {
  // The catalogue in force for every case below. An equal revision would be accepted, so a bad
  // variant that keeps revision 3 is held back by validation alone.
  const good = catalogueJson({ revision: 3 });
  const features = good.features as JsonObject[];
  const withEntry = (index: number, change: JsonObject) => ({
    ...good,
    features: features.map((entry, i) => (i === index ? { ...entry, ...change } : entry)),
  });
  // Copies the entry before deleting from it, since the entries are shared with good and with the
  // other cases.
  const withoutMember = (name: string) => ({
    ...good,
    features: features.map((entry, i) => {
      if (i !== 0) return entry;
      const copy = { ...entry };
      delete copy[name];
      return copy;
    }),
  });

  // Each row gives a name, the bad catalogue and the exact error text. The 4.0 row is raw JSON
  // text because JSON.stringify would write the number as 4, and the decoder represents a decimal
  // literal differently from an integer.
  it.each<[string, JsonObject | string, string]>([
    [
      "a missing required key",
      catalogueJson({ revision: 4, omit: ["creator_commerce"] }),
      "Catálogo de recursos incompleto.",
    ],
    [
      "a duplicated key",
      { ...good, revision: 4, features: [...features, features[1]!] },
      "Recurso duplicado no catálogo.",
    ],
    ["an empty appId", { ...good, appId: "" }, "Catálogo de recursos inválido."],
    [
      "a revision written as 4.0",
      JSON.stringify(good).replace('"revision":3', '"revision":4.0'),
      "Catálogo de recursos inválido.",
    ],
    ["a negative revision", { ...good, revision: -1 }, "Catálogo de recursos inválido."],
    ["features that are not a list", { ...good, features: {} }, "Catálogo de recursos inválido."],
    ["an unreadable updatedAt", { ...good, updatedAt: "ontem" }, "Catálogo de recursos inválido."],
    [
      "an entry that is not an object",
      { ...good, features: [...features, "posts"] },
      "Catálogo de recursos inválido.",
    ],
    ["an entry without implemented", withoutMember("implemented"), "Catálogo de recursos inválido."],
    [
      "a dependsOn holding a number",
      withEntry(2, { dependsOn: ["posts", 3] }),
      "Catálogo de recursos inválido.",
    ],
    ["a disabledBy that is null", withEntry(2, { disabledBy: null }), "Catálogo de recursos inválido."],
    ["a label that is a number", withEntry(0, { label: 7 }), "Catálogo de recursos inválido."],
  ])("refuses %s and keeps the catalogue in force", async (_, bad, message) => {
    const { store, serve, started } = setup(good);
    await started();
    // Swapped only after the good catalogue is held, so the assertions show that a failed load
    // leaves it untouched.
    serve(bad);
    await store.refresh();
    expect(store.error).toBe(message);
    expect(store.catalogue?.revision).toBe(3);
    expect(store.allows("posts")).toBe(true);
  });

  it("accepts a null or readable updatedAt and an unknown extra key", async () => {
    for (const updatedAt of [null, "2026-12-21T10:00:00Z"]) {
      // beta_x is not a required key; an extra entry is kept and can be asked for like the others.
      const { store, started } = setup(catalogueJson({ extra: { updatedAt }, entries: { beta_x: {} } }));
      await started();
      expect(store.error).toBeNull();
      expect(store.allows("beta_x")).toBe(true);
    }
  });

  it("records a transport failure with the client's message and keeps the catalogue", async () => {
    const { store, platform, started } = setup();
    await started();
    // Replaces the responder from setup, so from here on no path is answered.
    platform.http.respond(() => ({ transport: "offline" }));
    await store.refresh();
    expect(store.error).toBe("Não foi possível conectar. Verifique a rede e tente novamente.");
    expect(store.allows("posts")).toBe(true);
  });
});

describe("dependencies", () => {
  // Each row gives the catalogue entries, the key asked for and whether it is allowed. In the
  // diamond, creator_boost reaches creator_center directly and again through posts; that is
  // allowed, because only a key repeated along one path counts as a cycle.
  it.each<[string, Record<string, { effectiveEnabled?: boolean; dependsOn?: string[] }>, string, boolean]>([
    ["a cycle", { stories: { dependsOn: ["reels"] }, reels: { dependsOn: ["stories"] } }, "stories", false],
    ["a self-dependency", { posts: { dependsOn: ["posts"] } }, "posts", false],
    ["a missing dependency", { chat_audio: { dependsOn: ["voice_notes"] } }, "chat_audio", false],
    [
      "a dependency switched off",
      { messaging: { effectiveEnabled: false }, chat_media: { dependsOn: ["messaging"] } },
      "chat_media",
      false,
    ],
    [
      "a chain of enabled dependencies",
      { chat_audio: { dependsOn: ["chat_media"] }, chat_media: { dependsOn: ["messaging"] } },
      "chat_audio",
      true,
    ],
    [
      "a diamond reaching one key twice",
      { creator_boost: { dependsOn: ["creator_center", "posts"] }, posts: { dependsOn: ["creator_center"] } },
      "creator_boost",
      true,
    ],
  ])("%s", async (_, entries, key, allowed) => {
    const { store, started } = setup(catalogueJson({ entries }));
    await started();
    expect(store.allows(key)).toBe(allowed);
  });
});

describe("accepting catalogues", () => {
  it("keeps a refused key off and drops older catalogues until one reaches the refusal's revision", async () => {
    const { store, serve, started } = setup(catalogueJson({ revision: 5 }));
    await started();
    serve(catalogueJson({ revision: 11 }));
    // Raises the lowest accepted revision to 12 and starts a load at once. That load brings 11,
    // which is below 12, so the catalogue stays at 5.
    store.rejected("stories", 12);
    expect(store.revision).toBe(12);
    expect(store.allows("stories")).toBe(false);
    await flushMicrotasks();
    // A load whose catalogue is dropped still ends the loading state.
    expect(store.loading).toBe(false);
    expect(store.catalogue?.revision).toBe(5);
    // Only an accepted catalogue lifts the mark on stories; the dropped one left it in place.
    expect(store.allows("stories")).toBe(false);
    // A revision equal to the refusal's is enough: 12 is not below 12, so it is taken and the
    // marks are cleared.
    serve(catalogueJson({ revision: 12 }));
    await store.refresh();
    expect(store.catalogue?.revision).toBe(12);
    expect(store.allows("stories")).toBe(true);
  });

  it("ignores a catalogue of another app and an older revision of the same one", async () => {
    const { store, serve, started } = setup(catalogueJson({ revision: 7 }));
    await started();
    // The much higher revision does not help, since the appId must match that of the held
    // catalogue.
    serve(catalogueJson({ appId: "outro", revision: 90 }));
    await store.refresh();
    expect(store.catalogue).toMatchObject({ appId: "talvo", revision: 7 });
    // Posts is off in this older catalogue, so finding it still allowed proves that nothing from
    // it was applied.
    serve(catalogueJson({ revision: 6, entries: { posts: { effectiveEnabled: false } } }));
    await store.refresh();
    expect(store.catalogue?.revision).toBe(7);
    expect(store.allows("posts")).toBe(true);
  });

  it("marks only the known keys on a refusal, and before start only raises the revision", async () => {
    const { store, loads, started } = setup(catalogueJson({ revision: 5 }));
    // Without start there is neither a mark nor a load; only the revision is remembered, and the
    // first catalogue must then reach it.
    store.rejected("posts", 4);
    expect(store.revision).toBe(4);
    expect(loads()).toBe(0);
    // Neither value counts as a revision: 4.5 is not an integer, and 9.0 is decoded as a decimal,
    // not as a plain number.
    store.rejected("posts", 4.5);
    store.rejected("posts", decodeJson("9.0"));
    expect(store.revision).toBe(4);
    await started();
    // The key is not a known one, so it gets no mark, yet the refusal still causes a load: one
    // from start and one from here make two.
    store.rejected("notifications", undefined);
    await flushMicrotasks();
    expect(loads()).toBe(2);
    expect(store.allows("notifications")).toBe(true);
  });

  it("drops a load that a change of session overtook and loads again", async () => {
    const { store, serve, hold, loads, started } = setup(catalogueJson({ revision: 1 }));
    const release = hold();
    await started();
    // Starts a second request while the first is still held. The first belongs to the earlier
    // session, so its answer is ignored whatever it contains.
    store.sessionChanged();
    serve(catalogueJson({ revision: 2 }));
    release();
    await flushMicrotasks();
    expect(loads()).toBe(2);
    expect(store.catalogue?.revision).toBe(2);
  });
});

describe("refresh scheduling", () => {
  it("turns three refreshes during one load into exactly one more load", async () => {
    const { store, hold, loads, started } = setup();
    const release = hold();
    await started();
    // All three calls join the open load and raise the same flag, so one load from start and one
    // follow-up make two.
    const shared = [store.refresh(), store.refresh(), store.refresh()];
    release();
    await Promise.all(shared);
    // The follow-up load is not part of the shared promise; the flush gives it time to finish and
    // to show that it causes no third.
    await flushMicrotasks();
    expect(loads()).toBe(2);
  });

  it("polls every 15 s only in the foreground and refreshes on resume", async () => {
    const { store, platform, loads, started } = setup();
    await started();
    expect(loads()).toBe(1);
    // The first poll comes one full interval after start, on top of the load that start itself
    // made.
    await platform.timers.advance(15_000);
    expect(loads()).toBe(2);
    platform.lifecycle.set("hidden");
    // Long enough for four polls, had the interval not been cleared on hiding.
    await platform.timers.advance(60_000);
    expect(loads()).toBe(2);
    // Coming back loads at once and begins a new interval, so the next poll is due 15 s after this
    // point.
    platform.lifecycle.set("resumed");
    await flushMicrotasks();
    expect(loads()).toBe(3);
    await platform.timers.advance(15_000);
    expect(loads()).toBe(4);
    expect(store.catalogue).not.toBeNull();
  });

  it("does not poll when started in a page that is not shown", async () => {
    const { store, platform, loads } = setup();
    // Set before start, which reads the current state to decide whether to poll.
    platform.lifecycle.set("hidden");
    store.start();
    // Three intervals pass, and the single load counted is the one start makes even in a hidden
    // page.
    await platform.timers.advance(45_000);
    expect(loads()).toBe(1);
  });
});

describe("real-time messages", () => {
  // The number is how many loads follow beyond the one from start. The held revision is 3, so a
  // notice of 3 or 2 has nothing new, 4 does, and a notice without a revision is taken as news.
  it.each<[string, JsonObject, number]>([
    ["features:changed with the held revision", { type: "features:changed", appId: "talvo", revision: 3 }, 0],
    ["features:changed with a lower revision", { type: "features:changed", appId: "talvo", revision: 2 }, 0],
    ["features:changed with a higher revision", { type: "features:changed", appId: "talvo", revision: 4 }, 1],
    ["features:changed without a revision", { type: "features:changed", appId: "talvo" }, 1],
    ["features:changed without appId", { type: "features:changed", revision: 9 }, 0],
    ["features:changed of another app", { type: "features:changed", appId: "outro", revision: 9 }, 0],
    ["connected", { type: "connected" }, 1],
    ["another type", { type: "notification:new" }, 0],
  ])("%s loads %i more time(s)", async (_, message, more) => {
    const { store, loads, started } = setup(catalogueJson({ revision: 3 }));
    await started();
    store.event(message);
    await flushMicrotasks();
    expect(loads()).toBe(1 + more);
  });

  it("takes a FEATURE_DISABLED error event as a refusal, even before start", async () => {
    const { store, started } = setup();
    // Not started yet, so only the revision from the event is kept.
    store.event({ type: "error", code: "FEATURE_DISABLED", feature: "reels", revision: 8 });
    expect(store.revision).toBe(8);
    await started();
    // Checked without a flush: the mark takes effect in the same call, before the load it causes
    // can answer.
    store.event({ type: "error", code: "FEATURE_DISABLED", feature: "reels" });
    expect(store.allows("reels")).toBe(false);
  });
});

describe("the request pipeline's guard", () => {
  it("refuses a request whose feature is off without sending it", async () => {
    const { client, platform, started } = setup(
      catalogueJson({ entries: { stories: { effectiveEnabled: false } } }),
    );
    await started();
    const error = await failureOf(client.get("/stories"));
    expect(error).toMatchObject({ statusCode: 403, code: "FEATURE_DISABLED" });
    // An error alone could also have come from an answer; the empty list shows that the refusal
    // happened before anything was sent.
    expect(platform.http.requests.filter((r) => r.url.includes("/stories"))).toHaveLength(0);
  });

  it("refuses a GET answer whose feature was switched off while it travelled", async () => {
    const { client, store, answerOthers, started } = setup();
    await started();
    answerOthers({ body: '{"items":[]}' });
    // Deliberately not awaited, so that the refusal on the next line lands before the answer has
    // been handled.
    const pending = client.get("/feed");
    // /feed belongs to posts, so marking that key must turn even a successful answer into a
    // refusal.
    store.rejected("posts", undefined);
    await expect(pending).rejects.toMatchObject({ code: "FEATURE_DISABLED", statusCode: 403 });
  });

  // The last column lists the keys that must be off afterwards. A refusal without a feature falls
  // back on the key of the request itself, posts; one that names a key marks that key instead; a
  // name outside the known keys marks nothing.
  it.each<[string, string, string[]]>([
    ["names no feature", '"revision":2', ["posts"]],
    ["names another of the keys", '"feature":"stories","revision":2', ["stories"]],
    ["names notifications", '"feature":"notifications","revision":2', []],
  ])("marks what a refusal that %s points at, and loads again", async (_, members, marked) => {
    const { client, store, answerOthers, loads, started } = setup();
    await started();
    answerOthers({
      status: 403,
      body: `{"error":{"message":"Pausado.","code":"FEATURE_DISABLED",${members}}}`,
    });
    await expect(client.post("/posts", { text: "oi" })).rejects.toMatchObject({ message: "Pausado." });
    // Read before any flush, because an accepted catalogue from the reload would clear the marks.
    expect(["posts", "stories", "notifications"].filter((key) => !store.allows(key))).toEqual(marked);
    expect(store.revision).toBe(2);
    await flushMicrotasks();
    // One load from start and one caused by the refusal.
    expect(loads()).toBe(2);
  });
});
