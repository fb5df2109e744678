// Trial activations and cancellations through the real controller against devserver, with
// faults drawn from a seeded generator before and after each command: every operation is
// booked once, and every booked operation is confirmed on the panel.
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { CreatorSubscriptionController } from "../src/mvp_core/creator-verification/creator-subscription-controller.ts";
import { forgetProcessRecords } from "../src/mvp_core/process-records.ts";
import type { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { DevControl, type FaultSpec } from "./support/control.ts";
import { seededRandom } from "./support/seeded-random.ts";
import { signedSession, verificationControls } from "./support/verification.ts";

const servers = inject("servers");
const control = new DevControl(servers.writable.url);
/**
 * Both serve as the fault's path and as a regular expression over the log. The cancellation needs
 * a pattern because the subscription's id is one segment of its path.
 */
const paths = {
  activation: "/api/v1/creator-verification/subscription/activate",
  cancellation: "^/api/v1/creator-verification/subscription/[^/]+/cancel$",
};

/**
 * Without "after" the command fails before it is booked. With it, the booking is made and only the
 * answer is lost. The client sees an error in both cases and cannot tell them apart by the status:
 * 503 is in the list both ways.
 */
const faults: Array<Omit<FaultSpec, "path" | "method"> | null> = [
  null,
  { status: 503 },
  { status: 502 },
  { status: 503, after: true },
  { status: 500, after: true },
  { status: 408, after: true },
];

type Kind = keyof typeof paths;

beforeEach(async () => {
  // The seeds run one after the other in the same process against the same server, so records,
  // bookings and faults of one run must not reach the next.
  forgetProcessRecords();
  await control.reset();
  await control.clearFaults();
});
afterEach(() => control.clearFaults());

/** Whether the panel shows the operation done: a fresh running trial, or that trial cancelled. */
function shows(controller: CreatorSubscriptionController, kind: Kind, before: string | null): boolean {
  const subscription = controller.state?.subscription;
  // An unconfirmed operation does not count as shown, even if the loaded state already has its
  // effect.
  if (!subscription || controller.pending) return false;
  // After an activation the id must be new, since the expired trial may still be the one on the
  // panel. A cancellation must keep the id.
  if (kind === "activation") return subscription.status === "active" && subscription.id !== before;
  return subscription.status === "cancelled" && subscription.id === before;
}

describe("trial operations under random faults", () => {
  it.each([11, 2024, 90210])("seed %i: no double booking and no lost confirmation", async (seed) => {
    // One sequence feeds both the faults and the choice to reopen the panel, so a seed repeats a
    // run, and one more draw anywhere shifts all that follow.
    const random = seededRandom(seed);
    // With six entries, a draw of 0.5 gives index 3: a 503 after the booking.
    const draw = () => faults[Math.floor(random() * faults.length)]!;
    const session: TalvoSession = await signedSession(servers.writable.url, demoAccount.email);
    let controller = new CreatorSubscriptionController(session);
    await controller.start();
    // Six pairs make twelve operations in turn, so each cancellation follows the activation it
    // cancels.
    const intentions: Kind[] = Array.from(
      { length: 6 },
      () => ["activation", "cancellation"] as Kind[],
    ).flat();
    const injected: Record<string, number> = {};
    let confirmed = 0;
    let doubleBookings = 0;
    let lostConfirmations = 0;
    let keysChanged = 0;

    for (const [n, kind] of intentions.entries()) {
      if (kind === "activation" && n > 0) {
        // The last trial runs out, so another may start.
        await verificationControls.expireSubscription(control, demoAccount.id);
        await controller.load();
      }
      // Bookings add up over the whole run. The count before the operation is where its own begin.
      const booked = (await verificationControls.bookings(control, demoAccount.id)).length;
      await control.clearLog();
      const before = controller.state?.subscription?.id ?? null;
      const inject = async (attempt: number) => {
        // Attempts 0 to 2 may fail; from 3 on none is injected. The loop below runs up to attempt
        // 7, so an operation has undisturbed attempts left to be confirmed.
        const fault = attempt < 3 ? draw() : null;
        const name = fault ? `${fault.status}${fault.after ? " depois" : " antes"}` : "nenhuma";
        injected[name] = (injected[name] ?? 0) + 1;
        if (fault) await control.fault({ method: "POST", path: paths[kind], times: 1, ...fault });
      };

      await inject(0);
      if (kind === "activation") await controller.activate("");
      else await controller.cancel();
      // Drops a fault that no request has used, so it cannot strike a later one.
      await control.clearFaults();
      for (let attempt = 1; attempt < 8 && !shows(controller, kind, before); attempt += 1) {
        await inject(attempt);
        if (controller.pending) {
          // "Confirmar operação", on the same panel or on one opened again.
          if (random() < 0.5) {
            // Half of the time the panel is closed and a new controller has to find the pending
            // operation again before retrying it.
            controller.dispose();
            controller = new CreatorSubscriptionController(session);
            await controller.start();
          }
          await controller.retry();
        } else {
          // "Tentar novamente" after a refusal.
          await controller.load();
        }
        await control.clearFaults();
      }
      const bookings = (await verificationControls.bookings(control, demoAccount.id)).slice(booked);
      const ofKind = bookings.filter((booking) => booking.kind === kind).length;
      if (ofKind > 1) doubleBookings += 1;
      // The log was cleared before this operation, so these are its own posts, retries included.
      const sent = (await control.log()).filter(
        (entry) => entry.method === "POST" && new RegExp(paths[kind]).test(entry.path),
      );
      const keys = new Set(
        sent.map((entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey),
      );
      // All retries must carry one key. No post at all gives size 0 and counts as a failure too.
      if (keys.size !== 1) keysChanged += 1;
      // Booked but not shown is a lost confirmation. Neither booked nor shown raises no counter
      // here, but leaves the confirmed total below twelve.
      if (shows(controller, kind, before)) confirmed += 1;
      else if (ofKind > 0) lostConfirmations += 1;
    }
    controller.dispose();

    const all = await verificationControls.bookings(control, demoAccount.id);
    console.log(`semente ${seed}: ${all.length} reservas, falhas ${JSON.stringify(injected)}`);
    // Compared as one object, so a failure shows the four counts side by side.
    expect({ doubleBookings, lostConfirmations, keysChanged, confirmed }).toEqual({
      doubleBookings: 0,
      lostConfirmations: 0,
      keysChanged: 0,
      confirmed: intentions.length,
    });
    expect(all.map((booking) => booking.kind)).toEqual(intentions);
    // Retries share a key, but two operations never do: twelve bookings need twelve keys.
    expect(new Set(all.map((booking) => booking.idempotencyKey)).size).toBe(intentions.length);
  });
});
