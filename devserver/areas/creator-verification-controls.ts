/*
 * Registers dev-server controls that put creator verification and its trial subscription into a
 * chosen state: decisions, programme switches, eligibility, plan, blocking and expiry. Each
 * handler runs inside shaped, and the small readers flag, whole and text throw Shape on a value of
 * the wrong kind, which shaped turns into a 400. Nothing is rolled back, so a handler has to read
 * and check its body before the first write. undefined from a reader means the key is absent, and
 * an optional setting is then left alone.
 */
import type { DevContext } from "../dev-context.ts";
import { fail, ok, type Reply } from "../http-kit.ts";
import { documentJson } from "../verification-json.ts";
import { accountOf, advance, dayMs, verificationData, type RequestStatus } from "../verification-state.ts";

type Body = Record<string, unknown>;

/** A control body member of the wrong kind: the whole control answers 400. */
class Shape extends Error {}

/**
 * false is a real answer, so callers compare with undefined and do not test for truth. null and
 * the text "true" are refused.
 */
const flag = (body: Body, key: string): boolean | undefined => {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "boolean") throw new Shape(`${key} deve ser true ou false.`);
  return value;
};

/**
 * null passes just where the caller allows it, to clear a value. 0 is accepted; -1, 1.5 and "12"
 * throw.
 */
const whole = (body: Body, key: string, allowNull = false): number | null | undefined => {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null && allowNull) return null;
  if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
    throw new Shape(`${key} deve ser um inteiro não negativo.`);
  return value;
};

/**
 * Blank text is refused, but text that passes is returned untrimmed.
 */
const text = (body: Body, key: string): string | undefined => {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== "string" || value.trim() === "") throw new Shape(`${key} deve ser um texto.`);
  return value;
};

/** Runs a control; a body of the wrong shape answers 400 and changes nothing. */
function shaped(run: (body: Body) => Reply): (body: Body) => Reply {
  return (body) => {
    try {
      return run(body);
    } catch (error) {
      // Other errors go on to the caller, so an internal failure does not pass for a bad body. The
      // catch works because run is synchronous; a promise it returned would reject outside it.
      if (error instanceof Shape) return fail(400, error.message, "VALIDATION");
      throw error;
    }
  };
}

const decisions: Record<string, RequestStatus> = {
  approve: "approved",
  reject: "rejected",
  needs_changes: "needs_changes",
  suspend: "suspended",
};

