/*
 * Drives BoostRepository through a test client whose HTTP side records requests and gives prepared
 * answers. Reads are checked by the exact request line they send and by the records or refusals
 * that come back. Commands are checked in the order they pass through: the stored members, the
 * allowed method and path, the body, the request, and last the session token. Refusals before the
 * request must leave the list of sent requests empty.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import type { JsonObject } from "../json.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { BoostRepository } from "./boost-repository.ts";

const decoder = new TextDecoder();
const original = '{"type":"post","id":"p1","available":true}';
/**
 * The demo mark and the BRL_DEMO currency are needed for the campaign to be accepted; a later case
 * swaps only the currency to see it refused.
 */
const campaign = `{"id":"c1","status":"draft","revision":1,"budgetMinor":6000,"spentMicros":0,"reservedMicros":0,"original":${original},"demo":true,"currency":"BRL_DEMO"}`;

/**
 * Writes a request as one line, "METHOD path?query body", without the "/api/v1" prefix. The query
 * stays in its sent order, so comparing lines also checks the order of the keys.
 */
function describeRequest(request: HttpRequest): string {
  const url = new URL(request.url);
  const body = request.body === undefined ? "" : ` ${decoder.decode(request.body as Uint8Array)}`;
  return `${request.method} ${url.pathname.replace("/api/v1", "")}${url.search}${body}`;
}

/**
 * Signs the client in as "t1", because a command without a token has its answer refused, and gives
 * every request the same answer until a test sets another.
 */
function setup(answer = "{}") {
  const { client, platform } = testClient();
  client.token = "t1";
  platform.http.respond(() => ({ body: answer }));
  // A function and not a list, so that it sees the requests made after setup.
  const sent = () => platform.http.requests.map(describeRequest);
  return { repository: new BoostRepository(client), client, platform, sent };
}

/**
 * An empty item gives an empty list, enough for the cases that look only at the request.
 */
const page = (item: string) => `{"items":[${item}],"nextCursor":"n2"}`;

describe("reads, with the query keys in order", () => {
  // Values must be encoded: the cursor "c=2" goes out as "c%3D2", and the id "a/b" as "a%2Fb", or
  // its slash would split the path.
  it.each<[string, string, (r: BoostRepository) => Promise<unknown>, string]>([
    ["the configuration", '{"config":{},"topics":[]}', (r) => r.config(), "GET /boost/config"],
    ["the overview of a period", "{}", (r) => r.overview("30d"), "GET /boost/overview?period=30d"],
    [
      "every campaign, first page",
      page(campaign),
      (r) => r.campaigns("all"),
      "GET /boost/campaigns?status=all&limit=20",
    ],
    [
      "campaigns of a status after a cursor",
      page(""),
      (r) => r.campaigns("in_review", "c=2"),
      "GET /boost/campaigns?status=in_review&limit=20&cursor=c%3D2",
    ],
    [
      "one campaign, its id as one segment",
      `{"campaign":${campaign}}`,
      (r) => r.campaign("a/b"),
      "GET /boost/campaigns/a%2Fb",
    ],
    ["the ledger", page(""), (r) => r.entries(), "GET /boost/wallet/entries?limit=20"],
    [
      "the ledger after a cursor",
      page(""),
      (r) => r.entries("e2"),
      "GET /boost/wallet/entries?limit=20&cursor=e2",
    ],
    [
      "content of a type",
      page(original),
      (r) => r.content("post"),
      "GET /boost/eligible-content?type=post&limit=20",
    ],
    [
      "one item of a type, after a cursor",
      page(""),
      (r) => r.content("reel", "c2", "r9"),
      "GET /boost/eligible-content?type=reel&limit=20&cursor=c2&contentId=r9",
    ],
  ])("%s", async (_name, answer, call, request) => {
    const { repository, sent } = setup(answer);
    await call(repository);
    expect(sent()).toEqual([request]);
  });

  it("turns pages into records, with the next cursor", async () => {
    const { repository } = setup(page(campaign));
    const result = await repository.campaigns("all");
    expect([result.items.map((item) => item.id), result.nextCursor]).toEqual([["c1"], "n2"]);
  });

  // One campaign in real money fails the whole page; it is not left out of the list.
  it.each<[string, string, (r: BoostRepository) => Promise<unknown>, string]>([
    ["a campaign answer without the campaign", "{}", (r) => r.campaign("c1"), "Resposta inválida: objeto."],
    ["a page that is no list", '{"items":{}}', (r) => r.entries(), "Resposta de lista inválida."],
    [
      "a page with a campaign in real money",
      page(campaign.replace("BRL_DEMO", "BRL")),
      (r) => r.campaigns("all"),
      "Campanha fora da modalidade DEMO.",
    ],
  ])("refuses %s", async (_name, answer, call, message) => {
    const { repository } = setup(answer);
    expect(await failureOf(call(repository))).toMatchObject({ message, code: "INVALID_RESPONSE" });
  });
});

/**
 * Builds a stored command. "effect" is an extra member that the repository does not read; only
 * method, path and body matter for the request.
 */
const command = (
  method: string,
  path: string,
  body: JsonObject = { expectedRevision: 1, idempotencyKey: "k1" },
) => ({
  effect: "pause",
  method,
  path,
  body,
});

