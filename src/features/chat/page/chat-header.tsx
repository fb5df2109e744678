/*
 * Lays out the top bar of a conversation as one row and hands presses straight to the caller's
 * callbacks. It keeps no state of its own.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import MoreHorizOutlined from "@mui/icons-material/MoreHorizOutlined";
import SearchRounded from "@mui/icons-material/SearchRounded";
import type { UserProfile } from "../../../mvp_core/models/user-profile.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatIconButton } from "../visuals/chat-icon-button.tsx";
import { ChatPersonButton } from "../visuals/chat-person-button.tsx";

export interface ChatHeaderProps {
  person: UserProfile;
  onBack: () => void;
  /**
   * A toggle without a flag: the header does not know whether the search is open, so the caller
   * has to keep that state.
   */
  onToggleSearch: () => void;
  /**
   * When left out, the person is still drawn and the button gets undefined as its `onPressed`.
   */
  onProfile?: () => void;
  /**
   * Optional too; the options button keeps its place in the row without it.
   */
  onOptions?: () => void;
}

/** Back, the other person, search and the conversation's options, on a white band. */
export function ChatHeader({ person, onBack, onToggleSearch, onProfile, onOptions }: ChatHeaderProps) {
  return (
    <header
      style={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        padding: "4px 6px",
        backgroundColor: c.white,
        borderBottom: `1px solid ${c.border}`,
      }}
    >
      <ChatIconButton tooltip="Voltar às conversas" icon={<ArrowBackRounded />} onPressed={onBack} />
      <ChatPersonButton profile={person} onPressed={onProfile} />
      <ChatIconButton tooltip="Buscar nesta conversa" icon={<SearchRounded />} onPressed={onToggleSearch} />
      <ChatIconButton tooltip="Opções da conversa" icon={<MoreHorizOutlined />} onPressed={onOptions} />
    </header>
  );
}