/** Test controls of creator verification and the trial subscription. */
export function creatorVerificationControlsArea(dev: DevContext): void {
  const data = () => verificationData(dev);
  // A missing or unknown user is treated as a malformed body and gives 400, while 404 is left for
  // a known user without the record asked for.
  const account = (body: Body) => {
    const userId = text(body, "userId");
    if (userId === undefined) throw new Shape("Informe userId.");
    if (!dev.users.byId(userId)) throw new Shape("Usuário desconhecido.");
    return accountOf(data(), userId);
  };

  // { userId, decision: "approve" | "reject" | "needs_changes" | "suspend", reason?, nextRequestAt? }
  dev.addControl(
    "POST",
    "/creator-verification/decide",
    shaped((body) => {
      const holder = account(body);
      const decision = text(body, "decision");
      const status = decision === undefined ? undefined : decisions[decision];
      if (!status) throw new Shape('decision deve ser "approve", "reject", "needs_changes" ou "suspend".');
      const reason = text(body, "reason") ?? null;
      const nextText = text(body, "nextRequestAt");
      if (nextText !== undefined && Number.isNaN(Date.parse(nextText)))
        throw new Shape("nextRequestAt deve ser uma data ISO 8601.");
      const request = holder.request;
      if (!request) return fail(404, "Este usuário não tem solicitação.", "NOT_FOUND");
      const now = Date.now();
      // These three lines overwrite what an earlier decision left, so approving after a rejection
      // clears its waiting date.
      request.decisionReason = reason;
      request.appealed = false;
      request.nextRequestAt = null;
      if (status === "approved") request.verifiedAt = new Date(now).toISOString();
      if (status === "rejected") {
        // A date in the body wins over the cooldown and may lie in the past. Without one, a
        // cooldown of 30 days, for example, sets the date 30 days after now.
        const cooldown = data().config.rejectionCooldownDays * dayMs;
        request.nextRequestAt = new Date(nextText ? Date.parse(nextText) : now + cooldown).toISOString();
      }
      advance(request, status, status, reason, now);
      return ok({ status: request.status, revision: request.revision });
    }),
  );

  // Switches of the programme: { moduleEnabled?, intakeEnabled?, badgeDisplayEnabled?,
  // requirements?: { key: enabled }, officialUrl?, document?: { kind?, appliesTo? } }.
  dev.addControl(
    "POST",
    "/creator-verification/config",
    shaped((body) => {
      // This is the live object: the writes start after the last check, so one bad member leaves
      // the switches as they were.
      const config = data().config;
      const module = flag(body, "moduleEnabled");
      const intake = flag(body, "intakeEnabled");
      const badges = flag(body, "badgeDisplayEnabled");
      const officialUrl = flag(body, "officialUrl");
      const rules = body.requirements;
      if (rules !== undefined && (typeof rules !== "object" || rules === null || Array.isArray(rules)))
        throw new Shape("requirements deve ser um objeto de chave para true ou false.");
      // Pairs are collected first and applied later; the check that each key exists is what lets
      // the write below assert that find succeeds.
      const switches = Object.entries((rules ?? {}) as Body).map(([key, value]) => {
        if (typeof value !== "boolean") throw new Shape(`requirements.${key} deve ser true ou false.`);
        if (!config.requirements.some((rule) => rule.key === key))
          throw new Shape(`Regra desconhecida: ${key}.`);
        return [key, value] as const;
      });
      const document = body.document;
      if (
        document !== undefined &&
        (typeof document !== "object" || document === null || Array.isArray(document))
      )
        throw new Shape("document deve ser um objeto.");
      // A missing document becomes an empty object, so kind and appliesTo read as undefined and
      // change nothing.
      const policy = (document ?? {}) as Body;
      const kind = text(policy, "kind");
      if (kind !== undefined && !["either", "identity", "authorship"].includes(kind))
        throw new Shape('document.kind deve ser "either", "identity" ou "authorship".');
      const appliesTo = policy.appliesTo;
      if (
        appliesTo !== undefined &&
        (!Array.isArray(appliesTo) || appliesTo.some((item) => item !== "review" && item !== "subscription"))
      )
        throw new Shape('document.appliesTo deve listar "review" e/ou "subscription".');
      if (module !== undefined) config.moduleEnabled = module;
      if (intake !== undefined) config.intakeEnabled = intake;
      if (badges !== undefined) config.badgeDisplayEnabled = badges;
      for (const [key, enabled] of switches)
        config.requirements.find((rule) => rule.key === key)!.enabled = enabled;
      // Applied after requirements, so it wins when both set that rule: official_url true there
      // and officialUrl false here ends as false.
      if (officialUrl !== undefined)
        config.requirements.find((rule) => rule.key === "official_url")!.enabled = officialUrl;
      if (kind !== undefined) config.document.kind = kind;
      if (appliesTo !== undefined) config.document.appliesTo = [...(appliesTo as string[])];
      // Goes up once per accepted call, even for an empty body that changes no switch.
      config.revision += 1;
      return ok({ revision: config.revision });
    }),
  );

  // { userId, canSubmit?: boolean | null (null follows the rules), requestLimit?, accountAgeDays? }
  dev.addControl(
    "POST",
    "/creator-verification/eligibility",
    shaped((body) => {
      const holder = account(body);
      // null is taken out before flag, which would refuse it: null hands the choice back to the
      // rules, a missing key keeps the present setting.
      const canSubmit = body.canSubmit === null ? null : flag(body, "canSubmit");
      const limit = flag(body, "requestLimit");
      const age = whole(body, "accountAgeDays");
      if (canSubmit !== undefined) holder.canSubmit = canSubmit;
      if (limit !== undefined) holder.requestLimit = limit;
      if (typeof age === "number") holder.accountAgeDays = age;
      return ok({ canSubmit: holder.canSubmit, requestLimit: holder.requestLimit });
    }),
  );

  // { enabled?, priceMinor?: whole number or null }
  dev.addControl(
    "POST",
    "/creator-verification/plan",
    shaped((body) => {
      const plan = data().config.plan;
      const enabled = flag(body, "enabled");
      // null clears the price, while a missing key leaves it as it is.
      const price = whole(body, "priceMinor", true);
      if (enabled !== undefined) plan.enabled = enabled;
      if (price !== undefined) plan.priceMinor = price;
      data().config.revision += 1;
      return ok({ plan: { ...plan } });
    }),
  );

  // { userId, documentReviewRequired }: the trial then waits for a reviewed document.
  dev.addControl(
    "POST",
    "/creator-verification/blocking",
    shaped((body) => {
      const holder = account(body);
      const required = flag(body, "documentReviewRequired");
      // A missing value is refused because this control has nothing else to change; false is valid
      // and lifts the requirement.
      if (required === undefined) throw new Shape("Informe documentReviewRequired.");
      holder.documentReviewRequired = required;
      return ok({ documentReviewRequired: required });
    }),
  );

  // { documentId }: the document expires now.
  dev.addControl(
    "POST",
    "/creator-verification/documents/expire",
    shaped((body) => {
      const id = text(body, "documentId");
      if (id === undefined) throw new Shape("Informe documentId.");
      const document = data().documents.get(id);
      if (!document) return fail(404, "Documento não encontrado.", "NOT_FOUND");
      // One second back, so that the date already lies in the past under a strict comparison too.
      document.expiresAt = new Date(Date.now() - 1000).toISOString();
      return ok({ document: documentJson(document) });
    }),
  );

  // { userId }: the running trial ends now, so another may start.
  dev.addControl(
    "POST",
    "/creator-verification/subscription/expire",
    shaped((body) => {
      const holder = account(body);
      const subscription = holder.subscription;
      if (!subscription) return fail(404, "Este usuário não tem assinatura.", "NOT_FOUND");
      // The record stays in place and just its end date moves, a second back as for documents.
      subscription.expiresAt = new Date(Date.now() - 1000).toISOString();
      return ok({ id: subscription.id });
    }),
  );

  // { userId }: every activation and cancellation booked, with the key that booked it.
  dev.addControl(
    "POST",
    "/creator-verification/bookings",
    shaped((body) => ok({ bookings: account(body).bookings.map((booking) => ({ ...booking })) })),
  );
}
