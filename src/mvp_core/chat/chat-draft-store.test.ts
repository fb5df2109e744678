/*
 * Checks how chat drafts are keyed, encoded, cached and queued, with a fake secure store in place
 * of the platform's. The cases go through a store and then look at the raw strings the fake holds,
 * so the stored format is pinned along with the behaviour. Process memory answers before storage
 * does, so a value put straight into the fake is seen only while its key has not yet been read or
 * written in that test. Holding the fake freezes storage between a call and its effect; it must be
 * released before queued writes are awaited.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FakeSecureStore } from "../../platform/fake-secure-store.ts";
import { ChatDraft } from "./chat-draft.ts";
import { ChatDraftStore } from "./chat-draft-store.ts";
import { forgetProcessRecords } from "../process-records.ts";

// Each test starts as a new process would: no draft of an earlier test in memory.
beforeEach(() => forgetProcessRecords());

/**
 * A complete pending send, its members in the order the stored JSON must have.
 */
const pending = {
  clientMessageId: "AAECAwQFBgcICQoLDA0ODxAREhMUFRYX",
  text: "Oi",
  mediaId: "md1",
  replyToId: "m3",
  createdAt: "2026-12-21T12:00:00.000Z",
};

/**
 * Each call gets a fresh fake unless one is passed in, but stores with the same address and user
 * still share drafts through process memory.
 */
function storeOf(api = "https://localhost:8443/api/v1", userId = "u-eu", storage = new FakeSecureStore()) {
  const drafts = new ChatDraftStore({ baseUri: new URL(api), platform: { secureStore: storage } }, userId);
  return { drafts, storage };
}

/**
 * Undoes the URL-safe base64 of a key part. `atob` yields one character per byte, so the bytes
 * must pass through `TextDecoder` for non-ASCII text to come out right.
 */
const utf8 = (text: string) =>
  new TextDecoder().decode(
    Uint8Array.from(atob(text.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0)),
  );

describe("ChatDraftStore keys", () => {
  it("names the record by base address, bar, user id and conversation id, each padded", () => {
    // The trailing slash is deliberate: the scope expected below has none, so both spellings of
    // the address must lead to the same drafts.
    const { drafts } = storeOf("https://localhost:8443/api/v1/", "u-eu");
    const key = drafts.key("c1");
    // The prefix is 20 characters long and contains dots itself, so it is cut by length. The
    // encoded parts contain no dot, which makes the last one the border between scope and id.
    const [prefix, scope, id] = [
      key.slice(0, 20),
      key.slice(20, key.lastIndexOf(".")),
      key.slice(key.lastIndexOf(".") + 1),
    ];
    expect(prefix).toBe("talvo.chat.draft.v1.");
    expect(utf8(scope)).toBe("https://localhost:8443/api/v1|u-eu");
    expect(id).toBe("YzE=");
  });

  it.each([
    [
      "two accounts of one server",
      ["https://localhost:8443/api/v1", "u-ana"],
      ["https://localhost:8443/api/v1", "u-bia"],
    ],
    [
      "one user of two servers",
      ["https://localhost:8443/api/v1", "u-ana"],
      ["https://talvo.example/api/v1", "u-ana"],
    ],
  ])("keeps %s apart", (_, [apiA, userA], [apiB, userB]) => {
    // The conversation id is the same on both sides, so only the scope can make the keys differ.
    expect(storeOf(apiA, userA).drafts.key("c1")).not.toBe(storeOf(apiB, userB).drafts.key("c1"));
  });

  // Covers each padding length: 1 byte ends in "==", 2 bytes in "=", 3 bytes in none. The "ç"
  // takes two bytes in UTF-8, so "conversa-ç" is 11 bytes and ends in one "=".
  it.each([
    ["a", "YQ=="],
    ["ab", "YWI="],
    ["abc", "YWJj"],
    ["conversa-ç", "Y29udmVyc2Etw6c="],
  ])("ends the key of conversation %s in %s", (id, part) => {
    expect(storeOf().drafts.key(id).endsWith(`.${part}`)).toBe(true);
  });
});

