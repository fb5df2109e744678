/*
 * Carries out what a creator may do with brand tasks: apply for one, move an application along,
 * and answer a request for rights. Each route first resolves the session and parses the whole
 * body, then does its work inside a keyed run. There it finds the creator's own record, compares
 * the revision and the state, and only then writes, so a refusal leaves the record as it was.
 * After a write it pushes a change event to the creator's sockets and answers with the updated
 * record.
 */
import type { DevContext } from "../dev-context.ts";
import { ok, refuse } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import {
  advance,
  allowedActions,
  creatorTasksData,
  daysFrom,
  type CreatorTasksData,
  type TaskApplicationRecord,
} from "../creator-tasks-state.ts";
import { applicationJson, grantJson } from "../creator-tasks-json.ts";
import { reelsData } from "../reels-state.ts";
import { newId } from "../seed/ids.ts";
import { termsOf } from "../seed/creator-tasks.ts";
import { bodyObject, idempotencyKey, keyed, notFound, signedIn } from "../social-kit.ts";
import { socketsOf } from "../sockets.ts";

const maxText = 1000;
/**
 * The return type never tells the compiler that the code after a call is not reached, which is
 * what narrows the checked values in the parsers below. The other small refusal helpers rely on
 * the same thing.
 */
function invalidBody(message: string): never {
  refuse(400, message, "INVALID_BODY");
}

function revisionOf(body: Record<string, unknown>): number {
  const value = body.expectedRevision;
  // Zero is a valid revision; text, fractions and negative numbers are not, so the later
  // comparison is between two whole numbers.
  if (typeof value !== "number" || !Number.isSafeInteger(value) || value < 0)
    invalidBody("Informe a revisão esperada.");
  return value;
}

/** A trimmed text of at most 1000 characters, or null when the body leaves it out. */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  // The length is measured before trimming, so 1000 letters followed by a space are refused.
  if (typeof value !== "string" || value.length > maxText) invalidBody(`Campo ${key} inválido.`);
  // A text of blanks becomes an empty string, not null. Callers that need a text therefore test
  // for a falsy value, which catches both.
  return value.trim();
}

function confirmed(body: Record<string, unknown>): boolean {
  const value = body.rightsConfirmed;
  // Absent and null both count as not confirmed, while any other type is an invalid body, so the
  // text "true" is refused and not read as consent.
  if (value !== undefined && value !== null && typeof value !== "boolean")
    invalidBody("Campo rightsConfirmed inválido.");
  return value === true;
}

function actionOf<T extends string>(body: Record<string, unknown>, actions: readonly T[]): T {
  const value = body.action;
  // The list is widened to strings because includes on the literal type would not accept an
  // unchecked value. Once found in the list, the value can be returned as one of its literals.
  if (typeof value !== "string" || !(actions as readonly string[]).includes(value))
    invalidBody("Ação inválida.");
  return value as T;
}

function notAllowed(): never {
  refuse(409, "Esta ação não está disponível agora.", "ACTION_NOT_ALLOWED");
}

function stale(what: string): never {
  refuse(409, `${what} mudou. Atualize e tente novamente.`, "REVISION_CONFLICT");
}

/** Holds an application on this task that is still going. */
function applying(data: CreatorTasksData, userId: string, campaignId: string): boolean {
  // A cancelled or declined application does not count, so the creator may apply to the same task
  // again.
  return data.applications.some(
    (item) =>
      item.campaignId === campaignId &&
      item.creatorId === userId &&
      item.status !== "cancelled" &&
      item.status !== "declined",
  );
}

/**
 * The creator's commands: apply with a pitch, act on an application (accept, submit, appeal,
 * withdraw) and decide a grant (authorize, revoke, decline). Each is keyed by its
 * "idempotencyKey", checks "expectedRevision" (409 when stale) and pushes "creator-tasks:changed".
 */
