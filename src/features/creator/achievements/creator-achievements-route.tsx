import { useEffect, useState } from "react";
import {
  creatorAchievementsSectionFromPage,
  pageForCreatorAchievements,
  type CreatorAchievementsSection,
} from "../../../mvp_core/page-address/index.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { LazyView } from "../../../ui/lazy/lazy-view.tsx";
import { useNavigator, useRoute } from "../../../ui/navigator/navigator-context.ts";
import { shownAchievementSection } from "./achievement-sections.ts";

const achievementsPageModule = lazyPage(() => import("./creator-achievements-page.tsx"));

export interface CreatorAchievementsRouteProps {
  session: TalvoSession;
  /** The address the route was opened with; its "secao" picks the first section. */
  page: URL;
  /** The page below the route, the base of the address this page shows. */
  basePage: URL;
}

/**
 * "/criador/conquistas" inside the creator center route: the page on the section it last
 * reported, a back that leaves the route unless it refuses, and the section in the address bar.
 */
export function CreatorAchievementsRoute({ session, page, basePage }: CreatorAchievementsRouteProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Kept for the page's next build, without drawing the route again.
  const [kept] = useState<{ section: CreatorAchievementsSection }>(() => ({
    section: creatorAchievementsSectionFromPage(page),
  }));
  const publish = (section: CreatorAchievementsSection) =>
    route?.setPageAddress(pageForCreatorAchievements(basePage, section).href);
  useEffect(() => {
    route?.setPageAddress(pageForCreatorAchievements(basePage, kept.section).href);
  }, [route, basePage, kept]);
  return (
    <LazyView
      page={achievementsPageModule}
      render={({ CreatorAchievementsPage }) => (
        <CreatorAchievementsPage
          session={session}
          initialSection={kept.section}
          onBack={() => void navigator.maybePop()}
          onSectionChanged={(section) => {
            kept.section = shownAchievementSection(section);
            publish(kept.section);
          }}
        />
      )}
    />
  );
}