describe("ChatDraftStore records", () => {
  it("stores the members in their fixed order, the pending send's too", async () => {
    const { drafts, storage } = storeOf();
    const shuffled = {
      createdAt: pending.createdAt,
      replyToId: "m3",
      text: "Oi",
      extra: 1,
      mediaId: "md1",
      clientMessageId: pending.clientMessageId,
    };
    await drafts.write("c1", new ChatDraft("Oi ", "m3", shuffled));
    // Compared as a raw string because an object comparison would ignore member order. The unknown
    // `extra` survives after the known members, and the draft text keeps its trailing space.
    expect(storage.values.get(drafts.key("c1"))).toBe(
      '{"text":"Oi ","replyToId":"m3","pending":{"clientMessageId":"AAECAwQFBgcICQoLDA0ODxAREhMUFRYX","text":"Oi","mediaId":"md1","replyToId":"m3","createdAt":"2026-12-21T12:00:00.000Z","extra":1}}',
    );
  });

  it.each([
    ["an empty draft deletes the key", new ChatDraft("", null, null), false],
    ["a text of spaces is stored", new ChatDraft("   ", null, null), true],
    ["a reply alone is stored", new ChatDraft("", "m3", null), true],
    ["a pending send alone is stored", new ChatDraft("", null, pending), true],
  ])("%s", async (_, draft, stored) => {
    const { drafts, storage } = storeOf();
    // An older record is put in place first; without it the empty draft's case would pass even if
    // nothing were deleted.
    storage.values.set(drafts.key("c1"), '{"text":"antes","replyToId":null,"pending":null}');
    await drafts.write("c1", draft);
    expect(storage.values.has(drafts.key("c1"))).toBe(stored);
  });

  it("stores only the last of three writes made before the first one's turn", async () => {
    const { drafts, storage } = storeOf();
    storage.hold();
    // Each call replaces the cached draft at once, while its storage step waits in the queue. When
    // the steps run, the first two find that memory no longer holds their copy and skip the write.
    const steps = ["a", "ab", "abc"].map((text) => drafts.write("c1", new ChatDraft(text, null, null)));
    expect((await drafts.read("c1")).text).toBe("abc");
    storage.release();
    await Promise.all(steps);
    expect(storage.journal.filter((entry) => entry === "write:start")).toHaveLength(1);
    expect(JSON.parse(storage.values.get(drafts.key("c1"))!)).toEqual({
      text: "abc",
      replyToId: null,
      pending: null,
    });
  });

  // Damage is not treated alike: a numeric `replyToId` costs the whole draft, a `pending` that is
  // no object costs only itself, and a pending object with wrongly typed members is kept as it is.
  // The controller drops that last kind when it takes the draft over.
  it("reads each stored value as the draft it holds, a damaged one as the empty draft", async () => {
    const long = "x".repeat(5000);
    const cases: Array<[string, { text: string; replyToId: string | null; pending: unknown }]> = [
      [
        `{"text":"${long}","replyToId":null,"pending":null}`,
        { text: long.slice(0, 3000), replyToId: null, pending: null },
      ],
      ["não é JSON", { text: "", replyToId: null, pending: null }],
      ['["Oi"]', { text: "", replyToId: null, pending: null }],
      ['{"text":"Oi","replyToId":7,"pending":null}', { text: "", replyToId: null, pending: null }],
      ['{"text":"Oi","replyToId":"m3","pending":"texto"}', { text: "Oi", replyToId: "m3", pending: null }],
      [
        '{"text":5,"pending":{"text":7,"clientMessageId":true}}',
        { text: "", replyToId: null, pending: { text: 7, clientMessageId: true } },
      ],
    ];
    const { drafts, storage } = storeOf();
    // Every case has its own conversation id, since a second read of one key would be answered
    // from memory.
    for (const [index, [value]] of cases.entries()) storage.values.set(drafts.key(`c${index}`), value);
    for (const [index, [, expected]] of cases.entries()) {
      const draft = await drafts.read(`c${index}`);
      expect({ text: draft.text, replyToId: draft.replyToId, pending: draft.pending }).toEqual(expected);
    }
  });

  it("keeps a damaged record in storage until the next write, and the empty draft in memory", async () => {
    const { drafts, storage } = storeOf();
    storage.values.set(drafts.key("c1"), "{quebrado");
    expect((await drafts.read("c1")).isEmpty).toBe(true);
    storage.values.set(drafts.key("c1"), '{"text":"depois","replyToId":null,"pending":null}');
    // The first read cached the empty draft, so the value placed in storage behind the store's
    // back goes unnoticed.
    expect((await drafts.read("c1")).text).toBe("");
    await drafts.write("c1", new ChatDraft("novo", null, null));
    expect(storage.values.get(drafts.key("c1"))).toBe('{"text":"novo","replyToId":null,"pending":null}');
  });

  it("answers the empty draft when storage fails, and swallows a failed write while memory keeps it", async () => {
    const { drafts, storage } = storeOf();
    storage.failing.add("read");
    expect((await drafts.read("c1")).isEmpty).toBe(true);
    storage.failing.add("write");
    // The failure is caught inside the queued step, so the promise still resolves and later steps
    // of the account can run.
    await expect(drafts.write("c2", new ChatDraft("Oi", null, null))).resolves.toBeUndefined();
    expect((await drafts.read("c2")).text).toBe("Oi");
    expect(storage.values.size).toBe(0);
  });

  it("gives the newer draft to a read that a write overtook", async () => {
    const { drafts, storage } = storeOf();
    storage.values.set(drafts.key("c1"), '{"text":"guardado","replyToId":null,"pending":null}');
    storage.hold();
    // The read finds no cached draft and waits on the held storage. The write then fills memory,
    // which the read checks again once storage answers, so "guardado" neither wins nor overwrites
    // the cache.
    const reading = drafts.read("c1");
    const writing = drafts.write("c1", new ChatDraft("digitado", null, null));
    storage.release();
    expect((await reading).text).toBe("digitado");
    await writing;
  });

  it("shares memory between the stores of one account and keeps other accounts out", async () => {
    const storage = new FakeSecureStore();
    const first = storeOf(undefined, "u-eu", storage).drafts;
    void first.write("c1", new ChatDraft("Oi", null, pending));
    storage.hold();
    // With storage held, this read can finish only from the memory filled by the first store.
    const again = await storeOf(undefined, "u-eu", storage).drafts.read("c1");
    expect(again.pending).toEqual(pending);
    storage.release();
    expect((await storeOf(undefined, "u-bia", storage).drafts.read("c1")).isEmpty).toBe(true);
  });

  it("normalises what it caches: the text cut to 3000, a copy no caller can change", async () => {
    const { drafts } = storeOf();
    const own = { ...pending };
    await drafts.write("c1", new ChatDraft("y".repeat(3100), null, own));
    // The cached draft went through JSON on its way in, so changing the caller's object afterwards
    // cannot reach it.
    own.text = "mudou";
    const read = await drafts.read("c1");
    expect(read.text).toHaveLength(3000);
    expect(read.pending?.text).toBe("Oi");
    expect(Object.isFrozen(read.pending)).toBe(true);
  });
});
