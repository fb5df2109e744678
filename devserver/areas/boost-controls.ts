// Test controls of the boost area: the review team's moves on a campaign, the programme's
// switches, and generators of campaigns, ledger entries and own posts for the list figures.
import type { DevContext } from "../dev-context.ts";
import { fail, ok, type Reply } from "../http-kit.ts";
import { newId } from "../seed/ids.ts";
import { mediaPath, postPhoto } from "../seed/media.ts";
import { unavailableTexts } from "../seed/boost-texts.ts";
import { impressionMicros } from "../seed/boost.ts";
import { socialData } from "../social-state.ts";
import { socketsOf } from "../sockets.ts";
import { demoAccount } from "../users.ts";
import * as ops from "../boost/boost-campaigns.ts";
import { contentKey, ownContent } from "../boost/boost-content.ts";
import { campaignJson } from "../boost/boost-json.ts";
import { creditDemo } from "../boost/boost-money.ts";
import { boostAccount, boostState } from "../boost/boost-store.ts";
import {
  requestKeys,
  type BoostAccount,
  type BoostCampaignRecord,
  type BoostStatus,
} from "../boost/boost-state.ts";

/** At most this many of each per call, so a typo cannot fill the memory. */
const maxGenerated = 5000;

/**
 * Refusals in these controls share one status and code and differ in the message alone.
 */
const invalid = (message: string) => fail(400, message, "VALIDATION");

/** The statuses each move starts from. */
const movesFrom: Record<string, readonly BoostStatus[]> = {
  review: ["pending_review"],
  approve: ["pending_review", "in_review"],
  deliver: ["ready", "active"],
  request_changes: ["pending_review", "in_review", "ready"],
  reject: ["pending_review", "in_review", "ready", "changes_requested"],
  hold: ["ready", "active", "paused"],
  release: ["paused_by_admin"],
  complete: ["ready", "active", "paused", "paused_by_admin"],
  unavailable: ["draft", "pending_review", "in_review", "ready", "active", "paused", "paused_by_admin"],
  revision: [],
};

/**
 * Takes whole numbers from min to 5000; 2.5, "3" and 5001 fail. Impressions use the default
 * minimum of 1, while the generator passes 0 because a count may be left out there.
 */
const isCount = (value: unknown, min = 1): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= maxGenerated;

/**
 * Three outcomes: a missing value gives the fallback, a text with something in it is returned
 * untrimmed, and anything else, null and " " included, gives null, which the caller must turn into
 * a refusal.
 */
const textOr = (value: unknown, fallback: string): string | null =>
  value === undefined ? fallback : typeof value === "string" && value.trim() !== "" ? value : null;

/**
 * Returns the list rebuilt with just the two known fields, or null when it is not an array, is
 * empty or has one bad item. The list is taken whole or not at all.
 */
function changesOf(value: unknown): Array<{ field: string; instruction: string }> | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const changes = value.map((item: unknown) => {
    if (typeof item !== "object" || item === null) return null;
    const { field, instruction } = item as Record<string, unknown>;
    // The field must be one of the request's own keys: "promotionalText" passes, "owner" does not.
    if (typeof field !== "string" || !(requestKeys as readonly string[]).includes(field)) return null;
    if (typeof instruction !== "string" || instruction.trim() === "") return null;
    return { field, instruction };
  });
  return changes.every((change) => change !== null) ? changes : null;
}

/**
 * Searches every account, since the body names no owner. The account is returned with the campaign
 * because the moves that touch money need both.
 */
function findCampaign(
  dev: DevContext,
  id: unknown,
): { account: BoostAccount; campaign: BoostCampaignRecord } | null {
  if (typeof id !== "string") return null;
  for (const account of boostState(dev).accounts.values()) {
    const campaign = account.campaigns.find((item) => item.id === id);
    if (campaign) return { account, campaign };
  }
  return null;
}

/**
 * POST /__control/boost/campaign { campaignId, step, ... }: moves a campaign on as the review
 * team or the delivery would. "deliver" takes "impressions" (and optionally "spentMicros", else
 * the price of those impressions); "request_changes" takes "changes" [{ field, instruction }];
 * "reject" takes "final"; every decision may take a "reason". "revision" only raises the revision.
 */
