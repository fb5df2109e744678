/*
 * Drives a started BoostController against the kit's fake server, store and timers, and checks the
 * writes it sends. Most tests open the editor on a stored draft, run a command, then compare the
 * requests received with the controller's memory and the stored record. The rules under test are
 * that a command is journaled before it leaves, that an uncertain outcome keeps it for a retry
 * with the same body, and that a definite refusal drops it. Tests that hold a request must let the
 * timers advance before releasing it, so that the request is really in flight.
 */
import { describe, expect, it } from "vitest";
import type { FakeReply } from "../../platform/fake-http.ts";
import type { JsonObject } from "../json.ts";
import { BoostCampaign } from "./boost-campaign.ts";
import type { BoostController } from "./boost-controller.ts";
import { chooseContentFirst, storageUnavailable, unconfirmedPrefix } from "./boost-controller.ts";
import { boostLoadFailed, foreignCampaign } from "./boost-controller-state.ts";
import { BoostDraft, type BoostDraftFields } from "./boost-draft.ts";
import {
  boostSetup,
  campaignJson,
  other,
  refusal,
  reply,
  type BoostKit,
  type Route,
} from "./testing/boost-test-kit.ts";

/**
 * The order matters: the table compares Object.keys of the sent body with this array, so moving a
 * field in the body builder fails the test.
 */
const requestKeys = [
  "contentType",
  "contentId",
  "promotionalText",
  "primaryTopicId",
  "secondaryTopicIds",
  "audienceMode",
  "excludeFollowers",
  "objective",
  "fundingSource",
  "budgetMinor",
  "durationDays",
];

/**
 * The requestId makes this a draft of the server campaign c1, so saving is a PATCH rather than a
 * POST. The revision 2 is what the first write sends as expectedRevision, and ack lets submit pass
 * its checks.
 */
const draftFields: BoostDraftFields = {
  contentType: "reel",
  contentId: "r1",
  promotionalText: "Fim de tarde na praia",
  topicIds: ["viagens"],
  requestId: "c1",
  revision: 2,
  ack: true,
};

/** A controller with the editor open on a stored draft (by default one of campaign c1). */
async function editing(kit: BoostKit, fields: BoostDraftFields = {}): Promise<BoostController> {
  // The record is stored before the controller starts, because start reads the workspace once. A
  // null requestId, as in the create row, opens the editor without asking for a campaign.
  const draft = new BoostDraft({ ...draftFields, ...fields });
  kit.storeRecord({ draft: draft.toJson() });
  return kit.started(draft.requestId, null, null, true);
}

/**
 * Parses the kit's current JSON at each call, so a test can change a campaign first and hand the
 * controller the changed version. An id the kit does not hold makes the call fail.
 */
const campaignOf = (kit: BoostKit, id: string) =>
  BoostCampaign.fromJson(kit.campaigns.find((item) => item.id === id)!);

