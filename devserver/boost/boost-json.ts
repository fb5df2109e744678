// The boost answers' JSON shapes, for the campaign's owner.
import type { DevContext } from "../dev-context.ts";
import { allowedActions } from "./boost-campaigns.ts";
import { contentJson } from "./boost-content.ts";
import { fundingTotals, promotionalAvailable } from "./boost-money.ts";
import type {
  BoostAccount,
  BoostCampaignRecord,
  BoostDelivery,
  BoostLedgerRecord,
  BoostState,
} from "./boost-state.ts";

export type Json = Record<string, unknown>;

/** Reach, impressions, visits and conversations of some deliveries. */
export function metricsJson(deliveries: readonly BoostDelivery[]): Json {
  // Plain addition over the deliveries, with zeros when there are none. Reach is summed too:
  // deliveries reaching 780 and 390 give 1170, with no attempt to count a person once.
  const sum = (key: "reach" | "impressions" | "profileVisits" | "conversations") =>
    deliveries.reduce((total, delivery) => total + delivery[key], 0);
  return {
    reach: sum("reach"),
    impressions: sum("impressions"),
    profileVisits: sum("profileVisits"),
    conversations: sum("conversations"),
  };
}

function ownerJson(dev: DevContext, userId: string): Json {
  const user = dev.users.byId(userId);
  // A campaign can outlive its owner's account, so the id is kept and placeholder names stand in
  // for the missing user.
  return { id: userId, name: user?.name ?? "Conta removida", username: user?.username ?? "conta-removida" };
}

export function campaignJson(dev: DevContext, account: BoostAccount, campaign: BoostCampaignRecord): Json {
  // Optional members are left out when null instead of being sent as null, so clients must test
  // for their presence. Lists and their items are copied, which keeps the answer apart from the
  // live records. Deliveries appear only as summed metrics, and the status stored during a hold is
  // not sent.
  return {
    id: campaign.id,
    owner: ownerJson(dev, campaign.ownerId),
    demo: true,
    currency: "BRL_DEMO",
    status: campaign.status,
    revision: campaign.revision,
    ...(campaign.submittedRevision !== null ? { submittedRevision: campaign.submittedRevision } : {}),
    original: contentJson(dev, campaign.ownerId, account, campaign.original),
    promotionalText: campaign.promotionalText,
    primaryTopicId: campaign.primaryTopicId,
    secondaryTopicIds: [...campaign.secondaryTopicIds],
    audienceMode: campaign.audienceMode,
    excludeFollowers: campaign.excludeFollowers,
    objective: campaign.objective,
    fundingSource: campaign.fundingSource,
    budgetMinor: campaign.budgetMinor,
    durationDays: campaign.durationDays,
    spentMicros: campaign.spentMicros,
    reservedMicros: campaign.reservedMicros,
    allowedActions: [...allowedActions(campaign.status)],
    changeRequests: campaign.changeRequests.map((change) => ({ ...change })),
    decisions: campaign.decisions.map((decision) => ({ ...decision })),
    metrics: metricsJson(campaign.deliveries),
    ...(campaign.reason !== null ? { reason: campaign.reason } : {}),
    ...(campaign.sourceCampaignId !== null ? { sourceCampaignId: campaign.sourceCampaignId } : {}),
    createdAt: campaign.createdAt,
    updatedAt: campaign.updatedAt,
  };
}

export function walletJson(account: BoostAccount): Json {
  // The available amount already excludes reservations, because reserve subtracts them from it.
  // With 100 available, reserving 60 shows 40 available and 60 reserved.
  const totals = fundingTotals(account, "demo_balance");
  return { demo: true, currency: "BRL_DEMO", availableMicros: account.availableMicros, ...totals };
}

export function promotionalWalletJson(account: BoostAccount, at: number): Json {
  // The available sum skips grants that have expired by the given time, yet the list below
  // includes them, so adding up the listed amounts may give more than the total.
  return {
    availableMicros: promotionalAvailable(account, at),
    ...fundingTotals(account, "promotional"),
    grants: account.grants.map((grant) => ({ ...grant })),
  };
}

/**
 * Amounts keep their ledger sign: reservations and impression debits are negative, while credits
 * and releases are positive.
 */
export function entryJson(entry: BoostLedgerRecord): Json {
  return {
    id: entry.id,
    kind: entry.kind,
    amountMicros: entry.amountMicros,
    createdAt: entry.createdAt,
    ...(entry.reason !== null ? { reason: entry.reason } : {}),
    ...(entry.campaignId !== null ? { campaignId: entry.campaignId } : {}),
  };
}

export function configJson(state: BoostState): Json {
  // Topics that are not enabled are sent as well, so a reader has to look at each topic's own
  // flag. The copies protect the state's rules and topics from changes to the answer.
  return { config: { ...state.rules }, topics: state.topics.map((topic) => ({ ...topic })) };
}
