/*
 * Checks the store of pending subscription operations against a fake secure storage that can be
 * made to fail and journals its calls. Forgetting the process records stands for a restart: memory
 * is emptied while the storage keeps its text, so a following read has to go to storage.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testClient } from "../api/test-client.ts";
import { forgetProcessRecords } from "../process-records.ts";
import { SubscriptionIntent } from "./subscription-intent.ts";
import { SubscriptionIntentStore } from "./subscription-intent-store.ts";

const activation = SubscriptionIntent.fromJson({
  path: "/creator-verification/subscription/activate",
  body: { demoConfirmed: true, idempotencyKey: "a".repeat(32) },
});

function setup() {
  const { client, platform } = testClient();
  const store = new SubscriptionIntentStore(client, "u-ana");
  return { client, platform, store, storage: platform.secureStore };
}

beforeEach(() => forgetProcessRecords());

describe("SubscriptionIntentStore", () => {
  it("stores the operation, reads it after a restart, and deletes it for none", async () => {
    const t = setup();
    await t.store.write(activation);
    expect(JSON.parse(t.storage.values.get(t.store.key)!)).toEqual(activation.toJson());
    forgetProcessRecords();
    // A new store for the same client and user arrives at the same key, which is how the operation
    // is found again.
    expect((await new SubscriptionIntentStore(t.client, "u-ana").read())?.toJson()).toEqual(
      activation.toJson(),
    );
    await t.store.write(null);
    expect(t.storage.values.has(t.store.key)).toBe(false);
    expect(t.store.key.startsWith("talvo.subscription.intent.v1.")).toBe(true);
  });

  it.each<[string, string]>([
    ["another path", JSON.stringify({ path: "/creator-verification/requests", body: {} })],
    ["an id with a dot", JSON.stringify({ path: "/creator-verification/subscription/a.b/cancel", body: {} })],
    ["a list", "[]"],
    ["no JSON", "{path"],
  ])("reads a record of %s as no operation, and leaves it", async (_name, text) => {
    const t = setup();
    // Put straight into storage, past write(), so that no memory record answers in place of the
    // text.
    t.storage.values.set(t.store.key, text);
    expect(await t.store.read()).toBeNull();
    expect(t.storage.values.get(t.store.key)).toBe(text);
  });

  it("records nothing when a read fails, so a later read tries storage again", async () => {
    const t = setup();
    t.storage.values.set(t.store.key, JSON.stringify(activation.toJson()));
    // The failed read must not be remembered as "no operation", or the read after it would answer
    // null without trying storage.
    t.storage.failing.add("read");
    expect(await t.store.read()).toBeNull();
    t.storage.failing.clear();
    expect((await t.store.read())?.path).toBe(activation.path);
  });

  it("ignores a failed write, keeps the operation in memory, and ends as the latest write", async () => {
    const t = setup();
    t.storage.failing.add("write");
    await t.store.write(activation);
    // The same object, not an equal one: it comes from memory, since storage refused it.
    expect(await t.store.read()).toBe(activation);
    t.storage.failing.clear();
    // An equal but separate object, because the store compares by identity to tell whether a write
    // was overtaken.
    const latest = SubscriptionIntent.fromJson(activation.toJson());
    // Both calls set the memory record before either storage turn runs, so the null write finds
    // the newer operation there and skips its delete.
    await Promise.all([t.store.write(null), t.store.write(latest)]);
    // The none write was overtaken before its turn: only the latest is stored.
    expect(t.storage.journal.filter((entry) => entry.endsWith(":start"))).toEqual([
      "write:start",
      "write:start",
    ]);
    expect(JSON.parse(t.storage.values.get(t.store.key)!)).toEqual(latest.toJson());
  });
});
