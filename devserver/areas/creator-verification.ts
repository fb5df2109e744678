/*
 * Answers a creator's verification state and evidence candidates, and runs the commands that move
 * a request from one status to another. Every command goes through one wrapper that signs the user
 * in, applies the key, runs the change, books it and replies with the request. Submission puts a
 * new record on the account, while the other commands look up the existing one and change it in
 * place.
 */
import type { DevContext } from "../dev-context.ts";
import { ok, refuse, type Reply } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import { newId } from "../seed/ids.ts";
import { bodyObject, idempotencyKey, keyed, page, signedIn } from "../social-kit.ts";
import { configJson, contentJson, eligibilityJson, ownContents, requestJson } from "../verification-json.ts";
import { requestAt, requestFields, requireIntake } from "../verification-input.ts";
import {
  accountOf,
  advance,
  verificationData,
  type RequestCommand,
  type RequestRecord,
  type RequestStatus,
} from "../verification-state.ts";

/**
 * Typed never because refuse does not return, so nothing after a failed status check is carried
 * out.
 */
const invalidStatus = (): never =>
  refuse(409, "Esta solicitação não aceita essa ação agora.", "INVALID_STATUS");

/**
 * The creator's verification: the rules, eligibility and current request, the own contents
 * that may serve as evidence, and the commands. Every command is keyed: the same
 * "idempotencyKey" gets the first answer again.
 */
export function creatorVerificationArea(dev: DevContext): void {
  dev.api.get("/creator-verification", (req) => {
    const signed = signedIn(dev, req);
    const data = verificationData(dev);
    const request = accountOf(data, signed.user.id).request;
    return ok({
      config: configJson(data.config),
      eligibility: eligibilityJson(dev, data, signed.user),
      request: request ? requestJson(dev, data, request) : null,
    });
  });

  dev.api.get("/creator-verification/candidates", (req) => {
    const signed = signedIn(dev, req);
    return page(req, ownContents(dev, signed.user.id), (content) =>
      contentJson(dev, signed.user.id, content),
    );
  });

  /** A keyed command on the signed-in creator's verification, answered with the request. */
  const command = (
    req: ApiRequest,
    kind: RequestCommand,
    run: (userId: string, body: Record<string, unknown>) => RequestRecord,
  ): Reply => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const data = verificationData(dev);
    // The path is part of the fingerprint, so a key spent on a submission is refused for a
    // cancellation even if the bodies were equal.
    return keyed(data, signed.user.id, "creator-verification", key, { path: req.path, body }, () => {
      const request = run(signed.user.id, body);
      // Only a command that ran is booked: a repeated key answers the kept reply.
      accountOf(data, signed.user.id).bookings.push({ kind, requestId: request.id, idempotencyKey: key });
      return ok({ request: requestJson(dev, data, request) });
    });
  };

  dev.api.post("/creator-verification/requests", (req) =>
    command(req, "submission", (userId, body) => {
      const data = verificationData(dev);
      requireIntake(data);
      const user = dev.users.byId(userId)!;
      const eligibility = eligibilityJson(dev, data, user);
      // Tested before canSubmit, which the limit also turns false; in the other order the caller
      // would only learn INELIGIBLE.
      if ((eligibility.blockingReasons as string[]).includes("REQUEST_LIMIT"))
        refuse(409, "Você atingiu o limite de solicitações por agora. Tente mais tarde.", "REQUEST_LIMIT");
      if (eligibility.canSubmit !== true)
        refuse(409, "Sua conta ainda não cumpre os requisitos atuais.", "INELIGIBLE");
      // Fields are validated before anything is stored, so a bad body leaves the account's
      // previous request in place.
      const fields = requestFields(dev, data, userId, body);
      const now = new Date().toISOString();
      const request: RequestRecord = {
        id: newId(),
        ownerId: userId,
        revision: 1,
        status: "pending",
        ...fields,
        decisionReason: null,
        createdAt: now,
        submittedAt: now,
        updatedAt: now,
        verifiedAt: null,
        nextRequestAt: null,
        appealed: false,
        history: [{ id: newId(), type: "submitted", toStatus: "pending", createdAt: now, reason: null }],
      };
      // An account holds one current request, and the new one takes the place of whatever was
      // there.
      accountOf(data, userId).request = request;
      return request;
    }),
  );

  // Checks run in a fixed order: the request and the body against it, intake, status, then the
  // rules of the action. The record is changed in place with no rollback, so apply must finish its
  // refusals before its first assignment.
  const transition = (
    action: string,
    kind: RequestCommand,
    allowed: RequestStatus[],
    apply: (request: RequestRecord, body: Record<string, unknown>, userId: string) => void,
    needsIntake = true,
  ) =>
    dev.api.post(`/creator-verification/requests/:id/${action}`, (req) =>
      command(req, kind, (userId, body) => {
        const data = verificationData(dev);
        const request = requestAt(data, userId, req.params.id!, body);
        if (needsIntake) requireIntake(data);
        if (!allowed.includes(request.status)) invalidStatus();
        apply(request, body, userId);
        return request;
      }),
    );

  // requestFields may refuse, so it runs before the assignment that also clears the reviewer's
  // reason.
  transition("resubmit", "resubmission", ["needs_changes"], (request, body, userId) => {
    const fields = requestFields(dev, verificationData(dev), userId, body);
    Object.assign(request, fields, { decisionReason: null, submittedAt: new Date().toISOString() });
    advance(request, "resubmitted", "pending");
  });

  // The final false skips the intake check, so a creator can still withdraw while intake is
  // closed.
  transition(
    "cancel",
    "withdrawal",
    ["pending", "needs_changes"],
    (request) => advance(request, "cancelled", "cancelled"),
    false,
  );

  transition("appeal", "appeal", ["rejected", "suspended"], (request, body) => {
    // The flag allows one appeal per request: if the appealed request is rejected again, a second
    // appeal is refused here.
    if (request.appealed) invalidStatus();
    const reason = typeof body.reason === "string" ? body.reason.trim() : "";
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts once. Both 20
    // and 500 are accepted, after trimming.
    const length = [...reason].length;
    if (length < 20 || length > 500)
      refuse(400, "Explique o pedido de revisão em 20 a 500 caracteres.", "INVALID_REASON");
    request.appealed = true;
    request.nextRequestAt = null;
    advance(request, "appeal_submitted", "pending", reason);
  });

  transition("reopen", "reopening", ["approved"], (request, body) => {
    // Only the boolean true confirms; the string "true" or a missing field is refused before the
    // approval is touched.
    if (body.evidenceResetConfirmed !== true)
      refuse(400, "Confirme que as evidências serão revistas.", "CONFIRMATION_REQUIRED");
    request.decisionReason = "Atualize as evidências para uma nova análise.";
    advance(request, "evidence_reopened", "needs_changes", request.decisionReason);
  });
}