export function creatorTaskCommandsArea(dev: DevContext): void {
  const changed = (userId: string, extra: Record<string, string>) =>
    socketsOf(dev).push(userId, { type: "creator-tasks:changed", ...extra });

  dev.api.post("/creator-tasks/:taskId/apply", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const pitch = optionalText(body, "pitch");
    if (!pitch) invalidBody("Conte à marca como você faria o conteúdo.");
    const taskId = req.params.taskId!;
    const data = creatorTasksData(dev);
    // The checks on the task sit inside the keyed run, not ahead of it. Placed before it, they
    // would meet a repeat of a successful request with ALREADY_APPLIED, caused by its own first
    // run.
    return keyed(data, user.id, "creator-task-apply", key, { taskId, pitch }, () => {
      const campaign = data.campaigns.find((item) => item.id === taskId);
      if (!campaign) notFound("Tarefa não encontrada.");
      if (!data.policy.intakeEnabled)
        refuse(409, "As candidaturas a tarefas estão pausadas.", "INTAKE_CLOSED");
      if (applying(data, user.id, campaign.id))
        refuse(409, "Você já se candidatou a esta tarefa.", "ALREADY_APPLIED");
      // Counts the applications of all creators, from the moment they apply and not from
      // acceptance. A cancelled or declined one gives its slot back.
      const taken = data.applications.filter(
        (item) =>
          item.campaignId === campaign.id && item.status !== "cancelled" && item.status !== "declined",
      ).length;
      // With 3 slots, the third application passes because 2 are taken, and the fourth is refused.
      // Comparing with "at least" also holds if the slots were cut below the number already taken.
      if (taken >= campaign.slots) refuse(409, "As vagas desta tarefa acabaram.", "NO_SLOTS");
      const at = new Date().toISOString();
      // Reward and terms are written to the application at this moment. Accepting later reads the
      // delivery days from these terms and not from the campaign.
      const application: TaskApplicationRecord = {
        id: newId(),
        campaignId: campaign.id,
        creatorId: user.id,
        revision: 1,
        status: "applied",
        pitch,
        rewardMinor: campaign.rewardMinor,
        reelId: null,
        terms: termsOf(campaign),
        history: [{ action: "applied", createdAt: at }],
        reason: null,
        appealUntil: null,
        conferenceUntil: null,
        adjustments: 0,
        createdAt: at,
        updatedAt: at,
      };
      data.applications.push(application);
      changed(user.id, { applicationId: application.id });
      return ok({ application: applicationJson(dev, data, application) }, 201);
    });
  });

  dev.api.post("/creator-tasks/applications/:id/action", (req) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const action = actionOf(body, ["accept", "submit", "appeal", "withdraw"] as const);
    const expected = revisionOf(body);
    const reason = optionalText(body, "reason");
    const reelId = optionalText(body, "reelId");
    const rights = confirmed(body);
    const id = req.params.id!;
    const data = creatorTasksData(dev);
    // Holds the parsed values and not the raw body, so an absent reason and a null one make the
    // same command, while a changed revision makes a different one.
    const print = { id, action, expected, reason, reelId, rights };
    return keyed(data, user.id, "creator-task-action", key, print, () => {
      // An application of another creator is answered as not found, just like an unknown id, which
      // does not reveal that it exists.
      const application = data.applications.find((item) => item.id === id && item.creatorId === user.id);
      if (!application) notFound("Candidatura não encontrada.");
      // Checked before the allowed actions, so a creator acting on an outdated view is asked to
      // reload instead of being told that the action is unavailable.
      if (application.revision !== expected) stale("Esta candidatura");
      // One reading of the clock serves the check, the change, the deadline and the answer, so a
      // time limit cannot run out between them.
      const now = Date.now();
      if (!allowedActions(application, now).includes(action)) notAllowed();
      switch (action) {
        case "accept": {
          // The terms may lack the delivery days, in which case 14 apply. The deadline runs from
          // acceptance, so time spent waiting as an applicant costs the creator nothing.
          const days = Number(application.terms.deliveryDays ?? 14);
          advance(application, "accepted", action, now);
          // Replaced by a new object instead of written into, so another holder of the old terms
          // object does not receive the deadline.
          application.terms = { ...application.terms, deadlineAt: daysFrom(now, days) };
          break;
        }
        case "submit": {
          // Reel and rights are optional while parsing because the other actions do not need them;
          // here both are required, and checked before the application is touched.
          if (!reelId) invalidBody("Escolha o Reel da entrega.");
          if (!rights) refuse(400, "Confirme que você tem os direitos do conteúdo.", "RIGHTS_REQUIRED");
          const reel = reelsData(dev).reels.find((item) => item.id === reelId);
          // An unknown reel and someone else's reel give the same refusal.
          if (!reel || reel.authorId !== user.id)
            refuse(400, "Escolha um dos seus Reels publicados.", "REEL_NOT_OWNED");
          application.reelId = reelId;
          advance(application, "submitted", action, now);
          break;
        }
        case "appeal":
          if (!reason) invalidBody("Explique o motivo do recurso.");
          advance(application, "appealed", action, now, reason);
          // The time limit for appealing is cleared once the appeal is in.
          application.appealUntil = null;
          break;
        // The reason is optional here, unlike for an appeal. The resulting "cancelled" status
        // frees the slot and lets the creator apply again.
        case "withdraw":
          advance(application, "cancelled", action, now, reason);
          break;
      }
      changed(user.id, { applicationId: application.id });
      return ok({ application: applicationJson(dev, data, application, now) });
    });
  });

  dev.api.post("/creator-tasks/grants/:id/action", (req: ApiRequest) => {
    const { user } = signedIn(dev, req);
    const body = bodyObject(req);
    const key = idempotencyKey(body);
    const action = actionOf(body, ["authorize", "revoke", "decline"] as const);
    const expected = revisionOf(body);
    const reason = optionalText(body, "reason");
    const rights = confirmed(body);
    const id = req.params.id!;
    const data = creatorTasksData(dev);
    // All the parsed input belongs to the command, so one key cannot stand for both an
    // authorization and a revocation.
    return keyed(data, user.id, "creator-task-grant", key, { id, action, expected, reason, rights }, () => {
      const grant = data.grants.find((item) => item.id === id && item.creatorId === user.id);
      if (!grant) notFound("Autorização não encontrada.");
      if (grant.revision !== expected) stale("Esta autorização");
      const now = Date.now();
      if (action === "authorize") {
        // The three actions start from fixed states: authorize and decline need a pending grant,
        // revoke an active one. A declined or revoked grant accepts none of them.
        if (grant.status !== "pending") notAllowed();
        if (!rights) refuse(400, "Confirme que você tem os direitos do conteúdo.", "RIGHTS_REQUIRED");
        grant.status = "active";
        // The period starts when the creator agrees, not when the grant was requested: with 30
        // grant days, it ends 30 days after this moment.
        grant.startsAt = new Date(now).toISOString();
        grant.endsAt = daysFrom(now, grant.grantDays);
      } else {
        if (grant.status !== (action === "revoke" ? "active" : "pending")) notAllowed();
        // Both ways of saying no need a reason, which is kept on the grant; an authorization
        // ignores any reason sent.
        if (!reason) invalidBody("Conte à marca o motivo.");
        grant.status = action === "revoke" ? "revoked" : "declined";
        grant.reason = reason;
        // A revoked grant ends now instead of at its planned date. A declined one keeps its dates
        // as they were, since it did not become active.
        if (action === "revoke") grant.endsAt = new Date(now).toISOString();
      }
      // Reached only after one of the branches has written, so a refused action leaves the
      // revision unchanged and the client can try again with the same number.
      grant.revision += 1;
      changed(user.id, { grantId: grant.id });
      return ok({ grant: grantJson(grant) });
    });
  });
}
