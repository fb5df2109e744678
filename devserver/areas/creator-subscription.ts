/*
 * Lets a signed-in creator read, start and cancel a trial subscription kept in the verification
 * data. Both commands pass through one wrapper that checks the session, the body and the key
 * before the keyed run changes the account. The change itself either refuses, before anything is
 * written, or updates the subscription and adds a booking under the same key. The answer is then
 * built from the changed account, in the same form as the read route gives.
 */
import type { DevContext } from "../dev-context.ts";
import { ok, refuse } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import { bodyObject, idempotencyKey, keyed, signedIn } from "../social-kit.ts";
import { officialUrlOf } from "../verification-input.ts";
import { ruleEnabled, subscriptionBlocks, subscriptionStateJson } from "../verification-json.ts";
import { accountOf, currentSubscription, runningTrial, verificationData } from "../verification-state.ts";

/**
 * The order decides the answer when several blocks apply: with an active subscription and a
 * disabled plan, the creator is told about the active subscription. The last three share their
 * text, so only the code tells them apart.
 */
const refusals: Array<[string, number, string]> = [
  ["SUBSCRIPTION_ACTIVE", 409, "Sua assinatura de teste já está ativa."],
  [
    "DOCUMENT_REVIEW_REQUIRED",
    409,
    "A regra atual exige um documento analisado pela equipe antes da assinatura.",
  ],
  ["PLAN_DISABLED", 409, "Novas assinaturas estão pausadas."],
  ["MODULE_DISABLED", 409, "Novas assinaturas estão pausadas."],
  ["INTAKE_CLOSED", 409, "Novas assinaturas estão pausadas."],
];

/**
 * The trial subscription: 30 days of the subscriber badge, nothing charged, nothing renewed.
 * Both commands are keyed and answer the whole state.
 */
export function creatorSubscriptionArea(dev: DevContext): void {
  const command = (
    req: ApiRequest,
    run: (userId: string, body: Record<string, unknown>, key: string) => void,
  ) => {
    const signed = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const data = verificationData(dev);
    // The path goes in beside the body because a cancel names its subscription only there; without
    // it, the same body and key for two subscriptions would look like one command.
    return keyed(data, signed.user.id, "creator-subscription", key, { path: req.path, body }, () => {
      run(signed.user.id, body, key);
      return ok(subscriptionStateJson(data, accountOf(data, signed.user.id)));
    });
  };

  dev.api.get("/creator-verification/subscription", (req) => {
    const signed = signedIn(dev, req);
    const data = verificationData(dev);
    return ok(subscriptionStateJson(data, accountOf(data, signed.user.id)));
  });

  dev.api.post("/creator-verification/subscription/activate", (req) =>
    command(req, (userId, body, key) => {
      const data = verificationData(dev);
      // Only the boolean true confirms; the text "true" or a 1 is refused.
      if (body.demoConfirmed !== true)
        refuse(400, "Confirme que a assinatura é de teste e sem cobrança.", "DEMO_CONFIRMATION_REQUIRED");
      // Read before the blocks are checked, but a missing address matters only after them, and
      // only while the rule asks for one.
      const officialUrl = officialUrlOf(body);
      const account = accountOf(data, userId);
      const blocks = subscriptionBlocks(data, account);
      for (const [code, status, message] of refusals)
        if (blocks.includes(code)) refuse(status, message, code);
      if (officialUrl === null && ruleEnabled(data.config, "official_url"))
        refuse(400, "Informe sua presença oficial para continuar.", "OFFICIAL_URL_REQUIRED");
      // The end is counted from the moment of activation: a plan of 30 days adds 2,592,000,000 ms.
      const trial = runningTrial(
        Date.now() + data.config.plan.periodDays * 86_400_000,
        data.config.plan.name,
      );
      trial.officialUrl = officialUrl;
      // Takes the place of an earlier subscription on the account. The bookings are only appended
      // to, so the earlier one can still be traced there by its id.
      account.subscription = trial;
      account.bookings.push({ kind: "activation", subscriptionId: trial.id, idempotencyKey: key });
    }),
  );

  dev.api.post("/creator-verification/subscription/:id/cancel", (req) =>
    command(req, (userId, body, key) => {
      const account = accountOf(verificationData(dev), userId);
      const subscription = currentSubscription(account, Date.now());
      // Having no current subscription and naming another id give the same 404.
      if (!subscription || subscription.id !== req.params.id)
        refuse(404, "Assinatura não encontrada.", "NOT_FOUND");
      const expected = body.expectedRevision;
      if (typeof expected !== "number" || !Number.isInteger(expected))
        refuse(400, "Informe a versão da assinatura.", "INVALID_BODY");
      // Compared before the status, so a client with an old view is told to reload first. After a
      // cancel that took the revision from 1 to 2, another cancel expecting 1 gets
      // REVISION_CONFLICT, and one expecting 2 gets INVALID_STATUS.
      if (expected !== subscription.revision)
        refuse(409, "A assinatura mudou. Confira a versão mais recente.", "REVISION_CONFLICT");
      if (subscription.status !== "active")
        refuse(409, "Esta assinatura já foi cancelada.", "INVALID_STATUS");
      // The subscription stays on the account with its end date untouched; only the status, the
      // revision and the cancellation time change.
      subscription.status = "cancelled";
      subscription.revision += 1;
      subscription.cancelledAt = new Date().toISOString();
      account.bookings.push({ kind: "cancellation", subscriptionId: subscription.id, idempotencyKey: key });
    }),
  );
}
