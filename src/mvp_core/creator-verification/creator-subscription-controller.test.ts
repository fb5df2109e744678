/*
 * Runs the subscription controller against a fake server and a fake secure store, and checks what
 * it sends, stores and shows. Most tests follow one path: set the server's state or a fault, start
 * a controller, act on it, then compare the recorded commands with the controller's fields. The
 * central rule under test is that an operation with an unknown outcome stays stored and is
 * repeated unchanged, while a refused one is dropped. Timers and lifecycle are driven by hand, so
 * polling needs no real waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { catalogueJson } from "../feature-flags/catalogue-fixture.ts";
import type { JsonObject } from "../json.ts";
import { withMembers } from "../models/reader-test-kit.ts";
import { forgetProcessRecords } from "../process-records.ts";
import { CreatorSubscriptionController } from "./creator-subscription-controller.ts";
import { subscriptionSetup } from "./testing/subscription-fake-server.ts";
import { planJson, subscriptionJson, subscriptionStateJson } from "./testing/verification-fixtures.ts";

/**
 * Written out again here, so a change of the controller's wording makes the tests fail.
 */
const unconfirmed = "A confirmação não chegou. Confirme a mesma operação para verificar o resultado.";

/**
 * Waits for `start`, so the stored operation has been read and the first load has ended before a
 * test acts.
 */
async function started(t: Awaited<ReturnType<typeof subscriptionSetup>>) {
  const controller = new CreatorSubscriptionController(t.session);
  await controller.start();
  return controller;
}

// Keeps records held in the process from reaching the next test. The first test also calls it
// midway, to act out a restart.
beforeEach(() => forgetProcessRecords());

