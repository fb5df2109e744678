import type { BoostCampaign } from "../../../mvp_core/boost/boost-campaign.ts";
import { BoostCampaignCard } from "./boost-campaign-card.tsx";
import { BoostVirtualList } from "./boost-virtual-list.tsx";

export interface BoostCampaignListProps {
  campaigns: readonly BoostCampaign[];
  /** The page's scrolling list, which the cards ride on. */
  scroller: { readonly current: HTMLElement | null };
  onOpen: (id: string) => void;
}

const campaignKey = (campaign: BoostCampaign) => campaign.id;

/** The campaign cards, only those near the visible area mounted. */
export function BoostCampaignList({ campaigns, scroller, onOpen }: BoostCampaignListProps) {
  return (
    <BoostVirtualList
      items={campaigns}
      scroller={scroller}
      itemKey={campaignKey}
      estimate={122}
      gap={12}
      mark="boost-campaigns"
      renderItem={(campaign) => <BoostCampaignCard campaign={campaign} onOpen={onOpen} />}
    />
  );
}