function moveCampaign(dev: DevContext, body: Record<string, unknown>): Reply {
  // Checks run from campaign to step, status, reason and then the step's own fields. Every refusal
  // returns before an operation runs, so a refused body changes nothing and sends no event.
  const found = findCampaign(dev, body.campaignId);
  if (!found) return invalid("Informe o campaignId de uma campanha existente.");
  const { account, campaign } = found;
  const step = body.step;
  // Object.hasOwn keeps inherited names such as "toString" from passing as steps, and makes the
  // lookup below certain to find a list.
  if (typeof step !== "string" || !Object.hasOwn(movesFrom, step))
    return invalid(`Use step: ${Object.keys(movesFrom).join(", ")}.`);
  const from = movesFrom[step]!;
  // "revision" has an empty list and skips this check, so it may run from any status. For the
  // others the list decides: "release" on a ready campaign is refused, as it starts from
  // paused_by_admin.
  if (step !== "revision" && !from.includes(campaign.status))
    return invalid(`A campanha está em ${campaign.status}; "${step}" parte de ${from.join(", ")}.`);
  // Checked for every step, even those that pass no reason on, so a blank reason is refused on
  // "review" too.
  const reason = textOr(body.reason, "Decisão registrada pela equipe de análise.");
  if (reason === null) return invalid("reason deve ser um texto não vazio.");
  const at = Date.now();
  switch (step) {
    case "review":
      ops.startReview(campaign, at);
      break;
    case "approve":
      ops.approve(campaign, reason, at);
      break;
    case "deliver": {
      if (!isCount(body.impressions)) return invalid(`Use impressions de 1 a ${maxGenerated}.`);
      // With ?? a null spentMicros also falls back to the price, while 0 is kept as a free
      // delivery.
      const cost = body.spentMicros ?? body.impressions * impressionMicros;
      // Bounds the type and sign, not the size: a cost above the reservation goes through here and
      // is cut down by the delivery, as with 90,000,000 against 50,000,000 reserved.
      if (typeof cost !== "number" || !Number.isSafeInteger(cost) || cost < 0)
        return invalid("spentMicros deve ser um inteiro não negativo.");
      ops.deliver(account, campaign, body.impressions, cost, at);
      break;
    }
    case "request_changes": {
      const changes = changesOf(body.changes);
      if (!changes) return invalid("Use changes: [{ field, instruction }] com campos do pedido.");
      ops.requestChanges(account, campaign, changes, reason, at);
      break;
    }
    case "reject":
      // A missing final means a refusal that stays open to a new request. A text such as "sim" is
      // refused instead of being read as true.
      if (body.final !== undefined && typeof body.final !== "boolean")
        return invalid("final deve ser true ou false.");
      ops.reject(account, campaign, body.final === true, reason, at);
      break;
    case "hold":
      // Takes no account: a hold moves no money, and the reservation stays for a later release or
      // completion.
      ops.hold(campaign, reason, at);
      break;
    case "release":
      ops.releaseHold(campaign, reason, at);
      break;
    case "complete":
      ops.complete(account, campaign, at);
      break;
    case "unavailable":
      ops.markUnavailable(account, campaign, reason, at);
      // The reason is also kept on the account under the content's key, so the content itself
      // counts as unavailable beyond this one campaign.
      account.unavailable.set(contentKey(campaign.original.type, campaign.original.id), reason);
      break;
    case "revision":
      ops.raiseRevision(campaign, at);
      break;
  }
  // Reached after a completed move, so the owner's open clients hear of the change once the new
  // state can be read.
  socketsOf(dev).push(campaign.ownerId, { type: "boost:changed", campaignId: campaign.id });
  return ok({ campaign: campaignJson(dev, account, campaign) });
}

/** POST /__control/boost/config { intakeEnabled?, demoCreditsEnabled? }. */
function switchRules(dev: DevContext, body: Record<string, unknown>): Reply {
  // This is the stored object, not a copy; the assignments below take effect at once for every
  // account.
  const rules = boostState(dev).rules;
  const { intakeEnabled, demoCreditsEnabled } = body;
  if (intakeEnabled === undefined && demoCreditsEnabled === undefined)
    return invalid("Informe intakeEnabled ou demoCreditsEnabled.");
  // Both values are checked before either is written, so { intakeEnabled: false,
  // demoCreditsEnabled: "x" } leaves both switches as they were.
  for (const value of [intakeEnabled, demoCreditsEnabled])
    if (value !== undefined && typeof value !== "boolean") return invalid("Use true ou false.");
  if (typeof intakeEnabled === "boolean") rules.intakeEnabled = intakeEnabled;
  if (typeof demoCreditsEnabled === "boolean") rules.demoCreditsEnabled = demoCreditsEnabled;
  // The rules are shared, so every boost account is told, with no campaignId because no single
  // campaign changed.
  for (const userId of boostState(dev).accounts.keys())
    socketsOf(dev).push(userId, { type: "boost:changed" });
  return ok({ config: { ...rules } });
}

