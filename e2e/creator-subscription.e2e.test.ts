// The trial subscription's controller in Node against devserver over https: operations stored
// before they leave, confirmed with the same key, refusals dropped, the poll driven by the clock.
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { CreatorSubscriptionController } from "../src/mvp_core/creator-verification/creator-subscription-controller.ts";
import { forgetProcessRecords } from "../src/mvp_core/process-records.ts";
import type { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { FakeLifecycle } from "../src/platform/fake-lifecycle.ts";
import { FakeSecureStore } from "../src/platform/fake-secure-store.ts";
import { FakeTimers } from "../src/platform/fake-timers.ts";
import { DevControl, type LogEntry } from "./support/control.ts";
import { signedSession, verificationControls } from "./support/verification.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
const activatePath = "/api/v1/creator-verification/subscription/activate";
/**
 * Shown when the outcome is unknown: the operation may have been booked, so the user is asked to
 * confirm it rather than to start another.
 */
const unconfirmed = "A confirmação não chegou. Confirme a mesma operação para verificar o resultado.";
/**
 * The controllers a test has started. afterEach empties the list and disposes each one, so none
 * goes on polling into the next test. A controller the test disposed itself is disposed a second
 * time there, which must stay harmless.
 */
const controllers: CreatorSubscriptionController[] = [];

beforeEach(async () => {
  forgetProcessRecords();
  await control.reset();
});
afterEach(async () => {
  for (const controller of controllers.splice(0)) controller.dispose();
  await control.clearFaults();
});

/**
 * Registers the controller before starting it, so it is disposed even if the start fails.
 */
async function started(session: TalvoSession) {
  const controller = new CreatorSubscriptionController(session);
  controllers.push(controller);
  await controller.start();
  return controller;
}

/**
 * Leaves out the posts of signing in, which may share the log with the operation under test.
 */
const posts = (log: LogEntry[]) =>
  log.filter((entry) => entry.method === "POST" && !entry.path.includes("/auth/"));
/**
 * The cast holds because the session is built on the fake platform, which lets a test look at what
 * was stored.
 */
const storage = (session: TalvoSession) => session.client.platform.secureStore as FakeSecureStore;
const intentKeys = (session: TalvoSession) =>
  [...storage(session).values.keys()].filter((key) => key.startsWith("talvo.subscription.intent.v1."));

describe("the trial subscription against devserver", () => {
  it("keeps an activation answered 503 after the commit, restores it after a restart and confirms it once", async () => {
    const session = await signedSession(servers.writable.url, demoAccount.email);
    const controller = await started(session);
    expect(controller.canActivate).toBe(true);
    // The activation is booked and then answered with 503, so the client cannot know that it
    // succeeded.
    await control.fault({ method: "POST", path: activatePath, status: 503, after: true });
    await control.clearLog();
    await controller.activate("");
    expect([controller.error, controller.pending?.path]).toEqual([
      unconfirmed,
      "/creator-verification/subscription/activate",
    ]);
    // The operation stays in the secure store as long as its outcome is open.
    expect(intentKeys(session)).toHaveLength(1);

    controller.dispose();
    // Forgetting the process records stands for a restart. The session and its secure store are
    // kept, so the restored operation can only come from what was stored.
    forgetProcessRecords();
    const restarted = await started(session);
    // The disposed controller still holds its pending operation, which serves as the expected
    // value.
    expect(restarted.pending?.body).toEqual(controller.pending!.body);
    // The server has it, but the restored operation still waits for its confirmation.
    expect(restarted.state?.subscription?.active).toBe(true);
    // The active trial in the loaded state does not settle the pending operation. Only the retry
    // does.
    expect(restarted.canActivate).toBe(false);
    await restarted.retry();
    expect(restarted.notice).toBe("Assinatura de teste ativada. Nenhum pagamento foi realizado.");
    expect(restarted.pending).toBeNull();
    expect(intentKeys(session)).toEqual([]);
    const sent = posts(await control.log());
    expect(sent.map((entry) => entry.path)).toEqual([activatePath, activatePath]);
    // The retry sends the very same text, idempotency key included. That is how the server
    // recognises it and keeps a single booking.
    expect(sent[1]!.body).toBe(sent[0]!.body);
    expect(await verificationControls.bookings(control, demoAccount.id)).toHaveLength(1);
  });

  it("confirms an activation with only its two keys, asks /me again and shows the badge", async () => {
    const session = await signedSession(servers.writable.url, demoAccount.email);
    expect(session.user?.subscribedCreator).toBe(false);
    const controller = await started(session);
    await control.clearLog();
    // A text of spaces alone must count as none: the body checked below has no field for it.
    await controller.activate("   ");
    // The activation's answer does not carry the badge into the session; the user changes after a
    // later profile read, so the value is polled.
    await expect.poll(() => session.user?.subscribedCreator).toBe(true);
    const log = await control.log();
    const post = posts(log)[0]!;
    expect(Object.keys(JSON.parse(post.body) as object)).toEqual(["demoConfirmed", "idempotencyKey"]);
    // A missing profile read gives -1, which is below the index of the post and fails as well.
    expect(log.findIndex((entry) => entry.path === "/api/v1/me")).toBeGreaterThan(log.indexOf(post));
    expect(intentKeys(session)).toEqual([]);
    expect(controller.canCancel).toBe(true);
  });

  it("drops a cancellation refused 409 after another device cancelled, reloads and shows the message", async () => {
    const session = await signedSession(servers.writable.url, demoAccount.email);
    const controller = await started(session);
    await controller.activate("");
    // A second session of the same account plays the other device. It starts after the activation,
    // so it has a trial to cancel.
    const elsewhere = await started(await signedSession(servers.writable.url, demoAccount.email));
    await elsewhere.cancel();
    expect(elsewhere.state?.subscription?.status).toBe("cancelled");

    await control.clearLog();
    // The first controller has not heard of the cancellation and still offers its own. This stale
    // state is what leads to the refusal.
    expect(controller.canCancel).toBe(true);
    await controller.cancel();
    expect(controller.error).toBe("A assinatura mudou. Confira a versão mais recente.");
    // A refusal is a definite answer, unlike the 503 above. So nothing stays pending, and the
    // state is the one just reloaded.
    expect([controller.pending, controller.busy, controller.state?.subscription?.status]).toEqual([
      null,
      false,
      "cancelled",
    ]);
    expect(intentKeys(session)).toEqual([]);
    const log = await control.log();
    // The id is replaced by a fixed word, since it changes from run to run. The list allows one
    // refused post and one reload, in that order, and no retry.
    expect(
      log.map(
        (entry) =>
          `${entry.method} ${entry.path.replace(/subscription\/[^/]+\/cancel/, "subscription/ID/cancel")}`,
      ),
    ).toEqual([
      "POST /api/v1/creator-verification/subscription/ID/cancel",
      "GET /api/v1/creator-verification/subscription",
    ]);
  });

  it("may not activate while the feature is off or the plan is paused, whatever the server says", async () => {
    const session = await signedSession(servers.writable.url, demoAccount.email);
    await control.setFeature("creator_verification", false);
    session.features.start();
    // The refresh is awaited before the controller starts, so the feature is already known to be
    // off at the first check.
    await session.features.refresh();
    const controller = await started(session);
    // The server's answer alone would allow the activation; the controller's own value also takes
    // the feature into account.
    expect([controller.state?.canActivate, controller.canActivate]).toEqual([true, false]);
    await control.setFeature("creator_verification", true);
    await session.features.refresh();
    await expect.poll(() => controller.canActivate).toBe(true);
    // The feature is on again here, so only the paused plan can turn the activation off. It takes
    // a load for the controller to learn of it.
    await verificationControls.plan(control, { enabled: false });
    await controller.load();
    expect(controller.canActivate).toBe(false);
  });

  it("polls every 20 s only while resumed and loads at once on resume", async () => {
    // The controller's clock stands still until the test advances it, but starts at the present
    // time. The requests themselves are real.
    const timers = new FakeTimers(Date.now());
    const session = await signedSession(servers.writable.url, demoAccount.email, timers);
    const lifecycle = session.client.platform.lifecycle as FakeLifecycle;
    const controller = await started(session);
    const loads = async () =>
      (await control.log()).filter((entry) => entry.path === "/api/v1/creator-verification/subscription")
        .length;
    expect(await loads()).toBe(1);
    await timers.advance(20_000);
    // Advancing the clock sends the request but does not wait for its answer over the network, so
    // the log is polled.
    await expect.poll(loads).toBe(2);
    // The load must have ended before the app is hidden, or the check for no loading below would
    // see this one.
    await expect.poll(() => controller.loading).toBe(false);
    lifecycle.set("hidden");
    // Three intervals of 20 s pass while hidden. Had they polled, the load on resume would be the
    // sixth and not the third.
    await timers.advance(60_000);
    expect(controller.loading).toBe(false);
    lifecycle.set("resumed");
    // Read right after the change, with no time advanced, so the load starts with the resume
    // itself and not with the next tick.
    expect(controller.loading).toBe(true);
    await expect.poll(loads).toBe(3);
  });
});
