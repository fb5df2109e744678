import type { NotificationCategory } from "../../mvp_core/page-address/index.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { PendingPage } from "../app/pending-page.tsx";

export interface NotificationsPageProps {
  session: TalvoSession;
  shellPage: URL;
  category: NotificationCategory;
  unreadOnly: boolean;
}

/** The notifications page; until its area lands it names what it will hold. */
export function NotificationsPage({ session, shellPage, category, unreadOnly }: NotificationsPageProps) {
  return (
    <PendingPage
      session={session}
      title="Notificações"
      description="Aqui ficarão suas notificações e as preferências de aviso."
      details={[
        ["Página da barra", shellPage.href],
        ["Categoria", category],
        ["Só não lidas", unreadOnly ? "sim" : "não"],
      ]}
    />
  );
}
