/*
 * Drives the wallet controller against scripted HTTP replies, mainly through stale snapshots, lost
 * answers, retries and account changes. Most tests build a kit, install a reply under a "METHOD
 * /path" route, run a call, then check both the controller's fields and the requests the kit
 * recorded. A held route keeps its request open until the returned release function is called,
 * which lets a test act in the middle of a read or a purchase. The controller starts some reads
 * without awaiting them, so flushMicrotasks gives those time to run before requests are counted.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "../api-exception.ts";
import { failureOf, testClient } from "../api/test-client.ts";
import type { RequestFeatureGuard } from "../api/api-client.ts";
import { WalletSnapshot } from "../models/wallet-snapshot.ts";
import type { FakeReply } from "../../platform/fake-http.ts";
import { TalvoSession } from "../session/talvo-session.ts";
import { flushMicrotasks } from "../../platform/fake-timers.ts";
import { WalletController } from "./wallet-controller.ts";
import { bodyOf, purchaseJson, reply, supportJson, walletJson, walletSetup } from "./wallet-test-kit.ts";
import { sessionEventHub } from "../realtime/session-event-hub.ts";

/**
 * Checks the shape only: 32 letters, digits, underscores or hyphens. Whether a retry reuses its
 * key is tested by comparing the sent keys with each other.
 */
const keyPattern = /^[A-Za-z0-9_-]{32}$/;

/** A feature guard that records what was asked and refuses the keys in `off`. */
function featureGuard(off: string[] = []) {
  const asked: string[] = [];
  const guard: RequestFeatureGuard = {
    featureForRequest: () => null,
    require: (key) => {
      // Recorded before the refusal, so `asked` also holds keys that were refused, and an empty
      // list proves that the controller never put the question.
      asked.push(key);
      if (off.includes(key)) {
        throw new ApiException(`${key} está temporariamente indisponível.`, {
          statusCode: 403,
          code: "FEATURE_DISABLED",
        });
      }
    },
    rejected: () => {},
  };
  return { guard, asked };
}

/**
 * Counts from this call on, so notices sent during a test's setup stay out. The object is returned
 * instead of a number because the listener keeps changing it.
 */
function counted(controller: WalletController) {
  const counter = { notices: 0 };
  controller.addListener(() => (counter.notices += 1));
  return counter;
}

/**
 * The balance stays at 100 in each of these; the tests vary the revision, which decides
 * acceptance, and the claim flag, which shows whether an equal revision was taken.
 */
const snapshot = (revision: number, canClaim = true) => new WalletSnapshot(100, revision, canClaim);

