import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useState } from "react";
import type { BoostCampaign } from "../../../mvp_core/boost/boost-campaign.ts";
import { BoostCampaignCard } from "./boost-campaign-card.tsx";

export interface BoostCampaignListProps {
  campaigns: readonly BoostCampaign[];
  /** The page's scrolling list, which the cards ride on. */
  scroller: { readonly current: HTMLElement | null };
  onOpen: (id: string) => void;
}

const gap = 12;

/**
 * The campaign cards over the page's own scroller, built only near the visible area and each
 * measured as drawn, so a list of hundreds holds a screenful of cards.
 */
export function BoostCampaignList({ campaigns, scroller, onOpen }: BoostCampaignListProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [margin, setMargin] = useState(0);
  // The list sits below the page's header and sections: its offset in the scroller shifts every
  // card. Whatever above it changed, it is measured again after every draw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const parent = scroller.current;
    if (!element || !parent) return;
    const offset =
      element.getBoundingClientRect().top - parent.getBoundingClientRect().top + parent.scrollTop;
    setMargin((current) => (Math.abs(current - offset) < 0.5 ? current : offset));
  });
  const virtualizer = useVirtualizer({
    count: campaigns.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 122,
    gap,
    overscan: 3,
    scrollMargin: margin,
    getItemKey: (index) => campaigns[index]!.id,
  });
  if (campaigns.length === 0) return null;
  return (
    <div
      ref={setElement}
      data-boost-campaigns={campaigns.length}
      style={{ position: "relative", height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start - margin}px)`,
          }}
        >
          <BoostCampaignCard campaign={campaigns[row.index]!} onOpen={onOpen} />
        </div>
      ))}
    </div>
  );
}
