import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import { useEffect, useRef, useState } from "react";
import type { Conversation } from "../../mvp_core/models/conversation.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { ReadingFrame } from "../../ui/frames/reading-frame.tsx";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useScreenWidth } from "../../ui/frames/screen-context.ts";
import { useKeyboardInset } from "../../ui/kit/use-keyboard-inset.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors } from "../../ui/theme/talvo-colors.ts";
import { useChatActions } from "./actions/use-chat-actions.ts";
import { ChatBottomArea } from "./page/chat-bottom-area.tsx";
import { ChatHeader } from "./page/chat-header.tsx";
import { ChatHistory } from "./page/chat-history.tsx";
import { ChatSearchField } from "./page/chat-search-field.tsx";
import { useChatPage } from "./page/use-chat-page.ts";
import { useRun } from "./page/use-run.ts";
import { chatColors as c } from "./visuals/chat-colors.ts";
import { ChatNotice } from "./visuals/chat-notice.tsx";

export interface ChatPageProps {
  session: TalvoSession;
  /** Read once, when the page's controller is made. */
  conversation: Conversation;
  /** Drawn inside the conversations tab rather than as a page of its own. */
  embedded: boolean;
  /** Pushed as a route of its own; the page behaves the same either way. */
  standalone: boolean;
  /** Run by the back button instead of leaving the route. */
  onClose?: () => void;
  /** Told the controller's conversation after every change of the controller. */
  onConversationChanged?: (conversation: Conversation) => void;
}

const searchDelayMs = 300;
const columnWidth = 760;

/**
 * One direct conversation: the person, a search inside it, the history with the newest message
 * at the bottom, the other person typing and, at the foot, a request's choice or the composer.
 * While "messaging" is paused the page stays alive behind the paused view, its state kept.
 */
export function ChatPage(props: ChatPageProps) {
  const gated = (
    <FeatureGate feature="messaging" keepChild keepsDraft showBack>
      <ChatConversation {...props} />
    </FeatureGate>
  );
  return props.embedded ? gated : <ReadingFrame maxWidth={columnWidth}>{gated}</ReadingFrame>;
}

function ChatConversation({
  session,
  conversation,
  embedded,
  onClose,
  onConversationChanged,
}: ChatPageProps) {
  const { controller: chat, player } = useChatPage(session, conversation, onConversationChanged);
  const navigator = useNavigator();
  const keyboard = useKeyboardInset();
  const { busy, run } = useRun();
  const bottom = useRef<((animated?: boolean) => void) | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const actions = useChatActions({
    session,
    chat,
    player,
    run,
    // After the sheet's route has given the focus back.
    focusField: () =>
      requestAnimationFrame(() => root.current?.querySelector<HTMLTextAreaElement>("textarea")?.focus()),
  });
  const search = useSearch((text) => void chat.search(text), session);
  const person = chat.conversation.user;
  // A column narrower than the window gets edges of its own.
  const screenWidth = useScreenWidth();
  const framed = !embedded && screenWidth >= columnWidth;

  const close = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (onClose) onClose();
    else if (navigator.canPop) void navigator.maybePop();
  };

  return (
    <div
      ref={root}
      data-chat-page={chat.conversation.id}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: talvoColors.appBackground,
        paddingTop: embedded ? 0 : safeAreaTop,
        paddingBottom: keyboard,
        boxSizing: "border-box",
        ...(framed && { borderLeft: `1px solid ${c.border}`, borderRight: `1px solid ${c.border}` }),
      }}
    >
      <ChatHeader
        person={person}
        onBack={close}
        onToggleSearch={search.toggle}
        onProfile={actions.profile}
        onOptions={actions.options}
      />
      {search.open && <ChatSearchField text={search.text} onChange={search.change} onClose={search.close} />}
      {chat.error !== null && (
        <ChatNotice
          message={chat.error}
          icon={<CloudOffOutlined fontSize="inherit" />}
          onAction={chat.loading ? undefined : () => void chat.load()}
        />
      )}
      <div style={{ flex: 1, minHeight: 0 }}>
        <ChatHistory
          chat={chat}
          client={session.client}
          player={player}
          userId={session.user?.id ?? null}
          bottomRef={bottom}
          onOptions={actions.messageOptions}
          onStory={actions.story}
        />
      </div>
      {chat.peerTyping && (
        <div style={{ padding: "4px 16px 6px", fontSize: 12, color: c.grey }} aria-live="polite">
          {person.name} está digitando…
        </div>
      )}
      <ChatBottomArea
        chat={chat}
        player={player}
        session={session}
        bottom={bottom}
        busy={busy}
        onDecide={(accept) => run(() => chat.requestDecision(accept))}
      />
    </div>
  );
}

/** The search field's text and visibility; the search runs 300 ms after the last keystroke. */
function useSearch(searchFor: (text: string) => void, session: TalvoSession) {
  const [open, setOpen] = useState(false);
  const [text, setText] = useState("");
  const timers = session.client.platform.timers;
  const timer = useRef<ReturnType<typeof timers.setTimeout> | null>(null);
  useEffect(() => () => timers.clearTimeout(timer.current), [timers]);
  return {
    open,
    text,
    /** The header's button only shows or hides the field; the search stays. */
    toggle: () => setOpen((shown) => !shown),
    change: (next: string) => {
      setText(next);
      timers.clearTimeout(timer.current);
      timer.current = timers.setTimeout(() => searchFor(next), searchDelayMs);
    },
    close: () => {
      timers.clearTimeout(timer.current);
      setOpen(false);
      setText("");
      searchFor("");
    },
  };
}
