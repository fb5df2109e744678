// New requests, corrections and appeals through the real verification controller against
// devserver, with faults drawn from a seeded generator before and after each command: every
// command is booked once, and every booked command is confirmed by what the controller shows.
import { afterEach, beforeEach, describe, expect, inject, it } from "vitest";
import { demoAccount } from "../devserver/users.ts";
import { CreatorVerificationController } from "../src/mvp_core/creator-verification/creator-verification-controller.ts";
import { forgetProcessRecords } from "../src/mvp_core/process-records.ts";
import type { TalvoSession } from "../src/mvp_core/session/talvo-session.ts";
import { DevControl, postControl, type FaultSpec } from "./support/control.ts";
import { seededRandom } from "./support/seeded-random.ts";
import { signedSession, verificationControls } from "./support/verification.ts";

/**
 * Plays nine commands per seed, three rounds of submission, correction and appeal, each building
 * on the request the last one left. For each command the server's state is prepared, the
 * controller loads, and the bookings and traces so far are noted. The command then goes out under
 * a drawn fault and is taken up again until `shows` accepts the controller's state. Afterwards
 * three sources are compared: the bookings on the server, the POSTs in its log and what the
 * controller shows.
 */
const servers = inject("servers");
const control = new DevControl(servers.writable.url);

type Kind = "submission" | "resubmission" | "appeal";
const paths: Record<Kind, string> = {
  submission: "^/api/v1/creator-verification/requests$",
  resubmission: "^/api/v1/creator-verification/requests/[^/]+/resubmit$",
  appeal: "^/api/v1/creator-verification/requests/[^/]+/appeal$",
};

/**
 * null leaves the command undisturbed. Without `after` the error comes before the booking, so
 * nothing was done. With `after` the command is booked and just its answer is lost, and the
 * controller must find that out without booking again.
 */
const faults: Array<Omit<FaultSpec, "path" | "method"> | null> = [
  null,
  { status: 503 },
  { status: 502 },
  { status: 503, after: true },
  { status: 500, after: true },
  { status: 408, after: true },
];

beforeEach(async () => {
  forgetProcessRecords();
  await control.reset();
  await control.clearFaults();
});
afterEach(() => control.clearFaults());

/** The history event each command leaves on the request. */
const traces: Record<Kind, string> = {
  submission: "submitted",
  resubmission: "resubmitted",
  appeal: "appeal_submitted",
};

/** Whether the controller shows the command done: the request pending with one more trace of it. */
function shows(
  controller: CreatorVerificationController,
  kind: Kind,
  before: { id: string | null; traces: number },
) {
  const request = controller.state?.request;
  // A controller still holding an unconfirmed command doesn't count as done, even if the request
  // already looks right.
  if (!request || controller.pending || request.status !== "pending") return false;
  const count = request.history.filter((event) => event.type === traces[kind]).length;
  // A submission creates a new request, so the id must change and its history holds one trace;
  // with no request before, `before.id` is null and any id differs. The other two stay on the same
  // request and add one trace: from 1 "resubmitted" to 2, for example.
  if (kind === "submission") return request.id !== before.id && count === 1;
  return request.id === before.id && count === before.traces + 1;
}

/** Starts the command as the page would: the form filled and sent, or the appeal's reason. */
async function command(controller: CreatorVerificationController, kind: Kind, round: number): Promise<void> {
  if (kind === "appeal") {
    await controller.appeal(`Rodada ${round}: peço que a equipe reveja a decisão com as novas publicações.`);
    return;
  }
  await controller.begin(kind === "resubmission");
  if (kind === "submission") {
    controller.edit({ presentation: `Rodada ${round}: fotografo as feiras de bairro de São Paulo.` });
    // Shifts the choice with the round: contents 0 and 1 in round 0, 1 and 2 in round 1, 2 and 3
    // in round 2. A correction skips this block and sends what `begin` loaded, with the
    // attestation given anew.
    for (const content of controller.candidates.slice(round % 3, (round % 3) + 2))
      controller.toggleContent(content);
  }
  controller.edit({ attested: true });
  await controller.submit();
}

/** A controller that loads only when asked: the test drives every load itself. */
async function started(session: TalvoSession): Promise<CreatorVerificationController> {
  const controller = new CreatorVerificationController(session);
  // Comes before `start`, so the controller is already inactive when its first load runs.
  controller.setActive(false);
  await controller.start();
  return controller;
}

