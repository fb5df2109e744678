/*
 * Checks what the client takes over from the public configuration reply: its public media origin,
 * read-only state and demo credentials. Each case builds a fresh client, queues a JSON reply,
 * loads it and inspects the client's fields. The last test also covers repeated loading and the
 * requests it sends.
 */
import { describe, expect, it } from "vitest";
import { testClient } from "./test-client.ts";

/**
 * A reply that meets every condition for the public origin. Cases spread their change over it,
 * which replaces whole top-level keys: a changed deployment must therefore restate both its
 * profile and its flag.
 */
const showcase = {
  deployment: { profile: "showcase", readOnly: true },
  capabilities: { readOnly: true },
  apiPublicUrl: "https://media.talvo.test",
  demoCredentials: { user: { email: "visitante@talvo.dev", password: "segredo" } },
};

describe("loadPublicConfiguration", () => {
  // Null means the origin was not taken. It has to be a bare https origin, where a port or a
  // trailing slash is fine but a path, query, fragment or user part is not. The text "true" does
  // not count as a read-only flag, and an undefined key disappears in JSON.stringify, so that row
  // sends no capabilities at all.
  it.each([
    ["a showcase deployment", {}, "https://media.talvo.test/"],
    ["a trailing slash", { apiPublicUrl: "https://media.talvo.test/" }, "https://media.talvo.test/"],
    ["a port", { apiPublicUrl: "https://media.talvo.test:9443" }, "https://media.talvo.test:9443/"],
    ["a path", { apiPublicUrl: "https://media.talvo.test/api" }, null],
    ["another scheme", { apiPublicUrl: "http://media.talvo.test" }, null],
    ["user information", { apiPublicUrl: "https://x@media.talvo.test" }, null],
    ["a query", { apiPublicUrl: "https://media.talvo.test?x" }, null],
    ["a fragment", { apiPublicUrl: "https://media.talvo.test#x" }, null],
    ["no host", { apiPublicUrl: "https:///" }, null],
    ["another profile", { deployment: { profile: "staging", readOnly: true } }, null],
    ["deployment not read-only", { deployment: { profile: "showcase", readOnly: false } }, null],
    ["capabilities not read-only", { capabilities: { readOnly: "true" } }, null],
    ["no capabilities", { capabilities: undefined }, null],
  ])("%s", async (_, change, expected) => {
    const { client, platform } = testClient({ START_READ_ONLY: true });
    platform.http.respond(() => ({ body: JSON.stringify({ ...showcase, ...change }) }));
    await client.loadPublicConfiguration();
    expect(client.apiPublicUrl?.href ?? null).toBe(expected);
  });

  it("takes the public origin only while read-only, and read-only flags switch the client", async () => {
    const writable = testClient({ START_READ_ONLY: false });
    // This reply carries no read-only flags, so the client stays writable and ignores both the
    // origin and the credentials.
    writable.platform.http.respond(() => ({
      body: JSON.stringify({
        apiPublicUrl: "https://media.talvo.test",
        demoCredentials: showcase.demoCredentials,
      }),
    }));
    await writable.client.loadPublicConfiguration();
    expect(writable.client.apiPublicUrl).toBeNull();
    expect(writable.client.demoCredentials).toBeNull();

    const switched = testClient({ START_READ_ONLY: false });
    // The full reply turns a writable client read-only, and the origin and credentials from that
    // same reply are already accepted in one load.
    switched.platform.http.respond(() => ({ body: JSON.stringify(showcase) }));
    await switched.client.loadPublicConfiguration();
    expect(switched.client.readOnly).toBe(true);
    expect(switched.client.apiPublicUrl?.href).toBe("https://media.talvo.test/");
    expect(switched.client.demoCredentials).toEqual({ email: "visitante@talvo.dev", password: "segredo" });
  });

  // The rows lack a password, give a number as the email, or put the fields outside "user". Each
  // leaves the credentials null without making the load fail.
  it.each([
    [{ user: { email: "a@b.c" } }],
    [{ user: { email: 1, password: "x" } }],
    [{ email: "a@b.c", password: "x" }],
  ])("ignores incomplete demo credentials %j", async (demoCredentials) => {
    const { client, platform } = testClient({ START_READ_ONLY: true });
    platform.http.respond(() => ({ body: JSON.stringify({ ...showcase, demoCredentials }) }));
    await client.loadPublicConfiguration();
    expect(client.demoCredentials).toBeNull();
  });

  it("fetches again after a failure, never after a success, without the token", async () => {
    const { client, platform } = testClient({ START_READ_ONLY: true });
    client.token = "t";
    // The reply function reads this variable on each request, so changing it later turns the
    // failure into a success.
    let status = 500;
    platform.http.respond(() => ({ status, body: JSON.stringify(showcase) }));
    await expect(client.loadPublicConfiguration()).rejects.toMatchObject({ statusCode: 500 });
    expect(client.publicConfigurationLoaded).toBe(false);
    status = 200;
    await client.loadPublicConfiguration();
    await client.loadPublicConfiguration();
    // Three loads but two requests: the failed one and the first success. The third load sends
    // nothing.
    expect(platform.http.requests).toHaveLength(2);
    expect(platform.http.requests.every((r) => !("Authorization" in r.headers))).toBe(true);
    expect(platform.http.requests[1]!.url).toBe("https://api.talvo.test/api/v1/public-config");
  });
});