describe("command", () => {
  // Method and path must match exactly, in case too. Dot segments matter because URL parsing
  // resolves them, even written as %2e: "/boost/campaigns/%2e%2e/submit" would end up as
  // "/boost/submit".
  it.each([
    ["GET", "/boost/campaigns/c1/pause"],
    ["DELETE", "/boost/campaigns/c1"],
    ["patch", "/boost/campaigns/c1"],
    ["PUT", "/boost/campaigns/c1"],
    ["POST", "/boost/campaigns/"],
    ["POST", "/boost/campaigns/c1/edit"],
    ["POST", "/boost/campaigns/c1/pause/now"],
    ["POST", "/boost/campaigns/c1/extra/pause"],
    ["POST", "/boost/wallet/entries"],
    ["POST", "/boost/campaigns?status=all"],
    ["POST", "/boost/campaigns/c1/pause?x=1"],
    ["POST", "/boost/campaigns/c1#pause"],
    ["POST", "/Boost/campaigns"],
    ["POST", "/boost/campaigns/./pause"],
    ["POST", "/boost/campaigns/.."],
    ["POST", "/boost/campaigns/%2e%2e/submit"],
    ["POST", "/boost/campaigns/%2E./duplicate"],
    ["PATCH", "/boost/campaigns/..."],
    // An id holding ".." is a path the client itself never sends.
    ["POST", "/boost/campaigns/..a/resume"],
    ["POST", "/api/v1/boost/campaigns"],
  ])("refuses %s %s before any request", async (method, path) => {
    const { repository, sent } = setup();
    const error = await failureOf(repository.command(command(method, path)));
    expect(error).toBeInstanceOf(ApiException);
    // Status and code are both null, which tells this refusal from a server's error and from an
    // INVALID_RESPONSE.
    expect(error).toMatchObject({
      message: "Comando de impulsionamento inválido.",
      statusCode: null,
      code: null,
    });
    expect(sent()).toEqual([]);
  });

  // An encoded "a%2Fb" must go out neither decoded nor encoded again, and a single dot inside an
  // id is allowed.
  it.each([
    ["POST", "/boost/campaigns"],
    ["PATCH", "/boost/campaigns/c1"],
    ["POST", "/boost/campaigns/c1/submit"],
    ["POST", "/boost/campaigns/c1/duplicate"],
    ["POST", "/boost/campaigns/a%2Fb/cancel"],
    ["POST", "/boost/campaigns/a.b/resume"],
    ["POST", "/boost/wallet/demo-credit"],
  ])("sends %s %s with the stored body as it is", async (method, path) => {
    const { repository, sent } = setup('{"ok":true}');
    const body = { expectedRevision: 3, demoConfirmed: true, idempotencyKey: "chave-1" };
    expect(await repository.command(command(method, path, body))).toEqual({ ok: true });
    // The exact text shows that the members keep their stored order and that "idempotencyKey" is
    // not removed.
    expect(sent()).toEqual([
      `${method} ${path} {"expectedRevision":3,"demoConfirmed":true,"idempotencyKey":"chave-1"}`,
    ]);
  });

  // The last case passes the method and path check and fails at the body, still ahead of the
  // request.
  it.each<[string, JsonObject, string]>([
    ["no method", { path: "/boost/campaigns", body: {} }, "Resposta inválida: method."],
    ["no path", { method: "POST", body: {} }, "Resposta inválida: path."],
    [
      "a body that is no object",
      { method: "POST", path: "/boost/campaigns", body: [] },
      "Resposta inválida: objeto.",
    ],
  ])("refuses a stored command with %s, sending nothing", async (_name, pending, message) => {
    const { repository, sent } = setup();
    expect(await failureOf(repository.command(pending))).toMatchObject({ message, code: "INVALID_RESPONSE" });
    expect(sent()).toEqual([]);
  });

  it("refuses an answer that arrives after the token changed, though the server applied it", async () => {
    const { repository, client, platform } = setup();
    // The token changes while the request is being answered: after "t1" was noted and sent, before
    // the answer is compared with the current token.
    platform.http.respond(() => {
      client.token = "t2";
      return { body: `{"campaign":${campaign}}` };
    });
    const error = await failureOf(repository.command(command("POST", "/boost/campaigns/c1/pause")));
    expect(error).toMatchObject({
      message: "Sua sessão mudou. Entre novamente.",
      statusCode: 401,
      code: null,
    });
    // The header proves that the command did go out under the first token, so a 401 here does not
    // mean that nothing was applied.
    expect(platform.http.requests[0]?.headers.Authorization).toBe("Bearer t1");
  });

  // Null before and null after would look like an unchanged session, so the command tests for a
  // null token separately.
  it("refuses the answer of a command sent while signed out", async () => {
    const { repository, client } = setup();
    client.token = null;
    const error = await failureOf(repository.command(command("POST", "/boost/campaigns")));
    expect(error).toMatchObject({ message: "Sua sessão mudou. Entre novamente.", statusCode: 401 });
  });

  // The failed request rejects before the token is compared, so the caller gets the server's own
  // 409 and can react to the code.
  it("lets the server's refusal through with its status and code", async () => {
    const { repository, platform } = setup();
    platform.http.respond(() => ({
      status: 409,
      body: '{"error":{"message":"A campanha mudou.","code":"REVISION_CONFLICT"}}',
    }));
    const error = await failureOf(repository.command(command("POST", "/boost/campaigns/c1/pause")));
    expect(error).toMatchObject({ message: "A campanha mudou.", statusCode: 409, code: "REVISION_CONFLICT" });
  });
});
