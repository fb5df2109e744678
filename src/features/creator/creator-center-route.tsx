import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { PendingPage } from "../app/pending-page.tsx";
import { CreatorStreamerRoute } from "./streamer/creator-streamer-route.tsx";
import { CreatorTasksRoute } from "./creator-tasks-route.tsx";

export interface CreatorCenterRouteProps {
  session: TalvoSession;
  shellPage: URL;
  onSelectTab: (index: number) => void;
  onOpenProfile: () => void;
  verification: boolean;
  streamer: boolean;
  boost: boolean;
  tasks: boolean;
  achievements: boolean;
  revenue: boolean;
  programSection: boolean;
  page: URL;
  streamerPeriod: 7 | 30;
  streamerArea: number;
}

function pageName(props: CreatorCenterRouteProps): string {
  if (props.revenue) return props.programSection ? "receita (programa)" : "receita";
  if (props.achievements) return "conquistas";
  if (props.tasks) return "tarefas";
  if (props.boost) return "impulsionar";
  if (props.streamer) return "streamer";
  if (props.verification) return "verificação";
  return "central";
}

/** The route of every creator page; until the creator areas land it names the page it will show. */
export function CreatorCenterRoute(props: CreatorCenterRouteProps) {
  if (props.tasks) return <CreatorTasksRoute session={props.session} page={props.page} />;
  if (props.streamer) {
    return (
      <CreatorStreamerRoute session={props.session} period={props.streamerPeriod} area={props.streamerArea} />
    );
  }
  return (
    <PendingPage
      session={props.session}
      title="Centro do criador"
      description="Aqui ficarão a central do criador e suas páginas: receita, conquistas, tarefas, impulsionar, streamer e verificação."
      details={[
        ["Página", pageName(props)],
        ["Endereço", props.page.href],
        ["Página da barra", props.shellPage.href],
        ["Período", String(props.streamerPeriod)],
        ["Área", String(props.streamerArea)],
      ]}
    />
  );
}
