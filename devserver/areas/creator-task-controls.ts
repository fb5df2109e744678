/*
 * Registers dev-server controls that change the records returned by creatorTasksData in place, so
 * the creator's own routes answer with the result. A handler checks the body first (400), then
 * finds the record where one is named (404), then looks at that record's state where it matters
 * (409), and only after that writes, pushes an event and replies. For an application, the step
 * table decides which statuses may start a step and where it leads, while the handler adds the
 * deadline, counter or payment that goes with it.
 */
import type { DevContext } from "../dev-context.ts";
import { fail, ok, type Reply } from "../http-kit.ts";
import {
  advance,
  creatorTasksData,
  daysFrom,
  microsPerCent,
  type ApplicationStatus,
  type TaskApplicationRecord,
} from "../creator-tasks-state.ts";
import { applicationJson, grantJson } from "../creator-tasks-json.ts";
import { newId } from "../seed/ids.ts";
import { socketsOf } from "../sockets.ts";

type Step = "select" | "request-changes" | "approve" | "reject" | "pay";

/**
 * Where each step of the brand or of Talvo's review may start, where it leads and the action its
 * history entry names; a decision on an appeal is named apart.
 */
const steps: Record<
  Step,
  { from: ApplicationStatus[]; to: ApplicationStatus; action: string; onAppeal?: string }
> = {
  select: { from: ["applied"], to: "selected", action: "selected" },
  "request-changes": { from: ["submitted"], to: "changes_requested", action: "request_changes" },
  approve: {
    from: ["submitted", "appealed"],
    to: "in_conference",
    action: "approve",
    onAppeal: "resolve_approve",
  },
  reject: { from: ["submitted", "appealed"], to: "rejected", action: "reject", onAppeal: "resolve_reject" },
  pay: { from: ["in_conference", "company_accepted"], to: "paid", action: "paid" },
};

const invalid = (message: string): Reply => fail(400, message, "INVALID_BODY");
const wholeDays = (value: unknown) =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0 && value <= 365;

/**
 * Test controls of brand tasks: move an application on as the brand would, add a usage grant
 * for a delivered reel, open or close new applications, and raise a revision as an edit made
 * elsewhere would. Each change pushes "creator-tasks:changed" as the commands do.
 */
