import { describe, expect, it } from "vitest";
import { ArgumentError } from "../api-exception.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import type { HttpRequest } from "../../platform/http.ts";
import { VerificationIntent } from "./verification-intent.ts";
import { VerificationRepository } from "./verification-repository.ts";
import { contentJson, documentJson, requestJson, stateJson } from "./testing/verification-fixtures.ts";

function setup(answer: (request: HttpRequest) => unknown = () => ({})) {
  const { client, platform } = testClient();
  client.token = "t-ana";
  platform.http.respond((request) => ({ status: 200, body: JSON.stringify(answer(request)) }));
  const sent = () =>
    platform.http.requests.map((request) => {
      const url = new URL(request.url);
      const body = request.body
        ? (JSON.parse(
            typeof request.body === "string" ? request.body : new TextDecoder().decode(request.body),
          ) as unknown)
        : null;
      return { method: request.method, path: url.pathname + url.search, body };
    });
  return { repository: new VerificationRepository(client), sent };
}

describe("VerificationRepository", () => {
  it("asks candidates 24 at a time, with the cursor only after the first page", async () => {
    const t = setup(() => ({ items: [contentJson()], nextCursor: "cA==" }));
    const first = await t.repository.candidates();
    await t.repository.candidates(first.nextCursor);
    expect(t.sent().map((request) => request.path)).toEqual([
      "/api/v1/creator-verification/candidates?limit=24",
      "/api/v1/creator-verification/candidates?limit=24&cursor=cA%3D%3D",
    ]);
  });

  it("loads the state and sends a command's path and body as stored", async () => {
    const t = setup((request) => (request.method === "GET" ? stateJson() : { request: requestJson() }));
    expect((await t.repository.load()).request?.id).toBe("req-1");
    const intent = VerificationIntent.fromJson({
      path: "/creator-verification/requests/req-1/cancel",
      body: { expectedRevision: 2, idempotencyKey: "k".repeat(32) },
    });
    expect((await t.repository.send(intent)).status).toBe("pending");
    expect(t.sent()[1]).toEqual({
      method: "POST",
      path: "/api/v1/creator-verification/requests/req-1/cancel",
      body: { expectedRevision: 2, idempotencyKey: "k".repeat(32) },
    });
  });

  it.each<[string, unknown]>([
    ["no request", {}],
    ["a request list", { request: [] }],
  ])("refuses a command answered with %s", async (_name, answer) => {
    const t = setup(() => answer);
    const intent = VerificationIntent.fromJson({ path: "/creator-verification/requests", body: {} });
    expect(await failureOf(t.repository.send(intent))).toMatchObject({
      message: "Resposta inválida: objeto.",
    });
  });

  it("uploads the bytes as standard base64 with the key, kind and type", async () => {
    const t = setup(() => ({ document: documentJson() }));
    const document = await t.repository.uploadDocument(
      new Uint8Array([251, 255, 0]),
      "key-1",
      "identity",
      "image/png",
    );
    expect(document.id).toBe("doc-1");
    expect(t.sent()[0]!.body).toEqual({
      kind: "identity",
      mimeType: "image/png",
      dataBase64: "+/8A",
      idempotencyKey: "key-1",
    });
  });

  it.each<[string, string]>([
    ["doc-1", "/api/v1/creator-verification/documents/doc-1"],
    ["a/b", "/api/v1/creator-verification/documents/a%2Fb"],
    ["x?y#z", "/api/v1/creator-verification/documents/x%3Fy%23z"],
  ])("reads and deletes document %j as one path segment", async (id, path) => {
    const t = setup(() => ({ document: { ...documentJson(), dataBase64: "AAAA" } }));
    expect((await t.repository.readDocument(id)).dataBase64).toBe("AAAA");
    await t.repository.deleteDocument(id);
    expect(t.sent().map((request) => [request.method, request.path])).toEqual([
      ["GET", path],
      ["DELETE", path],
    ]);
  });

  it("refuses a document id of dots before sending", async () => {
    const t = setup();
    expect(await failureOf(t.repository.readDocument(".."))).toBeInstanceOf(ArgumentError);
    expect(await failureOf(t.repository.deleteDocument("%2e%2e"))).toBeInstanceOf(ArgumentError);
    expect(t.sent()).toEqual([]);
  });
});