/**
 * Dealt out in turn by n % 5, so 130 campaigns give 52 drafts and 26 of each other status. These
 * statuses need no reservation; adding one that does would break the generator's promise that no
 * money is held.
 */
const generatedStatuses: BoostStatus[] = ["draft", "cancelled", "rejected_final", "draft", "completed"];

/**
 * POST /__control/boost/generate { userId?, campaigns?, entries?, posts? }: appends, after the
 * seeded ones, that many campaigns (drafts and closed ones, no money held), demo credits of
 * R$ 10,00 in the ledger, and own posts with a text (every other one with a photo, every fifth
 * one unavailable). Answers the totals.
 */
function generate(dev: DevContext, body: Record<string, unknown>): Reply {
  const userId = body.userId ?? demoAccount.id;
  if (typeof userId !== "string" || !dev.users.byId(userId)) return invalid("Informe um userId conhecido.");
  const counts = { campaigns: body.campaigns ?? 0, entries: body.entries ?? 0, posts: body.posts ?? 0 };
  // A missing count has become 0 by now, so an empty body fails on the second condition.
  if (
    !Object.values(counts).every((value) => isCount(value, 0)) ||
    Object.values(counts).every((value) => value === 0)
  )
    return invalid(`Use campaigns, entries e posts de 0 a ${maxGenerated}, ao menos um acima de 0.`);
  const { campaigns, entries, posts } = counts as Record<keyof typeof counts, number>;
  // Counted before anything is written. Posts asked for in the same call count as content, so an
  // account with none may ask for posts and campaigns together; campaigns and entries alone are
  // refused with no entry credited.
  const ownCount = ownContent(dev, userId, "reel").length + ownContent(dev, userId, "post").length;
  if (campaigns > 0 && ownCount + posts === 0)
    return invalid("A conta não tem conteúdo próprio para campanhas.");
  const account = boostAccount(boostState(dev), userId);
  const social = socialData(dev);
  // Looks at everyone's posts, not just this user's, and starts from now so that an empty list
  // still gives a usable date.
  const oldest = social.posts.reduce((min, post) => Math.min(min, Date.parse(post.createdAt)), Date.now());
  for (let n = 0; n < posts; n++) {
    const id = newId();
    social.posts.push({
      id,
      authorId: userId,
      text: `Publicação para impulsionar ${n + 1}: bastidores da semana.`,
      mediaUrl: n % 2 === 0 ? mediaPath(postPhoto(n)) : null,
      createdAt: new Date(oldest - (n + 1) * 60_000).toISOString(),
      likes: new Set(),
    });
    // n = 4, 9, 14 and so on, hence one in five. The text stored here is the reason shown with the
    // post.
    if (n % 5 === 4) account.unavailable.set(contentKey("post", id), unavailableTexts.generated);
  }
  const at = Date.now();
  // 1000 minor units times 10,000 are 10,000,000 micros, R$ 10,00 for each entry.
  for (let n = 0; n < entries; n++) creditDemo(account, 1000 * 10_000, at);
  // Read again after the posts were added, so the campaigns can use them. The earlier count makes
  // sure the list is not empty when campaigns are wanted; n % 0 would find no item.
  const content = [...ownContent(dev, userId, "reel"), ...ownContent(dev, userId, "post")];
  for (let n = 0; n < campaigns; n++) {
    const original = content[n % content.length]!;
    const request = { ...ops.defaultRequest(original), promotionalText: `Campanha gerada ${n + 1}` };
    // Start times step back a minute per campaign from now. The new campaign lands at the front of
    // the account's list, which is why the next statement moves the first item to the end.
    const campaign = ops.createCampaign(account, userId, request, original, at - (n + 1) * 60_000);
    // Generated campaigns come after the others, oldest last.
    account.campaigns.push(account.campaigns.shift()!);
    // The status is set directly, without the usual moves, so it adds no decision and moves no
    // money.
    campaign.status = generatedStatuses[n % generatedStatuses.length]!;
  }
  socketsOf(dev).push(userId, { type: "boost:changed" });
  // Counted after the additions: seeded and generated items together, not just what this call
  // made.
  return ok({
    campaigns: account.campaigns.length,
    entries: account.entries.length,
    posts: ownContent(dev, userId, "post").length,
  });
}

/**
 * Registers the three handlers on the given context, each bound to it. Tests reach them under the
 * /__control prefix.
 */
export function boostControlsArea(dev: DevContext): void {
  dev.addControl("POST", "/boost/campaign", (body) => moveCampaign(dev, body));
  dev.addControl("POST", "/boost/config", (body) => switchRules(dev, body));
  dev.addControl("POST", "/boost/generate", (body) => generate(dev, body));
}
