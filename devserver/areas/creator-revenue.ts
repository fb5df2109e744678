// The revenue programme of the signed-in creator: the programme and the creator's standing,
// the earnings of a cycle, the statements, the reels an application may name, a reel's detail.
import type { DevContext } from "../dev-context.ts";
import { ok } from "../http-kit.ts";
import type { ApiRequest } from "../router.ts";
import { ownReels } from "../seed/revenue.ts";
import { notFound, signedIn } from "../social-kit.ts";
import {
  closedStatements,
  earningsJson,
  overviewJson,
  reelDetailJson,
  statementJson,
} from "../revenue/revenue-json.ts";
import { currentCycle, revenueAccount, revenueState } from "../revenue/revenue-store.ts";
import { revenueCommandsArea } from "./creator-revenue-commands.ts";
import { revenueControlsArea } from "./creator-revenue-controls.ts";

function reading(dev: DevContext, req: ApiRequest) {
  const signed = signedIn(dev, req);
  const state = revenueState(dev);
  return {
    state,
    account: revenueAccount(dev, state, signed.user.id),
    userId: signed.user.id,
    now: Date.now(),
  };
}

/** The cycle a query names, or the current period without one; an unknown id is a 404. */
function queriedCycle(req: ApiRequest, state: ReturnType<typeof revenueState>) {
  // Only an absent parameter is null and falls back to the current period; a cycleId that is
  // present but empty goes through the lookup like any other id.
  const id = req.query.get("cycleId");
  if (id === null) return currentCycle(state);
  const cycle = state.cycles.find((candidate) => candidate.id === id);
  if (!cycle) notFound("Ciclo não encontrado.");
  return cycle;
}

export function creatorRevenueArea(dev: DevContext): void {
  dev.api.get("/creator-revenue", (req) => {
    const { state, account, now } = reading(dev, req);
    return ok(overviewJson(state, account, now));
  });

  dev.api.get("/creator-revenue/earnings", (req) => {
    const { state, account, now } = reading(dev, req);
    return ok(earningsJson(state, account, queriedCycle(req, state), now));
  });

  dev.api.get("/creator-revenue/statements", (req) => {
    const { state, account, now } = reading(dev, req);
    return ok({ items: closedStatements(state, account).map((statement) => statementJson(statement, now)) });
  });

  dev.api.get("/creator-revenue/content", (req) => {
    const { account, userId } = reading(dev, req);
    const items = ownReels(dev, userId).map((reel) => {
      // A reel without an entry in the account's standing map counts as eligible and available
      // with no reason, so a newly added reel needs no entry to be offered.
      const standing = account.standing.get(reel.id) ?? {
        monetizationEligible: true,
        available: true,
        reason: null,
      };
      // The reel is spread first so that the two standing flags win over fields of the same name.
      // A null or empty reason leaves the field out of the answer instead of sending null.
      return {
        ...reel,
        monetizationEligible: standing.monetizationEligible,
        available: standing.available,
        ...(standing.reason ? { reason: standing.reason } : {}),
      };
    });
    return ok({ items });
  });

  dev.api.get("/creator-revenue/reels/:id", (req) => {
    const { state, account } = reading(dev, req);
    const cycle = queriedCycle(req, state);
    // No cycle at all, a cycle in which this account has no earnings and a reel without a row in
    // that cycle all end as undefined, and so in the same 404. A reel can therefore exist, and be
    // listed under content, while its detail is not found for the cycle asked.
    const row = cycle
      ? account.earnings.get(cycle.id)?.reels.find((item) => item.id === req.params.id)
      : undefined;
    if (!row) notFound("Reel não encontrado neste ciclo.");
    return ok(reelDetailJson(row));
  });

  revenueCommandsArea(dev);
  revenueControlsArea(dev);
}
