import { useState } from "react";
import { creatorTasksSectionFromPage, privateIdFromPage } from "../../mvp_core/page-address/index.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { ErrorState } from "../../ui/kit/error-state.tsx";
import { lazyPage, useLazyPage } from "../../ui/lazy/lazy-page.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";

/** Where the page last was; changed by its reports without a redraw, read when it is made. */
class KeptPlace {
  constructor(
    public section: string,
    public taskId: string | null,
  ) {}

  store(section: string, taskId: string | null): void {
    this.section = section;
    this.taskId = taskId;
  }
}

const tasksPageModule = lazyPage(() => import("./tasks/creator-tasks-page.tsx"));

/**
 * The tasks page inside the creator route. The section and task it last reported are kept here,
 * so a page made anew by the route opens where the creator left it, not at the address's.
 */
export function CreatorTasksRoute({ session, page }: { session: TalvoSession; page: URL }) {
  const navigator = useNavigator();
  const [kept] = useState(
    () => new KeptPlace(creatorTasksSectionFromPage(page), privateIdFromPage(page, "tarefa")),
  );
  const state = useLazyPage(tasksPageModule);
  if (!state.module) {
    if (state.failure === null) return null;
    return (
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <ErrorState message={errorMessage(state.failure)} onRetry={state.retry} />
      </div>
    );
  }
  const { CreatorTasksPage } = state.module;
  return (
    <CreatorTasksPage
      session={session}
      onBack={() => void navigator.maybePop()}
      initialSection={kept.section}
      initialTaskId={kept.taskId}
      onSectionChanged={(section, taskId) => kept.store(section, taskId)}
    />
  );
}
