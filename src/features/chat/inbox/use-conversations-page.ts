/*
 * Ties the inbox list, its search field and the conversation opened from it together for one page.
 * A conversation arrives either as a record passed to open or as an id that openId loads through
 * the inbox's repository, and both ways end in open, which selects it and reports its id outward.
 * A shared generation counter decides whose result still counts: open, openId and close each raise
 * it, so a slow load cannot overrule a later choice. Effects start and dispose the controller with
 * the page and tell it whether the page is in view.
 */
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { ChatInboxController } from "../../../mvp_core/chat/chat-inbox-controller.ts";
import type { Conversation } from "../../../mvp_core/models/conversation.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import type { AppLifecycle } from "../../../platform/lifecycle.ts";
import { errorMessage } from "../../../ui/kit/error-message.ts";
import { useRouteAware } from "../../../ui/navigator/route-hooks.ts";
import { useTickersEnabled } from "../../../ui/tickers/tickers-context.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";

const searchDelayMs = 300;

function useBackgrounded(lifecycle: AppLifecycle): boolean {
  // Kept stable per lifecycle, because useSyncExternalStore subscribes again whenever it is given
  // a new function.
  const subscribe = useCallback((onChange: () => void) => lifecycle.subscribe(onChange), [lifecycle]);
  // A null state counts as being in front; any other state than "resumed" counts as background.
  const read = () => lifecycle.state !== null && lifecycle.state !== "resumed";
  return useSyncExternalStore(subscribe, read, read);
}

function useCovered(): boolean {
  const [covered, setCovered] = useState(false);
  useRouteAware({ didPushNext: () => setCovered(true), didPopNext: () => setCovered(false) });
  return covered;
}

export interface ConversationsPageInput {
  session: TalvoSession;
  conversationId: string | null;
  onConversationChanged: (id: string | null) => void;
}

/**
 * The tab's state: one inbox controller for the page's life, active only while the app is in
 * front, nothing covers the tab and its animations run; the open conversation, opened from the
 * list or by the id the shell hands over; and the search field's delay.
 */
export function useConversationsPage({
  session,
  conversationId,
  onConversationChanged,
}: ConversationsPageInput) {
  const [inbox] = useState(() => new ChatInboxController(session));
  const [selected, setSelected] = useState<Conversation | null>(null);
  const [opening, setOpening] = useState(false);
  const [openError, setOpenError] = useState<string | null>(null);
  const [searchText, setSearchText] = useState("");
  const generation = useRef(0);
  const mounted = useRef(true);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Called from handlers as well as effects, so the latest callback is kept by hand.
  const reportTo = useRef(onConversationChanged);
  // With no dependency list this runs after each commit and ahead of the passive effects, so
  // startOpening already reports through the newest callback.
  useLayoutEffect(() => {
    reportTo.current = onConversationChanged;
  });
  useNotifier(inbox);

  const open = useCallback((conversation: Conversation) => {
    if (!mounted.current) return;
    // Makes a load still under way stale, so its answer cannot replace this conversation.
    generation.current += 1;
    reportTo.current(conversation.id);
    setSelected(conversation);
    setOpening(false);
    setOpenError(null);
  }, []);

  const openId = useCallback(
    async (id: string) => {
      // Opening A takes 1, then opening B takes 2; when A's answer arrives, 1 no longer equals 2
      // and it is dropped.
      const mine = ++generation.current;
      // Compared again after the load: if the session's token changed meanwhile, neither the
      // conversation nor the error is shown.
      const token = session.client.token;
      setOpening(true);
      setOpenError(null);
      const current = () => mounted.current && mine === generation.current;
      try {
        const conversation = await inbox.repository.conversation(id);
        if (current() && session.client.token === token) open(conversation);
      } catch (failure) {
        if (current() && session.client.token === token) setOpenError(errorMessage(failure));
      } finally {
        // After a success, open has already raised the generation and cleared the flag, so this
        // line acts for a failure or a changed token.
        if (current()) setOpening(false);
      }
    },
    [inbox, session, open],
  );

  const close = useCallback(() => {
    generation.current += 1;
    setSelected(null);
    setOpening(false);
    setOpenError(null);
    reportTo.current(null);
    void inbox.refresh();
  }, [inbox]);

  // The open page's changes replace the listed record in place; the row shows it at the next draw.
  const changedConversation = useCallback(
    (conversation: Conversation) => inbox.replaceListed(conversation),
    [inbox],
  );

  const search = (text: string) => {
    setSearchText(text);
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    // Typing "a" at 0 ms and "ab" at 200 ms cancels the first timer, and one query for "ab" goes
    // out at 500 ms.
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void inbox.setQuery(text);
    }, searchDelayMs);
  };

  const clearSearch = () => {
    // A timer left running would bring the old text back as the query after the reset.
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
    setSearchText("");
    void inbox.setQuery("");
  };

  const startOpening = useEffectEvent((id: string) => void openId(id));
  useEffect(() => {
    mounted.current = true;
    void inbox.start();
    return () => {
      mounted.current = false;
      if (searchTimer.current !== null) clearTimeout(searchTimer.current);
      inbox.dispose();
    };
  }, [inbox]);

  // The shell's id opens that conversation, at start and whenever it names another one.
  const selectedId = useRef<string | null>(null);
  // Runs before the effect below, which therefore compares against the selection of the same
  // commit. When the owner hands back the id that open just reported, the two match and no second
  // load starts.
  useLayoutEffect(() => {
    selectedId.current = selected?.id ?? null;
  });
  useEffect(() => {
    if (conversationId !== null && conversationId !== selectedId.current) startOpening(conversationId);
  }, [conversationId]);

  const backgrounded = useBackgrounded(session.client.platform.lifecycle);
  const covered = useCovered();
  const animationsOn = useTickersEnabled();
  const active = !backgrounded && !covered && animationsOn;
  useEffect(() => inbox.setActive(active), [active, inbox]);

  return {
    inbox,
    selected,
    opening,
    openError,
    searchText,
    open,
    reopen: conversationId === null ? null : () => void openId(conversationId),
    close,
    changedConversation,
    search,
    clearSearch,
  };
}

export type ConversationsPageState = ReturnType<typeof useConversationsPage>;
