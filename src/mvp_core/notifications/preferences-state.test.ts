/*
 * Tests the preferences state through a real repository over the fake server. The helper `opened`
 * loads a document first, so each case starts from a state that has already made one GET. The
 * cases then edit, save and look at the PUT bodies, covering time checks, body order, key reuse,
 * zones, malformed documents and a change of account.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json.ts";
import { NotificationRepository } from "./notification-repository.ts";
import { bodyOf, notificationsSetup, reply } from "./notifications-test-kit.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { NotificationPreferencesState, timeFormatMessage } from "./preferences-state.ts";

/**
 * Includes keys the state has no setter for: `canal` at the top, `enquetes` and `resumo` among the
 * categories, and `repetir` in the quiet hours. They show what a save keeps and what it leaves
 * out. `quiet` overrides single quiet-hours fields.
 */
const document = (quiet: JsonObject = {}): JsonObject => ({
  revision: 4,
  canal: "aplicativo",
  previews: false,
  categories: {
    chat: { alerts: true },
    interactions: { alerts: false },
    creator: { alerts: true },
    enquetes: { alerts: true, resumo: "semanal" },
  },
  quietHours: {
    enabled: true,
    start: "22:00",
    end: "08:00",
    timezone: "America/Sao_Paulo",
    repetir: "diario",
    ...quiet,
  },
});

/** A dialog state over a fake server; `saves` answers each PUT in turn. */
async function opened(preferences: JsonObject = document(), saves: FakeReply[] = []) {
  const kit = notificationsSetup();
  let current = preferences;
  kit.routes.set("GET /notification-preferences", () => reply({ preferences: current }));
  // Takes the queued answers in order; once the queue is empty, further saves succeed.
  kit.routes.set("PUT /notification-preferences", () => saves.shift() ?? reply({ preferences: current }));
  const state = new NotificationPreferencesState(new NotificationRepository(kit.client));
  await state.load();
  const puts = () => kit.sent("PUT", "/notification-preferences").map(bodyOf);
  // Changes what the next GET returns without touching the state, as if another device had saved.
  return { kit, state, puts, serve: (next: JsonObject) => (current = next) };
}

describe("notification preferences", () => {
  it.each([
    ["7:30", "08:00", false],
    ["24:00", "08:00", false],
    ["22:00", "23:60", false],
    ["00:00", "23:59", true],
  ])("start %s, end %s: sent %s", async (start, end, sent) => {
    // Malformed times block the save even when quiet hours are off, since the fields are sent
    // either way.
    for (const enabled of [true, false]) {
      const { state, puts } = await opened(document({ enabled }));
      state.setTimes(start, end);
      expect(await state.save()).toBe(sent);
      expect(puts()).toHaveLength(sent ? 1 : 0);
      expect(state.error).toBe(sent ? null : timeFormatMessage);
    }
  });

  it("sends revision, categories, quiet hours and previews in that order, unknown inner keys kept", async () => {
    const { state, puts } = await opened();
    state.setCategory("interactions", true);
    state.setTimes("23:00", "07:15");
    await state.save();
    // The key has a random part, so it is taken out and checked by pattern while the rest is
    // compared exactly.
    const { idempotencyKey, ...body } = puts()[0]!;
    expect(idempotencyKey).toMatch(/^notice-\d+-[0-9a-f]{32}$/);
    // Comparing the JSON text makes the order of keys count, which toEqual would ignore. The
    // top-level `canal` is absent from the body, while the unknown inner keys remain.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        expectedRevision: 4,
        categories: {
          chat: { alerts: true },
          interactions: { alerts: true },
          creator: { alerts: true },
          enquetes: { alerts: true, resumo: "semanal" },
        },
        quietHours: {
          enabled: true,
          start: "23:00",
          end: "07:15",
          timezone: "America/Sao_Paulo",
          repetir: "diario",
        },
        previews: false,
      }),
    );
  });

  it("keeps the key across a network failure, and makes a new one after a change or a conflict", async () => {
    const offline: FakeReply = { status: 0, body: "", transport: "offline" };
    const conflict = reply({ error: { message: "Mudou em outro aparelho." } }, 409);
    // Five saves follow. The first two send the same body and share a key. Switching previews on
    // changes the body, so the third takes a new key, and the fourth repeats it and meets the
    // conflict. The fifth starts a third key.
    const { state, puts, serve } = await opened(document(), [offline, offline, offline, conflict]);
    await state.save();
    await state.save();
    state.setPreviews(true);
    await state.save();
    // Must be set before the fourth save, because save itself reloads the document when it gets
    // the 409.
    serve({ ...document(), revision: 5, previews: false });
    await state.save();
    expect(state.error).toBe("Mudou em outro aparelho.");
    // The reload replaces the local edit, so previews is off again although it was switched on
    // above.
    expect(state.previews).toBe(false);
    await state.save();
    const keys = puts().map((body) => body.idempotencyKey);
    // Unchanged retries repeat their key; the change and the conflict each start a new one.
    expect([keys[1], keys[3]]).toEqual([keys[0], keys[2]]);
    expect(new Set(keys).size).toBe(3);
    expect(puts()[4]!.expectedRevision).toBe(5);
  });

  it("offers another zone fourth and selected; without a zone shows UTC and saves none", async () => {
    const tokyo = (await opened(document({ timezone: "Asia/Tokyo" }))).state;
    expect(tokyo.zones).toEqual(["America/Sao_Paulo", "Europe/Lisbon", "UTC", "Asia/Tokyo"]);
    expect(tokyo.zone).toBe("Asia/Tokyo");

    const bare = document();
    // Removes the key itself, so that the save can show that the displayed UTC is not written into
    // the document.
    delete (bare.quietHours as JsonObject).timezone;
    const { state, puts } = await opened(bare);
    expect(state.zones).toEqual(["America/Sao_Paulo", "Europe/Lisbon", "UTC"]);
    expect(state.zone).toBe("UTC");
    await state.save();
    expect(puts()[0]!.quietHours).not.toHaveProperty("timezone");
  });

  it("shows a malformed document without crashing: missing categories off, broken quiet hours stop the save", async () => {
    const { state, puts } = await opened({
      revision: 1,
      categories: { chat: 3 },
      quietHours: "22h",
      previews: true,
    });
    expect(state.error).toBe("Resposta inválida: horário.");
    // The document is published before its quiet hours are read, so the error appears beside a
    // usable document.
    expect(state.document).not.toBeNull();
    expect([state.categoryOn("chat"), state.categoryOn("creator"), state.quietOn]).toEqual([
      false,
      false,
      false,
    ]);
    expect([state.start, state.end]).toEqual(["", ""]);
    state.setCategory("chat", true);
    state.setCategory("creator", true);
    // The number 3 under `chat` cannot hold an `alerts` field and is replaced by an object; the
    // missing `creator` is created.
    expect(state.document!.categories).toEqual({ chat: { alerts: true }, creator: { alerts: true } });
    // The times stayed empty when the quiet hours could not be read, and empty text fails the time
    // pattern, so no PUT goes out.
    expect(await state.save()).toBe(false);
    expect(state.error).toBe(timeFormatMessage);
    expect(puts()).toEqual([]);
  });

  it("drops answers and saves nothing once another account signs in", async () => {
    const { state, kit, puts } = await opened();
    // With another token, save and load both return before sending anything; the one GET counted
    // below is the load made by `opened`.
    kit.client.token = "t2";
    expect(await state.save()).toBe(false);
    await state.load();
    expect(puts()).toEqual([]);
    expect(kit.sent("GET", "/notification-preferences")).toHaveLength(1);
  });
});
