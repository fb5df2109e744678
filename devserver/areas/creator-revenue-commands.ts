// The creator's revenue commands. Each carries an "idempotencyKey": the same key again answers
// the first answer without applying anything, and the same key with another body is a conflict.
import type { DevContext } from "../dev-context.ts";
import { ok, refuse, type Reply } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import { newId } from "../seed/ids.ts";
import { ownReels } from "../seed/revenue.ts";
import { bodyObject, idempotencyKey, keyed, notFound, signedIn } from "../social-kit.ts";
import {
  applicationActions,
  applicationJson,
  closedStatements,
  eligible,
  mayApply,
  statementAppealable,
} from "../revenue/revenue-json.ts";
import {
  declarations,
  invalid,
  reelIdList,
  textMember,
  trimmedText,
  wholeMember,
} from "../revenue/revenue-input.ts";
import type {
  Json,
  RevenueAccount,
  RevenueApplication,
  RevenueBooking,
  RevenueState,
} from "../revenue/revenue-state.ts";
import { announceRevenue, revenueAccount, revenueState } from "../revenue/revenue-store.ts";

/**
 * What a command's `run` receives. `account` and `state` are the live objects, so changing them is
 * how a command takes effect. `at` is read once in milliseconds, so all dates written by one
 * command agree and deadlines are judged at that same instant.
 */
interface Command {
  dev: DevContext;
  state: RevenueState;
  account: RevenueAccount;
  body: Json;
  key: string;
  at: number;
}

/** Runs one keyed command for the signed-in creator and tells their sockets what changed. */
function keyedCommand(dev: DevContext, req: ApiRequest, run: (command: Command) => Reply): Reply {
  const signed = signedIn(dev, req);
  const body = bodyObject(req);
  const key = idempotencyKey(body);
  const state = revenueState(dev);
  const userId = signed.user.id;
  // The key is left out of the body it is compared by; method, path and the remaining members make
  // up the request that the key stands for.
  const rest = Object.fromEntries(Object.entries(body).filter(([name]) => name !== "idempotencyKey"));
  return keyed(
    state,
    userId,
    "creator-revenue",
    key,
    { method: req.method, path: req.path, body: rest },
    () => {
      // All of this runs inside the callback, so a replayed key neither touches the account nor
      // announces a change.
      const account = revenueAccount(dev, state, userId);
      const reply = run({ dev, state, account, body, key, at: Date.now() });
      // Reached only when `run` returns. A refusal leaves by throwing, so a refused command
      // announces nothing.
      announceRevenue(dev, userId);
      return reply;
    },
  );
}

/**
 * Appends a record of an applied command under its idempotency key. The handlers call it after
 * their last check, so refused commands are not booked.
 */
function book(command: Command, kind: RevenueBooking["kind"], target: string): void {
  command.account.bookings.push({ kind, key: command.key, target, at: new Date(command.at).toISOString() });
}

const actionUnavailable = () =>
  refuse(409, "Esta ação não está disponível para a candidatura agora.", "ACTION_UNAVAILABLE");

/**
 * Either switch being off stops first applications and resubmissions. The appeal handlers do not
 * call this, so appeals stay possible while intake is paused.
 */
function requireIntake(state: RevenueState): void {
  if (!state.program.featureEnabled || !state.program.intakeEnabled)
    refuse(409, "Novas candidaturas estão pausadas no momento.", "INTAKE_PAUSED");
}

/**
 * Any difference is refused, not just an older version, so what gets stored is the version in
 * force.
 */
function requirePolicy(command: Command, version: number): void {
  if (version !== command.state.program.version)
    refuse(409, "Os termos do programa mudaram. Confira a nova versão antes de enviar.", "POLICY_CHANGED");
}

/** The presentation, the reels and the declarations of an application body, checked. */
function applicationFields(command: Command, userId: string) {
  // Checks run in order and the first failure is the one reported: version, presentation, reels,
  // then declarations.
  const policyVersion = wholeMember(command.body, "policyVersion", "Informe a versão dos termos.");
  const presentation = trimmedText(
    command.body,
    "presentation",
    20,
    "Descreva seu conteúdo com pelo menos 20 caracteres.",
  );
  // A reel without a recorded standing may be chosen; one with a standing needs both flags true.
  // For example, an available reel that is not eligible for monetization is left out.
  const selectable = new Set(
    ownReels(command.dev, userId)
      .filter((reel) => {
        const standing = command.account.standing.get(reel.id);
        return standing ? standing.monetizationEligible && standing.available : true;
      })
      .map((reel) => reel.id),
  );
  const reelIds = reelIdList(command.body, selectable);
  declarations(command.body);
  return { policyVersion, presentation, reelIds };
}

function ownApplication(command: Command, id: string): RevenueApplication {
  const application = command.account.application;
  // No application and a different id get the same 404, and since the account is the caller's own,
  // another creator's application is simply not found.
  if (!application || application.id !== id) notFound("Candidatura não encontrada.");
  return application;
}

/**
 * Guards against acting on an outdated view: if the application is at revision 2 and the body says
 * 1, the answer is a 409 carrying `revision: 2`.
 */
function checkRevision(command: Command, application: RevenueApplication): void {
  const expected = wholeMember(command.body, "expectedRevision", "Informe a revisão da candidatura.");
  if (expected !== application.revision)
    refuse(409, "Sua candidatura mudou desde que você a abriu. Atualize e confira.", "REVISION_CONFLICT", {
      revision: application.revision,
    });
}

