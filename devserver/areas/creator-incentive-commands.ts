/*
 * Runs the creator's incentive commands against the in-memory incentive state. Each route signs
 * the user in, validates the body, and passes its work as a callback to `handled`, which runs it
 * through the idempotency key and logs the outcome. Inside the callback the record is looked up,
 * its revision compared, and the remaining conditions checked before the first write, so a refused
 * command leaves the state as it was. A successful one raises the revision, notifies the user's
 * sockets and answers with the new record. Malformed bodies are refused before `handled`, so they
 * aren't logged.
 */
import type { DevContext } from "../dev-context.ts";
import { HttpError, ok, refuse, type Reply } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import {
  advanceParticipation,
  creatorIncentivesData,
  dayMs,
  incentiveAccount,
  isoAt,
  microsPerCent,
  participationActions,
  recordHandled,
  type CreatorIncentivesData,
  type IncentiveAccount,
  type ParticipationRecord,
} from "../creator-incentives-state.ts";
import { participationJson, participationReels, programJson } from "../creator-incentives-json.ts";
import { newId } from "../seed/ids.ts";
import { bodyObject, idempotencyKey, keyed, notFound, signedIn } from "../social-kit.ts";
import { socketsOf } from "../sockets.ts";

const minText = 10;
const maxText = 300;

/**
 * The `never` return type lets callers go on with the narrowed value after a failed check.
 */
function invalidBody(message: string): never {
  refuse(400, message, "INVALID_BODY");
}

/**
 * Negative numbers, fractions and numeric strings are refused. Null passes only where the caller
 * allows it, as the grant appeal does.
 */
function revisionOf(body: Record<string, unknown>, nullable = false): number | null {
  const value = body.expectedRevision;
  if (nullable && value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0)
    invalidBody("Informe a revisão esperada.");
  return value;
}

/** A trimmed text of 10 to 300 characters; a shorter or longer one is a 422. */
function longText(body: Record<string, unknown>, key: string, message: string): string {
  const value = body[key];
  if (typeof value !== "string") invalidBody(`Campo ${key} inválido.`);
  const text = value.trim();
  if (text.length < minText || text.length > maxText) refuse(422, message, "VALIDATION");
  return text;
}

function stale(what: string): never {
  refuse(409, `${what} mudou. Atualize e tente novamente.`, "REVISION_CONFLICT");
}

function notAllowed(): never {
  refuse(409, "Esta ação não está disponível agora.", "ACTION_NOT_ALLOWED");
}

/**
 * A keyed command, remembered as handled: whether it ran for the first time (and was booked)
 * or was answered from its key, so a test can count every booking.
 */
function handled(
  data: CreatorIncentivesData,
  userId: string,
  req: ApiRequest,
  key: string,
  fingerprint: unknown,
  run: () => Reply,
): Reply {
  // Stays false when the reply comes from the key, because the callback isn't run then.
  let ran = false;
  // The value logged if something other than an HttpError is thrown, since no reply status exists
  // in that case.
  let status = 500;
  try {
    // The path is part of the fingerprint, so the same key sent to a different route or record
    // doesn't count as the same request.
    const reply = keyed(data, userId, "creator-incentives", key, [req.path, fingerprint], () => {
      ran = true;
      return run();
    });
    status = reply.status;
    return reply;
  } catch (error) {
    if (error instanceof HttpError) status = error.reply.status;
    throw error;
  } finally {
    // In `finally`, so refusals are logged too. A first run that ends in 409 has ran = true but
    // applied = false; a repeat answered from its key has a success status and applied = false.
    // Only a first run with a status below 300 counts as applied.
    recordHandled(data, { userId, path: req.path, key, applied: ran && status < 300, status });
  }
}

function ownParticipation(account: IncentiveAccount, id: string): ParticipationRecord {
  // Only the creator's own participations are searched, so someone else's id is a plain 404.
  const participation = account.participations.find((item) => item.id === id);
  if (!participation) notFound("Participação não encontrada.");
  return participation;
}

/**
 * The creator's commands: choose the profile badge, reserve a programme, deliver, cancel or
 * appeal a participation, and appeal a reversed award or a revised grant. Each is keyed by its
 * "idempotencyKey", checks "expectedRevision" (409 when stale) and pushes
 * "creator-incentives:changed".
 */
