import { useEffect, useState, type ReactNode } from "react";
import { ValueNotifier } from "../../mvp_core/change-notifier.ts";
import { NotificationsController } from "../../mvp_core/notifications/notifications-controller.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { NotificationsContext } from "./notifications-context.ts";

export interface NotificationsScopeProps {
  session: TalvoSession;
  children: ReactNode;
}

type ControllerSlot = ValueNotifier<NotificationsController | null>;

function publish(slot: ControllerSlot, controller: NotificationsController | null): void {
  slot.value = controller;
}

/**
 * Owns the app's one notifications controller and hands it to every view below (read it with
 * `useNotifications`). The controller follows sign-ins and sign-outs itself, so it is never
 * replaced while the scope stands.
 */
export function NotificationsScope({ session, children }: NotificationsScopeProps) {
  const [holder] = useState<ControllerSlot>(() => new ValueNotifier(null));

  useEffect(() => {
    // Made once mounted, so a render that React throws away leaves no controller listening.
    const made = new NotificationsController(session);
    publish(holder, made);
    made._sessionChanged();
    return () => {
      made.dispose();
      if (holder.value === made) publish(holder, null);
    };
  }, [holder, session]);

  const controller = useNotifier(holder)?.value ?? null;
  return <NotificationsContext.Provider value={controller}>{children}</NotificationsContext.Provider>;
}
