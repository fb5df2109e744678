/*
 * Registers the read-only boost routes, then calls two further areas that add the rest of the
 * boost endpoints. Apart from the config route, each handler resolves the signed-in user to their
 * own boost account first, so the data it answers with starts from that account. Records are
 * turned into JSON by the boost helpers on the way out, lists go through `page`, and input that
 * can't be understood ends the request through `refuse` or `notFound`.
 */
import type { DevContext } from "../dev-context.ts";
import { ok, refuse } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import { notFound, page, signedIn } from "../social-kit.ts";
import { contentJson, ownContent } from "../boost/boost-content.ts";
import { boostAccount, boostState } from "../boost/boost-store.ts";
import type { BoostCampaignRecord, BoostStatus } from "../boost/boost-state.ts";
import {
  campaignJson,
  configJson,
  entryJson,
  metricsJson,
  promotionalWalletJson,
  walletJson,
} from "../boost/boost-json.ts";
import { boostCommandsArea } from "./boost-commands.ts";
import { boostControlsArea } from "./boost-controls.ts";

const periodDays: Record<string, number> = { "7d": 7, "30d": 30 };

/** A filter names the statuses the creator reads under its label ("Em análise" holds both). */
const filterStatuses: Record<string, readonly BoostStatus[]> = {
  in_review: ["pending_review", "in_review"],
  paused: ["paused", "paused_by_admin"],
  rejected_final: ["rejected", "rejected_final"],
};

/**
 * A status without a group stands for itself, so "in_review" also finds "pending_review" campaigns
 * while an ungrouped one finds only its exact match. An unknown status gives an empty list, not an
 * error.
 */
function matches(campaign: BoostCampaignRecord, status: string): boolean {
  if (status === "all") return true;
  // The own-key check keeps inherited names such as "constructor" from being taken for a group,
  // which would hand back a function without `includes`.
  return (Object.hasOwn(filterStatuses, status) ? filterStatuses[status]! : [status]).includes(
    campaign.status,
  );
}

function account(dev: DevContext, req: ApiRequest) {
  const signed = signedIn(dev, req);
  return { userId: signed.user.id, account: boostAccount(boostState(dev), signed.user.id) };
}

/**
 * Boost campaigns of the signed-in creator: the programme's rules, the overview of a period, the
 * campaigns, the demo wallet's ledger and the own content that can be promoted. All money is DEMO.
 */
export function boostArea(dev: DevContext): void {
  dev.api.get("/boost/config", (req) => {
    // The returned user isn't needed: the call is here for its sign-in check alone.
    signedIn(dev, req);
    return ok(configJson(boostState(dev)));
  });

  dev.api.get("/boost/overview", (req) => {
    const own = account(dev, req);
    const period = req.query.get("period") ?? "7d";
    const days = Object.hasOwn(periodDays, period) ? periodDays[period]! : null;
    // `refuse` doesn't return, which is also what narrows `days` to a number below.
    if (days === null) refuse(400, "Período inválido. Use 7d ou 30d.", "INVALID_PERIOD");
    const now = Date.now();
    // The window rolls back from this moment, not from midnight: "7d" reaches back 604,800,000 ms.
    const since = now - days * 86_400_000;
    const deliveries = own.account.campaigns.flatMap((campaign) =>
      campaign.deliveries.filter((delivery) => Date.parse(delivery.at) >= since),
    );
    return ok({
      period,
      wallet: walletJson(own.account),
      promotionalWallet: promotionalWalletJson(own.account, now),
      metrics: metricsJson(deliveries),
    });
  });

  dev.api.get("/boost/campaigns", (req) => {
    const own = account(dev, req);
    const status = req.query.get("status") ?? "all";
    const listed = own.account.campaigns.filter((campaign) => matches(campaign, status));
    return page(req, listed, (campaign) => campaignJson(dev, own.account, campaign));
  });

  dev.api.get("/boost/campaigns/:id", (req) => {
    const own = account(dev, req);
    // Searching only the creator's own campaigns means another creator's id gets the same 404 as
    // one that doesn't exist.
    const campaign = own.account.campaigns.find((item) => item.id === req.params.id);
    if (!campaign) notFound("Campanha não encontrada.");
    return ok({ campaign: campaignJson(dev, own.account, campaign) });
  });

  dev.api.get("/boost/wallet/entries", (req) => {
    const own = account(dev, req);
    return page(req, own.account.entries, entryJson);
  });

  dev.api.get("/boost/eligible-content", (req) => {
    const own = account(dev, req);
    const type = req.query.get("type");
    if (type !== "post" && type !== "reel") refuse(400, "Tipo de conteúdo inválido.", "INVALID_TYPE");
    const contentId = req.query.get("contentId");
    // With a contentId the list narrows to that item; an id that isn't among the creator's content
    // of this type gives an empty page, not a 404.
    const items = ownContent(dev, own.userId, type).filter(
      (item) => contentId === null || item.id === contentId,
    );
    return page(req, items, (item) => contentJson(dev, own.userId, own.account, item));
  });

  boostCommandsArea(dev);
  boostControlsArea(dev);
}
