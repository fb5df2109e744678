// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { personByUsername, seedPeople } from "../seed/people.ts";
import { encodePng } from "../png.ts";
import { call, startTestServer } from "../testing.ts";

/**
 * One server serves the whole file; the reset before each test, table rows included, undoes
 * renames and deletions, so the tests don't depend on their order.
 */
let server: RunningDevServer;
const password = "senha-de-teste-2026";
/**
 * A real 4 by 4 image, encoded once and sent as the upload in the media test.
 */
const png = Buffer.from(encodePng(4, 4, () => [10, 120, 90])).toString("base64");

beforeAll(async () => {
  server = await startTestServer(true);
});
afterAll(() => server.close());
beforeEach(async () => {
  await call(server.url, "POST", "/__control/reset");
});

/**
 * Gets a token for a user id through the control route, so a test can act as someone without a
 * password login.
 */
async function tokenOf(userId: string): Promise<string> {
  const answer = await call(server.url, "POST", "/__control/token", { body: { userId } });
  return (JSON.parse(answer.text) as { token: string }).token;
}

/**
 * Adds the /api/v1 prefix and flattens the answer: an empty body reads as {}, and code is null
 * when the answer carries no error, so a row can expect null for success.
 */
async function api(token: string, method: string, path: string, body?: unknown) {
  const answer = await call(server.url, method, `/api/v1${path}`, { body, token });
  const json = answer.text ? (JSON.parse(answer.text) as Record<string, unknown>) : {};
  const error = (json.error ?? {}) as { code?: string };
  return { status: answer.status, json, code: error.code ?? null };
}

/**
 * A valid base for the demo account. The PATCH handler reads name, username and bio on each call,
 * so a row overrides one of them and a refusal can be traced to that member.
 */
const profile = { name: "Visitante Talvo", username: "visitante", bio: "Conhecendo o Talvo." };

describe('PATCH "/me"', () => {
  // The rows sit on both sides of the limits: 2 and 1, 80 and 81, 300 and 301, and for user names
  // 2 and 31, just outside 3 to 30. "BrunoC" has a valid shape and so gets past the 400 check; it
  // collides with "brunoc" only once case is ignored, hence 409.
  it.each<[string, Partial<typeof profile>, number, string | null]>([
    ["a name of 2 trimmed", { name: "  Jo  " }, 200, null],
    ["a name of 1 trimmed", { name: " J " }, 400, "INVALID_NAME"],
    ["a name of 80", { name: "a".repeat(80) }, 200, null],
    ["a name of 81", { name: "a".repeat(81) }, 400, "INVALID_NAME"],
    ["capitals and _ in the user name", { username: "Visit_Ante" }, 200, null],
    ["a user name of 2", { username: "ab" }, 400, "INVALID_USERNAME"],
    ["a user name of 31", { username: "a".repeat(31) }, 400, "INVALID_USERNAME"],
    ["a dot in the user name", { username: "visit.ante" }, 400, "INVALID_USERNAME"],
    ["an accent in the user name", { username: "visitânte" }, 400, "INVALID_USERNAME"],
    ["another's user name in other letters", { username: "BrunoC" }, 409, "USERNAME_TAKEN"],
    ["a bio of 300", { bio: "b".repeat(300) }, 200, null],
    ["a bio of 301", { bio: "b".repeat(301) }, 400, "INVALID_BIO"],
  ])("%s", async (_name, change, status, code) => {
    const token = await tokenOf(demoAccount.id);
    const answer = await api(token, "PATCH", "/me", { ...profile, ...change });
    expect([answer.status, answer.code]).toEqual([status, code]);
  });

  describe("a verified creator", () => {
    // The name and user name here must match the seeded account as the identity check compares
    // them; otherwise even the row that changes the bio alone would be asked to acknowledge a
    // reset.
    const anabia = personByUsername("anabia");
    const own = { name: "Ana Beatriz Souza", username: "anabia", bio: anabia.bio };
    // The last column says whether the change must be acknowledged. Names are compared with case
    // and spacing evened out, so the double space and the tab don't count. User names are compared
    // exactly, so "AnaBia" does count, though it isn't taken: the search for duplicates leaves out
    // the caller's own account.
    it.each<[string, Partial<typeof own>, boolean]>([
      ["the bio alone", { bio: "Outra bio." }, false],
      ["the name in other letter case and spacing", { name: " ana  BEATRIZ\tsouza " }, false],
      ["another name", { name: "Ana B." }, true],
      ["the user name in other letter case", { username: "AnaBia" }, true],
    ])("%s", async (_name, change, asks) => {
      const token = await tokenOf(anabia.id);
      const first = await api(token, "PATCH", "/me", { ...own, ...change });
      expect(first.code).toBe(asks ? "VERIFICATION_RESET_REQUIRED" : null);
      if (!asks) return;
      expect(first.status).toBe(409);
      // The same change again, now with the flag set to true, must go through.
      const acknowledged = await api(token, "PATCH", "/me", {
        ...own,
        ...change,
        acknowledgeVerificationReset: true,
      });
      expect(acknowledged.status).toBe(200);
      expect(acknowledged.json.user).toMatchObject({ ...own, ...change });
      // Every answer that carries the badge reads the same record as the profile.
      const viewer = await tokenOf(demoAccount.id);
      expect(acknowledged.json.user).not.toHaveProperty("creatorVerification");
      expect((await api(token, "GET", "/me")).json.user).not.toHaveProperty("creatorVerification");
      // Another person's view of the profile must have lost the badge too, not just the owner's.
      expect((await api(viewer, "GET", `/users/${anabia.id}`)).json.user).not.toHaveProperty(
        "creatorVerification",
      );
      const badges = await api(viewer, "GET", `/creator-verification/badges?ids=${anabia.id}`);
      const [item] = badges.json.items as Array<Record<string, unknown>>;
      // Here the entry stays in the list with verified false, whereas the profiles above leave the
      // property out altogether.
      expect(item).toMatchObject({ userId: anabia.id, verified: false });
      expect(item).not.toHaveProperty("verifiedAt");
    });
  });

  it("every seeded user name can be saved back, and the renamed seeds keep their e-mails", async () => {
    // The same pattern as usernameShape in the profile area. A seeded name outside it would leave
    // that account unable to save its own profile.
    for (const person of seedPeople) expect(person.username).toMatch(/^[a-zA-Z0-9_]{3,30}$/);
    const duda = personByUsername("duda_lima");
    // The login e-mail has no underscore while the user name has one, which shows that the two are
    // kept apart.
    const login = await call(server.url, "POST", "/api/v1/auth/login", {
      body: { email: "dudalima@talvo.dev", password },
    });
    expect(JSON.parse(login.text)).toMatchObject({ user: { id: duda.id, username: "duda_lima" } });
    // Sends the stored values back unchanged; the account's own user name must not count as taken.
    const saved = await api(await tokenOf(duda.id), "PATCH", "/me", {
      name: duda.name,
      username: duda.username,
      bio: duda.bio,
    });
    expect(saved.status).toBe(200);
  });
});

