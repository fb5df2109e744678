/*
 * Shows the creator's brand tasks, either as one of four sections or as the detail of a single
 * selected task. The page keeps one controller and one actions object while it is mounted, and
 * redraws from the controller's fields. The section is React state here while the selected task
 * lives in the controller, so an open task still has a section to go back to. Moves between
 * sections and tasks go through one select function, which sets the section, tells the parent and
 * then asks the controller. Below it, the body frames the content with header, progress and error,
 * and the content chooses detail, placeholder or section.
 */
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import LocalMallOutlined from "@mui/icons-material/LocalMallOutlined";
import LinearProgress from "@mui/material/LinearProgress";
import { useEffect, useRef, useState } from "react";
import { CreatorTasksController } from "../../../mvp_core/creator-tasks/creator-tasks-controller.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { ReadingFrame } from "../../../ui/frames/reading-frame.tsx";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { PullToRefresh } from "../../../ui/kit/pull-to-refresh.tsx";
import { SectionBoundary } from "../../../ui/kit/section-boundary.tsx";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { useViewHost } from "../../feed/view-host.ts";
import { ActivitySection } from "./activity-section.tsx";
import { dataKey } from "../../../ui/kit/data-key.ts";
import { OpportunitiesSection } from "./opportunities-section.tsx";
import { RightsSection } from "./rights-section.tsx";
import { SectionChips } from "./section-chips.tsx";
import { TaskActions } from "./task-actions.ts";
import { TaskDetail } from "./task-detail.tsx";
import { TaskEmpty } from "./task-empty.tsx";
import { TaskInfo } from "./task-info.tsx";
import { shownSection } from "./task-sections.ts";
import { TasksHeader } from "./tasks-header.tsx";
import { TasksHero } from "./tasks-hero.tsx";
import { usePageActivity } from "../kit/use-page-activity.ts";
import { WalletSection } from "./wallet-section.tsx";

export interface CreatorTasksPageProps {
  session: TalvoSession;
  /** Leaves the page; only the lists' back button asks it. */
  onBack: () => void;
  /** "opportunities", "activity", "wallet" or "rights"; read once. */
  initialSection: string;
  /** A task to open at once; read once. */
  initialTaskId: string | null;
  /** Told every change of section or task, before the controller selects it. */
  onSectionChanged: (section: string, taskId: string | null) => void;
}

/** The brand tasks of the creator: four sections, or one task's detail with its steps. */
export function CreatorTasksPage(props: CreatorTasksPageProps) {
  const { session, onBack, initialSection, initialTaskId, onSectionChanged } = props;
  // The initialiser runs only when the page mounts, so a different session prop later does not
  // replace the controller. The task id is set before the first draw, which makes a page opened on
  // a task start with the detail rather than the lists.
  const [controller] = useState(() => {
    const created = new CreatorTasksController(session);
    created.selectedTaskId = initialTaskId;
    return created;
  });
  const [section, setSection] = useState(initialSection);
  const host = useViewHost();
  const [actions] = useState(() => new TaskActions(controller, host));
  useNotifier(controller);
  usePageActivity(controller);

  // Leaving out taskId means null, which closes any open task: select("wallet") shows the wallet,
  // while select("activity", "t1") opens t1 and remembers activity as the section behind it. The
  // controller's promise is not awaited, so the section changes without waiting for it.
  const select = (next: string, taskId: string | null = null) => {
    setSection(next);
    onSectionChanged(next, taskId);
    void controller.select(taskId);
  };
  return (
    <ReadingFrame maxWidth={1120}>
      <TasksBody
        controller={controller}
        actions={actions}
        section={section}
        onSelect={select}
        onBack={onBack}
      />
    </ReadingFrame>
  );
}

interface TasksBodyProps {
  controller: CreatorTasksController;
  actions: TaskActions;
  section: string;
  onSelect: (section: string, taskId?: string | null) => void;
  onBack: () => void;
}