export function creatorTaskControlsArea(dev: DevContext): void {
  const changed = (userId: string) => socketsOf(dev).push(userId, { type: "creator-tasks:changed" });
  // Gives undefined for an id that is not text as well as for an unknown one. A found record is
  // the element of the data itself, not a copy, so changing it changes the data.
  const applicationOf = (id: unknown): TaskApplicationRecord | undefined =>
    typeof id === "string" ? creatorTasksData(dev).applications.find((item) => item.id === id) : undefined;

  // { id, step, reason?, appealDays? }: "reject" and "request-changes" need a reason; a rejection
  // can be appealed for `appealDays` (3 unless told; 0 closes it at once).
  dev.addControl("POST", "/creator-tasks/applications", (body) => {
    const step = body.step;
    // hasOwn keeps inherited names such as "toString" from passing as a step, which is what makes
    // the cast to Step below hold.
    if (typeof body.id !== "string" || typeof step !== "string" || !Object.hasOwn(steps, step))
      return invalid("Informe id e um step: select, request-changes, approve, reject ou pay.");
    const reason = body.reason;
    if (reason !== undefined && typeof reason !== "string") return invalid("reason deve ser um texto.");
    // Checked for whatever step is sent, so a select with appealDays -1 is answered 400 although
    // select does not read it.
    if (body.appealDays !== undefined && !wholeDays(body.appealDays))
      return invalid("appealDays deve ser um inteiro de 0 a 365.");
    const rule = steps[step as Step];
    const needsReason = step === "reject" || step === "request-changes";
    if (needsReason && (typeof reason !== "string" || reason.trim() === ""))
      return invalid("Informe reason para este step.");
    const application = applicationOf(body.id);
    if (!application) return fail(404, "Candidatura não encontrada.", "NOT_FOUND");
    if (!rule.from.includes(application.status))
      return fail(409, `Uma candidatura em ${application.status} não aceita ${step}.`, "ACTION_NOT_ALLOWED");
    const data = creatorTasksData(dev);
    // Terms without maxAdjustments allow none. With 2, requests pass at 0 and 1 adjustments and
    // are refused at 2.
    const maxAdjustments = Number(application.terms.maxAdjustments ?? 0);
    if (step === "request-changes" && application.adjustments >= maxAdjustments)
      return fail(409, "Os ajustes desta tarefa acabaram.", "NO_ADJUSTMENTS");
    // One clock reading serves the history, the deadlines, the wallet entry and the reply, so they
    // agree.
    const now = Date.now();
    // Chosen before advance moves the status on: rejecting an application in appealed is recorded
    // as resolve_reject, one in submitted as reject.
    const action = application.status === "appealed" ? (rule.onAppeal ?? rule.action) : rule.action;
    advance(application, rule.to, action, now, needsReason ? (reason as string).trim() : null);
    if (step === "request-changes") application.adjustments += 1;
    if (step === "approve") {
      // The application's own terms win over the policy, and ?? lets a term of 0 days stand.
      const days = Number(application.terms.conferenceDays ?? data.policy.conferenceDays);
      application.conferenceUntil = daysFrom(now, days);
    }
    // null was refused above, so 3 stands in just for a missing value and an explicit 0 is kept.
    if (step === "reject") application.appealUntil = daysFrom(now, (body.appealDays as number) ?? 3);
    if (step === "pay") {
      const campaign = data.campaigns.find((item) => item.id === application.campaignId);
      // Put first because the wallet route returns entries in stored order, without sorting, and
      // the newest belongs on top. A reward of 120000 minor units at 10000 micros each becomes
      // 1200000000 micros.
      data.entries.unshift({
        id: newId(),
        userId: application.creatorId,
        reason: campaign ? `${campaign.title} · ${campaign.organization.name}` : "Tarefa de marca",
        amountMicros: application.rewardMinor * microsPerCent,
        campaignId: application.campaignId,
        createdAt: new Date(now).toISOString(),
      });
    }
    changed(application.creatorId);
    return ok({ application: applicationJson(dev, data, application, now) });
  });

  // { applicationId }: the brand asks to use the application's delivered reel.
  dev.addControl("POST", "/creator-tasks/grants", (body) => {
    if (typeof body.applicationId !== "string") return invalid("Informe applicationId.");
    const application = applicationOf(body.applicationId);
    if (!application) return fail(404, "Candidatura não encontrada.", "NOT_FOUND");
    if (!application.reelId) return fail(409, "A candidatura ainda não tem Reel entregue.", "NO_REEL");
    const data = creatorTasksData(dev);
    // Relies on the application's campaign being in the data, since the grant takes its texts,
    // objective and length from it.
    const campaign = data.campaigns.find((item) => item.id === application.campaignId)!;
    const grant = {
      id: newId(),
      campaignId: campaign.id,
      applicationId: application.id,
      creatorId: application.creatorId,
      reelId: application.reelId,
      revision: 1,
      status: "pending" as const,
      organizationName: campaign.organization.name,
      promotionalText: campaign.promotionalText,
      destinationUrl: campaign.destinationUrl,
      objective: campaign.objective,
      grantDays: campaign.grantDays,
      scope: { appId: "talvo", placements: ["feed", "reels"] },
      startsAt: null,
      endsAt: null,
      reason: null,
      createdAt: new Date().toISOString(),
    };
    // An application keeps one grant here: an earlier one, whatever its status, gives way to the
    // new pending one.
    data.grants = [...data.grants.filter((item) => item.applicationId !== application.id), grant];
    changed(application.creatorId);
    return ok({ grant: grantJson(grant) });
  });

  // { intakeEnabled }: opens or closes new applications for everyone.
  dev.addControl("POST", "/creator-tasks/policy", (body) => {
    if (typeof body.intakeEnabled !== "boolean") return invalid("Informe intakeEnabled (true ou false).");
    const data = creatorTasksData(dev);
    data.policy.intakeEnabled = body.intakeEnabled;
    const delivered = socketsOf(dev).broadcast({ type: "creator-tasks:changed" });
    return ok({ policy: data.policy, delivered });
  });

  // { applicationId } or { grantId }: one more revision, as an edit on another device would make.
  dev.addControl("POST", "/creator-tasks/revision", (body) => {
    const data = creatorTasksData(dev);
    // There are two kinds of nothing: null when neither id is text (400), undefined when the id
    // matches no record (404). The null check has to come first, because the falsy check would
    // catch both. applicationId wins if both are sent.
    const target =
      typeof body.applicationId === "string"
        ? applicationOf(body.applicationId)
        : typeof body.grantId === "string"
          ? data.grants.find((item) => item.id === body.grantId)
          : null;
    if (target === null) return invalid("Informe applicationId ou grantId.");
    if (!target) return fail(404, "Registro não encontrado.", "NOT_FOUND");
    // Status and history stay as they are; a command still carrying the older number as
    // expectedRevision is then refused as stale.
    target.revision += 1;
    changed(target.creatorId);
    return ok({ revision: target.revision });
  });
}
