import { memo, type RefObject } from "react";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import type { AdOffer } from "../../mvp_core/sponsored/ad-offer.ts";
import { QualifiedVisibility } from "../../ui/qualified-visibility/qualified-visibility.tsx";
import { SponsoredCard } from "../sponsored/sponsored-card.tsx";
import { OrganicReelAudience } from "./organic-reel-audience.tsx";
import { ReelFilm } from "./reel-film.tsx";
import type { ReelsPageFlows } from "./reels-page-flows.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

/** A reel counts as seen for the sponsored cadence after 2 s of playing. */
const seenAfterMs = 2000;

/**
 * A single grid cell stretches its child over the whole page, so the wrappers' own boxes need no
 * height of their own for the film or the card to fill the page.
 */
const fill = {
  display: "grid",
  gridTemplateRows: "100%",
  gridTemplateColumns: "100%",
  width: "100%",
  height: "100%",
} as const;

export interface ReelsPagerItemProps {
  state: ReelsPageState;
  flows: ReelsPageFlows;
  reel: Reel;
  active: boolean;
  compact: boolean;
  /** The pager's box, which limits what counts as on screen. */
  viewport: RefObject<HTMLElement | null>;
  /** The offer in this reel's slot, if any. */
  offer: AdOffer | null;
  /** The running actions on this reel and its author, as `reelBusyKeys` writes them. */
  busy: string;
}

/**
 * One page of the pager: a sponsored card for a slot, else the organic reel with its measurements.
 * The page draws anew on every change of its state; a mounted page is drawn again only when what
 * it shows changes, so what it reads of the page state comes in as props (the current page also
 * follows the player itself).
 */
export const ReelsPagerItem = memo(function ReelsPagerItem({
  state,
  flows,
  reel,
  active,
  compact,
  viewport,
  offer,
  busy,
}: ReelsPagerItemProps) {
  const player = state.player;
  const session = state.session;
  if (offer) {
    return (
      <div style={{ ...fill, borderRadius: compact ? 0 : 20, overflow: "hidden" }}>
        <SponsoredCard
          session={session}
          offer={offer}
          onRemoved={() => state._removeAd(offer.id)}
          active={active}
        />
      </div>
    );
  }
  return (
    <div style={fill}>
      <QualifiedVisibility
        minDurationMs={seenAfterMs}
        active={active}
        predicate={() =>
          player.reelId === reel.id && (player.controller?.value.playing ?? false) && !player.held
        }
        onQualified={() => state._organicSeen(reel)}
        platform={session.client.platform}
      >
        <OrganicReelAudience
          session={session}
          reelId={reel.id}
          authorId={reel.author.id}
          player={player}
          active={active}
          viewport={viewport}
        >
          <ReelFilm state={state} flows={flows} reel={reel} active={active} compact={compact} busy={busy} />
        </OrganicReelAudience>
      </QualifiedVisibility>
    </div>
  );
});
