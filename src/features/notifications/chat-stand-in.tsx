/*
 * Draws a conversation page from an app bar titled with the other person's name and a fixed empty
 * state that repeats the name in its message. Everything shown comes from the conversation passed
 * in; nothing is fetched and no messages are listed here.
 */
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import type { Conversation } from "../../mvp_core/models/conversation.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { ReadingScaffold } from "../../ui/frames/reading-scaffold.tsx";
import { EmptyState } from "../../ui/kit/empty-state.tsx";
import { PageAppBar } from "../feed/page-app-bar.tsx";

export interface ChatPageProps {
  session: TalvoSession;
  conversation: Conversation;
  embedded: boolean;
  standalone: boolean;
}

/** One conversation, who it is with and a way back. */
export function ChatPage({ conversation }: ChatPageProps) {
  return (
    <ReadingScaffold
      appBar={<PageAppBar title={conversation.user.name} />}
      body={
        <EmptyState
          icon={<ForumOutlined />}
          title="Conversa aberta"
          message={`Suas mensagens com ${conversation.user.name} aparecem aqui.`}
        />
      }
    />
  );
}
