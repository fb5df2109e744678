// The brand-task records as the API answers them.
import type { DevContext } from "./dev-context.ts";
import {
  allowedActions,
  type CreatorTasksData,
  type TaskApplicationRecord,
  type TaskCampaignRecord,
  type TaskGrantRecord,
  type TaskWalletEntryRecord,
} from "./creator-tasks-state.ts";

/**
 * The status is written after the spread, so each campaign goes out as "open" whatever the record
 * holds.
 */
export function campaignJson(campaign: TaskCampaignRecord) {
  return { ...campaign, status: "open" };
}

/**
 * Unset dates and reason are left out instead of sent as null; an empty reason is dropped the same
 * way.
 */
export function grantJson(grant: TaskGrantRecord) {
  const { startsAt, endsAt, reason, ...rest } = grant;
  return {
    ...rest,
    ...(startsAt ? { startsAt } : {}),
    ...(endsAt ? { endsAt } : {}),
    ...(reason ? { reason } : {}),
  };
}

export function applicationJson(
  dev: DevContext,
  data: CreatorTasksData,
  application: TaskApplicationRecord,
  now = Date.now(),
) {
  // Fields named here are answered in another shape below. Whatever stays in `rest`, such as
  // `terms` and `history`, goes out as it is, so a field added to the record reaches the client
  // unless it is named here too.
  const { creatorId, reelId, reason, appealUntil, conferenceUntil, adjustments, ...rest } = application;
  const creator = dev.users.byId(creatorId);
  const campaign = data.campaigns.find((item) => item.id === application.campaignId);
  // A grant whose `applicationId` is null matches no application, so it never shows up here.
  const grant = data.grants.find((item) => item.applicationId === application.id);
  return {
    ...rest,
    creator: { id: creatorId, name: creator?.name ?? "", username: creator?.username ?? "" },
    campaign: { id: application.campaignId, title: campaign?.title ?? "" },
    ...(reelId ? { reelId } : {}),
    ...(reason ? { reason } : {}),
    ...(appealUntil ? { appealUntil } : {}),
    ...(conferenceUntil ? { conferenceUntil } : {}),
    adjustmentsUsed: adjustments,
    allowedActions: allowedActions(application, now),
    grant: grant ? grantJson(grant) : null,
  };
}

export function entryJson(entry: TaskWalletEntryRecord) {
  // The owner's id is taken out so that `rest` does not carry it into the answer.
  const { userId: _owner, campaignId, ...rest } = entry;
  return { ...rest, ...(campaignId ? { campaignId } : {}) };
}