describe("WalletController snapshots", () => {
  it("drops a lower revision silently, takes an equal one and reloads the ledger only on a higher one", async () => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    wallet._apply(snapshot(5));
    const counter = counted(wallet);
    // 4 is below the held 5, so _apply returns before it assigns or notifies, and the notice count
    // stays at zero.
    wallet._apply(snapshot(4));
    expect(wallet.snapshot?.revision).toBe(5);
    expect(counter.notices).toBe(0);
    wallet._apply(snapshot(9));
    expect(kit.sent("GET", "/wallet/entries")).toHaveLength(0); // a ledger never opened stays closed

    await wallet.entries.refresh();
    expect(wallet.entries.items.map((entry) => entry.id)).toEqual(["e1"]);
    // Revision 9 again, with another claim flag: the snapshot is replaced, but 9 is not above 9,
    // so the ledger stays at its single read.
    wallet._apply(snapshot(9, false));
    expect(wallet.snapshot?.canClaimDemoCredit).toBe(false);
    await flushMicrotasks();
    expect(kit.sent("GET", "/wallet/entries")).toHaveLength(1);
    // 10 is above 9 and the ledger is loaded, so this one starts the second ledger read.
    wallet._apply(snapshot(10));
    await flushMicrotasks();
    expect(kit.sent("GET", "/wallet/entries")).toHaveLength(2);
    // The range check comes before the revision check, so a negative balance throws although
    // revision 11 would be new.
    expect(() => wallet._apply(new WalletSnapshot(-1, 11, true))).toThrow("Carteira de teste inválida.");
  });

  it("reloads an open ledger with the first snapshot it accepts", async () => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    // Holding the reply leaves the ledger loading but not yet loaded, the state in which a new
    // snapshot must still cause a reload.
    const release = kit.hold("GET /wallet/entries");
    const loading = wallet.entries.refresh();
    // With no snapshot held, the controller compares against -1, so even revision 0 counts as
    // newer. A starting value of 0 would skip the reload and leave one request.
    wallet._apply(snapshot(0));
    release();
    await loading;
    await flushMicrotasks();
    expect(kit.sent("GET", "/wallet/entries")).toHaveLength(2);
  });

  it("merges refreshes asked for during a read into one more read", async () => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    const release = kit.hold("GET /wallet");
    const first = wallet.refresh();
    // All three calls arrive while the first read is held. They set one flag and get the running
    // read's promise, so the total is two requests, not four.
    const joined = [wallet.refresh(), wallet.refresh(), wallet.refresh()];
    expect(wallet.loading).toBe(true);
    release();
    await Promise.all([first, ...joined]);
    // The follow-up read is not part of the promises awaited above, so it needs this flush to
    // finish before `loading` is checked.
    await flushMicrotasks();
    expect(kit.sent("GET", "/wallet")).toHaveLength(2);
    expect(wallet.loading).toBe(false);
    expect(wallet.snapshot?.revision).toBe(1);
  });

  it("drops the snapshot and shows the server's message when the wallet is not found", async () => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    await wallet.refresh();
    // 404 is one of the statuses, with 401 and 403, that clear the held snapshot as well as
    // setting the message.
    kit.routes.set("GET /wallet", () => reply({ error: { message: "Carteira removida." } }, 404));
    await wallet.refresh();
    expect(wallet.snapshot).toBeNull();
    expect(wallet.error).toBe("Carteira removida.");
    // A list where an object is expected fails as an invalid response with status 200, which is
    // outside the statuses that clear the snapshot.
    kit.routes.set("GET /wallet", () => ({ status: 200, body: "[]" }));
    wallet._apply(snapshot(3));
    await wallet.refresh();
    expect(wallet.snapshot?.revision).toBe(3); // other failures keep it
    expect(wallet.error).toBe("O servidor enviou uma resposta inválida (200).");
  });
});

describe("WalletController events", () => {
  it("applies a carried wallet, reads the wallet for a broken one or on connected, and stops at dispose", async () => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client, kit.events.stream);
    // The event carries a readable wallet, so it is applied at once and no request is needed.
    kit.events.add({ type: "wallet:changed", wallet: walletJson(7) });
    expect(wallet.snapshot?.revision).toBe(7);
    expect(kit.sent("GET", "/wallet")).toHaveLength(0);
    // Without a wallet in the event there is nothing to apply, and the controller falls back to
    // reading it from the server.
    kit.events.add({ type: "wallet:changed" });
    await flushMicrotasks();
    expect(kit.sent("GET", "/wallet")).toHaveLength(1);
    // The changed currency makes the carried wallet unreadable, so it costs one read. The
    // live:ended event after it costs none, which is why the total is two and not three.
    kit.events.add({ type: "wallet:changed", wallet: { ...walletJson(8), currency: "BRL_DEMO" } });
    kit.events.add({ type: "live:ended" });
    await flushMicrotasks();
    expect(kit.sent("GET", "/wallet")).toHaveLength(2);
    kit.events.add({ type: "connected" });
    await flushMicrotasks();
    expect(kit.sent("GET", "/wallet")).toHaveLength(3);
    // Disposing cancels the subscription and clears the snapshot, so neither later event can send
    // a request or bring a wallet back.
    wallet.dispose();
    kit.events.add({ type: "connected" });
    kit.events.add({ type: "wallet:changed", wallet: walletJson(9) });
    await flushMicrotasks();
    expect(kit.sent("GET", "/wallet")).toHaveLength(3);
    expect(wallet.snapshot).toBeNull();
    expect(kit.events.listenerCount).toBe(0);
  });

  it("hears nothing of the session's event hub", async () => {
    const kit = walletSetup();
    kit.platform.sockets.autoOpen = true;
    const session = new TalvoSession(kit.client);
    // Built without an event stream. The hub's socket belongs to the same client, yet a controller
    // listens only to a stream handed to its constructor.
    const wallet = new WalletController(kit.client);
    const lease = sessionEventHub(session).lease();
    await lease.connect();
    kit.platform.sockets.last.deliver(JSON.stringify({ type: "wallet:changed", wallet: walletJson(4) }));
    kit.platform.sockets.last.deliver('{"type":"connected"}');
    await flushMicrotasks();
    expect(wallet.snapshot).toBeNull();
    expect(kit.sent("GET", "/wallet")).toHaveLength(0);
  });
});

