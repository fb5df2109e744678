/*
 * Chooses one view for the history area from the controller's flags and mounts the list only when
 * there is a message to show. The first matching check wins, so their order is part of the
 * behaviour. Nothing here subscribes to the controller: a parent has to render this again when it
 * changes.
 */
import CloudOffOutlined from "@mui/icons-material/CloudOffOutlined";
import ForumOutlined from "@mui/icons-material/ForumOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { ChatEmpty } from "../visuals/chat-empty.tsx";
import { ChatHistoryList, type ChatHistoryListProps } from "./chat-history-list.tsx";

/** The history area: loading, unavailable, failed, empty, or the messages. */
export function ChatHistory(props: ChatHistoryListProps) {
  const chat = props.chat;
  if (!chat.loaded && chat.loading) {
    return (
      <div style={{ height: "100%", display: "grid", placeItems: "center" }}>
        <Spinner size={32} label="Carregando mensagens" />
      </div>
    );
  }
  // Comes before the messages are looked at, so losing access hides even those already loaded.
  if (chat.revoked) {
    return (
      <ChatEmpty
        title="Conversa indisponível"
        message="Atualize para verificar o acesso à conversa."
        icon={<LockOutlined fontSize="inherit" />}
      />
    );
  }
  // An error once `loaded` is true falls through, so a failed older page leaves the messages on
  // screen.
  if (!chat.loaded && chat.error !== null) {
    return (
      <ChatEmpty
        title="Seu histórico não pôde ser carregado"
        message="Tente novamente quando sua conexão estiver disponível."
        icon={<CloudOffOutlined fontSize="inherit" />}
      />
    );
  }
  if (chat.messages.length === 0) {
    return chat.query !== "" ? (
      <ChatEmpty
        title="Nenhuma mensagem encontrada"
        message="Tente buscar outra palavra."
        icon={<ForumOutlined fontSize="inherit" />}
      />
    ) : (
      <ChatEmpty
        title="Uma conversa começa com um oi"
        message="Mensagens enviadas ficam disponíveis quando você voltar."
        icon={<ForumOutlined fontSize="inherit" />}
      />
    );
  }
  return <ChatHistoryList {...props} />;
}
