import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from "react";
import { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import { ChatController } from "../../../mvp_core/chat/chat-controller.ts";
import type { Conversation } from "../../../mvp_core/models/conversation.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import type { AppLifecycle } from "../../../platform/lifecycle.ts";
import { useRouteAware } from "../../../ui/navigator/route-hooks.ts";
import { useTickersEnabled } from "../../../ui/tickers/tickers-context.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";

/** Whether the app is in any lifecycle state other than resumed. */
function useBackgrounded(lifecycle: AppLifecycle): boolean {
  const subscribe = useCallback((onChange: () => void) => lifecycle.subscribe(onChange), [lifecycle]);
  const read = () => lifecycle.state !== null && lifecycle.state !== "resumed";
  return useSyncExternalStore(subscribe, read, read);
}

/** Whether a route (a page, a sheet or a dialog) lies above this view's route. */
function useCovered(): boolean {
  const [covered, setCovered] = useState(false);
  useRouteAware({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) });
  return covered;
}

/**
 * The page's one controller and one audio player for its whole life, and when it counts as
 * active: the app in the foreground, nothing above it, its animations on (its tab shown, its
 * feature gate open) and "messaging" allowed. Inactive, the controller pauses and audio stops.
 */
export function useChatPage(
  session: TalvoSession,
  conversation: Conversation,
  onConversationChanged?: (conversation: Conversation) => void,
) {
  const [controller] = useState(() => new ChatController(session, conversation));
  const [player] = useState(() => new ChatAudioPlayer(session.client, session.features));
  // Before the first paint, so the history opens already loading.
  useLayoutEffect(() => {
    void controller.start();
  }, [controller]);
  useEffect(
    () => () => {
      controller.dispose();
      void player.disposePlayer();
    },
    [controller, player],
  );

  const changed = useEffectEvent(() => {
    if (!controller.valid || controller.revoked || !controller.available) void player.stop();
    onConversationChanged?.(controller.conversation);
  });
  useEffect(() => controller.addListener(() => changed()), [controller]);
  useNotifier(controller);

  useNotifier(session.features);
  const backgrounded = useBackgrounded(session.client.platform.lifecycle);
  const covered = useCovered();
  const animationsOn = useTickersEnabled();
  const active = !backgrounded && !covered && animationsOn && session.features.allows("messaging");
  useEffect(() => {
    controller.setActive(active);
    if (!active) void player.stop();
  }, [active, controller, player]);

  return { controller, player };
}