function applicationReply(command: Command, application: RevenueApplication, status = 200): Reply {
  // Built for the command's own instant, the same one the handlers use to decide which actions are
  // available.
  return ok({ application: applicationJson(application, command.at) }, status);
}

export function revenueCommandsArea(dev: DevContext): void {
  dev.api.post("/creator-revenue/applications", (req) =>
    keyedCommand(dev, req, (command) => {
      // Every check comes before the first write, so a refusal leaves the account as it was.
      // Invalid fields are reported before paused intake, changed terms, an open application or
      // unmet criteria.
      const fields = applicationFields(command, req.user!.id);
      requireIntake(command.state);
      requirePolicy(command, fields.policyVersion);
      if (!mayApply(command.account))
        refuse(409, "Você já tem uma candidatura em andamento.", "APPLICATION_OPEN");
      if (!eligible(command.account))
        refuse(409, "Os critérios do programa ainda não foram atingidos.", "NOT_ELIGIBLE");
      const at = new Date(command.at).toISOString();
      const application: RevenueApplication = {
        id: newId(),
        revision: 1,
        status: "submitted",
        reason: null,
        createdAt: at,
        submittedAt: at,
        appealUntil: null,
        ...fields,
        history: [{ action: "apply", createdAt: at }],
      };
      // An account holds one application, so this replaces any earlier one; the `mayApply` check
      // above decides when that is allowed.
      command.account.application = application;
      book(command, "application", application.id);
      return applicationReply(command, application, 201);
    }),
  );

  dev.api.post("/creator-revenue/applications/:id/submit", (req) =>
    keyedCommand(dev, req, (command) => {
      const application = ownApplication(command, req.params.id!);
      // The fields are required in full again, as for a first application, and the revision is
      // compared only once they are valid.
      const fields = applicationFields(command, req.user!.id);
      checkRevision(command, application);
      if (!applicationActions(application, command.at).includes("submit")) actionUnavailable();
      requireIntake(command.state);
      requirePolicy(command, fields.policyVersion);
      const at = new Date(command.at).toISOString();
      // Updates the application in place, so its id, creation date and history survive while the
      // earlier reason is cleared. The revision then goes up by one, for example from 2 to 3,
      // which makes older views stale.
      Object.assign(application, fields, { status: "submitted", reason: null, submittedAt: at });
      application.revision += 1;
      application.history.push({ action: "submit", createdAt: at });
      book(command, "resubmission", application.id);
      return applicationReply(command, application);
    }),
  );

  dev.api.post("/creator-revenue/applications/:id/appeal", (req) =>
    keyedCommand(dev, req, (command) => {
      const application = ownApplication(command, req.params.id!);
      const reason = trimmedText(
        command.body,
        "reason",
        10,
        "Explique o pedido com pelo menos 10 caracteres.",
      );
      checkRevision(command, application);
      if (!applicationActions(application, command.at).includes("appeal")) actionUnavailable();
      application.status = "appealed";
      application.revision += 1;
      // The creator's text is kept in the history entry; the application's own `reason` is not
      // overwritten.
      application.history.push({ action: "appeal", createdAt: new Date(command.at).toISOString(), reason });
      book(command, "application-appeal", application.id);
      return applicationReply(command, application);
    }),
  );

  dev.api.post("/creator-revenue/statements/:cycleId/appeal", (req) =>
    keyedCommand(dev, req, (command) => {
      // Searches closed statements only, so a cycle that is still open is answered as not found.
      const statement = closedStatements(command.state, command.account).find(
        (item) => item.cycleId === req.params.cycleId,
      );
      if (!statement) notFound("Demonstrativo não encontrado.");
      const reelId = textMember(command.body, "reelId", "Informe o conteúdo a revisar.");
      const reason = trimmedText(
        command.body,
        "reason",
        10,
        "Explique o pedido com pelo menos 10 caracteres.",
      );
      // A reel may have left the lines and remain known through an earlier appeal, so both are
      // searched; whichever matches supplies the caption.
      const content =
        statement.lines.find((line) => line.reelId === reelId) ??
        statement.appeals.find((appeal) => appeal.reelId === reelId);
      if (!content) invalid("Este conteúdo não faz parte do demonstrativo.");
      if (!statementAppealable(statement, command.at))
        refuse(409, "O prazo de contestação deste demonstrativo terminou.", "ACTION_UNAVAILABLE");
      // Only an open appeal for the same reel blocks a new one; one with another status does not.
      // This command takes no expected revision, so this check is what stops a second request
      // under a new key.
      if (statement.appeals.some((appeal) => appeal.reelId === reelId && appeal.status === "open"))
        refuse(409, "Já existe um pedido de revisão aberto para este conteúdo.", "APPEAL_OPEN");
      const appeal = {
        id: newId(),
        reelId,
        caption: content.caption,
        status: "open" as const,
        reason,
        createdAt: new Date(command.at).toISOString(),
      };
      statement.appeals.push(appeal);
      // The target joins cycle and reel, because the cycle alone would not tell which content was
      // contested.
      book(command, "statement-appeal", `${statement.cycleId}:${reelId}`);
      // Answers with a copy, so later changes to the stored appeal's fields do not alter this
      // reply.
      return ok({ appeal: { ...appeal } }, 201);
    }),
  );
}
