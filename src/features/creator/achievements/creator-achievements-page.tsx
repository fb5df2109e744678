/*
 * Runs the achievements page: it creates one controller for the data and one commands object for
 * the actions, keeps the selected section, and draws the header, chips, notices and section around
 * them. Data flows from the controller's snapshot into the section views, and selections come back
 * through the page state's select. The controller's loading flag, error and snapshot together
 * decide which notices appear, and a section is drawn only while there is a snapshot.
 */
import LinearProgress from "@mui/material/LinearProgress";
import { useEffect, useRef, useState, type RefObject } from "react";
import { CreatorIncentivesController } from "../../../mvp_core/creator-incentives/creator-incentives-controller.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { ReadingFrame } from "../../../ui/frames/reading-frame.tsx";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { useMessenger } from "../../../ui/kit/notice.tsx";
import { useNavigator } from "../../../ui/navigator/navigator-context.ts";
import { useLaunchAddress } from "../../app/launch-address.ts";
import { PullToRefresh } from "../../../ui/kit/pull-to-refresh.tsx";
import { SectionBoundary } from "../../../ui/kit/section-boundary.tsx";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { dataKey } from "../../../ui/kit/data-key.ts";
import { AchievementChips } from "./achievement-chips.tsx";
import { AchievementNote } from "./achievement-note.tsx";
import { shownAchievementSection, type AchievementSection } from "./achievement-sections.ts";
import { AchievementsCommands } from "./achievements-commands.ts";
import { AchievementsHeader } from "./achievements-header.tsx";
import type { AchievementsPageState } from "./achievements-page-state.ts";
import { CollectionSection } from "./collection-section.tsx";
import { HistorySection } from "./history-section.tsx";
import { IncentivesSection } from "./incentives-section.tsx";
import { OverviewSection } from "./overview-section.tsx";
import { usePageActivity } from "../kit/use-page-activity.ts";

export interface CreatorAchievementsPageProps {
  session: TalvoSession;
  /** "overview", "collection", "incentives" or "history"; any other opens the overview. Read once. */
  initialSection: string;
  onBack: () => void;
  /** Told each section the creator selects. */
  onSectionChanged: (section: AchievementSection) => void;
}

/** The creator's achievements and incentives: four sections chosen by chips over one controller. */
export function CreatorAchievementsPage(props: CreatorAchievementsPageProps) {
  const { session, initialSection, onBack, onSectionChanged } = props;
  // Created once per mount. A different session passed later does not replace it, so a change of
  // session needs a newly mounted page.
  const [controller] = useState(() => new CreatorIncentivesController(session));
  const [commands] = useState(() => new AchievementsCommands(controller));
  const [section, setSection] = useState(() => shownAchievementSection(initialSection));
  const scroller = useRef<HTMLDivElement>(null);
  // The body reads the controller's changing fields directly while drawing, so the page has to
  // redraw when the controller reports a change.
  useNotifier(controller);
  usePageActivity(controller);
  const navigator = useNavigator();
  const messenger = useMessenger();
  const launch = useLaunchAddress();
  // The navigator, messenger and launch address can change while the commands object lives on, so
  // they are handed over again after a render that changed one of them.
  useEffect(() => {
    commands.place({ navigator, messenger, launch });
  }, [commands, navigator, messenger, launch]);
  // The commands live as long as the page and are disposed when it unmounts.
  useEffect(() => () => commands.dispose(), [commands]);
  const page: AchievementsPageState = {
    controller,
    commands,
    section,
    // Runs in full for the section already shown too: the state stays the same, but the host is
    // told and the list goes back to its top.
    select: (next) => {
      setSection(next);
      onSectionChanged(next);
      scroller.current?.scrollTo({ top: 0 });
    },
  };
  return (
    <ReadingFrame maxWidth={1150}>
      <AchievementsBody page={page} scroller={scroller} onBack={onBack} />
    </ReadingFrame>
  );
}

interface AchievementsBodyProps {
  page: AchievementsPageState;
  /**
   * Created by the page and attached inside the body, so that select can scroll a list it does not
   * draw.
   */
  scroller: RefObject<HTMLDivElement | null>;
  onBack: () => void;
}

function AchievementsBody({ page, scroller, onBack }: AchievementsBodyProps) {
  const { controller } = page;
  // A width of 499 gives 18 and 500 gives 30. The header's side margin of -12px takes part of it
  // back, leaving 6 or 18 pixels beside the header.
  const padding = useScreenWidth() < 500 ? 18 : 30;
  const refresh = () => void controller.refresh();
  const snapshot = controller.snapshot;
  // Fails closed: with a snapshot, anything but a true intake flag counts as paused, a missing one
  // included. Without a snapshot it is false, so this note never joins the connection note.
  const paused =
    snapshot !== null && (!snapshot.enabled || member(snapshot.policy, "intakeEnabled") !== true);
  // The progress bar's box keeps its 3px height when idle, so a starting load shifts nothing; with
  // its margins the space there is 8 + 3 + 8 = 19px. The extra pixel of minimum height keeps a
  // short section scrollable. The boundary's key joins the section and the snapshot's data, so a
  // change of either mounts a fresh boundary and drops an error caught before.
  return (
    <div data-creator-achievements="" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PullToRefresh
        onRefresh={() => controller.refresh()}
        scrollerRef={scroller}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div
          style={{
            padding: `0 ${padding}px 40px`,
            minHeight: "calc(100% + 1px)",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            gap: 16,
          }}
        >
          <AchievementsHeader onBack={onBack} onRefresh={refresh} loading={controller.loading} />
          <AchievementChips current={page.section} onSelect={(key) => page.select(key)} />
          <div style={{ height: 3, margin: "-8px 0" }}>
            {controller.loading && (
              <LinearProgress aria-label="Atualizando conquistas" sx={{ height: 3, borderRadius: 2 }} />
            )}
          </div>
          {controller.error !== null && <ErrorState message={controller.error} onRetry={refresh} />}
          {snapshot === null && !controller.loading && controller.error === null && (
            <AchievementNote text="Suas conquistas estarão disponíveis quando a conexão for restabelecida." />
          )}
          {paused && (
            <AchievementNote text="Novas participações estão pausadas. Seu histórico, participações e benefícios existentes continuam disponíveis." />
          )}
          {snapshot !== null && (
            <SectionBoundary key={`${page.section}:${dataKey(snapshot)}`} onRetry={refresh}>
              <SectionView page={page} section={page.section} />
            </SectionBoundary>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

/** The selected section's views. */
function SectionView({ page, section }: { page: AchievementsPageState; section: AchievementSection }) {
  // Drawn inside the boundary, so malformed data that makes a section throw leaves the header and
  // chips standing.
  const snapshot = page.controller.snapshot;
  if (snapshot === null) return null;
  // There is no default: a section added to the type needs its own case here, or nothing is drawn
  // for it.
  switch (section) {
    case "overview":
      return <OverviewSection page={page} snapshot={snapshot} />;
    case "collection":
      return <CollectionSection page={page} snapshot={snapshot} />;
    case "incentives":
      return <IncentivesSection page={page} snapshot={snapshot} />;
    case "history":
      return <HistorySection page={page} snapshot={snapshot} />;
  }
}
