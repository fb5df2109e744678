// What happens to a campaign: the creator's commands and the review team's moves. Every change
// of status raises the revision, so a draft opened before it reads as out of date.
import { newId } from "../seed/ids.ts";
import { release, reserve, spend } from "./boost-money.ts";
import {
  requestKeys,
  type BoostAccount,
  type BoostCampaignRecord,
  type BoostChangeRequest,
  type BoostRequest,
  type BoostStatus,
  type ContentSnapshot,
} from "./boost-state.ts";

/**
 * What the creator may do in each status. The Record type forces a row for every status, so a new
 * one cannot be forgotten. A campaign paused by the review team has no "resume", so its creator
 * cannot lift the hold. Submitting is not an entry, so allows() answers false for "submit"
 * whatever the status. The functions below do not consult this table; callers have to ask first.
 */
const actionsByStatus: Record<BoostStatus, readonly string[]> = {
  draft: ["edit", "cancel"],
  pending_review: ["cancel"],
  in_review: ["cancel"],
  changes_requested: ["edit", "cancel"],
  ready: ["pause", "cancel", "duplicate"],
  active: ["pause", "cancel", "duplicate"],
  paused: ["resume", "cancel", "duplicate"],
  paused_by_admin: ["cancel", "duplicate"],
  rejected: ["duplicate"],
  rejected_final: ["duplicate"],
  completed: ["duplicate"],
  cancelled: ["duplicate"],
  unavailable: ["cancel", "duplicate"],
};

/**
 * Hands out the table's own array, so a caller that needs a mutable list must copy it, as
 * campaignJson does.
 */
export function allowedActions(status: BoostStatus): readonly string[] {
  return actionsByStatus[status];
}

export function allows(campaign: BoostCampaignRecord, action: string): boolean {
  return actionsByStatus[campaign.status].includes(action);
}

/**
 * Starting values for a new draft. The empty text and the null primary topic are accepted while
 * drafting, but checkComplete refuses them, so the creator must fill in both. A budget of 6000
 * becomes 60,000,000 micros when reserve multiplies it by 10,000.
 */
export const defaultRequest = (content: ContentSnapshot): BoostRequest => ({
  contentType: content.type,
  contentId: content.id,
  promotionalText: "",
  primaryTopicId: null,
  secondaryTopicIds: [],
  audienceMode: "automatic",
  excludeFollowers: true,
  objective: "profile",
  fundingSource: "demo_balance",
  budgetMinor: 6000,
  durationDays: 5,
});

const iso = (at: number) => new Date(at).toISOString();

/**
 * Adds a draft without moving money: nothing is reserved until submit. The request's topic list
 * and the content snapshot are copied, so a later change to the caller's objects, or to the
 * campaign being duplicated, does not reach this one.
 */
export function createCampaign(
  account: BoostAccount,
  ownerId: string,
  request: BoostRequest,
  original: ContentSnapshot,
  at: number,
  sourceCampaignId: string | null = null,
): BoostCampaignRecord {
  const campaign: BoostCampaignRecord = {
    ...request,
    secondaryTopicIds: [...request.secondaryTopicIds],
    id: newId(),
    ownerId,
    status: "draft",
    revision: 1,
    submittedRevision: null,
    original: { ...original },
    spentMicros: 0,
    reservedMicros: 0,
    changeRequests: [],
    decisions: [],
    deliveries: [],
    reason: null,
    sourceCampaignId,
    heldFrom: null,
    createdAt: iso(at),
    updatedAt: iso(at),
  };
  // New campaigns go to the front, which keeps the list newest first.
  account.campaigns.unshift(campaign);
  return campaign;
}

function changed(campaign: BoostCampaignRecord, at: number): void {
  campaign.revision += 1;
  campaign.updatedAt = iso(at);
}

/**
 * Status and revision change together here; assigning the status directly would leave an outdated
 * draft looking current.
 */
function move(campaign: BoostCampaignRecord, status: BoostStatus, at: number): void {
  campaign.status = status;
  changed(campaign, at);
}

/**
 * Stamps the decision with the revision the campaign has at that moment. Callers move first, so a
 * campaign approved at revision 4 becomes 5 and the decision records 5.
 */
function decide(campaign: BoostCampaignRecord, action: string, reason: string, at: number): void {
  campaign.decisions.push({ action, reason, createdAt: iso(at), revision: campaign.revision });
}

/**
 * Overwrites the given fields and keeps the others. It checks neither the values nor the status,
 * so both must be settled before the call. A null original keeps the stored snapshot.
 */
export function save(
  campaign: BoostCampaignRecord,
  fields: Partial<BoostRequest>,
  original: ContentSnapshot | null,
  at: number,
): void {
  Object.assign(campaign, fields);
  // Object.assign has just stored the caller's own array, so it is replaced with a copy.
  if (fields.secondaryTopicIds) campaign.secondaryTopicIds = [...fields.secondaryTopicIds];
  if (original) campaign.original = { ...original };
  changed(campaign, at);
}

/** Reserves the budget and sends the campaign to review; throws when the source is short. */
export function submit(account: BoostAccount, campaign: BoostCampaignRecord, at: number): void {
  // Comes first because it throws before changing anything when funds are short, which leaves the
  // campaign's status, change requests and reason as they were.
  reserve(account, campaign, at);
  campaign.changeRequests = [];
  campaign.reason = null;
  move(campaign, "pending_review", at);
  // Read after the move so that it matches the raised revision: a draft at 3 is submitted as 4,
  // and both numbers then agree until the next change.
  campaign.submittedRevision = campaign.revision;
}

export function pause(campaign: BoostCampaignRecord, at: number): void {
  move(campaign, "paused", at);
}

