/*
 * Drives the verification controller against a fake server and compares three things: the requests
 * that left, the draft in storage and the values the form shows. Most of the submit tests start
 * from `readyToSend`, then set a fault or a new state on the server and call a command. Counts of
 * requests are taken before the action under test, because starting the controller and opening the
 * form already load data. The later groups cover the private document and an answer that arrives
 * after the account has signed out.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../json.ts";
import { forgetProcessRecords } from "../process-records.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { requestWith, rules, stateWith, verificationSetup } from "./testing/verification-fake-server.ts";
import { contentJson } from "./testing/verification-fixtures.ts";

// Records kept for the whole process would otherwise carry over from one test to the next.
beforeEach(() => forgetProcessRecords());

const presentation = "Fotografo o centro de São Paulo há dez anos.";
/**
 * Expected when the command may have reached the server but no usable status says so: no status at
 * all, or 500 and above.
 */
const keptOpen =
  "Não recebemos a confirmação. Seu envio foi preservado; tente confirmar novamente sem criar outra solicitação.";
/**
 * Expected when the failure isn't an ApiException, such as an answer that can't be read.
 */
const keptUnknown = "Não recebemos a confirmação. Tente confirmar novamente; o mesmo envio será verificado.";
const received = "Informações recebidas. Acompanhe o retorno por aqui.";
const requests = "/creator-verification/requests";

/** The form filled up to the review, attested, ready to send. */
async function readyToSend(state: JsonObject = stateWith()) {
  // The order matters. Each `next` must pass its step's check, and the attestation comes last
  // because choosing a content clears it. The spaces around the URL are there so that a later test
  // can see them trimmed.
  const server = await verificationSetup({ state });
  const controller = await server.started();
  await controller.begin(false);
  controller.edit({ presentation, officialUrl: " https://ana.com.br " });
  controller.next();
  for (const content of controller.candidates.slice(0, 2)) controller.toggleContent(content);
  controller.next();
  controller.edit({ attested: true });
  return { server, controller };
}

/**
 * The default is the path for new requests. Corrections, cancellations and appeals carry the
 * request's id inside the path, so their tests pass a pattern for the ending.
 */
const posts = (server: Awaited<ReturnType<typeof verificationSetup>>, path: string | RegExp = requests) =>
  server.to(path, "POST");

