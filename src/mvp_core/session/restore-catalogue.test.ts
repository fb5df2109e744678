/*
 * Counts how often the feature catalogue is requested during start-up and after a sign-out. A fake
 * server answers by path, the session is started in the app root's order, and the request log is
 * read once the pending work has settled.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "../api/test-client.ts";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { SecureTokenStore } from "./secure-token-store.ts";
import { SessionStatus } from "./session-status.ts";
import { TalvoSession } from "./talvo-session.ts";

const ana = { id: "u-ana", name: "Ana Lima", username: "ana" };

describe("start-up: the feature catalogue", () => {
  // The token restored at start is the first one: the catalogue read before it stands.
  it.each([
    ["no stored token", undefined, false, SessionStatus.unauthenticated, 1],
    ["a stored token", "t-ana", false, SessionStatus.authenticated, 1],
    ["a stored token, then signing out", "t-ana", true, SessionStatus.unauthenticated, 2],
  ])("with %s is asked for once per change of account", async (_label, stored, signOut, status, loads) => {
    const { client, platform } = testClient({ START_READ_ONLY: false });
    platform.http.respond((request) => {
      const path = new URL(request.url).pathname.replace("/api/v1", "");
      // Paths other than the catalogue and the profile get an empty object, which is enough for
      // the restore and the sign-out to go through.
      const body = path === "/features" ? catalogueJson() : path === "/me" ? { user: ana } : {};
      return { status: 200, body: JSON.stringify(body) };
    });
    if (stored) platform.secureStore.values.set(SecureTokenStore.key, stored);
    const session = new TalvoSession(client);
    // As the app root starts them: the store first, then the restore.
    session.features.start();
    await session.restore();
    // start() is not awaited, so its load needs this flush to settle before the catalogue is
    // checked.
    await flushMicrotasks();
    if (signOut) {
      await session.logout();
      await flushMicrotasks();
    }
    expect(session.status).toBe(status);
    expect(session.features.catalogue).not.toBeNull();
    const catalogueLoads = platform.http.requests.filter(
      (r) => new URL(r.url).pathname === "/api/v1/features",
    );
    // Restoring "t-ana" adds no load to the one from start(), while signing out adds a second: 1 +
    // 1 = 2.
    expect(catalogueLoads).toHaveLength(loads);
  });
});