describe("WalletController accounts", () => {
  it("does nothing when made while signed out, apart from the credit's feature test", async () => {
    const kit = walletSetup();
    // The controller copies the token when it is built, so it has to be cleared first. A
    // controller made without a token stays unavailable for its whole life.
    kit.client.token = null;
    const { guard, asked } = featureGuard(["zudede"]);
    kit.client.featureStore = guard;
    const wallet = new WalletController(kit.client, kit.events.stream);
    await wallet.refresh();
    // Purchases and supports check availability before the feature, so these two return null and
    // leave no key in `asked`.
    expect(await wallet.purchaseDemo("pulse_100")).toBeNull();
    expect(await wallet.sendPulse("l1", 5)).toBeNull();
    kit.events.add({ type: "connected" });
    // The claim tests its feature before it looks at the session, so the refusal surfaces even
    // when signed out.
    await expect(wallet.claimDemoCredit()).rejects.toMatchObject({ code: "FEATURE_DISABLED" });
    // With a guard that refuses nothing, the same call gets past the feature test and ends at the
    // session check with null.
    kit.client.featureStore = featureGuard().guard;
    expect(await wallet.claimDemoCredit()).toBeNull();
    expect(asked).toEqual(["zudede"]);
    expect(kit.platform.http.requests).toEqual([]);
  });

  it("goes silent when the account changes, and a new controller starts without attempts", async () => {
    const kit = walletSetup();
    const old = new WalletController(kit.client, kit.events.stream);
    // A 503 leaves the outcome open, so the old account keeps a pending purchase that the new one
    // must not inherit.
    kit.routes.set("POST /wallet/demo-purchase", () => reply({ error: { message: "Indisponível." } }, 503));
    await failureOf(old.purchaseDemo("pulse_500"));
    expect(old.pendingPurchasePackId).toBe("pulse_500");
    const release = kit.hold("GET /wallet");
    const reading = old.refresh();
    // The token changes while the read is in flight. Its reply then reaches a controller that is
    // no longer available, and the snapshot stays null.
    kit.client.token = "t2";
    release();
    await reading;
    const counter = counted(old);
    kit.events.add({ type: "connected" });
    await old.refresh();
    expect(old.snapshot).toBeNull();
    expect(counter.notices).toBe(0);
    // The one request is the read started before the change; neither the connected event nor the
    // explicit refresh sent another.
    expect(kit.sent("GET", "/wallet")).toHaveLength(1);

    kit.routes.set("POST /wallet/demo-purchase", () => reply(purchaseJson("pulse_100")));
    const fresh = new WalletController(kit.client);
    expect(fresh.pendingPurchasePackId).toBeNull();
    // A different pack from the old pending one: had the attempt carried over, this would be
    // refused with PENDING_PURCHASE.
    await expect(fresh.purchaseDemo("pulse_100")).resolves.toMatchObject({
      purchase: { packId: "pulse_100" },
    });
  });
});

