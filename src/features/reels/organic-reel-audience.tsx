import { useEffect, useEffectEvent, useRef, type ReactNode, type RefObject } from "react";
import { contentForegroundForLifecycle, contentIsForeground } from "../../mvp_core/content-visibility.ts";
import type { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import type { VideoController } from "../../platform/video/video-controller.ts";
import { useRouteIsCurrent } from "../../ui/navigator/route-hooks.ts";
import { useTickersEnabled } from "../../ui/tickers/tickers-context.ts";
import {
  OrganicAudienceSampler,
  type AudienceSurroundings,
  type AudienceTarget,
} from "./organic-audience-sampler.ts";
import { visibleRatio } from "./visible-ratio.ts";

const sampleEveryMs = 1000;

export interface OrganicReelAudienceProps {
  session: TalvoSession;
  reelId: string;
  authorId: string;
  player: ReelsPlayer;
  /** The reel is the pager's current page. */
  active: boolean;
  /** The pager, whose rectangle limits what counts as on screen. */
  viewport: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/** The video's position read from the element itself, fresher than its last time update. */
function positionOf(controller: VideoController): number {
  const element = controller.element;
  if (element && Number.isFinite(element.currentTime)) return Math.floor(element.currentTime * 1000);
  return controller.value.positionMs;
}

/**
 * Measures how the organic reel it wraps is watched, once a second and at once when the app
 * leaves the front or the reel stops being current, and reports it to the reel's audience
 * session. It draws nothing of its own.
 */
export function OrganicReelAudience({
  session,
  reelId,
  authorId,
  player,
  active,
  viewport,
  children,
}: OrganicReelAudienceProps) {
  const box = useRef<HTMLDivElement>(null);
  const tabCurrent = useTickersEnabled();
  const routeCurrent = useRouteIsCurrent();
  const { timers, lifecycle } = session.client.platform;
  const current = useRef<OrganicAudienceSampler | null>(null);

  const reading = useEffectEvent((): [AudienceTarget, AudienceSurroundings] => [
    { session, reelId, authorId, player },
    {
      foreground: contentIsForeground(lifecycle) && tabCurrent && routeCurrent,
      active,
      visibleRatio: () => (box.current ? visibleRatio(box.current, viewport.current) : 0),
      positionMs: positionOf,
    },
  ]);

  useEffect(() => {
    const sampler = new OrganicAudienceSampler(() => timers.monotonic());
    current.current = sampler;
    const timer = timers.setInterval(() => sampler.sample(...reading()), sampleEveryMs);
    const unsubscribe = lifecycle.subscribe((state) => {
      if (!contentForegroundForLifecycle(state)) sampler.sample(...reading(), true);
    });
    return () => {
      timers.clearInterval(timer);
      unsubscribe();
      sampler.dispose();
      current.current = null;
    };
  }, [timers, lifecycle]);

  const wasActive = useRef(active);
  useEffect(() => {
    if (wasActive.current && !active) current.current?.deactivated(...reading());
    wasActive.current = active;
  }, [active]);

  return (
    <div ref={box} style={{ width: "100%", height: "100%" }}>
      {children}
    </div>
  );
}