describe('DELETE "/media/{id}"', () => {
  it("deletes the caller's own upload only; an unknown id or another person's is 404", async () => {
    const token = await tokenOf(demoAccount.id);
    const other = await tokenOf(personByUsername("brunoc").id);
    const upload = await api(token, "POST", "/media", { dataBase64: png, mimeType: "image/png" });
    const media = upload.json.media as { id: string; url: string };
    // Someone else's upload gives 404, the same as an unknown id, and the GET that follows shows
    // that the file is still served.
    expect((await api(other, "DELETE", `/media/${media.id}`)).status).toBe(404);
    // Uses call directly because media.url is requested as it stands, without the prefix that api
    // adds.
    expect((await call(server.url, "GET", media.url, { token })).status).toBe(200);
    expect((await api(token, "DELETE", `/media/${media.id}`)).status).toBe(200);
    expect((await call(server.url, "GET", media.url, { token })).status).toBe(404);
    expect((await api(token, "DELETE", `/media/${media.id}`)).status).toBe(404);
    // The id of a deleted upload can't become a cover: the handler looks it up among the uploads
    // and answers 404.
    const patch = await api(token, "PATCH", "/me", { ...profile, coverMediaId: media.id });
    expect(patch.status).toBe(404);
  });
});

describe('DELETE "/me"', () => {
  it("removes the account: its tokens stop working and its e-mail no longer signs in", async () => {
    const bruno = personByUsername("brunoc");
    const login = await call(server.url, "POST", "/api/v1/auth/login", {
      body: { email: "brunoc@talvo.dev", password },
    });
    expect(login.status).toBe(200);
    // Two tokens from different routes, login and control, so the test shows that deletion ends
    // both and not just the one that asked for it.
    const second = (JSON.parse(login.text) as { token: string }).token;
    const token = await tokenOf(bruno.id);
    const viewer = await tokenOf(demoAccount.id);
    // Fetches the feed anew on each call, through the demo account, whose token outlives the
    // deletion.
    const authors = async () => {
      const feed = await api(viewer, "GET", "/feed?limit=100");
      return (feed.json.items as Array<{ author: { id: string } }>).map((post) => post.author.id);
    };
    // Without this check the last expectation would also pass on a feed that never held a post by
    // this author.
    expect(await authors()).toContain(bruno.id);
    expect((await api(token, "DELETE", "/me")).status).toBe(200);
    for (const gone of [token, second]) expect((await api(gone, "GET", "/me")).status).toBe(401);
    // The same login that gave 200 above, so the 401 comes from the deletion.
    const again = await call(server.url, "POST", "/api/v1/auth/login", {
      body: { email: "brunoc@talvo.dev", password },
    });
    expect(again.status).toBe(401);
    expect(await authors()).not.toContain(bruno.id);
  });
});
