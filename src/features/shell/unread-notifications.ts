import { createContext, useContext } from "react";
import type { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import { useNotifier } from "./use-notifier.ts";

/** What the sidebar reads of the app-wide notifications controller. */
export interface UnreadGroupsSource extends ChangeNotifier {
  readonly unreadGroupCount: number;
}

/** Published by the notifications layer of the app root; none until it is there. */
export const UnreadGroupsContext = createContext<UnreadGroupsSource | null>(null);

/** The number of unread notification groups (0 without a source); redrawn on its notices. */
export function useUnreadGroupCount(): number {
  const source = useContext(UnreadGroupsContext);
  useNotifier(source);
  return source?.unreadGroupCount ?? 0;
}
