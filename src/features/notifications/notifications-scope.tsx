import type { ReactNode } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";

/** The notifications controller's layer; until the controller lands it passes its child through. */
export function NotificationsScope({ children }: { session: TalvoSession; children: ReactNode }) {
  return <>{children}</>;
}
