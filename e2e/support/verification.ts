// Creator verification in the e2e tests: the area's test controls and signed-in Node sessions.
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import type { Timers } from "../../src/platform/timers.ts";
import { postControl, type DevControl } from "./control.ts";
import { nodeClient } from "./node-client.ts";
import { e2eDemoPassword } from "./servers.ts";

/** A command devserver carried out: a trial operation or a command on a verification request. */
export type Booking =
  | { kind: "activation" | "cancellation"; subscriptionId: string; idempotencyKey: string }
  | {
      kind: "submission" | "resubmission" | "withdrawal" | "appeal" | "reopening";
      requestId: string;
      idempotencyKey: string;
    };

/**
 * Each method is a single postControl call, so a test sets devserver's state directly, without
 * walking through the page's own forms.
 */
export const verificationControls = {
  // The body is userId and decision with the extra fields spread beside them: a "reject" given {
  // reason: "x" } posts { userId, decision: "reject", reason: "x" }. With no fields it carries
  // just the first two.
  decide: (
    control: DevControl,
    userId: string,
    decision: "approve" | "reject" | "needs_changes" | "suspend",
    fields: { reason?: string; nextRequestAt?: string } = {},
  ) => postControl(control, "/creator-verification/decide", { userId, decision, ...fields }),
  // Fields are passed on as given, so { intakeEnabled: false } names one switch and says nothing
  // about the others.
  config: (
    control: DevControl,
    fields: {
      moduleEnabled?: boolean;
      intakeEnabled?: boolean;
      badgeDisplayEnabled?: boolean;
      officialUrl?: boolean;
      requirements?: Record<string, boolean>;
      document?: { kind?: string; appliesTo?: string[] };
    },
  ) => postControl(control, "/creator-verification/config", fields),
  plan: (control: DevControl, fields: { enabled?: boolean; priceMinor?: number | null }) =>
    postControl(control, "/creator-verification/plan", fields),
  blocking: (control: DevControl, userId: string, documentReviewRequired: boolean) =>
    postControl(control, "/creator-verification/blocking", { userId, documentReviewRequired }),
  expireDocument: (control: DevControl, documentId: string) =>
    postControl(control, "/creator-verification/documents/expire", { documentId }),
  expireSubscription: (control: DevControl, userId: string) =>
    postControl(control, "/creator-verification/subscription/expire", { userId }),
  // Unwraps the answer's list, so that a test can count the commands carried out for a user.
  // Comparing that count with the POSTs sent shows whether a repeated command was booked twice.
  async bookings(control: DevControl, userId: string): Promise<Booking[]> {
    const answer = await postControl<{ bookings: Booking[] }>(control, "/creator-verification/bookings", {
      userId,
    });
    return answer.bookings;
  },
};

/** A session signed in with the seed's password, over real https, as the app signs in. */
export async function signedSession(base: string, email: string, timers?: Timers): Promise<TalvoSession> {
  const session = new TalvoSession(nodeClient(base, {}, timers));
  // Awaited before the return, so the caller gets the session after sign-in has finished. If
  // authenticate rejects, the caller gets that rejection and no session.
  await session.authenticate(email, e2eDemoPassword);
  return session;
}
