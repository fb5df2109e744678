/*
 * Draws the foot of a conversation and passes each tap on to the code that acts on it. The
 * controller supplies the state of the reply and of the send, a hook holds the text and the
 * actions, and composerButtons turns both into what is shown and enabled. The markup reads those
 * decisions instead of working them out again, so a change to when a button works belongs in
 * composerButtons. Cancelling a reply and discarding a failed send go straight to the controller;
 * the rest goes through the hook.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import MicNoneRounded from "@mui/icons-material/MicNoneRounded";
import SendRounded from "@mui/icons-material/SendRounded";
import SentimentSatisfiedAltRounded from "@mui/icons-material/SentimentSatisfiedAltRounded";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Tooltip from "@mui/material/Tooltip";
import type { RefObject } from "react";
import type { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import type { ChatController } from "../../../mvp_core/chat/chat-controller.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { ChatIconButton } from "../visuals/chat-icon-button.tsx";
import { ComposerPendingBox } from "./composer-pending-box.tsx";
import { ComposerReplyPreview } from "./composer-reply-preview.tsx";
import { composerButtons } from "./composer-state.ts";
import { maxMessageLength } from "./insert-emoji.ts";
import { useChatComposer } from "./use-chat-composer.ts";

export interface ChatComposerProps {
  chat: ChatController;
  player: ChatAudioPlayer;
  session: TalvoSession;
  /** The history's way to its newest end, once it is drawn. */
  bottom: RefObject<((animated?: boolean) => void) | null>;
}

/** The foot of the conversation: the reply, the unconfirmed send, and the field with its buttons. */
export function ChatComposer({ chat, player, session, bottom }: ChatComposerProps) {
  // The controller's values are plain reads made while rendering, so the component has to follow
  // its changes; otherwise the buttons and the pending box would keep showing an old state.
  useNotifier(chat);
  // The field shows this hook's text, and each keystroke goes back through its edit. The send
  // button and the pending box's retry both call the same send, so the two ways cannot drift
  // apart.
  const composer = useChatComposer(chat, player, session, bottom);
  const media = useFeatureEnabled("chat_media");
  const audio = useFeatureEnabled("chat_audio");
  // Takes the text as well as the controller's state, so the decision is made afresh on each
  // keystroke. The pending send is passed only as present or not; its content plays no part in the
  // choice.
  const buttons = composerButtons({
    canSend: chat.canSend,
    canRetry: chat.canRetry,
    draftRestored: chat.draftRestored,
    pending: chat.pending !== null,
    sending: chat.sending,
    awaitingConfirmation: chat.awaitingConfirmation,
    revoked: chat.revoked,
    accepted: chat.conversation.status === "accepted",
    text: composer.text,
    media,
    audio,
  });

  // The attach button has three states: null leaves it out, false shows it disabled and true lets
  // it open the sheet. An undefined onPressed is what disables a ChatIconButton, so the emoji
  // button goes off together with the field. The send button sits in a span because a disabled
  // button fires no pointer events, and the tooltip needs an element that does. The field's
  // maxLength limits typing and pasting but not text set by code, so inserting an emoji has to
  // keep to the limit by itself.
  return (
    <div
      data-composer=""
      style={{
        backgroundColor: c.white,
        borderTop: `1px solid ${c.border}`,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {chat.replyToId !== null && (
        <ComposerReplyPreview message={chat.replyMessage} onCancel={() => chat.reply(null)} />
      )}
      {chat.pending !== null && (
        <ComposerPendingBox
          sending={chat.sending}
          awaitingConfirmation={chat.awaitingConfirmation}
          error={chat.sendError}
          retryEnabled={buttons.retryEnabled}
          continueShown={buttons.continueShown}
          onRetry={() => void composer.send()}
          onContinue={() => chat.discardFailed()}
        />
      )}
      <div style={{ display: "flex", alignItems: "flex-end", gap: 6, padding: "8px 10px" }}>
        {buttons.attachEnabled !== null && (
          <ChatIconButton
            tooltip="Adicionar foto ou áudio"
            icon={<AddRounded />}
            filled
            onPressed={buttons.attachEnabled ? () => void composer.attachments() : undefined}
          />
        )}
        <InputBase
          inputRef={composer.field}
          value={composer.text}
          onChange={(event) => composer.edit(event.target.value)}
          placeholder="Escreva uma mensagem…"
          multiline
          maxRows={5}
          disabled={!buttons.fieldEnabled}
          inputProps={{ maxLength: maxMessageLength, "aria-label": "Escreva uma mensagem…" }}
          endAdornment={
            <ChatIconButton
              tooltip="Adicionar emoji"
              icon={<SentimentSatisfiedAltRounded />}
              onPressed={buttons.fieldEnabled ? () => void composer.emoji() : undefined}
            />
          }
          sx={{
            flex: 1,
            minHeight: 44,
            pl: 2,
            pr: 0,
            py: 0,
            borderRadius: "22px",
            backgroundColor: c.tint,
            fontSize: 15,
            alignItems: "flex-end",
            "& textarea": { py: "11px" },
          }}
        />
        {buttons.action === "send" ? (
          <Tooltip title="Enviar mensagem">
            <span style={{ display: "inline-flex", flex: "none" }}>
              <IconButton
                aria-label="Enviar mensagem"
                disabled={!buttons.actionEnabled}
                onClick={() => void composer.send()}
                sx={{
                  width: 44,
                  height: 44,
                  color: c.white,
                  backgroundColor: c.accent,
                  "&:hover": { backgroundColor: c.accent },
                  "&.Mui-disabled": { color: c.white, backgroundColor: c.accent, opacity: 0.45 },
                }}
              >
                {chat.sending ? <CircularProgress size={18} sx={{ color: c.white }} /> : <SendRounded />}
              </IconButton>
            </span>
          </Tooltip>
        ) : (
          <ChatIconButton
            tooltip="Gravar áudio"
            icon={<MicNoneRounded />}
            filled
            onPressed={buttons.actionEnabled ? () => void composer.audio() : undefined}
          />
        )}
      </div>
    </div>
  );
}
