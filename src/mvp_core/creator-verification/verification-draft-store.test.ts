/*
 * Checks the JSON form of a verification draft and how its store reads, writes and remembers it.
 * Each test builds a store over a fake platform, plants raw records behind the store's back or
 * writes through it, then compares the returned draft, the raw record and the persisted flag.
 * Storage trouble and timing are scripted on the fake secure storage, whose journal shows how
 * often it was really touched. Drafts are also kept in process memory, so that memory is cleared
 * before every test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { testClient } from "../api/test-client.ts";
import { decodeJson, type JsonObject } from "../json.ts";
import { forgetProcessRecords } from "../process-records.ts";
import { VerificationDocument } from "./verification-document.ts";
import { VerificationDraft } from "./verification-draft.ts";
import { VerificationDraftStore } from "./verification-draft-store.ts";
import { VerificationIntent } from "./verification-intent.ts";
import { documentJson } from "./testing/verification-fixtures.ts";

const pending = VerificationIntent.fromJson({
  path: "/creator-verification/requests",
  body: { category: "musica", presentation: "Minhas canções autorais.", idempotencyKey: "k".repeat(32) },
});

/**
 * The record key depends on both the base address and the user id, so a test varies these two to
 * get separate records.
 */
function setup(base = "https://api.talvo.test/api/v1", userId = "u-ana") {
  const { client, platform } = testClient({ API_BASE_URL: base });
  const store = new VerificationDraftStore(client, userId);
  const stored = () => platform.secureStore.values.get(store.key);
  // A string is stored exactly as given, which lets a case plant text that is not valid JSON; any
  // other value is serialised first.
  const storeRecord = (value: unknown) =>
    platform.secureStore.values.set(store.key, typeof value === "string" ? value : JSON.stringify(value));
  return { client, platform, store, stored, storeRecord };
}

// Several tests use the same account, and a draft remembered from one could otherwise answer the
// next without its planted record being read.
beforeEach(() => forgetProcessRecords());

describe("VerificationDraft", () => {
  it("writes the ten keys in order and reads them back", () => {
    const draft = new VerificationDraft({
      category: "musica",
      presentation: "Minhas canções autorais.",
      officialUrl: "https://example.org/ana",
      contents: [{ type: "reel", id: "r1" }],
      attested: true,
      step: 3,
      editing: true,
      requestId: "req-1",
      pending,
      document: VerificationDocument.fromJson(documentJson()),
    });
    const json = draft.toJson();
    // Comparing arrays makes the order count as well as the names, so moving a key in toJson fails
    // here.
    expect(Object.keys(json)).toEqual([
      "category",
      "presentation",
      "officialUrl",
      "contents",
      "attested",
      "step",
      "editing",
      "requestId",
      "pending",
      "document",
    ]);
    // Goes through JSON text, as a stored draft does, so a value that does not survive
    // serialisation would show. This covers the document's dates and the pending command too.
    expect(VerificationDraft.fromJson(decodeJson(JSON.stringify(json)) as JsonObject)).toEqual(draft);
  });

  // An address, attestation, step or request id does not make a draft worth a record, even all
  // together; a category, a content, a pending command or a document does so alone.
  it.each<[string, JsonObject, boolean]>([
    ["the empty draft", {}, true],
    [
      "an address, attestation, step and request id",
      { officialUrl: "https://a.b", attested: true, step: 2, requestId: "r" },
      true,
    ],
    ["a category", { category: "musica" }, false],
    ["a content", { contents: [{ type: "post", id: "p1" }] }, false],
    ["a pending command", { pending: pending.toJson() }, false],
    ["a document", { document: documentJson() }, false],
  ])("%s is empty for storage: %s", (_name, json, empty) => {
    expect(VerificationDraft.fromJson(json).emptyForStorage).toBe(empty);
  });
});