describe("WalletController demo credit", () => {
  it("claims after the zudede test and applies the answer's wallet", async () => {
    const kit = walletSetup();
    const { guard, asked } = featureGuard();
    kit.client.featureStore = guard;
    const wallet = new WalletController(kit.client);
    const result = await wallet.claimDemoCredit();
    expect(result?.credited).toBe(100);
    // The new balance comes from the claim's own answer, without a separate wallet read.
    expect(wallet.snapshot).toMatchObject({ balance: 200, canClaimDemoCredit: false });
    expect(asked).toEqual(["zudede"]);
    // The claim sends no body and so no key, unlike purchases and supports. That is why an unclear
    // claim is settled by reading the wallet instead of by a retry.
    expect(kit.sent("POST", "/wallet/demo-credit")[0]?.body).toBeUndefined();
  });

  const already = "Você já recebeu o crédito de teste por hoje.";
  // The last column says whether the server may hold the credit. It sets both what the fake server
  // books and how many wallet reads are expected.
  it.each<[string, FakeReply, string, boolean]>([
    ["a 503 after the booking", reply({}, 503), "Não foi possível concluir a solicitação (503).", true],
    [
      "a garbled 200",
      { status: 200, body: '{"wallet":' },
      "O servidor enviou uma resposta inválida (200).",
      true,
    ],
    [
      "an answer lost on the way",
      { transport: "offline" },
      "Não foi possível conectar. Verifique a rede e tente novamente.",
      true,
    ],
    ["the refusal of a credit already taken", reply({ error: { message: already } }, 409), already, true],
    ["a plain refusal", reply({ error: { message: "Pedido inválido." } }, 422), "Pedido inválido.", false],
  ])(
    "after %s reads the wallet again only when the server may hold the credit",
    async (_, answer, message, read) => {
      const kit = walletSetup();
      // The wallet route reads this variable at each request, so a change made by the claim route
      // shows up in the next read.
      let server = walletJson(1, 100, true);
      kit.routes.set("GET /wallet", () => reply({ wallet: server }));
      kit.routes.set("POST /wallet/demo-credit", () => {
        // The credit is booked before the failure is returned, so the client sees an error
        // although the balance already rose from 100 to 200.
        if (read) server = walletJson(2, 200, false);
        return answer;
      });
      const wallet = new WalletController(kit.client);
      await wallet.refresh();
      await expect(wallet.claimDemoCredit()).rejects.toMatchObject({ message });
      // The claim rejects without waiting for the wallet read it started, so that read is given
      // time to finish here.
      await flushMicrotasks();
      expect(kit.sent("GET", "/wallet")).toHaveLength(read ? 2 : 1);
      expect(wallet.snapshot).toMatchObject(
        read
          ? { balance: 200, revision: 2, canClaimDemoCredit: false }
          : { balance: 100, canClaimDemoCredit: true },
      );
      // In the cases with a second read, that read succeeds and would normally clear the error;
      // the claim's message has to survive it.
      expect(wallet).toMatchObject({ error: message, busy: false, loading: false });
    },
  );

  it("lets the next command clear the message that outlived the wallet read", async () => {
    const kit = walletSetup();
    kit.routes.set("POST /wallet/demo-credit", () => reply({ error: { message: already } }, 409));
    const wallet = new WalletController(kit.client);
    await expect(wallet.claimDemoCredit()).rejects.toMatchObject({ statusCode: 409 });
    await flushMicrotasks();
    expect(wallet.error).toBe(already);
    // Starting a command drops both the shown and the standing message. If the standing one
    // stayed, applying the purchase's wallet would put it back.
    await wallet.purchaseDemo("pulse_100");
    expect(wallet.error).toBeNull();
  });
});

