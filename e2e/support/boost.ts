// The boost repository in Node over real https, and the boost area's test controls.
import type { BuildSettings } from "../../src/mvp_core/build-settings.ts";
import { BoostRepository } from "../../src/mvp_core/boost/boost-repository.ts";
import { boostOperationKey } from "../../src/mvp_core/boost/boost-operation-key.ts";
import type { BoostCampaign } from "../../src/mvp_core/boost/boost-campaign.ts";
import { BoostDraft } from "../../src/mvp_core/boost/boost-draft.ts";
import { boostDate, boostInteger } from "../../src/mvp_core/boost/boost-fields.ts";
import type { JsonObject } from "../../src/mvp_core/json.ts";
import { requireString } from "../../src/mvp_core/models/readers.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import type { FakeSecureStore } from "../../src/platform/fake-secure-store.ts";
import { systemTimers, type Timers } from "../../src/platform/timers.ts";
import { demoAccount } from "../../devserver/users.ts";
import { postControl, type DevControl } from "./control.ts";
import { nodeClient } from "./node-client.ts";
import { nodePlatform } from "./node-platform.ts";
import { e2eDemoPassword } from "./servers.ts";

export async function signedBoost(
  base: string,
  control: DevControl,
  userId: string,
  change: Partial<BuildSettings> = {},
): Promise<BoostRepository> {
  const client = nodeClient(base, change);
  client.token = await control.token(userId);
  return new BoostRepository(client);
}

/** A journaled command as the boost centre stores it, with a fresh key as the body's last member. */
export function journaled(
  repository: BoostRepository,
  effect: string,
  method: string,
  path: string,
  body: JsonObject,
): JsonObject {
  return {
    effect,
    method,
    path,
    body: { ...body, idempotencyKey: boostOperationKey(repository.client.platform.random) },
  };
}

type Json = Record<string, unknown>;

/** Test controls of the boost area. */
export const boostControls = {
  /** Moves a campaign on as the review team or the delivery would ("approve", "deliver", ...). */
  async move(control: DevControl, campaignId: string, step: string, extra: Json = {}): Promise<Json> {
    return (await postControl<{ campaign: Json }>(control, "/boost/campaign", { campaignId, step, ...extra }))
      .campaign;
  },
  async rules(
    control: DevControl,
    rules: { intakeEnabled?: boolean; demoCreditsEnabled?: boolean },
  ): Promise<void> {
    await postControl(control, "/boost/config", rules);
  },
  /** Appends campaigns, ledger entries and own posts; answers the totals. */
  generate(
    control: DevControl,
    counts: { userId?: string; campaigns?: number; entries?: number; posts?: number },
  ): Promise<{ campaigns: number; entries: number; posts: number }> {
    return postControl(control, "/boost/generate", counts);
  },
};

/** Asks a campaign every question the boost views ask, so each nested member passes its reader. */
export function readWholeCampaign(campaign: BoostCampaign, topics: readonly string[]): void {
  void [campaign.id, campaign.status, campaign.revision, campaign.budgetCents, campaign.spentMicros];
  void [campaign.reservedMicros, campaign.contentType, campaign.contentId, campaign.title, campaign.original];
  void [campaign.promotionalText, campaign.audienceMode, campaign.excludeFollowers, campaign.objective];
  void [campaign.durationDays, campaign.allowedActions, campaign.affectedFields, campaign.publicReason];
  void [
    campaign.previousRequestId,
    campaign.submittedRevision,
    campaign.topicIds.map((id) => topics.includes(id)),
  ];
  for (const key of ["reach", "impressions", "profileVisits", "conversations"]) campaign.metric(key);
  for (const decision of campaign.events) {
    requireString(decision, "action");
    boostDate(decision.createdAt);
    boostInteger(decision, "revision");
  }
  for (const change of campaign.changeRequests) requireString(change, "instruction");
  if (campaign.allows("edit")) BoostDraft.fromCampaign(campaign);
}

/** System timers, except that the client's 25 s waits for an answer last `waitMs`. */
export function quickTimers(waitMs: number): Timers {
  const base = systemTimers();
  return { ...base, setTimeout: (callback, ms) => base.setTimeout(callback, ms === 25_000 ? waitMs : ms) };
}

/**
 * The demo account signed in with its password, as the app signs in, over a platform of its own.
 * A given secure store stands for the device's: a new session over a copy of it is the app
 * started again.
 */
export async function boostSession(
  base: string,
  options: { store?: FakeSecureStore; timers?: Timers } = {},
): Promise<TalvoSession> {
  const platform = nodePlatform();
  const client = new TalvoApiClient(
    {
      ...platform,
      ...(options.store ? { secureStore: options.store } : {}),
      ...(options.timers ? { timers: options.timers } : {}),
    },
    { API_BASE_URL: `${base}/api/v1`, START_READ_ONLY: false, WEB_BASE_PATH: "/", WEB_PUBLIC_URL: base },
  );
  const session = new TalvoSession(client);
  await session.restore();
  await session.authenticate(demoAccount.email, e2eDemoPassword);
  return session;
}
