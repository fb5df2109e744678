import { useState } from "react";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../../ui/lazy/lazy-view.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";

const streamerPageModule = lazyPage(() => import("./creator-streamer-page.tsx"));

export interface CreatorStreamerRouteProps {
  session: TalvoSession;
  period: 7 | 30;
  area: number;
}

/**
 * "/criador/streamer" inside the creator center route: the page with the period and area the
 * route last heard of, and a back that leaves the route unless it refuses.
 */
export function CreatorStreamerRoute({ session, period, area }: CreatorStreamerRouteProps) {
  const navigator = useNavigator();
  // Kept for the page's next build, without drawing the route again.
  const [kept] = useState<{ period: number; section: number }>(() => ({ period, section: area }));
  return (
    <LazyView
      page={streamerPageModule}
      render={({ CreatorStreamerPage }) => (
        <CreatorStreamerPage
          session={session}
          onBack={() => void navigator.maybePop()}
          period={kept.period}
          section={kept.section}
          onChanged={(nextPeriod, nextSection) => {
            kept.period = nextPeriod;
            kept.section = nextSection;
          }}
        />
      )}
    />
  );
}