describe("WalletController purchases", () => {
  // 408 sits in the 4xx range but leaves the outcome as open as a 503, so both must keep the
  // attempt.
  it.each([408, 503])("keeps the attempt after %i and retries it with the same key", async (status) => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    kit.routes.set("POST /wallet/demo-purchase", () =>
      reply({ error: { message: "Tente de novo." } }, status),
    );
    await expect(wallet.purchaseDemo("pulse_100")).rejects.toMatchObject({ statusCode: status });
    expect(wallet.pendingPurchasePackId).toBe("pulse_100");
    expect(wallet.error).toBe("Tente de novo.");
    expect(wallet.busy).toBe(false);
    // Refused before the command starts, so no request is sent and the earlier error text stays in
    // place, as checked below.
    await expect(wallet.purchaseDemo("pulse_500")).rejects.toMatchObject({
      message: "Confirme a recarga anterior antes de escolher outro pacote.",
      code: "PENDING_PURCHASE",
    });
    expect(wallet.error).toBe("Tente de novo.");
    // Echoes the requested pack, because a receipt for a different one would be rejected.
    kit.routes.set("POST /wallet/demo-purchase", (request) =>
      reply(purchaseJson(bodyOf(request).packId as string)),
    );
    await wallet.purchaseDemo("pulse_100");
    expect(wallet.pendingPurchasePackId).toBeNull();
    expect(wallet.error).toBeNull();
    const keys = kit.keys("/wallet/demo-purchase");
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(keyPattern);
    expect(keys[1]).toBe(keys[0]);
    await wallet.purchaseDemo("pulse_500");
    // The successful retry dropped the attempt, so the next purchase gets a new key, third in the
    // list of sent keys.
    expect(kit.keys("/wallet/demo-purchase")[2]).not.toBe(keys[0]);
  });

  it.each<[string, FakeReply]>([
    ["a timeout", { stallHead: true }],
    ["an offline network", { transport: "offline" }],
    ["a receipt for another pack", { status: 200, body: JSON.stringify(purchaseJson("pulse_1000")) }],
  ])("keeps the attempt after %s", async (_, failure) => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    kit.routes.set("POST /wallet/demo-purchase", () => failure);
    // Not awaited yet: the stalled request settles only once the fake clock moves, so awaiting
    // here would hang.
    const run = failureOf(wallet.purchaseDemo("pulse_100"));
    // Runs the stalled request into its timeout. The other two cases fail without help from the
    // clock.
    await kit.platform.timers.advance(25_000);
    const error = (await run) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    // Only the row with status 200 reaches the receipt check; the other two fail before there is a
    // receipt to compare.
    if (failure.status === 200) expect(error.message).toBe("Comprovante de recarga inválido.");
    expect(wallet.pendingPurchasePackId).toBe("pulse_100");
  });

  it("drops a first try refused with 422, but not a refusal after an uncertain try", async () => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    const refusal = () => reply({ error: { message: "Pacote recusado." } }, 422);
    kit.routes.set("POST /wallet/demo-purchase", refusal);
    await failureOf(wallet.purchaseDemo("pulse_100"));
    // A 422 on a first try is a definite no, so nothing is left to confirm.
    expect(wallet.pendingPurchasePackId).toBeNull();
    kit.routes.set("POST /wallet/demo-purchase", () => reply({}, 503));
    await failureOf(wallet.purchaseDemo("pulse_100"));
    kit.routes.set("POST /wallet/demo-purchase", refusal);
    await failureOf(wallet.purchaseDemo("pulse_100"));
    // The 503 marked this attempt uncertain and the mark stays. The later 422 answers the retry
    // but does not prove that the earlier try was not carried out.
    expect(wallet.pendingPurchasePackId).toBe("pulse_100");
    const keys = kit.keys("/wallet/demo-purchase");
    // The first refusal dropped its attempt, so the second try made a new key; the third repeats
    // that key because its attempt was kept.
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
  });

  it("shares one attempt between two controllers of one session, also when they start at once", async () => {
    const kit = walletSetup();
    const tab = new WalletController(kit.client);
    const room = new WalletController(kit.client);
    const release = kit.hold("POST /wallet/demo-purchase");
    // `busy` belongs to each controller, so it does not stop the second call. Both run because the
    // first stores its attempt before any waiting, and the second picks up the same one.
    const both = [tab.purchaseDemo("pulse_500"), room.purchaseDemo("pulse_500")];
    expect(room.pendingPurchasePackId).toBe("pulse_500");
    // A third controller sees the pending pulse_500 through the shared record, even though the
    // request is still in flight and nothing has failed.
    await expect(new WalletController(kit.client).purchaseDemo("pulse_100")).rejects.toMatchObject({
      code: "PENDING_PURCHASE",
    });
    release();
    await Promise.all(both);
    const keys = kit.keys("/wallet/demo-purchase");
    // Two requests do go out; what makes them one purchase is the identical key.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(tab.pendingPurchasePackId).toBeNull();
  });

  it("asks for demo_purchases only without a pending attempt, and refuses unknown packs", async () => {
    const kit = walletSetup();
    const { guard, asked } = featureGuard(["demo_purchases"]);
    const wallet = new WalletController(kit.client);
    // The pack is checked before an attempt is made, so an unknown one leaves nothing pending.
    await expect(wallet.purchaseDemo("pulse_200")).rejects.toThrow("Escolha um pacote de teste disponível.");
    kit.routes.set("POST /wallet/demo-purchase", () => reply({}, 500));
    // Leaves a pending attempt while no feature guard is installed yet.
    await failureOf(wallet.purchaseDemo("pulse_100"));
    kit.client.featureStore = guard;
    kit.routes.set("POST /wallet/demo-purchase", () => reply(purchaseJson("pulse_100")));
    // Goes through although the guard refuses demo_purchases, because a pending purchase skips
    // that test. `asked` stays empty.
    await wallet.purchaseDemo("pulse_100");
    expect(asked).toEqual([]);
    // The success cleared the attempt, so this is a new purchase and the feature is tested again.
    await expect(wallet.purchaseDemo("pulse_100")).rejects.toMatchObject({ code: "FEATURE_DISABLED" });
    expect(asked).toEqual(["demo_purchases"]);
  });

  it.each<[string, (wallet: WalletController) => Promise<unknown>, string]>([
    ["a claim", (wallet) => wallet.claimDemoCredit(), "/wallet/demo-credit"],
    ["a purchase", (wallet) => wallet.purchaseDemo("pulse_100"), "/wallet/demo-purchase"],
    ["a support", (wallet) => wallet.sendPulse("l1", 5), "/lives/l1/support"],
  ])(
    "refuses %s at the read-only guard: the attempt and the snapshot go and the error shows",
    async (_, run, path) => {
      const kit = walletSetup();
      const wallet = new WalletController(kit.client);
      await wallet.refresh();
      // From here the client turns commands down itself with a 403, so no POST is recorded. As a
      // definite refusal of a first try it drops the attempt, and as a 403 it clears the snapshot.
      kit.client.enterReadOnly();
      await expect(run(wallet)).rejects.toMatchObject({ statusCode: 403, code: "SHOWCASE_READ_ONLY" });
      expect(wallet.pendingPurchasePackId).toBeNull();
      expect(wallet.pendingSupportAmount("l1")).toBeNull();
      expect(wallet.snapshot).toBeNull();
      expect(wallet.busy).toBe(false);
      expect(wallet.error).toBe(
        "Esta visita é somente para consulta. Publicações, interações e compras estão indisponíveis.",
      );
      expect(kit.sent("POST", path)).toHaveLength(0);
    },
  );
});