export function resume(campaign: BoostCampaignRecord, at: number): void {
  // The status before the pause is not stored, so it is inferred: a campaign with at least one
  // delivery was already running, and one without goes back to waiting for its first.
  move(campaign, campaign.deliveries.length > 0 ? "active" : "ready", at);
}

/**
 * Gives back the unspent reservation only; what was already spent stays spent.
 */
export function cancel(account: BoostAccount, campaign: BoostCampaignRecord, at: number): void {
  release(account, campaign, at, "Reserva liberada ao encerrar a campanha");
  move(campaign, "cancelled", at);
  decide(campaign, "cancel", "Encerrada por você.", at);
}

export function duplicate(
  account: BoostAccount,
  campaign: BoostCampaignRecord,
  at: number,
): BoostCampaignRecord {
  // The copy starts as a draft with no spending, reservation, decisions or deliveries, and
  // remembers its source by id. The content snapshot comes from the old campaign and is not looked
  // up again.
  return createCampaign(account, campaign.ownerId, requestOf(campaign), campaign.original, at, campaign.id);
}

/** The request fields of a campaign, alone. */
export function requestOf(campaign: BoostCampaignRecord): BoostRequest {
  const request: Record<string, unknown> = {};
  // Copying by key keeps status, money and history out of the result, which a spread of the whole
  // campaign would carry along.
  for (const key of requestKeys) request[key] = campaign[key];
  return { ...(request as unknown as BoostRequest), secondaryTopicIds: [...campaign.secondaryTopicIds] };
}

// The review team's moves, driven by the test controls and the seed.

export function startReview(campaign: BoostCampaignRecord, at: number): void {
  move(campaign, "in_review", at);
}

export function approve(campaign: BoostCampaignRecord, reason: string, at: number): void {
  move(campaign, "ready", at);
  decide(campaign, "approve", reason, at);
}

export function requestChanges(
  account: BoostAccount,
  campaign: BoostCampaignRecord,
  changes: BoostChangeRequest[],
  reason: string,
  at: number,
): void {
  // The whole reservation goes back while the creator edits, so the next submit reserves again for
  // whatever budget is then set.
  release(account, campaign, at, "Reserva liberada: ajustes solicitados na análise");
  campaign.changeRequests = changes.map((change) => ({ ...change }));
  campaign.reason = reason;
  move(campaign, "changes_requested", at);
  decide(campaign, "request_changes", reason, at);
}

export function reject(
  account: BoostAccount,
  campaign: BoostCampaignRecord,
  final: boolean,
  reason: string,
  at: number,
): void {
  release(account, campaign, at, "Reserva liberada: campanha recusada");
  campaign.reason = reason;
  move(campaign, final ? "rejected_final" : "rejected", at);
  decide(campaign, final ? "reject_final" : "reject", reason, at);
}

export function hold(campaign: BoostCampaignRecord, reason: string, at: number): void {
  // Must be read before move overwrites the status, since releaseHold returns the campaign to it.
  // The reservation stays in place during a hold.
  campaign.heldFrom = campaign.status;
  campaign.reason = reason;
  move(campaign, "paused_by_admin", at);
  decide(campaign, "hold", reason, at);
}

export function releaseHold(campaign: BoostCampaignRecord, reason: string, at: number): void {
  // A campaign held while paused comes back as paused, not active; "active" is used only when no
  // earlier status was stored.
  const back = campaign.heldFrom ?? "active";
  campaign.heldFrom = null;
  campaign.reason = null;
  move(campaign, back, at);
  decide(campaign, "release", reason, at);
}

/**
 * Unlike cancel and reject, this records no decision; the same goes for markUnavailable.
 */
export function complete(account: BoostAccount, campaign: BoostCampaignRecord, at: number): void {
  release(account, campaign, at, "Reserva liberada: campanha concluída");
  move(campaign, "completed", at);
}

export function markUnavailable(
  account: BoostAccount,
  campaign: BoostCampaignRecord,
  reason: string,
  at: number,
): void {
  release(account, campaign, at, "Reserva liberada: conteúdo indisponível");
  campaign.reason = reason;
  move(campaign, "unavailable", at);
}

/**
 * Delivers impressions: they cost their share of the thousand-impression price (or `spentMicros`
 * when given), never beyond the reservation, and bring reach, visits and conversations by objective.
 */
export function deliver(
  account: BoostAccount,
  campaign: BoostCampaignRecord,
  impressions: number,
  costMicros: number,
  at: number,
): number {
  // The cost is capped by the reservation: a cost of 5,000,000 with 3,000,000 reserved spends
  // 3,000,000. The impressions are still counted in full below.
  const spent = spend(account, campaign, costMicros, at, `${impressions} exibições qualificadas`);
  const objective = campaign.objective;
  // For 1000 impressions with the "profile" objective this adds a reach of 780, 40 visits (1000 /
  // 25) and 2 conversations (1000 / 400, rounded down).
  campaign.deliveries.push({
    at: iso(at),
    impressions,
    reach: Math.round(impressions * 0.78),
    profileVisits: Math.floor(impressions / (objective === "profile" ? 25 : 120)),
    conversations: Math.floor(impressions / (objective === "conversations" ? 60 : 400)),
    spentMicros: spent,
  });
  // The first delivery turns a ready campaign active and raises its revision. Later ones touch
  // only the timestamp, so routine deliveries do not make an open editor's revision out of date.
  if (campaign.status === "ready") move(campaign, "active", at);
  else campaign.updatedAt = iso(at);
  return spent;
}

export function raiseRevision(campaign: BoostCampaignRecord, at: number): void {
  changed(campaign, at);
}
