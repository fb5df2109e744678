import type { RefObject } from "react";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { AuthPage } from "../auth/auth-page.tsx";
import { AppShell, type AppShellHandle } from "../shell/app-shell.tsx";
import type { LaunchParameters } from "./launch-parameters.ts";
import { Splash } from "./splash.tsx";
import { UnavailablePage } from "./unavailable-page.tsx";

export interface HomeViewProps {
  session: TalvoSession;
  launch: LaunchParameters;
  shell: RefObject<AppShellHandle | null>;
}

/** The first page of the navigator, following the session's status. */
export function HomeView({ session, launch, shell }: HomeViewProps) {
  useNotifier(session);
  switch (session.status) {
    case SessionStatus.idle:
    case SessionStatus.restoring:
      return <Splash />;
    case SessionStatus.authenticated:
      return <AppShell ref={shell} session={session} {...launch} />;
    case SessionStatus.unauthenticated:
      return <AuthPage session={session} />;
    case SessionStatus.unavailable:
      return <UnavailablePage session={session} />;
  }
}
