import type { ReactNode } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";

/** The badge store's layer; until the badges land it only passes its child through. */
export function CreatorBadgeScope({ children }: { session: TalvoSession; children: ReactNode }) {
  return <>{children}</>;
}
