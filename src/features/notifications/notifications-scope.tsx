import { useEffect, useState, type ReactNode } from "react";
import { ValueNotifier } from "../../mvp_core/change-notifier.ts";
import type { NotificationsController } from "../../mvp_core/notifications/notifications-controller.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { NotificationsContext } from "./notifications-context.ts";
import { notificationsControllerModule } from "./notifications-controller-module.ts";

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
 * replaced while the scope stands. Its code comes with a sign-in (the shell waits for it too)
 * or with the idle prefetch; until then there is no controller, as nothing signed in shows.
 */
export function NotificationsScope({ session, children }: NotificationsScopeProps) {
  const [holder] = useState<ControllerSlot>(() => new ValueNotifier(null));
  useNotifier(session);
  const signedIn = session.status === SessionStatus.authenticated;

  useEffect(() => {
    // Made once mounted, so a render that React throws away leaves no controller listening.
    let made: NotificationsController | null = null;
    const stop = notificationsControllerModule.whenLoaded(({ NotificationsController }) => {
      made = new NotificationsController(session);
      publish(holder, made);
      made._sessionChanged();
    });
    return () => {
      stop();
      made?.dispose();
      if (made && holder.value === made) publish(holder, null);
    };
  }, [holder, session]);

  useEffect(() => {
    // A failed load is reported by the shell that waits for it, and retried with it.
    if (signedIn) notificationsControllerModule.load().catch(() => {});
  }, [signedIn]);

  const controller = useNotifier(holder)?.value ?? null;
  return <NotificationsContext.Provider value={controller}>{children}</NotificationsContext.Provider>;
}
