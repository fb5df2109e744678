import type { DevContext } from "../dev-context.ts";
import { ok } from "../http-kit.ts";
import { creatorIncentivesData, incentiveAccount } from "../creator-incentives-state.ts";
import { incentivesJson, participationReels } from "../creator-incentives-json.ts";
import { notFound, signedIn } from "../social-kit.ts";
import { creatorIncentiveCommandsArea } from "./creator-incentive-commands.ts";
import { creatorIncentiveControlsArea } from "./creator-incentive-controls.ts";

/**
 * Achievements and incentives: the whole answer of the signed-in creator, and the reels one of
 * their participations may deliver (only for its creator); the commands and the test controls
 * register beside them.
 */
export function creatorIncentivesArea(dev: DevContext): void {
  dev.api.get("/creator-incentives", (req) => {
    const { user } = signedIn(dev, req);
    return ok(incentivesJson(creatorIncentivesData(dev), user.id));
  });

  dev.api.get("/creator-incentives/participations/:id/reels", (req) => {
    const { user } = signedIn(dev, req);
    const account = incentiveAccount(creatorIncentivesData(dev), user.id);
    // Someone else's participation is answered as missing: its id tells them nothing.
    const participation = account.participations.find((item) => item.id === req.params.id);
    if (!participation) notFound("Participação não encontrada.");
    return ok({ items: participationReels(dev, user.id, participation, account) });
  });

  creatorIncentiveCommandsArea(dev);
  creatorIncentiveControlsArea(dev);
}