describe("verification commands under random faults", () => {
  it.each([7, 1977, 31337])("seed %i: no request booked twice and no confirmation lost", async (seed) => {
    // The same generator decides the faults and whether the page is opened again. An extra call
    // anywhere shifts everything drawn after it, and a seed then stands for another run.
    const random = seededRandom(seed);
    // Six entries: a draw of 0.5 gives index 3, the 503 after booking. The `!` drops null from the
    // type as well, yet null is a regular result that `inject` has to handle.
    const draw = () => faults[Math.floor(random() * faults.length)]!;
    const session: TalvoSession = await signedSession(servers.writable.url, demoAccount.email);
    // A new request may always be asked for, so a second one for the same intention would be booked.
    await postControl(control, "/creator-verification/eligibility", {
      userId: demoAccount.id,
      canSubmit: true,
    });
    let controller = await started(session);
    const rounds = 3;
    const intentions: Kind[] = Array.from(
      { length: rounds },
      () => ["submission", "resubmission", "appeal"] as Kind[],
    ).flat();
    const injected: Record<string, number> = {};
    let confirmed = 0;
    let doubleBookings = 0;
    let lostConfirmations = 0;
    let keysChanged = 0;
    // A minute ago, so the wait that a rejection imposes is already over when the next round
    // submits.
    const past = new Date(Date.now() - 60_000).toISOString();

    for (const [n, kind] of intentions.entries()) {
      // The team's decision that makes the next command possible.
      if (kind === "resubmission")
        await verificationControls.decide(control, demoAccount.id, "needs_changes", {
          reason: "Inclua um Reel.",
        });
      if (kind === "appeal")
        await verificationControls.decide(control, demoAccount.id, "reject", {
          reason: "Autoria não comprovada.",
          nextRequestAt: past,
        });
      // The controller doesn't load by itself here, so it has to be told to fetch the decision.
      // `before` must be read after this and ahead of the command, or `shows` would compare with
      // an outdated request.
      await controller.load();
      const booked = (await verificationControls.bookings(control, demoAccount.id)).length;
      await control.clearLog();
      const request = controller.state?.request ?? null;
      const before = {
        id: request?.id ?? null,
        traces: request?.history.filter((event) => event.type === traces[kind]).length ?? 0,
      };
      const inject = async (attempt: number) => {
        // Attempts 0 to 2 may draw a fault and later ones go undisturbed. The loop runs up to
        // attempt 7, which leaves room to finish whatever the first three did.
        const fault = attempt < 3 ? draw() : null;
        const name = fault ? `${fault.status}${fault.after ? " depois" : " antes"}` : "nenhuma";
        injected[name] = (injected[name] ?? 0) + 1;
        if (fault) await control.fault({ method: "POST", path: paths[kind], times: 1, ...fault });
      };

      await inject(0);
      await command(controller, kind, Math.floor(n / 3));
      // An attempt that sent no POST leaves its fault unused. Cleared here, it can't hit a later
      // command and blur which fault belonged to which attempt.
      await control.clearFaults();
      for (let attempt = 1; attempt < 8 && !shows(controller, kind, before); attempt += 1) {
        await inject(attempt);
        if (controller.pending) {
          // "Confirmar envio", on the same page or on one opened again.
          if (random() < 0.5) {
            // The new controller shares the session but not the old one's memory, so it has to
            // find the pending command in what was stored before it can retry.
            controller.dispose();
            controller = await started(session);
          }
          await controller.retry();
        } else {
          // "Atualizar andamento" after a refusal.
          await controller.load();
        }
        await control.clearFaults();
      }

      // Skips the bookings that existed before this command, which relies on the list growing at
      // its end.
      const bookings = (await verificationControls.bookings(control, demoAccount.id)).slice(booked);
      const ofKind = bookings.filter((booking) => booking.kind === kind).length;
      if (ofKind > 1) doubleBookings += 1;
      const sent = (await control.log()).filter(
        (entry) => entry.method === "POST" && new RegExp(paths[kind]).test(entry.path),
      );
      const keys = new Set(
        sent.map((entry) => (JSON.parse(entry.body) as { idempotencyKey: string }).idempotencyKey),
      );
      // Exactly one key is right: two mean that a retry went out as a new command, and none means
      // that nothing was sent.
      if (keys.size !== 1) keysChanged += 1;
      if (shows(controller, kind, before)) confirmed += 1;
      else if (ofKind > 0) lostConfirmations += 1;
    }
    controller.dispose();

    const all = await verificationControls.bookings(control, demoAccount.id);
    console.log(`semente ${seed}: ${all.length} comandos, falhas ${JSON.stringify(injected)}`);
    // Compared as one object, so a failure shows the four counters together.
    expect({ doubleBookings, lostConfirmations, keysChanged, confirmed }).toEqual({
      doubleBookings: 0,
      lostConfirmations: 0,
      keysChanged: 0,
      confirmed: intentions.length,
    });
    // Checks kinds and order over the whole run, which a double or missing booking would shift.
    // The distinct keys below show that no two commands shared one.
    expect(all.map((booking) => booking.kind)).toEqual(intentions);
    expect(new Set(all.map((booking) => booking.idempotencyKey)).size).toBe(intentions.length);
  });
});
