/*
 * Lays out one message as a bubble with its reactions and an options button beside it. The outer
 * component handles the side and the options callback, and passes its props on to Bubble, which
 * decides what content shows. A deleted message loses its attachment and gets a fixed text, and a
 * feature switched off replaces the attachment with a note. The photo and voice views do their own
 * loading and playing with the client and player handed down.
 */
import DoneAllRounded from "@mui/icons-material/DoneAllRounded";
import DoneRounded from "@mui/icons-material/DoneRounded";
import MoreHorizOutlined from "@mui/icons-material/MoreHorizOutlined";
import { memo } from "react";
import type { TalvoApiClient } from "../../../mvp_core/api/api-client.ts";
import type { ChatAudioPlayer } from "../../../mvp_core/chat/chat-audio-player.ts";
import type { DirectMessage } from "../../../mvp_core/models/direct-message.ts";
import type { Story } from "../../../mvp_core/models/story.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";
import { chatClock } from "../visuals/chat-dates.ts";
import { ChatIconButton } from "../visuals/chat-icon-button.tsx";
import { ChatAudioBubble } from "./chat-audio-bubble.tsx";
import { ChatPhoto } from "./chat-photo.tsx";
import { ChatStoryCard } from "./chat-story-card.tsx";
import { messageRead } from "./message-read.ts";
import { ReactionChips } from "./reaction-chips.tsx";
import { ReplyQuote } from "./reply-quote.tsx";

/**
 * The outer component is memoized, so it redraws only when one of these props changes by
 * reference; a message changed in place would not show.
 */
export interface ChatMessageBubbleProps {
  message: DirectMessage;
  /** Sent by the signed-in user. */
  mine: boolean;
  /**
   * Used by the photo and the story card for their own requests.
   */
  client: TalvoApiClient;
  /**
   * The conversation's one player. Voice notes subscribe to it themselves, so playing does not
   * depend on this bubble being redrawn, and opening a photo stops it.
   */
  player: ChatAudioPlayer;
  /** Opens this message's options; without it the options button is disabled. */
  onOptions?: (message: DirectMessage) => void;
  /**
   * Handed to the story card as it is, and may be missing.
   */
  onStory?: (story: Story) => void;
  /** The highest sequence the other person has read. */
  peerReadSequence: number;
}

/** One message of the open conversation: quote, story, attachment, text, time and tick, reactions. */
export const ChatMessageBubble = memo(function ChatMessageBubble(props: ChatMessageBubbleProps) {
  const { message, mine, onOptions } = props;
  // Stays undefined without onOptions, instead of becoming a function that does nothing, so the
  // button can tell that it has no action. The reaction chips get the same callback.
  const options = onOptions && (() => onOptions(message));
  return (
    <div
      data-message={message.id}
      data-mine={mine ? "true" : "false"}
      style={{
        display: "flex",
        flexDirection: mine ? "row-reverse" : "row",
        alignItems: "center",
        gap: 2,
        padding: "3px 10px",
      }}
    >
      <div style={{ maxWidth: "90%", minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Bubble {...props} />
        {message.reactions.length > 0 && (
          <ReactionChips reactions={message.reactions} mine={mine} onTap={options} />
        )}
      </div>
      <ChatIconButton
        tooltip="Opções da mensagem"
        icon={<MoreHorizOutlined />}
        onPressed={options}
        color={c.grey}
      />
    </div>
  );
});

/**
 * Draws the parts from top to bottom: quote, story card, attachment, text, then time and tick.
 * Only the viewer's own messages carry a tick.
 */
function Bubble({ message, mine, client, player, onStory, peerReadSequence }: ChatMessageBubbleProps) {
  // A deleted message may still hold its attachment; turning it into null here keeps both the
  // photo and the voice view from mounting, and so from reading the file.
  const attachment = message.deleted ? null : message.attachment;
  // A hook has to run on every render, so it is called even with no attachment; it then asks for
  // the audio feature and the answer goes unused. Any kind other than photo counts as audio, here
  // as in the choice of view below.
  const attachmentOn = useFeatureEnabled(attachment?.kind === "photo" ? "chat_photos" : "chat_audio");
  // True for a deleted message whatever its text, because "Mensagem removida" takes the text's
  // place. A photo with an empty caption gives false: no paragraph, and no 6px gap under the
  // picture.
  const hasText = message.deleted || message.text !== "";
  // Read either by the message's own read time or by the peer's sequence, as messageRead decides;
  // it is not asked for the other person's messages.
  const read = mine && messageRead(message, peerReadSequence);
  return (
    <div
      style={{
        alignSelf: mine ? "flex-end" : "flex-start",
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: "8px 12px 6px",
        borderRadius: mine ? "18px 18px 5px 18px" : "18px 18px 18px 5px",
        backgroundColor: mine ? c.accent : c.white,
        border: mine ? `1px solid ${c.accent}` : `1px solid ${c.border}`,
        color: mine ? c.white : c.ink,
      }}
    >
      {message.replyTo && <ReplyQuote reply={message.replyTo} mine={mine} />}
      {message.storyReply && (
        <ChatStoryCard client={client} storyId={message.storyId} mine={mine} onStory={onStory} />
      )}
      {attachment && (
        <div style={{ marginBottom: hasText ? 6 : 0 }}>
          {!attachmentOn ? (
            <span style={{ fontSize: 13, fontStyle: "italic", opacity: 0.85 }}>
              Anexo temporariamente indisponível
            </span>
          ) : attachment.kind === "photo" ? (
            <ChatPhoto
              // Another file starts over, its former bytes dropped first.
              key={attachment.url}
              client={client}
              attachment={attachment}
              onOpen={() => void player.stop()}
            />
          ) : (
            <ChatAudioBubble player={player} attachment={attachment} mine={mine} />
          )}
        </div>
      )}
      {hasText && (
        <p
          style={{
            margin: 0,
            fontSize: 14,
            lineHeight: 1.55,
            whiteSpace: "pre-wrap",
            overflowWrap: "anywhere",
            userSelect: "text",
            fontStyle: message.deleted ? "italic" : "normal",
          }}
        >
          {message.deleted ? "Mensagem removida" : message.text}
        </p>
      )}
      <div
        style={{
          display: "flex",
          justifyContent: "flex-end",
          alignItems: "center",
          gap: 4,
          marginTop: 2,
          fontSize: 11,
          opacity: 0.8,
        }}
      >
        <span>{chatClock(message.createdAt)}</span>
        {mine &&
          (read ? (
            <DoneAllRounded role="img" aria-label="Lida" titleAccess="Lida" sx={{ fontSize: 15 }} />
          ) : (
            <DoneRounded role="img" aria-label="Enviada" titleAccess="Enviada" sx={{ fontSize: 15 }} />
          ))}
      </div>
    </div>
  );
}
