import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { Conversation } from "../../mvp_core/models/conversation.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { CreatorName } from "../../ui/creator-badges/creator-name.tsx";
import { Avatar } from "../../ui/kit/avatar.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { ReadingFrame } from "../../ui/frames/reading-frame.tsx";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface ChatPageProps {
  session: TalvoSession;
  conversation: Conversation;
  /** Drawn inside another page (the inbox's pane) rather than as a page of its own. */
  embedded: boolean;
  /** With its own back button. */
  standalone: boolean;
  onClose?: () => void;
  onConversationChanged?: (conversation: Conversation) => void;
}

/** One conversation until the chat area lands: who it is with, and a way back. */
export function ChatPage({ conversation, standalone, onClose }: ChatPageProps) {
  const navigator = useNavigator();
  const peer = conversation.user;
  const back = () => (onClose ? onClose() : void navigator.maybePop());
  return (
    <ReadingFrame maxWidth={1100}>
      <div style={{ height: "100%", display: "flex", flexDirection: "column", backgroundColor: c.white }}>
        <header
          style={{
            display: "flex",
            alignItems: "center",
            gap: 10,
            padding: `calc(${safeAreaTop} + 8px) 8px 8px`,
            borderBottom: `1px solid ${c.hairline}`,
          }}
        >
          {standalone && (
            <Tooltip title="Voltar">
              <IconButton aria-label="Voltar" onClick={back}>
                <ArrowBackRounded />
              </IconButton>
            </Tooltip>
          )}
          <Avatar profile={peer} radius={20} />
          <div style={{ minWidth: 0 }}>
            <CreatorName user={peer} maxLines={1} style={{ fontSize: 16, fontWeight: 700, color: c.ink }} />
            <div style={{ fontSize: 13, color: c.muted }}>@{peer.username}</div>
          </div>
        </header>
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <EmptyState
            icon={<ForumOutlined />}
            title="Conversa aberta"
            message={`Suas mensagens com ${peer.name} aparecem aqui.`}
          />
        </div>
      </div>
    </ReadingFrame>
  );
}
