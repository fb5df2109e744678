import { createContext, useContext } from "react";
import type { NotificationsController } from "../../mvp_core/notifications/notifications-controller.ts";
import { useNotifier } from "../../ui/use-notifier.ts";

export const NotificationsContext = createContext<NotificationsController | null>(null);

/**
 * The controller of the nearest notifications scope, or null outside any scope; the calling
 * view redraws whenever it notifies.
 */
export function useNotifications(): NotificationsController | null {
  return useNotifier(useContext(NotificationsContext));
}