function TasksBody({ controller, actions, section, onSelect, onBack }: TasksBodyProps) {
  const width = useScreenWidth();
  // The limit itself counts as wide: 780 gives a padding of 32, 779 gives 18.
  const wide = width >= 780;
  const padding = wide ? 32 : 18;
  // The same null test decides the view in TasksContent, so the hero, the chips and the back
  // button agree with what is drawn below them.
  const selected = controller.selectedTaskId !== null;
  const refresh = () => void controller.refresh();
  // A task opened from far down a list, or the lists again, start at the top.
  const scroller = useRef<HTMLDivElement>(null);
  const taskId = controller.selectedTaskId;
  // Only the task id triggers this, so switching between sections does not reset the scroll
  // position.
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [taskId]);
  // Back has two meanings: with a task open it selects the current section without a task,
  // otherwise it leaves the page. The extra pixel in minHeight makes even short content taller
  // than its scroller. The progress slot keeps its 3 px with or without the bar, so nothing jumps
  // when loading starts; its negative margins make the space between its neighbours 9 + 3 + 9 = 21
  // px instead of 18 + 3 + 18 = 39.
  return (
    <div data-creator-tasks="" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <TasksHeader
        padding={padding}
        refreshing={controller.loading}
        onRefresh={refresh}
        onBack={() => (selected ? onSelect(section) : onBack())}
      />
      <PullToRefresh
        onRefresh={() => controller.refresh()}
        scrollerRef={scroller}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div
          style={{
            padding: `4px ${padding}px 40px`,
            minHeight: "calc(100% + 1px)",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            gap: 18,
          }}
        >
          {!selected && <TasksHero wide={wide} />}
          {!selected && <SectionChips current={shownSection(section)} onSelect={(key) => onSelect(key)} />}
          <div style={{ height: 3, margin: "-9px 0" }}>
            {(controller.loading || controller.busy) && (
              <LinearProgress aria-label="Atualizando tarefas" sx={{ height: 3, borderRadius: 2 }} />
            )}
          </div>
          {controller.error !== null && (
            <TaskInfo
              icon={<CloudOffOutlined />}
              text={controller.error}
              action={{ label: "Tentar novamente", onClick: refresh }}
            />
          )}
          <TasksContent
            controller={controller}
            actions={actions}
            section={section}
            wide={wide}
            onSelect={onSelect}
          />
        </div>
      </PullToRefresh>
    </div>
  );
}

interface TasksContentProps {
  controller: CreatorTasksController;
  actions: TaskActions;
  section: string;
  wide: boolean;
  onSelect: (section: string, taskId?: string | null) => void;
}

/** The detail, else the current section, each kept apart when it fails while drawn. */
function TasksContent({ controller, actions, section, wide, onSelect }: TasksContentProps) {
  const refresh = () => void controller.refresh();
  // An open task is handled before the snapshot is looked at, so the detail must cope with data
  // that has not arrived. When the key changes, React remounts the boundary: a failed drawing gets
  // another try with the new data, and local state beneath it is lost.
  if (controller.selectedTaskId !== null) {
    return (
      <SectionBoundary key={dataKey(controller.detail, controller.snapshot)} onRetry={refresh}>
        <TaskDetail controller={controller} wide={wide} actions={actions} onClose={() => onSelect(section)} />
      </SectionBoundary>
    );
  }
  const snapshot = controller.snapshot;
  if (!snapshot) {
    // Nothing is drawn here while loading or after a failure because TasksBody already shows the
    // progress bar or the error with its retry. The invitation to refresh is left for the case
    // with no data, no request and no error.
    if (controller.loading || controller.error !== null) return null;
    return (
      <TaskEmpty
        icon={<LocalMallOutlined />}
        title="Suas tarefas estão a caminho"
        message="Atualize esta página para consultar oportunidades e compromissos."
      />
    );
  }
  const shown = shownSection(section);
  // Opening a task passes on the value from shownSection, not the raw section string, so the page
  // state and onSectionChanged receive that key too.
  const open = (taskId: string) => onSelect(shown, taskId);
  let view;
  let key;
  // Each case builds its key from the data its view draws. A section that starts to use more data
  // needs it in the key as well, as the wallet does with its entries; busy stays out of the rights
  // key, so a running step does not remount the cards.
  switch (shown) {
    case "activity":
      key = dataKey(snapshot);
      view = <ActivitySection applications={snapshot.applications} onOpen={open} />;
      break;
    case "wallet":
      key = dataKey(snapshot, controller.walletEntries);
      view = <WalletSection snapshot={snapshot} entries={controller.walletEntries} />;
      break;
    case "rights":
      key = dataKey(controller.grants);
      view = <RightsSection grants={controller.grants} busy={controller.busy} actions={actions} />;
      break;
    default:
      key = dataKey(snapshot);
      view = <OpportunitiesSection controller={controller} wide={wide} onOpen={open} />;
  }
  // The section name is part of the key because opportunities and activity both use
  // dataKey(snapshot). Without the prefix they would share a boundary, and a failure in one would
  // still be showing after a switch to the other.
  return (
    <SectionBoundary key={`${shown}:${key}`} onRetry={refresh}>
      {view}
    </SectionBoundary>
  );
}
