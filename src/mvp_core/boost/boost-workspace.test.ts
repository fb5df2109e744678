/*
 * Exercises the boost workspace over a fake secure store that can hold, fail and log its
 * operations. The workspaces share one process-wide cache and one chain of writes per account, so
 * the tests look at both sides: what a read returns, and what the store holds or was asked to do.
 * Holding the store lets a test stop between the caching of a record and its storing, where the
 * order of reads and writes matters.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeSecureStore } from "../../platform/fake-secure-store.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { accountScope } from "../account-scope.ts";
import type { JsonObject } from "../json.ts";
import { forgetProcessRecords } from "../process-records.ts";
import { BoostWorkspace } from "./boost-workspace.ts";

const base = "https://localhost:8443/api/v1";

// The cache lives at module level and most tests use the same account, so a record left from one
// test would answer the next test's read before its store was touched.
beforeEach(() => forgetProcessRecords());

/**
 * Passing the same store twice gives two workspaces of one account, like two pages open at once;
 * without one, each call gets a fresh store.
 */
function workspaceOf(store = new FakeSecureStore(), api = base, userId = "u-eu") {
  const client = { baseUri: new URL(api), platform: { secureStore: store } };
  return { workspace: new BoostWorkspace(client, userId), store };
}

const record = (text: string): JsonObject => ({
  draft: { contentId: "r1", promotionalText: text, topicIds: ["viagens"] },
});

describe("BoostWorkspace keys", () => {
  it("names the record by the account scope of base address and user", () => {
    // The trailing slash is deliberate: the expected key comes from the address without it, so
    // both spellings must lead to one record.
    const { workspace } = workspaceOf(undefined, `${base}/`);
    expect(workspace._key).toBe(
      `talvo.boost.workspace.v1.${accountScope({ baseUri: new URL(base) }, "u-eu")}`,
    );
  });

  it("gives one user on two servers two records", () => {
    const store = new FakeSecureStore();
    const here = workspaceOf(store, base).workspace;
    const there = workspaceOf(store, "https://talvo.example/api/v1").workspace;
    expect(here._key).not.toBe(there._key);
  });
});

describe("BoostWorkspace.read", () => {
  // Valid JSON of the wrong kind counts as an empty record and leaves the workspace healthy; only
  // text that cannot be decoded marks it unhealthy.
  it.each<[string, string | null, boolean]>([
    ["nothing stored", null, true],
    ["a list", "[]", true],
    ["a number", "5", true],
    ["text that is no JSON", "{rascunho", false],
  ])("%s reads as an empty record", async (_name, text, healthy) => {
    const { workspace, store } = workspaceOf();
    if (text !== null) store.values.set(workspace._key, text);
    expect(await workspace.read()).toEqual({});
    expect(workspace.healthy).toBe(healthy);
  });

  it("stays unhealthy after an undecodable record until a write succeeds", async () => {
    const { workspace, store } = workspaceOf();
    store.values.set(workspace._key, "{rascunho");
    await workspace.read();
    // The failed read cached nothing, so this one goes to the store and fails again. Reads never
    // set healthy back to true.
    await workspace.read();
    expect(workspace.healthy).toBe(false);
    await workspace.write(record("Oi"));
    expect(workspace.healthy).toBe(true);
  });

  it("answers the cache once it holds the account, without reading the store again", async () => {
    const { workspace, store } = workspaceOf();
    store.values.set(workspace._key, JSON.stringify(record("Guardado")));
    expect(await workspace.read()).toEqual(record("Guardado"));
    // Changes the store behind the workspace's back; if the next read returned this text, it would
    // have bypassed the cache.
    store.values.set(workspace._key, JSON.stringify(record("Mudado por fora")));
    store.journal.length = 0;
    expect(await workspace.read()).toEqual(record("Guardado"));
    expect(store.journal).toEqual([]);
  });

  it("answers the record of a write that started while it read", async () => {
    const { workspace, store } = workspaceOf();
    store.values.set(workspace._key, JSON.stringify(record("Antigo")));
    store.hold();
    const reading = workspace.read();
    const writing = workspace.write(record("Novo"));
    await flushMicrotasks();
    // The read and the write are both waiting, because reads do not queue behind writes.
    expect(store.waiting).toBe(2);
    // The read ends while the store still holds the old text.
    store.releaseOne();
    // The store answered "Antigo", but write had cached "Novo" before its own store operation
    // ended. The read looks at the cache again after its wait and prefers that record.
    expect(await reading).toEqual(record("Novo"));
    store.release();
    await writing;
    expect(await workspace.read()).toEqual(record("Novo"));
  });

  it("a failing store reads as the cached record, or empty, and marks the workspace", async () => {
    const { workspace, store } = workspaceOf();
    store.failing.add("read");
    // No record is cached, so the failure yields an empty one. That result is not cached either,
    // which lets a later read try the store again.
    expect(await workspace.read()).toEqual({});
    expect(workspace.healthy).toBe(false);
  });
});