describe("VerificationDraftStore.read", () => {
  // Whole steps outside 1 to 3 are moved to the nearer end, so 9 reads as 3 and -4 as 1, and null
  // reads as 1. The rest of the draft is kept and the record still counts as persisted.
  it.each<[unknown, number]>([
    [0, 1],
    [2, 2],
    [9, 3],
    [-4, 1],
    [null, 1],
  ])("reads a stored step %j as %i", async (step, read) => {
    const t = setup();
    t.storeRecord({ category: "musica", step });
    expect((await t.store.read()).step).toBe(read);
    expect(t.store.persisted).toBe(true);
  });

  // One bad member costs the whole draft: no valid remainder is salvaged. The pending case shows
  // that a path under the requests address is still refused when it names an unaccepted operation.
  it.each<[string, unknown]>([
    [
      "a pending path naming another operation",
      { pending: { path: "/creator-verification/requests/r1/approve", body: {} } },
    ],
    ["a text that is no JSON", "{category"],
    ["a step written 2.5", '{"step":2.5}'],
    ["contents that are not objects", { contents: ["p1"] }],
    ["a mistyped presentation", { presentation: 42 }],
  ])("gives the empty draft for %s and marks it not persisted", async (_name, record) => {
    const t = setup();
    t.storeRecord(record);
    expect(await t.store.read()).toEqual(VerificationDraft.empty);
    expect(t.store.persisted).toBe(false);
    // The record stays until the next write replaces it.
    expect(t.stored()).toBeDefined();
  });

  // Unlike the broken records above, a well-formed array is treated as holding no draft, so the
  // flag keeps its true value.
  it("gives the empty draft for a JSON array without touching persisted", async () => {
    const t = setup();
    t.storeRecord([{ category: "musica" }]);
    expect(await t.store.read()).toEqual(VerificationDraft.empty);
    expect(t.store.persisted).toBe(true);
  });

  it("gives the empty draft when storage fails to read", async () => {
    const t = setup();
    t.platform.secureStore.failing.add("read");
    expect(await t.store.read()).toEqual(VerificationDraft.empty);
    expect(t.store.persisted).toBe(false);
  });

  it("reads from memory once read or written, also through another store of the account", async () => {
    const t = setup();
    t.storeRecord({ category: "musica" });
    await t.store.read();
    // Changes storage without the store knowing. Reading "musica" afterwards, with a single read
    // in the journal, proves that the second store took the draft from shared memory.
    t.storeRecord({ category: "fotografia" });
    const again = new VerificationDraftStore(t.client, "u-ana");
    expect((await again.read()).category).toBe("musica");
    expect(t.platform.secureStore.journal.filter((entry) => entry === "read:start")).toHaveLength(1);
  });

  it("returns a draft written while its storage read was under way", async () => {
    const t = setup();
    t.storeRecord({ category: "antigo" });
    // Keeps the storage read waiting so that the write happens in the middle of it. The late
    // result "antigo" must not replace the newer "novo", or the creator's latest input would be
    // lost.
    t.platform.secureStore.hold();
    const reading = t.store.read();
    void t.store.write(new VerificationDraft({ category: "novo" }));
    t.platform.secureStore.release();
    expect((await reading).category).toBe("novo");
  });
});

describe("VerificationDraftStore.write", () => {
  it("deletes the record of a draft holding only an address, and memory keeps the address", async () => {
    const t = setup();
    // Puts a record in place first; without it, the missing record after the next write would
    // prove nothing about deletion.
    await t.store.write(new VerificationDraft({ category: "musica" }));
    expect(t.stored()).toBeDefined();
    await t.store.write(new VerificationDraft({ officialUrl: "https://example.org/ana" }));
    expect(t.stored()).toBeUndefined();
    expect((await t.store.read()).officialUrl).toBe("https://example.org/ana");
  });

  it("stores only the second of two quick writes", async () => {
    const t = setup();
    // Not awaited, so the second write arrives before the first has reached storage. Both promises
    // must still resolve, though the journal shows one write.
    const first = t.store.write(new VerificationDraft({ presentation: "primeira" }));
    const second = t.store.write(new VerificationDraft({ presentation: "segunda", pending }));
    await Promise.all([first, second]);
    expect(t.platform.secureStore.journal.filter((entry) => entry === "write:start")).toHaveLength(1);
    const stored = VerificationDraft.fromJson(decodeJson(t.stored()!) as JsonObject);
    expect([stored.presentation, stored.pending?.body.idempotencyKey]).toEqual(["segunda", "k".repeat(32)]);
  });

  it("keeps persisted false after a failed write until a write succeeds", async () => {
    const t = setup();
    // Only writes fail, deletions still work. The flag therefore goes false, true, false and true
    // again, following the outcome of the latest operation.
    t.platform.secureStore.failing.add("write");
    await t.store.write(new VerificationDraft({ category: "musica" }));
    expect(t.store.persisted).toBe(false);
    // A draft empty for storage deletes instead, which works.
    await t.store.write(new VerificationDraft({ officialUrl: "https://a.b" }));
    expect(t.store.persisted).toBe(true);
    await t.store.write(new VerificationDraft({ category: "musica" }));
    expect(t.store.persisted).toBe(false);
    // The refused draft is still served from memory, so a storage failure costs nothing while the
    // process lives.
    expect((await t.store.read()).category).toBe("musica");
    t.platform.secureStore.failing.clear();
    await t.store.write(new VerificationDraft({ category: "musica", step: 2 }));
    expect(t.store.persisted).toBe(true);
  });

  it("stores a copy: changing the written draft's contents later changes nothing", async () => {
    const t = setup();
    const contents: JsonObject[] = [{ type: "post", id: "p1" }];
    await t.store.write(new VerificationDraft({ contents }));
    // Alters the very object handed to the store; had the store kept a reference, the read below
    // would give "p2".
    (contents[0] as { id: string }).id = "p2";
    expect((await t.store.read()).contents).toEqual([{ type: "post", id: "p1" }]);
  });

  it("names one record per account and base address, under the draft prefix", () => {
    const keys = [
      setup("https://api.talvo.test/api/v1", "u-ana").store.key,
      setup("https://outra.talvo.test/api/v1", "u-ana").store.key,
      setup("https://api.talvo.test/api/v1", "u-bia").store.key,
    ];
    // Three distinct keys cover both parts: the same user at two addresses, and two users at one
    // address. If either part were left out of the key, two of them would coincide and the set
    // would shrink to 2.
    expect(new Set(keys).size).toBe(3);
    expect(keys.every((key) => key.startsWith("talvo.verification.draft.v1."))).toBe(true);
  });
});
