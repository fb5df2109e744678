// @vitest-environment node
// Creator verification on devserver over real https, each answer read by the client's own readers.
import { request } from "node:https";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RunningDevServer } from "../server.ts";
import { demoAccount } from "../users.ts";
import { personByUsername } from "../seed/people.ts";
import { call, startTestServer } from "../testing.ts";
import { decodeJson, isJsonObject, type JsonObject } from "../../src/mvp_core/json.ts";
import { member, requireObject } from "../../src/mvp_core/models/readers.ts";
import { UserProfile } from "../../src/mvp_core/models/user-profile.ts";
import { PublicCreatorBadge } from "../../src/mvp_core/creator-badges/public-creator-badge.ts";
import { CreatorVerificationRequest } from "../../src/mvp_core/creator-verification/creator-verification-request.ts";
import { CreatorVerificationState } from "../../src/mvp_core/creator-verification/creator-verification-state.ts";
import { CreatorSubscriptionState } from "../../src/mvp_core/creator-verification/creator-subscription-state.ts";
import { VerificationCandidatePage } from "../../src/mvp_core/creator-verification/verification-candidate-page.ts";
import type { VerificationContent } from "../../src/mvp_core/creator-verification/verification-content.ts";
import { VerificationDocument } from "../../src/mvp_core/creator-verification/verification-document.ts";

/**
 * One server is shared by all the tests below; the reset before each test is what separates them.
 */
let server: RunningDevServer;
/**
 * Pads the number to 17 digits, so each n gives its own key of 32 characters: 15 of prefix and 17
 * of digits.
 */
const key = (n: number) => `chave-de-teste-${String(n).padStart(17, "0")}`;

beforeAll(async () => {
  server = await startTestServer(true);
});
afterAll(() => server.close());
// Several tests send key(1) for the same demo account. Without the reset, a later test could meet
// the request or the kept reply of an earlier one.
beforeEach(async () => {
  await call(server.url, "POST", "/__control/reset");
});

/**
 * The control route hands out a token for any given user id, so a test can act as two people
 * without going through a login.
 */
async function tokenOf(userId: string): Promise<string> {
  const answer = await call(server.url, "POST", "/__control/token", { body: { userId } });
  return (JSON.parse(answer.text) as { token: string }).token;
}

/**
 * An answer reduced to what the tests compare: json is an empty object when the body is empty or
 * not an object, and code is null unless error.code is a string.
 */
interface Answer {
  status: number;
  json: JsonObject;
  code: string | null;
  text: string;
}

/**
 * Refusals come back as values, so a test can assert on status and code. The raw text is kept
 * beside the parsed json for checks that parsing would hide, such as how numbers are written.
 */
async function api(token: string, method: string, path: string, body?: unknown): Promise<Answer> {
  const answer = await call(server.url, method, `/api/v1${path}`, { body, token });
  const value = answer.text ? decodeJson(answer.text) : {};
  const json = isJsonObject(value) ? value : {};
  const error = member(json, "error");
  const code = isJsonObject(error) && typeof error.code === "string" ? error.code : null;
  return { status: answer.status, json, code, text: answer.text };
}

/**
 * Changes server state from outside the client API, without a token. The status is only returned,
 * so a caller that ignores it relies on its later assertions to notice a refused change.
 */
const control = async (route: string, body: unknown) => {
  const answer = await call(server.url, "POST", `/__control/creator-verification${route}`, { body });
  return { status: answer.status, json: JSON.parse(answer.text) as Record<string, unknown> };
};

/**
 * Reads the request out of a command's own answer, whereas stateOf below makes a fresh GET and so
 * shows what the server has stored.
 */
const requestOf = (answer: Answer) => CreatorVerificationRequest.fromJson(requireObject(answer.json.request));
const stateOf = async (token: string) =>
  CreatorVerificationState.fromJson((await api(token, "GET", "/creator-verification")).json);
const subscriptionOf = async (token: string) =>
  CreatorSubscriptionState.fromJson((await api(token, "GET", "/creator-verification/subscription")).json);
const meOf = async (token: string) =>
  UserProfile.fromJson(requireObject((await api(token, "GET", "/me")).json.user));

/**
 * Follows nextCursor until it is null and collects every page. The page count is returned too, so
 * a test can tell that paging really took place.
 */