// Each row gives the draft fields that differ, the call to run, and the method, path and ordered
// body keys expected. The idempotency key is left out of the rows, since the test body appends it
// to every list.
describe("commands as sent", () => {
  it.each<
    [
      string,
      BoostDraftFields,
      (c: BoostController, kit: BoostKit) => Promise<boolean>,
      string,
      string,
      string[],
    ]
  >([
    [
      "create",
      { requestId: null, revision: null },
      (c) => c.saveDraft(),
      "POST",
      "/boost/campaigns",
      requestKeys,
    ],
    ["save", {}, (c) => c.saveDraft(), "PATCH", "/boost/campaigns/c1", ["expectedRevision", ...requestKeys]],
    [
      "submit",
      {},
      (c) => c.submit(),
      "POST",
      "/boost/campaigns/c1/submit",
      ["expectedRevision", "demoConfirmed"],
    ],
    [
      "pause",
      {},
      (c, kit) => c.action(campaignOf(kit, "c2"), "pause"),
      "POST",
      "/boost/campaigns/c2/pause",
      ["expectedRevision"],
    ],
    [
      "cancel",
      {},
      (c, kit) => c.action(campaignOf(kit, "c1"), "cancel"),
      "POST",
      "/boost/campaigns/c1/cancel",
      ["expectedRevision"],
    ],
    [
      "resume",
      {},
      (c, kit) => {
        // The kit's third campaign has to offer "resume" before campaignOf parses it, so the
        // change comes first and the campaign given to action carries the new status and actions.
        Object.assign(kit.campaigns[2]!, { status: "paused", allowedActions: ["resume", "cancel"] });
        return c.action(campaignOf(kit, "c3"), "resume");
      },
      "POST",
      "/boost/campaigns/c3/resume",
      ["expectedRevision"],
    ],
    [
      "duplicate",
      {},
      (c, kit) => c.action(campaignOf(kit, "c2"), "duplicate"),
      "POST",
      "/boost/campaigns/c2/duplicate",
      ["expectedRevision"],
    ],
    [
      "credit",
      {},
      (c) => c.credit(5000),
      "POST",
      "/boost/wallet/demo-credit",
      ["amountMinor", "demoConfirmed"],
    ],
    [
      "save of an id with a slash, as one segment",
      { requestId: "a/b" },
      (c) => c.saveDraft(),
      "PATCH",
      "/boost/campaigns/a%2Fb",
      ["expectedRevision", ...requestKeys],
    ],
  ])("%s", async (_name, fields, run, method, path, keys) => {
    // The campaign "a/b" exists for the slash row, whose PATCH needs something to answer. The
    // other rows leave it untouched.
    const kit = await boostSetup();
    kit.campaigns.push(campaignJson("a/b", { revision: 2 }));
    const controller = await editing(kit, fields);
    let storedAtArrival: JsonObject | null = null;
    // The handler reads the stored record at the moment the request arrives and then passes the
    // request on to the ordinary route. Reading it after the run would be too late, as a confirmed
    // command is removed from the record.
    kit.queue(`${method} ${path}`, (request) => {
      storedAtArrival = kit.stored();
      return kit.route(request);
    });
    expect(await run(controller, kit)).toBe(true);
    // The last command is the one compared, because submit sends a save before it. In the other
    // rows the last is also the command named.
    const sent = kit.commands().at(-1)!;
    expect([sent.method, sent.path]).toEqual([method, path]);
    expect(Object.keys(sent.body)).toEqual([...keys, "idempotencyKey"]);
    // The key is 32 characters of letters, digits, hyphen and underscore, and it is the last key
    // of the body.
    expect(sent.body.idempotencyKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The whole command, key included, was already stored when the server saw it, so a page closed
    // at that moment could still retry it. The effect is the first word of the row's name: "save
    // of an id with a slash, as one segment" expects "save".
    expect((storedAtArrival as JsonObject | null)?.pending).toEqual({
      effect: _name.split(" ")[0],
      method,
      path,
      body: sent.body,
    });
    expect([controller.pending, kit.stored()?.pending]).toEqual([null, undefined]);
  });

  // The draft starts at revision 2, the save sends 2 and is answered with 3, and the submit must
  // carry 3. Sending the old 2 again would name a revision the save has just replaced.
  it("a submit sends the revision the save answered", async () => {
    const kit = await boostSetup();
    const controller = await editing(kit);
    await controller.submit();
    expect(kit.commands().map((command) => [command.path, command.body.expectedRevision])).toEqual([
      ["/boost/campaigns/c1", 2],
      ["/boost/campaigns/c1/submit", 3],
    ]);
  });
});

/**
 * These three labels name what becomes of the command. With "stays" it remains pending and blocks
 * other writes, with "dropped" it is gone and writing goes on, and with "stale" it is gone but the
 * draft must be reloaded or closed first.
 */
const uncertain = "stays";
const refused = "dropped";
const conflict = "stale";
const stall: FakeReply = { stallHead: true };

// The rows pair an answer with its outcome and the exact message shown. Transport failures, 5xx
// statuses and unreadable successes leave open whether the server applied the write, so they stay
// pending and carry the unconfirmed prefix. A 4xx is a definite no and shows its message bare.
// Among the 409 rows the code decides: REVISION_CONFLICT and CAMPAIGN_LOCKED make the draft stale,
// while IDEMPOTENCY_KEY_REUSED is a plain refusal.
describe("the outcome of a command", () => {
  it.each<[string, FakeReply | Route, string, string]>([
    ["TIMEOUT", stall, uncertain, unconfirmedPrefix + "A conexão demorou demais. Tente novamente."],
    [
      "OFFLINE",
      { transport: "offline" },
      uncertain,
      unconfirmedPrefix + "Não foi possível conectar. Verifique a rede e tente novamente.",
    ],
    [
      "CONNECTION_ERROR",
      { transport: "other" },
      uncertain,
      unconfirmedPrefix + "Servidor indisponível. Verifique a conexão e tente novamente.",
    ],
    [
      "INVALID_RESPONSE without status: a campaign the readers refuse",
      reply({ campaign: { id: "c1" } }),
      uncertain,
      unconfirmedPrefix + "Resposta inválida: status.",
    ],
    ["500", refusal(500, "Erro interno."), uncertain, unconfirmedPrefix + "Erro interno."],
    ["503", refusal(503, "Fora do ar."), uncertain, unconfirmedPrefix + "Fora do ar."],
    [
      "a failure that is no ApiException",
      () => {
        // A plain Error has no text meant for the user, so the general load failure text follows
        // the prefix instead of "quebrou".
        throw new Error("quebrou");
      },
      uncertain,
      unconfirmedPrefix + boostLoadFailed,
    ],
    [
      "200 with a text body",
      { status: 200, body: "ok" },
      uncertain,
      unconfirmedPrefix + "O servidor enviou uma resposta inválida (200).",
    ],
    [
      "200 holding a campaign of another owner",
      reply({ campaign: campaignJson("c1", { owner: { id: other.id } }) }),
      uncertain,
      unconfirmedPrefix + foreignCampaign,
    ],
    ["422", refusal(422, "Texto fora das regras.", "VALIDATION_ERROR"), refused, "Texto fora das regras."],
    [
      "404 with a text body",
      { status: 404, body: "não achei" },
      refused,
      "O servidor enviou uma resposta inválida (404).",
    ],
    [
      "409 REVISION_CONFLICT",
      refusal(409, "Esta campanha mudou.", "REVISION_CONFLICT"),
      conflict,
      "Esta campanha mudou.",
    ],
    ["409 CAMPAIGN_LOCKED", refusal(409, "Bloqueada.", "CAMPAIGN_LOCKED"), conflict, "Bloqueada."],
    [
      "409 with another code",
      refusal(409, "Esta chave já foi usada em outro pedido.", "IDEMPOTENCY_KEY_REUSED"),
      refused,
      "Esta chave já foi usada em outro pedido.",
    ],
  ])("%s", async (_name, answer, outcome, message) => {
    const kit = await boostSetup();
    const controller = await editing(kit);
    kit.queue("PATCH /boost/campaigns/c1", answer);
    // The save is not awaited yet, since the stalled row settles only once the fake clock moves.
    // Awaiting it here would hang that row before the 25 seconds could pass.
    const saving = controller.saveDraft();
    await kit.timers.advance(25_000);
    expect(await saving).toBe(false);
    expect([controller.editorError, controller.busy]).toEqual([message, false]);
    const [sent] = kit.commands();
    if (outcome === uncertain) {
      // Memory and store must both hold the body that was sent, idempotency key included, because
      // the retry may come from this controller or from one started later on the same record.
      expect(controller.pending?.body).toEqual(sent!.body);
      expect((kit.stored()?.pending as JsonObject).body).toEqual(sent!.body);
      expect(controller.canMutate).toBe(false);
      // Confirmed again with the very same body and key.
      expect(await controller.retry()).toBe(true);
      // The queued answer was spent on the first request, so the retry reaches the ordinary route
      // and succeeds. Equal bodies mean an equal key, which lets a server recognise a write it has
      // already applied.
      expect(kit.commands().map((command) => command.body)).toEqual([sent!.body, sent!.body]);
      expect([controller.pending, controller.editorError, controller.draft?.revision]).toEqual([
        null,
        null,
        3,
      ]);
      return;
    }
    // Dropping the command does not drop the user's work: the draft is still in the stored record
    // after a refusal or a conflict.
    expect([controller.pending, kit.stored()?.pending, kit.stored()?.draft !== undefined]).toEqual([
      null,
      undefined,
      true,
    ]);
    expect(controller.stale).toBe(outcome === conflict);
    expect(controller.canMutate).toBe(outcome !== conflict);
  });

  // The path ends in "..", which the guard's pattern alone would accept as a segment; its separate
  // test for two dots refuses it. The refusal counts as definite, so no command stays pending that
  // could not be sent.
  it("a draft id of dots meets the guard: the command is dropped, nothing is sent", async () => {
    const kit = await boostSetup();
    const controller = await editing(kit, { requestId: ".." });
    expect(await controller.saveDraft()).toBe(false);
    expect([controller.editorError, controller.pending, kit.commands()]).toEqual([
      "Comando de impulsionamento inválido.",
      null,
      [],
    ]);
  });

  it("a stale draft refuses every write until it is reloaded or the editor closes", async () => {
    const kit = await boostSetup();
    const controller = await editing(kit);
    kit.queue("PATCH /boost/campaigns/c1", refusal(409, "Esta campanha mudou.", "REVISION_CONFLICT"));
    await controller.saveDraft();
    // While stale, writes are stopped before the network. That covers the pause of another
    // campaign and the wallet credit, so the count of commands stays at the one that met the
    // conflict.
    expect(await controller.saveDraft()).toBe(false);
    expect(controller.editorError).toBe(chooseContentFirst);
    expect(await controller.action(campaignOf(kit, "c2"), "pause")).toBe(false);
    expect(await controller.credit(5000)).toBe(false);
    expect(kit.commands()).toHaveLength(1);

    // The server's copy moves on to revision 7 with another text. Reloading must take both,
    // otherwise the next save would send an old expectedRevision or overwrite that text.
    kit.campaigns[0]!.promotionalText = "Texto que outra aba salvou";
    kit.campaigns[0]!.revision = 7;
    await controller.reloadEditor();
    expect([controller.stale, controller.draft?.promotionalText, controller.draft?.revision]).toEqual([
      false,
      "Texto que outra aba salvou",
      7,
    ]);
    expect(await controller.saveDraft()).toBe(true);

    // The second conflict tests the other way out. Closing clears the stale state and keeps the
    // stored draft, after which the credit is accepted.
    kit.queue("PATCH /boost/campaigns/c1", refusal(409, "Esta campanha mudou.", "REVISION_CONFLICT"));
    await controller.saveDraft();
    expect(controller.stale).toBe(true);
    controller.closeEditor();
    expect([controller.stale, controller.editorOpen, kit.stored()?.draft !== undefined]).toEqual([
      false,
      false,
      true,
    ]);
    expect(await controller.credit(5000)).toBe(true);
  });
});

describe("retry and persist", () => {
  // Journaling comes before sending, so a store that refuses writes stops the command with nothing
  // sent. It stays in memory, and a retry has to store it first as well: it fails while the store
  // does, then sends the original body.
  it("stops before sending when the store cannot be written, and keeps the command", async () => {
    const kit = await boostSetup();
    const controller = await editing(kit);
    kit.store.failing.add("write");
    expect(await controller.saveDraft()).toBe(false);
    expect([controller.editorError, controller.pending?.effect, kit.commands()]).toEqual([
      storageUnavailable,
      "save",
      [],
    ]);
    const body = controller.pending!.body;
    expect(await controller.retry()).toBe(false);
    expect(kit.commands()).toEqual([]);
    kit.store.failing.clear();
    expect(await controller.retry()).toBe(true);
    expect(kit.commands().map((command) => command.body)).toEqual([body]);
  });

  it("applies nothing when the account changes while a command is in flight", async () => {
    const kit = await boostSetup();
    const controller = await editing(kit);
    const release = kit.hold("PATCH /boost/campaigns/c1");
    const saving = controller.saveDraft();
    // Lets the queued work run until the request is held at the server. The snapshot taken next
    // then contains the journaled command.
    await kit.timers.advance(0);
    const stored = kit.stored();
    kit.session._expire(kit.client.token!);
    release();
    expect(await saving).toBe(false);
    expect([controller.draft, controller.campaign, controller.pending]).toEqual([null, null, null]);
    // The journaled command stays on the device for the account.
    expect(kit.stored()).toEqual(stored);
    expect((kit.stored()?.pending as JsonObject).effect).toBe("save");
  });

  // With the draft submitted and no command pending there is nothing left to keep, so the record
  // itself is gone rather than stored empty.
  it("a confirmed submit closes the editor and removes the stored draft", async () => {
    const kit = await boostSetup();
    const controller = await editing(kit);
    expect(await controller.submit()).toBe(true);
    expect([controller.editorOpen, controller.draft, controller.content, kit.stored()]).toEqual([
      false,
      null,
      null,
      null,
    ]);
    expect([controller.campaign?.status, controller.wallet?.availableMicros]).toEqual([
      "pending_review",
      40_000_000,
    ]);
  });

  // The check fails before the save that normally precedes a submit, so not even a PATCH goes out.
  it("a submit that fails its checks sends nothing", async () => {
    const kit = await boostSetup();
    const controller = await editing(kit, { ack: false });
    expect(await controller.submit()).toBe(false);
    expect([controller.editorError, kit.commands()]).toEqual([
      "Confirme que o saldo é DEMO e que a campanha passará por análise.",
      [],
    ]);
  });

  // Duplicating c2 creates n1 at revision 1. The draft, the open campaign, the content and the
  // stored record must all point to the new campaign, or the next save would change the wrong one.
  it("a confirmed duplicate opens the editor on a draft of the new campaign", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    expect(await controller.action(campaignOf(kit, "c2"), "duplicate")).toBe(true);
    expect([controller.editorOpen, controller.draft?.requestId, controller.draft?.revision]).toEqual([
      true,
      "n1",
      1,
    ]);
    expect([
      controller.campaign?.id,
      controller.content?.id,
      (kit.stored()?.draft as JsonObject).requestId,
    ]).toEqual(["n1", "r1", "n1"]);
  });

  it("a confirmed credit takes the answer's wallets and refreshes quietly", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    // Counted before the credit, since starting has already loaded the configuration once. One
    // more load afterwards shows a single refresh.
    const loads = kit.sent().filter((line) => line === "GET /boost/config").length;
    expect(await controller.credit(5000)).toBe(true);
    // The amount is in cents and the wallet in micros, 10,000 to the cent: 5000 cents are
    // 50,000,000 micros, which takes the balance from 100,000,000 to 150,000,000.
    expect(controller.wallet?.availableMicros).toBe(150_000_000);
    expect(kit.sent().filter((line) => line === "GET /boost/config")).toHaveLength(loads + 1);
    expect(kit.stored()).toBeNull();
  });

  it("saveDraft while a command is pending asks for content and sends nothing", async () => {
    const kit = await boostSetup();
    const controller = await editing(kit);
    // A 503 leaves the credit pending although it has nothing to do with the draft. One pending
    // command is enough to refuse the save and to keep closeEditor from closing.
    kit.queue("POST /boost/wallet/demo-credit", refusal(503, "Fora do ar."));
    await controller.credit(5000);
    expect(await controller.saveDraft()).toBe(false);
    expect(controller.editorError).toBe(chooseContentFirst);
    expect(kit.commands().map((command) => command.path)).toEqual(["/boost/wallet/demo-credit"]);
    controller.closeEditor();
    expect(controller.editorOpen).toBe(true);
  });

  it("a command cancels the refresh in flight", async () => {
    const kit = await boostSetup();
    const controller = await kit.started();
    const release = kit.hold("GET /boost/config");
    const refreshing = controller.refresh();
    await kit.timers.advance(0);
    // c9 is in the list only while the credit and its quiet refresh run, and it is taken out
    // before the older refresh is released. If the older one were still applied, c9 would be
    // absent from the final list.
    kit.campaigns.unshift(campaignJson("c9"));
    await controller.credit(5000);
    kit.campaigns.shift();
    release();
    await refreshing;
    // The quiet refresh after the credit answered last; the older one was dropped.
    expect(controller.campaigns.map((item) => item.id)).toEqual(["c9", "c1", "c2", "c3"]);
  });
});
