/*
 * Draws a strip with a reply icon, the replied-to message's preview and a cancel button. Without a
 * message, or without a preview on it, the text falls back to "mensagem selecionada".
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import ReplyRounded from "@mui/icons-material/ReplyRounded";
import type { DirectMessage } from "../../../mvp_core/models/direct-message.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatIconButton } from "../visuals/chat-icon-button.tsx";

/** The message being replied to, above the field, with the way to cancel the reply. */
export function ComposerReplyPreview(props: { message: DirectMessage | null; onCancel: () => void }) {
  // The preview is cut after two lines only while the -webkit-box display, the vertical
  // orientation and the hidden overflow stay together; an empty preview string is shown as it is.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 4px 2px 14px" }}>
      <ReplyRounded sx={{ color: c.accent, fontSize: 20 }} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          color: c.ink,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        Respondendo: {props.message?.preview ?? "mensagem selecionada"}
      </div>
      <ChatIconButton tooltip="Cancelar resposta" icon={<CloseRounded />} onPressed={props.onCancel} />
    </div>
  );
}