async function candidates(token: string) {
  const items: VerificationContent[] = [];
  let cursor: string | null = null;
  let pages = 0;
  // The loop tests at its end because a null cursor has two meanings: before the first page it is
  // the start, after a page it is the finish.
  do {
    const query: string = cursor === null ? "" : `&cursor=${encodeURIComponent(cursor)}`;
    const page = VerificationCandidatePage.fromJson(
      (await api(token, "GET", `/creator-verification/candidates?limit=24${query}`)).json,
    );
    items.push(...page.items);
    cursor = page.nextCursor;
    pages += 1;
  } while (cursor !== null);
  return { items, pages };
}

/**
 * Picks the first two candidates each time, so a repeated call sends an equal body as long as the
 * candidates keep their order. The test of repeated keys depends on that.
 */
async function newRequest(token: string, idempotencyKey = key(1)) {
  const { items } = await candidates(token);
  return api(token, "POST", "/creator-verification/requests", {
    category: "fotografia",
    presentation: "Fotografo feiras de bairro em São Paulo há seis anos.",
    officialUrl: null,
    contents: items.slice(0, 2).map((item) => item.reference),
    attested: true,
    idempotencyKey,
  });
}

describe("creator verification on devserver", () => {
  it("answers the demo account's state, eligible and without a request, whole numbers as integers", async () => {
    const token = await tokenOf(demoAccount.id);
    const answer = await api(token, "GET", "/creator-verification");
    const state = CreatorVerificationState.fromJson(answer.json);
    expect(state.request).toBeNull();
    expect(state.eligibility).toMatchObject({ eligible: true, canSubmit: true, moduleEnabled: true });
    // The price is in minor units: 990 is R$ 9.90.
    expect(state.config.subscription).toMatchObject({ currency: "BRL", priceMinor: 990, periodDays: 30 });
    expect(state.config.categories.map((category) => category.label)).toEqual(
      expect.arrayContaining(["Fotografia", "Música", "Culinária", "Esportes", "Educação e ciência"]),
    );
    // Looks at the raw text because parsing turns 30.0 and 30 into the same number. The pattern
    // finds a whole number written as 30.0 before a comma or closing bracket, but not 9.05.
    expect(answer.text).not.toMatch(/\d\.0[,}\]]/);
    const { items, pages } = await candidates(token);
    // With pages of at most 24, more than 24 items on exactly two pages means between 25 and 48
    // candidates.
    expect(items.length).toBeGreaterThan(24);
    expect(pages).toBe(2);
    // Comparing sets ignores order and repeats, yet still fails if either type is absent or a
    // third one appears.
    expect(new Set(items.map((item) => item.type))).toEqual(new Set(["post", "reel"]));
    expect((await meOf(token)).verifiedCreator).toBe(false);
  });

  it("books a request once per key, refuses the key for another body and a stale revision", async () => {
    const token = await tokenOf(demoAccount.id);
    const first = await newRequest(token);
    expect(first.status).toBe(200);
    expect(requestOf(first)).toMatchObject({ status: "pending", revision: 1 });
    // The same key with an equal body gets the first reply again; the equal id shows that no
    // second request was created.
    const again = await newRequest(token);
    expect(requestOf(again).id).toBe(requestOf(first).id);
    const id = requestOf(first).id;
    // Revision 1 is the right one here, so the refusal comes from the key alone: it already
    // belongs to the submission, and this path and body differ.
    const reused = await api(token, "POST", `/creator-verification/requests/${id}/cancel`, {
      expectedRevision: 1,
      idempotencyKey: key(1),
    });
    expect(reused.code).toBe("IDEMPOTENCY_KEY_REUSED");
    // A fresh key gets past the key check, which leaves the revision as the cause: 7 is sent while
    // the request stands at 1.
    const stale = await api(token, "POST", `/creator-verification/requests/${id}/cancel`, {
      expectedRevision: 7,
      idempotencyKey: key(2),
    });
    expect([stale.status, stale.code]).toEqual([409, "REVISION_CONFLICT"]);
    // A new key makes this a new submission, refused because the pending request already makes the
    // account unable to submit.
    const second = await newRequest(token, key(3));
    expect([second.status, second.code]).toEqual([409, "INELIGIBLE"]);
    // Five commands were sent, but only the first ran. The repeat and the three refusals must
    // leave no booking.
    const booked = await control("/bookings", { userId: demoAccount.id });
    expect(booked.json.bookings).toEqual([{ kind: "submission", requestId: id, idempotencyKey: key(1) }]);
  });

  it("walks a request through changes, rejection, appeal, approval and reopening", async () => {
    const token = await tokenOf(demoAccount.id);
    const id = requestOf(await newRequest(token)).id;
    // Plays the reviewer's part through the control route; the state read after each decision
    // shows whether it took effect.
    const decide = (decision: string, reason?: string) =>
      control("/decide", { userId: demoAccount.id, decision, reason });
    // Reads the current revision just before each command, since the steps in between may have
    // moved it. Each call needs its own n, because a reused key would be refused or answered with
    // an old reply.
    const send = async (action: string, body: Record<string, unknown>, n: number) =>
      api(token, "POST", `/creator-verification/requests/${id}/${action}`, {
        ...body,
        expectedRevision: (await stateOf(token)).request!.revision,
        idempotencyKey: key(n),
      });

    await decide("needs_changes", "Inclua um conteúdo mais recente.");
    expect((await stateOf(token)).request).toMatchObject({
      status: "needs_changes",
      canResubmit: true,
      canCancel: true,
      decisionReason: "Inclua um conteúdo mais recente.",
    });
    const { items } = await candidates(token);
    // Index 3 needs at least four candidates. Category, text and contents all differ from the
    // first submission, so the new category in the answer shows that the fields were replaced.
    const resubmitted = await send(
      "resubmit",
      {
        category: "musica",
        presentation: "Agora com as gravações novas do estúdio de casa.",
        contents: [items[3]!.reference],
        attested: true,
      },
      10,
    );
    expect(requestOf(resubmitted)).toMatchObject({ status: "pending", category: "musica" });

    await decide("reject", "As evidências não mostram autoria.");
    // After a rejection the two ways forward differ: a new submission has to wait out the
    // cooldown, while an appeal is open at once.
    const rejected = await stateOf(token);
    expect(rejected.request).toMatchObject({ status: "rejected", canAppeal: true });
    expect(rejected.eligibility.canSubmit).toBe(false);
    expect(rejected.eligibility.blockingReasons).toContain("COOLDOWN");
    // Six characters are below the minimum of 20. The refusal comes before the request is marked
    // as appealed, so the proper appeal that follows is still accepted.
    expect((await send("appeal", { reason: "Curto." }, 11)).code).toBe("INVALID_REASON");
    const appeal = await send(
      "appeal",
      { reason: "Os vídeos são meus; posso mandar os arquivos originais." },
      12,
    );
    // The request is pending again, and its one appeal is now spent.
    expect(requestOf(appeal)).toMatchObject({ status: "pending", canAppeal: false });

    await decide("approve");
    expect((await meOf(token)).verifiedCreator).toBe(true);
    // Reopening gives up the approval at once: the badge goes while the request waits for new
    // evidence, not when a later decision is made.
    const reopened = requestOf(await send("reopen", { evidenceResetConfirmed: true }, 13));
    expect(reopened).toMatchObject({ status: "needs_changes", canResubmit: true });
    expect((await meOf(token)).verifiedCreator).toBe(false);
    // The full order matters here. The too-short appeal adds no entry, and the second and third
    // "pending" come from the resubmission and the accepted appeal.
    expect(reopened.history.map((event) => event.toStatus)).toEqual([
      "pending",
      "needs_changes",
      "pending",
      "rejected",
      "pending",
      "approved",
      "needs_changes",
    ]);
  });

  it("ends an approval on an acknowledged change of name, where the badge once stayed", async () => {
    const anabia = personByUsername("anabia");
    const token = await tokenOf(anabia.id);
    // Reads the public badge by user id, a different route from /me, so the test can check that
    // both views agree.
    const badge = async () => {
      const answer = await api(token, "GET", `/creator-verification/badges?ids=${anabia.id}`);
      const item = requireObject((answer.json.items as JsonObject[])[0]);
      return PublicCreatorBadge.fromJson(item, Date.now()).verified;
    };
    expect((await meOf(token)).verifiedCreator).toBe(true);
    expect(await badge()).toBe(true);
    // Username and bio repeat the present values, so the name is the only change that can affect
    // the approval.
    const edit = { name: "Ana Souza", username: "anabia", bio: anabia.bio };
    // Without the acknowledgement the edit is refused, and the badge read next shows that the
    // approval survived the attempt.
    expect((await api(token, "PATCH", "/me", edit)).code).toBe("VERIFICATION_RESET_REQUIRED");
    expect(await badge()).toBe(true);
    const saved = await api(token, "PATCH", "/me", { ...edit, acknowledgeVerificationReset: true });
    expect(saved.status).toBe(200);
    expect(UserProfile.fromJson(requireObject(saved.json.user)).verifiedCreator).toBe(false);
    expect(await badge()).toBe(false);
    // The request is kept as suspended rather than dropped, which leaves the appeal open to the
    // creator.
    expect((await stateOf(token)).request).toMatchObject({ status: "suspended", canAppeal: true });
    // No approval left to end: a second edit asks nothing.
    expect((await api(token, "PATCH", "/me", { ...edit, name: "Ana B. Souza" })).status).toBe(200);
  });

  it("keeps the private document for its owner only, with no-store, until removed or expired", async () => {
    const token = await tokenOf(demoAccount.id);
    const other = await tokenOf(personByUsername("brunoc").id);
    // Seven bytes become 12 base64 characters; the size of 7 expected below therefore counts
    // decoded bytes, not the text sent.
    const png = Buffer.from([137, 80, 78, 71, 1, 2, 3]).toString("base64");
    const sent = await api(token, "POST", "/creator-verification/documents", {
      kind: "identity",
      mimeType: "image/png",
      dataBase64: png,
      idempotencyKey: key(20),
    });
    const document = VerificationDocument.fromJson(requireObject(sent.json.document));
    expect(document).toMatchObject({ kind: "identity", size: 7, available: true });
    const path = `/creator-verification/documents/${document.id}`;
    // Uses its own helper because the answers from api carry no headers.
    const read = await withHeaders(token, path);
    expect(read.cacheControl).toBe("no-store");
    expect(read.dataBase64).toBe(png);
    // A stranger gets 404 for reading and for deleting alike, the same answer as for an id that
    // does not exist.
    expect((await api(other, "GET", path)).status).toBe(404);
    expect((await api(other, "DELETE", path)).status).toBe(404);
    // Expiry closes reading but not removal: the DELETE handler checks only the owner, so it still
    // answers 200 for an expired document.
    await control("/documents/expire", { documentId: document.id });
    expect((await api(token, "GET", path)).code).toBe("DOCUMENT_UNAVAILABLE");
    expect((await api(token, "DELETE", path)).status).toBe(200);
    // One byte over the limit of 5,242,880, with a valid kind and type, so that size is the only
    // ground for refusal.
    const tooBig = await api(token, "POST", "/creator-verification/documents", {
      kind: "authorship",
      mimeType: "image/jpeg",
      dataBase64: Buffer.alloc(5_242_881).toString("base64"),
      idempotencyKey: key(21),
    });
    expect(tooBig.code).toBe("DOCUMENT_TOO_LARGE");
  });

  it("runs a trial: activation and cancellation each booked once, the badge in /me meanwhile", async () => {
    const token = await tokenOf(demoAccount.id);
    const initial = await subscriptionOf(token);
    expect([initial.canActivate, initial.subscription, initial.plan.name]).toEqual([
      true,
      null,
      "Assinatura do criador",
    ]);
    // The same object is sent twice, key included, and the two answers must match to the
    // character.
    const activate = { demoConfirmed: true, idempotencyKey: key(30) };
    const first = await api(token, "POST", "/creator-verification/subscription/activate", activate);
    const again = await api(token, "POST", "/creator-verification/subscription/activate", activate);
    expect(again.text).toBe(first.text);
    const subscription = CreatorSubscriptionState.fromJson(first.json).subscription!;
    expect(subscription).toMatchObject({ status: "active", active: true, revision: 1, canCancel: true });
    expect((await meOf(token)).subscribedCreator).toBe(true);
    // With a fresh key the call is no longer a repeat, so it meets the rule against activating
    // while a subscription is active.
    const another = await api(token, "POST", "/creator-verification/subscription/activate", {
      ...activate,
      idempotencyKey: key(31),
    });
    expect(another.code).toBe("SUBSCRIPTION_ACTIVE");
    const cancelPath = `/creator-verification/subscription/${subscription.id}/cancel`;
    const stale = await api(token, "POST", cancelPath, { expectedRevision: 2, idempotencyKey: key(32) });
    expect(stale.code).toBe("REVISION_CONFLICT");
    // Cancelling does not end the benefit: the status changes to cancelled while active stays
    // true, until the expiry forced further down.
    const cancelled = await api(token, "POST", cancelPath, { expectedRevision: 1, idempotencyKey: key(33) });
    expect(CreatorSubscriptionState.fromJson(cancelled.json).subscription).toMatchObject({
      status: "cancelled",
      active: true,
      canCancel: false,
    });
    // Repeats the cancellation under its own key, which must be answered from the kept reply; the
    // bookings below show that it was not carried out twice.
    await api(token, "POST", cancelPath, { expectedRevision: 1, idempotencyKey: key(33) });
    const bookings = (await control("/bookings", { userId: demoAccount.id })).json.bookings as Array<{
      kind: string;
      idempotencyKey: string;
    }>;
    // Keys 31 and 32 were refused and so are absent. The two commands that ran appear once each,
    // in the order they were made.
    expect(bookings.map((booking) => [booking.kind, booking.idempotencyKey])).toEqual([
      ["activation", key(30)],
      ["cancellation", key(33)],
    ]);
    // Forces the end of the period instead of waiting for it; the badge goes and a new activation
    // becomes possible.
    await control("/subscription/expire", { userId: demoAccount.id });
    const expired = await subscriptionOf(token);
    expect(expired.canActivate).toBe(true);
    expect(expired.subscription).toMatchObject({ status: "expired", active: false });
    expect((await meOf(token)).subscribedCreator).toBe(false);
  });

  // Each row holds a label, the control route, the change to make and the blocking reason it must
  // produce. The change is checked for 200 first, so a refused one is not mistaken for a missing
  // reason.
  it.each<[string, string, Record<string, unknown>, string]>([
    ["the plan switched off", "/plan", { enabled: false }, "PLAN_DISABLED"],
    ["a document review asked", "/blocking", { documentReviewRequired: true }, "DOCUMENT_REVIEW_REQUIRED"],
    ["intake closed", "/config", { intakeEnabled: false }, "INTAKE_CLOSED"],
  ])("holds the trial back with %s", async (_name, route, change, reason) => {
    const token = await tokenOf(demoAccount.id);
    expect((await control(route, { userId: demoAccount.id, ...change })).status).toBe(200);
    const state = await subscriptionOf(token);
    expect(state.canActivate).toBe(false);
    // Checks for the reason among others, since more than one may block at the same time.
    expect(state.blockingReasons).toContain(reason);
  });

  it("asks an official address of a trial and a request while that rule is on", async () => {
    const token = await tokenOf(demoAccount.id);
    await control("/config", { officialUrl: true });
    expect((await stateOf(token)).config.officialUrlRequired).toBe(true);
    const bare = await api(token, "POST", "/creator-verification/subscription/activate", {
      demoConfirmed: true,
      idempotencyKey: key(40),
    });
    expect(bare.code).toBe("OFFICIAL_URL_REQUIRED");
    // An address is given this time, so the complaint moves from a missing one to its form: the
    // explicit port 8443 is not accepted.
    const port = await api(token, "POST", "/creator-verification/subscription/activate", {
      demoConfirmed: true,
      officialUrl: "https://example.org:8443/ana",
      idempotencyKey: key(41),
    });
    expect(port.code).toBe("INVALID_URL");
    // newRequest sends officialUrl as null, so the same rule stops a submission too.
    expect((await newRequest(token, key(42))).code).toBe("OFFICIAL_URL_REQUIRED");
  });

  it("limits requests and lets the control decide eligibility", async () => {
    const token = await tokenOf(demoAccount.id);
    await control("/eligibility", { userId: demoAccount.id, requestLimit: true });
    let eligibility = (await stateOf(token)).eligibility;
    expect([eligibility.canSubmit, eligibility.blockingReasons]).toEqual([false, ["REQUEST_LIMIT"]]);
    // The limit also makes canSubmit false, but the submission route tests the limit first and so
    // answers with the more specific code.
    expect((await newRequest(token)).code).toBe("REQUEST_LIMIT");
    await control("/eligibility", { userId: demoAccount.id, requestLimit: false, canSubmit: false });
    eligibility = (await stateOf(token)).eligibility;
    expect(eligibility.canSubmit).toBe(false);
  });

  // Each row has a wrong shape in one place: an array for the body, a string or a null among the
  // contents, a number where text belongs, or a key that is too short. All must end in a refusal,
  // not in a server error.
  it.each<[string, unknown]>([
    ["/creator-verification/requests", []],
    ["/creator-verification/requests", { idempotencyKey: key(50), category: "fotografia", contents: "p1" }],
    ["/creator-verification/requests", { idempotencyKey: key(51), category: "fotografia", contents: [null] }],
    ["/creator-verification/requests", { idempotencyKey: key(52), category: "fotografia", presentation: 5 }],
    ["/creator-verification/requests", { idempotencyKey: "curta" }],
    [
      "/creator-verification/subscription/activate",
      { idempotencyKey: key(53), demoConfirmed: true, officialUrl: 5 },
    ],
    [
      "/creator-verification/documents",
      { idempotencyKey: key(54), kind: "identity", mimeType: "image/png", dataBase64: 5 },
    ],
  ])("answers POST %s with a body of the wrong shape with 400", async (path, body) => {
    const token = await tokenOf(demoAccount.id);
    expect((await api(token, "POST", path, body)).status).toBe(400);
  });

  it("sets a user's badges through the badge control, refusing days that are not numbers", async () => {
    const token = await tokenOf(demoAccount.id);
    const badges = (body: unknown) => call(server.url, "POST", "/__control/creator-badges", { body });
    // The days are sent as the string "10", which must not be converted. The profile read next
    // shows that the refused call set no badge.
    expect((await badges({ userId: demoAccount.id, verifiedDaysAgo: "10" })).status).toBe(400);
    expect((await meOf(token)).verifiedCreator).toBe(false);
    expect(
      (await badges({ userId: demoAccount.id, verifiedDaysAgo: 10, subscriptionDaysLeft: 3 })).status,
    ).toBe(200);
    const me = await meOf(token);
    expect([me.verifiedCreator, me.subscribedCreator]).toEqual([true, true]);
    // The control also gives the user an approved request, so the badge and the verification state
    // tell the same story.
    expect((await stateOf(token)).request).toMatchObject({ status: "approved" });
  });

  // Two rows pair a valid false with an invalid field: intakeEnabled with a numeric requirement,
  // and enabled with a price of 9.9. They fail if a control applies the good field before it has
  // checked the whole body.
  it.each<[string, Record<string, unknown>]>([
    ["/decide", { userId: demoAccount.id, decision: "ship" }],
    ["/decide", { userId: 5, decision: "approve" }],
    ["/decide", { userId: demoAccount.id, decision: "reject", nextRequestAt: "amanhã" }],
    ["/config", { intakeEnabled: "sim" }],
    ["/config", { intakeEnabled: false, requirements: { document: 1 } }],
    ["/config", { requirements: { unknown_rule: true } }],
    ["/config", { document: { appliesTo: ["everything"] } }],
    ["/eligibility", { userId: demoAccount.id, requestLimit: "yes" }],
    ["/plan", { priceMinor: -1 }],
    ["/plan", { enabled: false, priceMinor: 9.9 }],
    ["/blocking", { userId: demoAccount.id }],
    ["/documents/expire", { documentId: 3 }],
    ["/subscription/expire", {}],
    ["/bookings", { userId: "ninguem" }],
  ])(
    "answers the control %s a body of the wrong shape with 400 and changes nothing: %j",
    async (route, body) => {
      expect((await control(route, body)).status).toBe(400);
      const token = await tokenOf(demoAccount.id);
      const state = await stateOf(token);
      expect([state.config.intakeEnabled, state.config.subscription?.enabled]).toEqual([true, true]);
      // Sending only the user id changes nothing and reads back the settings: null means that
      // canSubmit is not overridden.
      expect((await control("/eligibility", { userId: demoAccount.id })).json).toEqual({
        canSubmit: null,
        requestLimit: false,
      });
    },
  );
});

/** A GET of a document with its Cache-Control header. */
function withHeaders(
  token: string,
  path: string,
): Promise<{ cacheControl: string | undefined; dataBase64: unknown }> {
  // Goes to node:https directly to reach the response headers. Node would refuse a certificate it
  // cannot verify, hence rejectUnauthorized is off for this local server.
  return new Promise((resolve, reject) => {
    const req = request(
      `${server.url}/api/v1${path}`,
      { rejectUnauthorized: false, headers: { Authorization: `Bearer ${token}` } },
      (res) => {
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const json = decodeJson(Buffer.concat(chunks).toString("utf8"));
          const document = isJsonObject(json) ? requireObject(json.document) : {};
          resolve({ cacheControl: res.headers["cache-control"], dataBase64: document.dataBase64 });
        });
      },
    );
    req.on("error", reject);
    // Nothing is sent until end is called; without it the promise would stay unsettled.
    req.end();
  });
}
