/*
 * Draws the short quote of the answered message inside a reply's bubble. The wording is chosen by
 * a plain function, apart from the markup, and the component only frames the result in colours
 * that suit the user's own bubble or the other person's.
 */
import type { MessageReply } from "../../../mvp_core/models/message-reply.ts";
import { chatColors as c } from "../visuals/chat-colors.ts";

/** What the quote of an answered message reads. */
export function replyQuoteText(reply: MessageReply): string {
  // Tested first, so an unavailable message shows this line even if the reply still carries its
  // text.
  if (reply.unavailable) return "Mensagem indisponível";
  // Text wins over the kind: a message of any kind that has text is quoted by it.
  if (reply.text !== "") return reply.text;
  // Without text, each kind other than "audio" reads as a photo, so a new kind needs a case of its
  // own here.
  return reply.kind === "audio" ? "Mensagem de áudio" : "Foto";
}

/** The framed quote at the top of a reply, with a bar on its left. */
export function ReplyQuote({ reply, mine }: { reply: MessageReply; mine: boolean }) {
  // The left padding is 0 so that the bar touches the edge, where the hidden overflow cuts it to
  // the rounded corners. The text is clamped to two lines, and a long word without spaces breaks
  // instead of widening the bubble.
  return (
    <div
      data-reply-quote=""
      style={{
        display: "flex",
        gap: 8,
        marginBottom: 6,
        padding: "6px 10px 6px 0",
        borderRadius: 10,
        overflow: "hidden",
        backgroundColor: mine ? "rgba(255,255,255,0.14)" : c.tint,
      }}
    >
      <span aria-hidden style={{ width: 3, flex: "none", backgroundColor: mine ? c.white : c.accent }} />
      <span style={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: 11, fontWeight: 700, opacity: 0.85 }}>Respondendo à mensagem</span>
        <span
          style={{
            fontSize: 13,
            lineHeight: 1.35,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {replyQuoteText(reply)}
        </span>
      </span>
    </div>
  );
}
