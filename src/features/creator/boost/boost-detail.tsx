import type { BoostCampaign } from "../../../mvp_core/boost/boost-campaign.ts";
import type { BoostCenterState } from "./boost-center-state.ts";
import { BoostDetailBody } from "./boost-detail-body.tsx";
import { BoostDetailHead } from "./boost-detail-head.tsx";

/** One campaign: what it is and what may be done with it, then what it showed and spent. */
export function BoostDetail({
  page,
  campaign,
  wide,
}: {
  page: BoostCenterState;
  campaign: BoostCampaign;
  wide: boolean;
}) {
  return (
    <div data-boost-detail={campaign.id} style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <BoostDetailHead page={page} campaign={campaign} wide={wide} />
      <BoostDetailBody page={page} campaign={campaign} />
    </div>
  );
}
