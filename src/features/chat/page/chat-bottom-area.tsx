import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import type { Conversation } from "../../../mvp_core/models/conversation.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatNotice } from "../visuals/chat-notice.tsx";
import { ChatRequestBanner } from "./chat-request-banner.tsx";

export interface ChatBottomAreaProps {
  conversation: Conversation;
  busy: boolean;
  onDecide: (accept: boolean) => void;
}

/** The foot of the page: an incoming request's choice, or the request's notice over the composer. */
export function ChatBottomArea({ conversation, busy, onDecide }: ChatBottomAreaProps) {
  if (conversation.incomingRequest) return <ChatRequestBanner busy={busy} onDecide={onDecide} />;
  if (conversation.status === "dismissed") {
    return (
      <div style={{ paddingBottom: "env(safe-area-inset-bottom)", backgroundColor: c.noticeStrip }}>
        <ChatNotice message="Esta solicitação foi dispensada." icon={<ShieldOutlined fontSize="inherit" />} />
      </div>
    );
  }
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
      <ComposerBand />
    </>
  );
}

/** Where the composer sits, keeping the page's layout. */
function ComposerBand() {
  return (
    <div
      data-composer=""
      style={{
        minHeight: 60,
        boxSizing: "border-box",
        paddingBottom: "env(safe-area-inset-bottom)",
        backgroundColor: c.white,
        borderTop: `1px solid ${c.border}`,
      }}
    />
  );
}