describe("CreatorSubscriptionController", () => {
  it("keeps an activation answered 503, confirms it with the same request, also after a restart", async () => {
    const t = await subscriptionSetup();
    const controller = await started(t);
    expect(controller.canActivate).toBe(true);
    // A 503 leaves the outcome open: the server may have activated before failing. The operation
    // must therefore stay pending and block a new activation.
    t.fault(/activate$/, t.error(503, "Serviço indisponível."));
    await controller.activate("");
    expect(controller.pending?.path).toBe("/creator-verification/subscription/activate");
    expect([controller.error, controller.busy, controller.canActivate]).toEqual([unconfirmed, false, false]);
    const first = t.commands()[0]!;
    // The record was in the store when the command reached the server, so a crash in between could
    // not lose the operation.
    expect(first.stored).toBe(true);

    forgetProcessRecords();
    controller.dispose();
    const restarted = await started(t);
    // After the restart the body can only come from the store, so equality here shows that the
    // idempotency key survived as well.
    expect(restarted.pending?.body).toEqual(first.body);
    expect(restarted.canActivate).toBe(false);
    // A restored operation is not sent by itself.
    expect(t.commands()).toHaveLength(1);

    // A fault answers one command: the first retry below meets the 502 and the second goes
    // through.
    t.fault(/activate$/, t.error(502, "Gateway."));
    await restarted.retry();
    expect(restarted.canActivate).toBe(false);
    await restarted.retry();
    const commands = t.commands();
    expect(commands).toHaveLength(3);
    // Three commands in all: the 503, the 502 and the success. The bodies include the idempotency
    // key, so equal bodies mean that the server can recognise one operation.
    expect(commands.map((command) => [command.path, command.body])).toEqual(
      Array.from({ length: 3 }, () => [first.path, first.body]),
    );
    expect(restarted.pending).toBeNull();
    expect(restarted.state?.subscription?.active).toBe(true);
    restarted.dispose();
  });

  it("confirms an activation: the record goes, the notice shows and the profile is asked again", async () => {
    const t = await subscriptionSetup();
    const controller = await started(t);
    // Blank text trims to nothing, so the body has no `officialUrl` key at all, as the key list
    // below shows.
    await controller.activate("   ");
    const body = t.commands()[0]!.body!;
    expect(Object.keys(body)).toEqual(["demoConfirmed", "idempotencyKey"]);
    expect(body.demoConfirmed).toBe(true);
    expect(body.idempotencyKey).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The controller does not wait for the profile request, so pending work has to finish before
    // it is counted.
    await t.settle();
    expect(t.storedKeys()).toEqual([]);
    expect(controller.notice).toBe("Assinatura de teste ativada. Nenhum pagamento foi realizado.");
    expect(controller.error).toBeNull();
    expect(t.sent.filter((request) => request.path === "/me")).toHaveLength(1);
    expect(controller.canCancel).toBe(true);
    controller.dispose();
  });

  it("sends a given address trimmed", async () => {
    const t = await subscriptionSetup();
    const controller = await started(t);
    await controller.activate("  https://example.org/ana ");
    expect(t.commands()[0]!.body).toMatchObject({
      demoConfirmed: true,
      officialUrl: "https://example.org/ana",
    });
    controller.dispose();
  });

  it("drops a cancellation answered 409, reloads silently and shows the server's message", async () => {
    const t = await subscriptionSetup();
    t.setState(subscriptionStateJson(true));
    const controller = await started(t);
    const loads = () =>
      t.sent.filter((request) => request.method === "GET" && request.path.endsWith("/subscription"));
    // Counted after the first load, so the one extra request below is the reload that follows the
    // refusal.
    const before = loads().length;
    t.fault(
      /cancel$/,
      t.error(409, "A assinatura mudou. Confira a versão mais recente.", "REVISION_CONFLICT"),
    );
    await controller.cancel();
    expect(t.commands()[0]).toMatchObject({
      path: "/creator-verification/subscription/sub-1/cancel",
      body: { expectedRevision: 1 },
      stored: true,
    });
    // A 409 is a definite no: the operation leaves both memory and store, and the user may start a
    // new one.
    expect(controller.pending).toBeNull();
    expect(t.storedKeys()).toEqual([]);
    expect(loads().length).toBe(before + 1);
    // The silent reload succeeds and clears the error, so the message is seen here only because
    // the controller sets it again afterwards.
    expect([controller.error, controller.busy, controller.loading]).toEqual([
      "A assinatura mudou. Confira a versão mais recente.",
      false,
      false,
    ]);
    // The fake server still reports the subscription as active, so cancelling is possible again.
    expect(controller.canCancel).toBe(true);
    controller.dispose();
  });

  it("confirms a cancellation with its own notice", async () => {
    const t = await subscriptionSetup();
    t.setState(subscriptionStateJson(true));
    const controller = await started(t);
    await controller.cancel();
    expect(controller.notice).toBe(
      "Cancelamento registrado. O selo fica disponível até o fim do período informado.",
    );
    expect([controller.state?.subscription?.status, controller.canCancel]).toEqual(["cancelled", false]);
    controller.dispose();
  });

  it("refuses a subscription id the record could not hold: nothing stored or sent", async () => {
    const t = await subscriptionSetup();
    // The dot in "a.b" is outside what a stored path accepts for an id, so building the operation
    // fails.
    t.setState(
      withMembers(subscriptionStateJson(true), { subscription: { ...subscriptionJson(), id: "a.b" } }),
    );
    const controller = await started(t);
    // Starting already touches the store, so only journal entries after this point belong to the
    // cancellation.
    const journal = t.platform.secureStore.journal.length;
    await controller.cancel();
    expect(controller.error).toBe("Operação de assinatura inválida.");
    expect([controller.pending, controller.busy]).toEqual([null, false]);
    expect(t.commands()).toEqual([]);
    expect(t.platform.secureStore.journal.slice(journal)).toEqual([]);
    controller.dispose();
  });

  it.each<[string, boolean, JsonObject]>([
    ["a plan that is not demo", false, { demo: false }],
    ["a plan that is not enabled", false, { enabled: false }],
    ["a demo plan enabled", true, {}],
  ])("with %s, may activate: %s, whatever the server's flag", async (_name, allowed, change) => {
    const t = await subscriptionSetup();
    // The server's own flag is true in every row, so the plan alone decides the result.
    t.setState({ ...subscriptionStateJson(false), plan: { ...planJson(), ...change }, canActivate: true });
    const controller = await started(t);
    expect(controller.canActivate).toBe(allowed);
    controller.dispose();
  });

  it("may not activate while the feature is off, though the server allows it", async () => {
    const t = await subscriptionSetup({
      features: catalogueJson({ entries: { creator_verification: { effectiveEnabled: false } } }),
    });
    // The switched-off catalogue has to be fetched before the controller is asked, or the check
    // would run on flags not yet refreshed.
    t.session.features.start();
    await t.session.features.refresh();
    const controller = await started(t);
    expect(controller.state?.canActivate).toBe(true);
    expect(controller.canActivate).toBe(false);
    // Calling the method directly sends nothing either: the guard is in `activate`, not just in
    // the getter a button reads.
    await controller.activate("");
    expect(t.commands()).toEqual([]);
    controller.dispose();
  });

  it("polls every 20 s only while resumed, and loads at once on resume", async () => {
    const t = await subscriptionSetup();
    const controller = await started(t);
    const loads = () =>
      t.sent.filter((request) => request.path === "/creator-verification/subscription").length;
    // The count goes 1 after the start, 2 after 20 s, still 2 after 60 s hidden, 3 on resume, and
    // stays 3 after disposal.
    expect(loads()).toBe(1);
    await t.platform.timers.advance(20_000);
    expect(loads()).toBe(2);
    t.platform.lifecycle.set("hidden");
    await t.platform.timers.advance(60_000);
    expect(loads()).toBe(2);
    t.platform.lifecycle.set("resumed");
    await t.settle();
    expect(loads()).toBe(3);
    controller.dispose();
    await t.platform.timers.advance(60_000);
    expect(loads()).toBe(3);
  });

  it("shows the generic text for a load that fails without an ApiException", async () => {
    const t = await subscriptionSetup();
    // Text where a list belongs breaks the reader with an error that is not an ApiException, so
    // its own message is not shown.
    t.setState({ ...subscriptionStateJson(false), blockingReasons: "DOCUMENT_REVIEW_REQUIRED" });
    const controller = await started(t);
    expect(controller.error).toBe("Não foi possível consultar a assinatura.");
    expect(controller.loading).toBe(false);
    controller.dispose();
  });

  it("empties itself on a change of account, drops the late answer and keeps the stored operation", async () => {
    const t = await subscriptionSetup();
    const controller = await started(t);
    let release: () => void = () => {};
    // From here on each answer waits for `release`, which lets the session end while the
    // activation is under way.
    t.platform.http.respond(
      () =>
        new Promise((resolve) => {
          release = () => resolve({ status: 200, body: JSON.stringify(subscriptionStateJson(true)) });
        }),
    );
    const activating = controller.activate("");
    // Lets the controller store the operation and send it before the session expires.
    await t.settle();
    expect(t.storedKeys()).toHaveLength(1);
    t.session._expire(t.client.token!);
    release();
    await activating;
    expect([controller.valid, controller.state, controller.pending, controller.busy]).toEqual([
      false,
      null,
      null,
      false,
    ]);
    // The late answer is dropped before the step that clears the store, so the operation can be
    // restored at a later start.
    expect(t.storedKeys()).toHaveLength(1);
    controller.dispose();
  });
});