describe("BoostWorkspace.write", () => {
  it("deletes the key for an empty record, and a later read does not touch the store", async () => {
    const { workspace, store } = workspaceOf();
    await workspace.write(record("Oi"));
    await workspace.write({});
    // An empty record is stored as an absent key, yet it stays in the cache as {}, which is truthy
    // and so answers the next read.
    expect(store.values.has(workspace._key)).toBe(false);
    store.journal.length = 0;
    expect(await workspace.read()).toEqual({});
    expect(store.journal).toEqual([]);
  });

  it("stores two writes issued back to back in order, the second last", async () => {
    const { workspace, store } = workspaceOf();
    store.hold();
    const first = workspace.write(record("Primeiro"));
    const second = workspace.write(record("Segundo"));
    // The second waits for the first: only one operation reached the store.
    await Promise.resolve();
    expect(store.waiting).toBe(1);
    store.releaseOne();
    await first;
    expect(JSON.parse(store.values.get(workspace._key)!)).toEqual(record("Primeiro"));
    store.release();
    await second;
    expect(JSON.parse(store.values.get(workspace._key)!)).toEqual(record("Segundo"));
  });

  it("orders the writes of two workspaces of one account", async () => {
    const store = new FakeSecureStore();
    const one = workspaceOf(store).workspace;
    const two = workspaceOf(store).workspace;
    store.hold();
    // The second write comes from another instance but joins the same chain, as the chain is keyed
    // by account and not by workspace.
    const writes = [one.write(record("Da primeira página")), two.write(record("Da segunda"))];
    store.release();
    await Promise.all(writes);
    expect(JSON.parse(store.values.get(one._key)!)).toEqual(record("Da segunda"));
    expect(await one.read()).toEqual(record("Da segunda"));
  });

  it("copies what goes in and what comes out", async () => {
    const { workspace, store } = workspaceOf();
    const given = record("Dado");
    const writing = workspace.write(given);
    // Runs after write was called but before it finished; the record was copied during the call,
    // so this change reaches neither cache nor store.
    (given.draft as JsonObject).promotionalText = "Mudado depois";
    await writing;
    const read = await workspace.read();
    (read.draft as JsonObject).promotionalText = "Mudado na leitura";
    expect(await workspace.read()).toEqual(record("Dado"));
    expect(JSON.parse(store.values.get(workspace._key)!)).toEqual(record("Dado"));
  });

  it("a failing write marks the workspace and a later write still runs", async () => {
    const { workspace, store } = workspaceOf();
    store.failing.add("write");
    // The promise resolves although the store refused, so healthy is the one sign of the loss a
    // caller gets.
    await expect(workspace.write(record("Perdido"))).resolves.toBeUndefined();
    expect(workspace.healthy).toBe(false);
    // The cache took the record before the store failed, so it stays readable in this process
    // though it was not stored.
    expect(await workspace.read()).toEqual(record("Perdido"));
    store.failing.clear();
    await workspace.write(record("Guardado"));
    expect(workspace.healthy).toBe(true);
    expect(JSON.parse(store.values.get(workspace._key)!)).toEqual(record("Guardado"));
  });
});
