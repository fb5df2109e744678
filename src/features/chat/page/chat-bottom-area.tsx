/*
 * Picks what stands at the foot of a conversation from the state the controller holds: the request
 * banner, a dismissal notice, or the composer. The first two return early, so the composer is
 * mounted only when neither applies, and an outgoing request merely adds a notice above it. The
 * accept or decline choice is passed up through `onDecide`.
 */
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import type { RefObject } from "react";
import type { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import type { ChatController } from "../../../mvp_core/chat/chat-controller.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { ChatComposer } from "../composer/chat-composer.tsx";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatNotice } from "../visuals/chat-notice.tsx";
import { ChatRequestBanner } from "./chat-request-banner.tsx";

export interface ChatBottomAreaProps {
  chat: ChatController;
  player: ChatAudioPlayer;
  session: TalvoSession;
  /**
   * May hold null, so whoever calls it has to check first; here it is only handed on to the
   * composer.
   */
  bottom: RefObject<((animated?: boolean) => void) | null>;
  busy: boolean;
  onDecide: (accept: boolean) => void;
}

/** The foot of the page: an incoming request's choice, or the request's notice over the composer. */
export function ChatBottomArea({ chat, player, session, bottom, busy, onDecide }: ChatBottomAreaProps) {
  const conversation = chat.conversation;
  if (conversation.incomingRequest) return <ChatRequestBanner busy={busy} onDecide={onDecide} />;
  // Tested after the incoming request, so a conversation that matches both shows the banner.
  if (conversation.status === "dismissed") {
    return (
      <div style={{ paddingBottom: "env(safe-area-inset-bottom)", backgroundColor: c.noticeStrip }}>
        <ChatNotice message="Esta solicitação foi dispensada." icon={<ShieldOutlined fontSize="inherit" />} />
      </div>
    );
  }
  // `canSend` only chooses the wording of the notice; the composer is drawn in both cases.
  return (
    <>
      {conversation.outgoingRequest && (
        <ChatNotice
          message={
            conversation.canSend
              ? "Envie uma primeira mensagem para se apresentar."
              : "Aguardando a pessoa aceitar a conversa."
          }
          icon={<ShieldOutlined fontSize="inherit" />}
        />
      )}
      <ChatComposer chat={chat} player={player} session={session} bottom={bottom} />
    </>
  );
}
