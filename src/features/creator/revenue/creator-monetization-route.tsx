import { useEffect, useRef, useState } from "react";
import {
  creatorMonetizationSectionFromPage,
  pageForCreatorMonetization,
  privateIdFromPage,
  type CreatorMonetizationSection,
} from "../../../mvp_core/page-address/index.ts";
import { SessionStatus } from "../../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../../ui/lazy/lazy-view.tsx";
import { useNavigator, useRoute } from "../../../ui/navigator/navigator-context.ts";
import { useRouteAware } from "../../../ui/navigator/route-hooks.ts";

const monetizationPageModule = lazyPage(() => import("./creator-monetization-page.tsx"));

export interface CreatorMonetizationRouteProps {
  session: TalvoSession;
  /** The page address below the route, which the page's own address is made from. */
  basePage: URL;
  /** The route is "/criador/receita", which always opens on the programme. */
  revenueProgram: boolean;
  /** The address the route was opened with. */
  page: URL;
}

/**
 * "/criador/receita" and "/criador/ganhos" inside the creator center route: the page with the
 * section and cycle it last reported, and the address of what it shows once it changes them.
 */
export function CreatorMonetizationRoute({
  session,
  basePage,
  revenueProgram,
  page,
}: CreatorMonetizationRouteProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Kept for the page's next build and its address, without drawing the route again.
  const [kept] = useState<{ section: CreatorMonetizationSection; cycle: string | null }>(() => ({
    section: revenueProgram ? "program" : creatorMonetizationSectionFromPage(page),
    cycle: privateIdFromPage(page, "ciclo"),
  }));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** After the frame, while the route is on top and signed in, the address of what it shows. */
  const publish = () =>
    requestAnimationFrame(() => {
      if (!mounted.current || !route?.isCurrent || session.status !== SessionStatus.authenticated) return;
      route.setPageAddress(pageForCreatorMonetization(basePage, kept.cycle, kept.section).href);
    });
  useRouteAware({ didPopNext: publish });

  return (
    <LazyView
      page={monetizationPageModule}
      render={({ CreatorMonetizationPage }) => (
        <CreatorMonetizationPage
          session={session}
          section={kept.section}
          cycleId={kept.cycle}
          onBack={() => void navigator.maybePop()}
          onSectionChanged={(section, cycle) => {
            kept.section = section;
            kept.cycle = cycle;
            publish();
          }}
        />
      )}
    />
  );
}
