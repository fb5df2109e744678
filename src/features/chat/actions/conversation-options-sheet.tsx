/*
 * Draws three fixed entries and passes the tapped one to onChoose as a short string. The sheet
 * performs none of the actions itself and holds no state: the caller supplies the muted flag and
 * acts on the choice.
 */
import BlockRounded from "@mui/icons-material/BlockRounded";
import NotificationsActiveOutlined from "@mui/icons-material/NotificationsActiveOutlined";
import NotificationsOffOutlined from "@mui/icons-material/NotificationsOffOutlined";
import PersonOutlineRounded from "@mui/icons-material/PersonOutlineRounded";
import { SheetHandle } from "../../../ui/kit/sheet-handle.tsx";
import { ChatSheetEntry, ChatSheetList } from "./chat-sheet-entry.tsx";

export type ConversationChoice = "profile" | "mute" | "block";

/** The conversation's options: the person's profile, its notifications and blocking the person. */
export function ConversationOptionsSheet({
  muted,
  onChoose,
}: {
  /**
   * Changes only the label and icon of the second entry. Tapping it reports "mute" in both states,
   * so the caller has to work out from its own state whether to silence or to reactivate.
   */
  muted: boolean;
  onChoose: (choice: ConversationChoice) => void;
}) {
  return (
    <div data-chat-sheet="" style={{ paddingBottom: "calc(12px + env(safe-area-inset-bottom))" }}>
      <SheetHandle />
      <ChatSheetList label="Opções da conversa">
        <ChatSheetEntry
          label="Ver perfil"
          icon={<PersonOutlineRounded />}
          onClick={() => onChoose("profile")}
        />
        <ChatSheetEntry
          label={muted ? "Ativar notificações" : "Silenciar conversa"}
          icon={muted ? <NotificationsActiveOutlined /> : <NotificationsOffOutlined />}
          onClick={() => onChoose("mute")}
        />
        <ChatSheetEntry
          label="Bloquear pessoa"
          icon={<BlockRounded />}
          danger
          onClick={() => onChoose("block")}
        />
      </ChatSheetList>
    </div>
  );
}