describe("submit and retry", () => {
  it("stores the intent before sending it, and a confirmation empties the form and deletes the record", async () => {
    const { server, controller } = await readyToSend();
    expect(await controller.submit()).toBe(true);
    const [sent] = posts(server);
    // Guards the order in `prepare`: the draft with the intent is saved before `retry` sends it,
    // so a crash in between would still leave something to confirm.
    expect(sent!.stored).toBe(true);
    // Compares names and order, so an extra field fails the test as well. A new request has no
    // `expectedRevision`, no document was added here, and the key comes last because `prepare`
    // adds it after the body.
    expect(Object.keys(sent!.body!)).toEqual([
      "category",
      "presentation",
      "officialUrl",
      "contents",
      "attested",
      "idempotencyKey",
    ]);
    // The URL was typed with a space on either side and leaves without them; the contents go as
    // type and id only, in the order they were chosen.
    expect(sent!.body).toMatchObject({
      category: "fotografia",
      presentation,
      officialUrl: "https://ana.com.br",
      contents: [
        { type: "post", id: "p1" },
        { type: "post", id: "p2" },
      ],
      attested: true,
    });
    // The key is 32 characters long, drawn from letters, digits, underscore and hyphen.
    expect(sent!.body!.idempotencyKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect([
      controller.pending,
      controller.editing,
      controller.presentation,
      controller.selectedKeys.size,
    ]).toEqual([null, false, "", 0]);
    expect([controller.notice, controller.state?.request?.id]).toEqual([received, "req-2"]);
    // Once the form is empty and nothing is pending, saving the draft must leave no record behind.
    expect(server.storedDrafts()).toEqual([]);
  });

  type Outcome = {
    name: string;
    reply: FakeReply;
    kept: boolean;
    error: string;
    /** Whether the state is loaded again: after every ApiException, kept or not. */
    reloaded?: boolean;
    /**
     * Whether the creator's contents are fetched again too; expected only for the two codes about
     * contents and eligibility.
     */
    candidatesReloaded?: boolean;
  };
  // Builds an error answer; without a code the field is left out entirely, so the case rests on
  // status and message.
  const refusal = (status: number, message: string, code?: string): FakeReply => ({
    status,
    body: JSON.stringify({ error: { message, ...(code ? { code } : {}) } }),
  });
  // What decides between keeping and dropping the intent is the status, not the code: 503 keeps
  // it, while each 409 and the 403 drop it. The codes only add a reload of the contents.
  const outcomes: Outcome[] = [
    { name: "503", reply: refusal(503, "Indisponível."), kept: true, error: keptOpen },
    { name: "a failure without status", reply: { transport: "offline" }, kept: true, error: keptOpen },
    {
      name: "an answer that is no ApiException",
      reply: { status: 200, body: JSON.stringify({ request: requestWith({ officialUrl: 5 }) }) },
      kept: true,
      error: keptUnknown,
      reloaded: false,
    },
    {
      name: "409",
      reply: refusal(409, "Esta solicitação mudou.", "REVISION_CONFLICT"),
      kept: false,
      error: "Esta solicitação mudou.",
    },
    {
      name: "403 SHOWCASE_READ_ONLY",
      reply: refusal(403, "Visita somente para consulta.", "SHOWCASE_READ_ONLY"),
      kept: false,
      error: "Visita somente para consulta.",
    },
    {
      name: "CONTENT_UNAVAILABLE",
      reply: refusal(409, "Um dos conteúdos saiu do ar.", "CONTENT_UNAVAILABLE"),
      kept: false,
      error: "Um dos conteúdos saiu do ar.",
      candidatesReloaded: true,
    },
    {
      name: "INELIGIBLE",
      reply: refusal(409, "Sua conta ainda não cumpre os requisitos.", "INELIGIBLE"),
      kept: false,
      error: "Sua conta ainda não cumpre os requisitos.",
      candidatesReloaded: true,
    },
  ];

  it.each(outcomes)("$name", async ({ reply, kept, error, reloaded, candidatesReloaded }) => {
    const { server, controller } = await readyToSend();
    // Both counts already include the loads made while the form was opened, so only the difference
    // is compared below.
    const loads = server.to("/creator-verification").length;
    const candidates = server.to("/creator-verification/candidates").length;
    // The fault answers a single POST: the retry further down gets the server's normal reply.
    server.fault("POST", /^\/creator-verification\/requests$/, reply);
    expect(await controller.submit()).toBe(false);
    expect(controller.error).toBe(error);
    expect(controller.busy).toBe(false);
    // Memory and storage are checked separately. If they disagreed, a restart could bring back a
    // dropped intent or lose one that still needs confirming.
    expect(controller.pending !== null).toBe(kept);
    expect((await controller.drafts.read()).pending !== null).toBe(kept);
    // The form stays open with its values either way.
    expect([controller.editing, controller.presentation, controller.selectedKeys.size]).toEqual([
      true,
      presentation,
      2,
    ]);
    // An absent `reloaded` means one load is expected; only an explicit false means none.
    expect(server.to("/creator-verification").length - loads).toBe(reloaded === false ? 0 : 1);
    expect(server.to("/creator-verification/candidates").length - candidates).toBe(
      candidatesReloaded ? 1 : 0,
    );

    // With the intent dropped, `retry` stops at its first check, so the count of POSTs stays at
    // the one that failed.
    if (!kept) {
      expect(await controller.retry()).toBe(false);
      expect(posts(server)).toHaveLength(1);
      return;
    }
    expect(await controller.retry()).toBe(true);
    const [first, again] = posts(server);
    // The whole body is compared, the idempotency key included: a new key would make the second
    // attempt look like another request.
    expect(again!.body).toEqual(first!.body);
    expect(controller.notice).toBe(received);
    expect(server.storedDrafts()).toEqual([]);
  });

  it("drops the intent the read-only client refuses before sending it, and reloads", async () => {
    const { server, controller } = await readyToSend();
    // Switched on after the form is ready, so the refusal meets the command itself. It's dropped
    // like a 409, which in `retry` needs an ApiException with a status below 500.
    server.client.enterReadOnly();
    const loads = server.to("/creator-verification").length;
    expect(await controller.submit()).toBe(false);
    expect([controller.pending, controller.error]).toEqual([
      null,
      "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
    ]);
    expect(posts(server)).toEqual([]);
    // Reading still works in this mode, so the reload after the refusal goes out although the POST
    // didn't.
    expect(server.to("/creator-verification").length).toBe(loads + 1);
    expect((await controller.drafts.read()).pending).toBeNull();
  });

  it("refuses a request id that could reach another path, storing and sending nothing", async () => {
    // The dot in the id is what gets refused. `canCancel` is true so that the command passes its
    // own check and fails only when `prepare` rebuilds the intent.
    const state = stateWith({}, {}, requestWith({ id: "a.b", canCancel: true }));
    const server = await verificationSetup({ state });
    const controller = await server.started();
    expect(controller.canCancel).toBe(true);
    expect(await controller.cancel()).toBe(false);
    expect([controller.error, controller.pending]).toEqual(["Rascunho de verificação inválido.", null]);
    expect(server.sent.filter((request) => request.method === "POST")).toEqual([]);
    // The refusal comes before `pending` is set and before the draft is saved, so there is nothing
    // to clean up.
    expect(server.storedDrafts()).toEqual([]);
  });

  it("sends a correction with the request's revision and confirms a cancellation with its own notice", async () => {
    // `canSubmit` is false on purpose: a correction depends on the request's own `canResubmit`,
    // not on the right to send a new one.
    const state = stateWith(
      {},
      { canSubmit: false },
      requestWith({ status: "needs_changes", canResubmit: true, canCancel: true }),
    );
    const server = await verificationSetup({ state });
    // The request's reel is still among the creator's contents.
    server.setCandidates(() => ({ items: [contentJson()], nextCursor: null }));
    const controller = await server.started();
    await controller.begin(true);
    // Only the attestation is missing, since `begin(true)` copies the request's fields and
    // contents into the form but clears that flag.
    controller.edit({ attested: true });
    expect(await controller.submit()).toBe(true);
    const [correction] = posts(server, /\/resubmit$/);
    expect([correction!.path, correction!.body!.expectedRevision]).toEqual([`${requests}/req-1/resubmit`, 2]);
    expect([controller.notice, controller.editing, controller.requestId]).toEqual([received, false, null]);

    // `cancel` takes id and revision from the loaded state, so the load below has to come first
    // for revision 3 to be sent.
    server.setState(stateWith({}, {}, requestWith({ id: "req-2", revision: 3, canCancel: true })));
    await controller.load();
    expect(await controller.cancel()).toBe(true);
    expect(posts(server, /\/cancel$/)[0]!.body).toMatchObject({ expectedRevision: 3 });
    expect(controller.notice).toBe("Solicitação cancelada. Seu perfil continua disponível.");
  });

  // The two sides of the upper limit. Each reason is wrapped in four spaces, so the first case is
  // 504 characters as typed and passes only because trimming comes before counting.
  it.each([
    [500, true],
    [501, false],
  ])("sends an appeal of %i characters: %s", async (length, sent) => {
    const state = stateWith({}, {}, requestWith({ status: "rejected", canAppeal: true }));
    const server = await verificationSetup({ state });
    const controller = await server.started();
    const reason = "r".repeat(length);
    expect(await controller.appeal(`  ${reason}  `)).toBe(sent);
    const appeals = posts(server, /\/appeal$/);
    expect(appeals.map((request) => request.body!.reason)).toEqual(sent ? [reason] : []);
    if (!sent) expect(controller.error).toBe("Explique o pedido de revisão em 20 a 500 caracteres.");
  });

  it("accepts no form change, upload or new command while an intent waits", async () => {
    const { server, controller } = await readyToSend(stateWith({ requirements: rules({ document: true }) }));
    // Uploaded before attesting, because an upload clears the attestation and `submit` would then
    // refuse.
    await controller.uploadDocument(new Uint8Array([0xff, 0xd8, 0xff]), "identity", "image/jpeg");
    controller.edit({ attested: true });
    server.fault("POST", /^\/creator-verification\/requests$/, { transport: "offline" });
    expect(await controller.submit()).toBe(false);
    expect(posts(server)[0]!.body!.documentId).toBe("doc-new-1");
    expect(controller.pending).not.toBeNull();
    // Counts requests of every kind, so a stray upload, deletion or reload would show up as well
    // as a second command.
    const before = server.sent.length;
    controller.edit({ presentation: "Outra apresentação qualquer, bem longa." });
    // The sixth content isn't one of the two chosen, so without the block the selection would grow
    // to three.
    controller.toggleContent(controller.candidates[5]!);
    controller.removeUnavailable();
    await controller.uploadDocument(new Uint8Array([0xff, 0xd8, 0xff]), "identity", "image/jpeg");
    await controller.removeDocument(controller.document!);
    expect(await controller.submit()).toBe(false);
    expect(controller.next()).toBe(false);
    expect([controller.presentation, controller.selectedKeys.size, controller.document?.id]).toEqual([
      presentation,
      2,
      "doc-new-1",
    ]);
    expect(server.sent.length).toBe(before);
  });
});

describe("the private document", () => {
  // A state whose rules ask for a document; without that rule `uploadDocument` returns at once.
  const withDocumentRule = (request: JsonObject | null = null, eligibility: JsonObject = {}) =>
    stateWith({ requirements: rules({ document: true }) }, eligibility, request);
  const uploads = (server: Awaited<ReturnType<typeof verificationSetup>>) =>
    posts(server, "/creator-verification/documents");

  async function editing(state: JsonObject) {
    const server = await verificationSetup({ state });
    const controller = await server.started();
    return { server, controller };
  }

  it("sends 5,242,880 bytes and refuses one more without a request, each upload with a new key", async () => {
    const { server, controller } = await editing(withDocumentRule());
    // One byte over the limit: refused in the controller, with the count of uploads still 0.
    await controller.uploadDocument(new Uint8Array(5_242_881), "identity", "image/jpeg");
    expect([controller.error, uploads(server).length]).toEqual(["Escolha uma imagem de até 5 MB.", 0]);
    await controller.uploadDocument(new Uint8Array(5_242_880), "identity", "image/jpeg");
    await controller.uploadDocument(new Uint8Array(3), "authorship", "image/png");
    const keys = uploads(server).map((request) => request.body!.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
    expect(uploads(server)[0]!.body).toMatchObject({ kind: "identity", mimeType: "image/jpeg" });
    // Base64 turns each group of three bytes, the last one padded, into four characters: 5,242,880
    // bytes make 1,747,627 groups, and those make 6,990,508 characters.
    expect((uploads(server)[0]!.body!.dataBase64 as string).length).toBe(6_990_508);
    expect([controller.error, controller.document?.id, controller.attested]).toEqual([
      null,
      "doc-new-2",
      false,
    ]);
  });

  it("deletes a replaced draft document on the server but keeps the request's own", async () => {
    const request = requestWith({ status: "needs_changes", canResubmit: true });
    const { server, controller } = await editing(withDocumentRule(request, { canSubmit: true }));
    await controller.begin(true);
    expect(controller.document?.id).toBe("doc-1");
    // The first upload replaces `doc-1`, which belongs to the submitted request and is left alone.
    // The second replaces `doc-new-1`, known only to the draft, so that is the one deletion
    // expected.
    await controller.uploadDocument(new Uint8Array(8), "identity", "image/png");
    await controller.uploadDocument(new Uint8Array(8), "identity", "image/png");
    expect(server.to(/^\/creator-verification\/documents\//, "DELETE").map((r) => r.path)).toEqual([
      "/creator-verification/documents/doc-new-1",
    ]);
    expect((await controller.drafts.read()).document?.id).toBe("doc-new-2");
  });

  it("shows a failed upload and ignores a failed deletion of the replaced one", async () => {
    const { server, controller } = await editing(withDocumentRule());
    server.fault(
      "POST",
      /documents$/,
      server.error(400, "Envie uma imagem PNG, JPEG ou WebP.", "INVALID_MEDIA"),
    );
    await controller.uploadDocument(new Uint8Array(8), "identity", "image/png");
    expect([controller.error, controller.document, controller.busy]).toEqual([
      "Envie uma imagem PNG, JPEG ou WebP.",
      null,
      false,
    ]);
    // The earlier failure left the form idle, so this upload goes through and gives the next one
    // something to replace.
    await controller.uploadDocument(new Uint8Array(8), "identity", "image/png");
    // Breaks only the clean-up of the replaced document; the new one is already saved by then, so
    // no error may appear.
    server.fault("DELETE", /documents\//, { transport: "offline" });
    await controller.uploadDocument(new Uint8Array(8), "identity", "image/png");
    expect([controller.error, controller.document?.id]).toEqual([null, "doc-new-2"]);
  });

  it("removes the form's document, then reloads the state", async () => {
    const { server, controller } = await editing(withDocumentRule());
    await controller.uploadDocument(new Uint8Array(8), "identity", "image/png");
    controller.edit({ attested: true });
    const loads = server.to("/creator-verification").length;
    await controller.removeDocument(controller.document!);
    expect([controller.document, controller.attested, controller.busy]).toEqual([null, false, false]);
    expect(server.to("/creator-verification").length).toBe(loads + 1);
    // Now the deletion itself fails: the document has to stay in the form, since the server may
    // still hold it, and the error is shown.
    server.fault("DELETE", /documents\//, { status: 500, body: "" });
    await controller.uploadDocument(new Uint8Array(8), "identity", "image/png");
    await controller.removeDocument(controller.document!);
    expect(controller.document).not.toBeNull();
    expect(controller.error).not.toBeNull();
  });

  it("uploads nothing while the rules ask for no document", async () => {
    const { server, controller } = await editing(stateWith());
    await controller.uploadDocument(new Uint8Array(8), "identity", "image/png");
    expect([uploads(server).length, controller.document]).toEqual([0, null]);
  });
});

describe("results after a change of account", () => {
  it("drop a confirmation that arrives after signing out", async () => {
    const { server, controller } = await readyToSend();
    // Holds back the answer so that the sign-out happens while the command is still under way.
    const release = server.hold(/^\/creator-verification\/requests$/);
    const sending = controller.submit();
    await server.settle();
    expect(controller.busy).toBe(true);
    await server.session.logout();
    // The answer arrives only now, when the guard taken at the start no longer holds: `submit`
    // gives false, and neither state nor notice is filled in again.
    release();
    expect(await sending).toBe(false);
    expect([controller.state, controller.notice, controller.busy]).toEqual([null, null, false]);
  });
});