export function creatorIncentiveCommandsArea(dev: DevContext): void {
  const changed = (userId: string) => socketsOf(dev).push(userId, { type: "creator-incentives:changed" });

  dev.api.post("/creator-incentives/badge", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const badgeKey = body.badgeKey;
    // Null is a valid choice: it clears the selected badge.
    if (badgeKey !== null && typeof badgeKey !== "string") invalidBody("Campo badgeKey inválido.");
    const expected = revisionOf(body);
    const data = creatorIncentivesData(dev);
    return handled(data, user.id, req, key, { badgeKey, expected }, () => {
      const account = incentiveAccount(data, user.id);
      // Compared inside the callback on purpose: the first run raises the revision, so a retry
      // with the same key would look stale if this check ran before the key was consulted.
      if (account.revision !== expected) stale("Seu progresso");
      if (
        badgeKey !== null &&
        !account.catalog.some((item) => item.key === badgeKey && item.status === "earned")
      )
        refuse(422, "Escolha um emblema que você já conquistou.", "VALIDATION");
      account.selectedBadgeKey = badgeKey;
      account.revision += 1;
      changed(user.id);
      return ok({ selectedBadgeKey: badgeKey, revision: account.revision });
    });
  });

  dev.api.post("/creator-incentives/programs/:id/reserve", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const expected = revisionOf(body);
    const theme = longText(body, "theme", "Conte o tema da sua série em 10 a 300 caracteres.");
    // Only a literal true counts as consent. The two flags stay out of the fingerprint below
    // because no other value gets that far.
    if (body.acceptedTerms !== true || body.demoConfirmed !== true)
      refuse(422, "Aceite as condições e confirme que o benefício é crédito DEMO.", "VALIDATION");
    const id = req.params.id!;
    const data = creatorIncentivesData(dev);
    return handled(data, user.id, req, key, { expected, theme }, () => {
      const program = data.programs.find((item) => item.id === id);
      if (!program) notFound("Programa não encontrado.");
      // The revision belongs to the programme, not to the creator. Every reservation raises it, so
      // of two creators who both read revision 4, the second to reserve gets a 409 and has to
      // reload.
      if (program.revision !== expected) stale("Este programa");
      if (!data.enabled || !data.intakeEnabled || !program.enabled)
        refuse(409, "Novas participações estão pausadas.", "INTAKE_CLOSED");
      const account = incentiveAccount(data, user.id);
      // Eligibility comes from the same JSON builder that describes the programme, so this check
      // and that description can't drift apart.
      if (!programJson(program, account).eligibility.eligible)
        refuse(409, "Você ainda não atende aos requisitos deste programa.", "NOT_ELIGIBLE");
      if (program.slotsAvailable <= 0) refuse(409, "As vagas deste programa acabaram.", "NO_SLOTS");
      const now = Date.now();
      // The terms are copied, so replacing a value in the programme's terms later doesn't alter
      // what this creator reserved under. The deadline is fixed here as well: 14 production days
      // would put it 14 days from now.
      const participation: ParticipationRecord = {
        id: newId(),
        revision: 1,
        programId: program.id,
        programTitle: program.title,
        status: "reserved",
        theme,
        reason: null,
        reservedAt: isoAt(now),
        deadlineAt: isoAt(now + program.terms.productionDays * dayMs),
        conferenceUntil: null,
        appealUntil: null,
        terms: { ...program.terms },
        evidence: [],
        history: [{ action: "reserve", createdAt: isoAt(now) }],
      };
      // Put at the front, which keeps the newest participation first.
      account.participations.unshift(participation);
      program.slotsAvailable -= 1;
      program.revision += 1;
      // The reward is converted from `rewardMinor` with `microsPerCent`. Cancelling books the same
      // amount with a minus sign.
      account.history.unshift({
        id: newId(),
        unit: "BRL_DEMO",
        amount: program.terms.rewardMinor * microsPerCent,
        title: `Benefício reservado: ${program.title}`,
        reason: "O crédito é liberado depois da aprovação e da conferência da série.",
        createdAt: isoAt(now),
      });
      changed(user.id);
      return ok({ participation: participationJson(participation, now) }, 201);
    });
  });

  dev.api.post("/creator-incentives/participations/:id/action", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const action = body.action;
    if (action !== "submit" && action !== "cancel" && action !== "appeal") invalidBody("Ação inválida.");
    const expected = revisionOf(body);
    // Stays empty for cancel and appeal, so the fingerprint has the same shape for all three
    // actions.
    let reelIds: string[] = [];
    if (action === "submit") {
      if (!Array.isArray(body.reelIds) || !body.reelIds.every((item) => typeof item === "string"))
        invalidBody("Campo reelIds inválido.");
      reelIds = body.reelIds;
      if (body.rightsConfirmed !== true)
        refuse(422, "Confirme que você tem os direitos do conteúdo.", "VALIDATION");
    }
    const reason =
      action === "appeal" ? longText(body, "reason", "Explique o recurso em 10 a 300 caracteres.") : null;
    const id = req.params.id!;
    const data = creatorIncentivesData(dev);
    return handled(data, user.id, req, key, { action, expected, reelIds, reason }, () => {
      const account = incentiveAccount(data, user.id);
      const participation = ownParticipation(account, id);
      if (participation.revision !== expected) stale("Esta participação");
      const now = Date.now();
      // The allowed actions are worked out from the record and the current time, so an action can
      // stop being available without any edit to the record.
      if (!participationActions(participation, now).includes(action)) notAllowed();
      if (action === "submit") {
        const reels = participationReels(dev, user.id, participation, account, now);
        // An id that isn't among the creator's reels, or whose reel isn't eligible, leaves an
        // undefined entry here, and one such entry refuses the whole submission.
        const chosen = reelIds.map((reelId) => reels.find((reel) => reel.id === reelId && reel.eligible));
        const required = participation.terms.reelsRequired;
        if (new Set(reelIds).size !== required || chosen.some((reel) => reel === undefined))
          refuse(422, `Escolha ${required} Reels elegíveis diferentes.`, "VALIDATION");
        // The evidence keeps its own copy of each reel's caption, date and availability as they
        // were when submitted.
        participation.evidence = chosen.map((reel) => ({
          id: reel!.id,
          caption: reel!.caption,
          publishedAt: reel!.publishedAt,
          available: reel!.available,
        }));
        // Drops the reason left by an earlier step, so it doesn't stay attached to the new
        // submission.
        participation.reason = null;
        advanceParticipation(participation, "submitted", "submit", now);
      } else if (action === "cancel") {
        advanceParticipation(participation, "cancelled", "cancel", now);
        // The slot goes back to the programme and its revision rises, since its availability
        // changed. If the programme is no longer listed, the cancellation still goes through.
        const program = data.programs.find((item) => item.id === participation.programId);
        if (program) {
          program.slotsAvailable += 1;
          program.revision += 1;
        }
        // Uses the terms stored with the participation, so the entry cancels out the reserved
        // amount even if the programme's reward has changed since.
        account.history.unshift({
          id: newId(),
          unit: "BRL_DEMO",
          amount: -participation.terms.rewardMinor * microsPerCent,
          title: `Reserva liberada: ${participation.programTitle}`,
          reason: "A participação foi cancelada.",
          createdAt: isoAt(now),
        });
      } else {
        advanceParticipation(participation, "appealed", "appeal", now, reason);
        // Cleared once the appeal is made, so the record no longer carries an open deadline for
        // one.
        participation.appealUntil = null;
      }
      changed(user.id);
      return ok({ participation: participationJson(participation, now) });
    });
  });

  dev.api.post("/creator-incentives/awards/:id/appeal", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const reason = longText(body, "reason", "Explique o recurso em 10 a 300 caracteres.");
    const expected = revisionOf(body);
    const id = req.params.id!;
    const data = creatorIncentivesData(dev);
    return handled(data, user.id, req, key, { reason, expected }, () => {
      const account = incentiveAccount(data, user.id);
      // Awards have no list of their own: they hang on catalog entries, and entries without an
      // award are passed over.
      const award = account.catalog.find((item) => item.award?.id === id)?.award;
      if (!award) notFound("Concessão não encontrada.");
      if (award.revision !== expected) stale("Esta conquista");
      if (!award.allowedActions.includes("appeal")) notAllowed();
      award.appealStatus = "pending";
      // With the list emptied, a second appeal under a new key is turned down by the check above.
      award.allowedActions = [];
      award.revision += 1;
      changed(user.id);
      // A copy, so later changes to the award's own fields don't reach into a reply already
      // produced.
      return ok({ award: { ...award } });
    });
  });

  dev.api.post("/creator-incentives/grants/:id/appeal", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const reason = longText(body, "reason", "Explique o recurso em 10 a 300 caracteres.");
    // Null is allowed here and is then compared as it is with the grant's revision.
    const expected = revisionOf(body, true);
    const id = req.params.id!;
    const data = creatorIncentivesData(dev);
    return handled(data, user.id, req, key, { reason, expected }, () => {
      const account = incentiveAccount(data, user.id);
      const grant = account.grants.find((item) => item.id === id);
      if (!grant) notFound("Benefício não encontrado.");
      if (grant.revision !== expected) stale("Este benefício");
      // The window is closed from the exact instant of `appealUntil`, and a grant without that
      // date has no window.
      const open = grant.appealUntil !== null && Date.parse(grant.appealUntil) > Date.now();
      // All three must hold: the grant was revoked, the window is still open, and the grant itself
      // lists the appeal.
      if (grant.revokedAt === null || !open || !grant.allowedActions.includes("appeal")) notAllowed();
      grant.appealStatus = "pending";
      // The earlier decision's reason is removed because the appeal is now pending a new one.
      grant.decisionReason = null;
      grant.allowedActions = [];
      grant.revision += 1;
      changed(user.id);
      return ok({ grant: { ...grant } });
    });
  });
}
