/*
 * Checks that the session note stays in step with the token record through restore, sign-in,
 * sign-out and storage failures. setup() seeds the record and the note independently, so a test
 * can begin with the two in disagreement. The tests then drive a real TalvoSession and read the
 * note from the fake platform, which shows the effect of SecureTokenStore without calling it
 * directly.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json.ts";
import { testClient } from "../api/test-client.ts";
import type { SecureStoreOperation } from "../../platform/fake-secure-store.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { SecureTokenStore } from "./secure-token-store.ts";
import { SessionStatus } from "./session-status.ts";
import { TalvoSession } from "./talvo-session.ts";

const ana = { id: "u-ana", name: "Ana Lima", username: "ana" };
const json = (body: JsonObject, status = 200) => ({ status, body: JSON.stringify(body) });

/** A session whose server answers "/me" with `me`; the record and the note as given. */
function setup(options: { record?: string; note?: boolean; me?: number; failing?: SecureStoreOperation }) {
  const { client, platform } = testClient();
  platform.http.respond((request) => {
    const path = new URL(request.url).pathname.replace("/api/v1", "");
    // Only a `me` of 401 changes the answer; any other value, or none, gives the valid profile.
    if (path === "/me")
      return options.me === 401 ? json({ error: { message: "Expirou." } }, 401) : json({ user: ana });
    if (path === "/auth/login") return json({ token: "t-ana", user: ana });
    return json({});
  });
  if (options.record !== undefined) platform.secureStore.values.set(SecureTokenStore.key, options.record);
  // The note is set directly, past SecureTokenStore, so that it can contradict the record.
  platform.sessionHint.stored = options.note ?? false;
  if (options.failing) platform.secureStore.failing.add(options.failing);
  return { session: new TalvoSession(client), platform };
}

describe("the note that a session is stored", () => {
  // In the first three cases the read alone corrects the note: "t-ana" turns it on, and a missing
  // or empty record turns it off. In the refused case the read leaves it on, and the removal of
  // the record turns it off.
  it.each([
    ["a record without the note (kept before the note existed)", { record: "t-ana" }, true, "authenticated"],
    ["the note without a record", { note: true }, false, "unauthenticated"],
    ["an empty record under the note", { record: "", note: true }, false, "unauthenticated"],
    ["a record the server refuses", { record: "t-old", note: true, me: 401 }, false, "unauthenticated"],
    ["a record and the note", { record: "t-ana", note: true }, true, "authenticated"],
  ] as const)("follows the record after a restore: %s", async (_case, options, noted, status) => {
    const { session, platform } = setup(options);
    await session.restore();
    // An expiry removes the record after the restore has answered.
    await flushMicrotasks();
    expect(session.status).toBe(status as SessionStatus);
    expect(platform.sessionHint.stored).toBe(noted);
  });

  it("is written with the token and removed with it, and holds nothing of it", async () => {
    const { session, platform } = setup({});
    await session.restore();
    await session.authenticate("ana@talvo.dev", "senha-segura");
    expect(platform.sessionHint.stored).toBe(true);
    await session.logout();
    expect(platform.sessionHint.stored).toBe(false);
  });

  it.each([
    ["a token the store could not write", "write", false, false],
    ["a token the store could not remove", "delete", true, true],
  ] as const)("keeps saying what the store holds after %s", async (_case, failing, before, after) => {
    // The note starts in agreement with the record, because a failed write or delete throws before
    // the note is touched. A failed write therefore leaves it false and a failed delete leaves it
    // true.
    const { session, platform } = setup({ record: before ? "t-ana" : undefined, note: before });
    platform.secureStore.failing.add(failing);
    await (
      failing === "write" ? session.authenticate("ana@talvo.dev", "senha-segura") : session.logout()
    ).catch(() => {});
    expect(platform.sessionHint.stored).toBe(after);
  });

  it("is left alone when the record cannot be read", async () => {
    const { session, platform } = setup({ note: true, failing: "read" });
    await session.restore();
    expect(session.status).toBe(SessionStatus.unavailable);
    // A failed read says nothing about whether a record exists, so the note keeps its earlier
    // value.
    expect(platform.sessionHint.stored).toBe(true);
  });
});