describe("WalletController supports", () => {
  it("keeps one attempt per live: the same amount reuses its key, another amount is refused", async () => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    kit.routes.set("POST /lives/:id/support", () => reply({}, 503));
    await failureOf(wallet.sendPulse("l1", 5));
    expect(wallet.pendingSupportAmount("l1")).toBe(5);
    // 6 differs from the pending 5. Sending it under the old key would mix two different supports,
    // so it is refused without a request.
    await expect(wallet.sendPulse("l1", 6)).rejects.toMatchObject({
      message: "Confirme o resultado do apoio anterior antes de alterar a quantidade.",
      code: "PENDING_SUPPORT",
    });
    kit.routes.set("POST /lives/:id/support", (request) => {
      // Splitting the path gives an empty string first, so index 4 is the fourth segment, the
      // live's id.
      const liveId = new URL(request.url).pathname.split("/")[4]!;
      return reply(supportJson(liveId, liveId === "l2" ? 9 : 5), 201);
    });
    // Attempts are held per live, so l2 can be supported while l1 is still open with its 5.
    await expect(wallet.sendPulse("l2", 9)).resolves.toMatchObject({ support: { liveId: "l2" } });
    expect(wallet.pendingSupportAmount("l1")).toBe(5);
    await wallet.sendPulse("l1", 5);
    expect(wallet.pendingSupportAmount("l1")).toBeNull();
    const bodies = kit.sent("POST", "/lives/l1/support").map(bodyOf);
    // Two bodies, the 503 and its retry, with one key between them; the refused amount of 6 never
    // became a request.
    expect(bodies.map((b) => b.idempotencyKey)).toEqual([
      bodies[0]!.idempotencyKey,
      bodies[0]!.idempotencyKey,
    ]);
    expect(bodies[0]!.idempotencyKey).toMatch(keyPattern);
    expect(kit.keys("/lives/l2/support")[0]).not.toBe(bodies[0]!.idempotencyKey);
    expect(Object.keys(bodies[0]!)).toEqual(["giftId", "amount", "idempotencyKey"]);
  });

  it.each([
    ["another live", supportJson("l9", 5)],
    ["another amount", supportJson("l1", 4)],
  ])("keeps the attempt after a receipt for %s", async (_, answer) => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    kit.routes.set("POST /lives/:id/support", () => reply(answer, 201));
    // The receipt is compared before its wallet is applied. A mismatch therefore leaves the
    // snapshot null and keeps the attempt open.
    await expect(wallet.sendPulse("l1", 5)).rejects.toMatchObject({
      message: "Comprovante de apoio inválido.",
      code: "INVALID_RESPONSE",
    });
    expect(wallet.pendingSupportAmount("l1")).toBe(5);
    expect(wallet.snapshot).toBeNull();
  });

  it("skips the live_support test while an attempt is pending and refuses amounts out of range", async () => {
    const kit = walletSetup();
    const wallet = new WalletController(kit.client);
    // One value for each rule: 0 is below 1, 1.5 is not whole, and 2 ** 53 is one past the largest
    // safe integer.
    for (const amount of [0, 1.5, 2 ** 53]) {
      await expect(wallet.sendPulse("l1", amount)).rejects.toThrow(
        "Escolha uma quantidade válida de Zudede.",
      );
    }
    kit.routes.set("POST /lives/:id/support", () => ({ transport: "other" }));
    await failureOf(wallet.sendPulse("l1", 3));
    const { guard, asked } = featureGuard(["live_support"]);
    kit.client.featureStore = guard;
    // Same live and amount as the pending attempt, so it is a retry and the refusing guard is not
    // consulted.
    await failureOf(wallet.sendPulse("l1", 3));
    expect(asked).toEqual([]);
    // l2 has no attempt of its own, so the feature is tested and the call stops before one is
    // stored.
    await expect(wallet.sendPulse("l2", 3)).rejects.toMatchObject({ code: "FEATURE_DISABLED" });
    expect(asked).toEqual(["live_support"]);
    expect(kit.sent("POST", "/lives/l1/support")).toHaveLength(2);
  });
});

describe("WalletController ledger", () => {
  it("refuses a page that arrives after the account changed, emptying the list", async () => {
    const { client, platform } = testClient();
    client.token = "t1";
    // An empty page still counts as loaded, which lets the later return to false show that the
    // list was reset.
    platform.http.respond(() => reply({ items: [] }));
    const wallet = new WalletController(client);
    await wallet.entries.refresh();
    expect(wallet.entries.loaded).toBe(true);
    client.token = "t2";
    await wallet.entries.refresh();
    expect(wallet.entries.error).toBe("Sua sessão foi encerrada.");
    expect(wallet.entries.loaded).toBe(false);
    // The session is checked ahead of each page request, so the second refresh fails without
    // reaching the network.
    expect(platform.http.requests).toHaveLength(1);
  });
});
