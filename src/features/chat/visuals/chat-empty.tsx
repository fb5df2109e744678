/*
 * Lays out an icon in a tinted circle, a title, a message and an optional action as one column in
 * the middle of the available height. The outer box scrolls inside its parent and keeps its
 * overscroll to itself, so the parent must have a height for the centring to work.
 */
import type { ReactNode } from "react";
import { chatColors as c } from "./chat-colors.ts";

export interface ChatEmptyProps {
  title: string;
  message: string;
  /**
   * Drawn in the accent at an inherited 28px and hidden from assistive technology, so the title
   * and message must carry the meaning.
   */
  icon: ReactNode;
  /** Shown under the message; the callers give an outlined button. */
  action?: ReactNode;
}

/** The centred empty or failure state of a chat area; it always scrolls, so drags are taken. */
export function ChatEmpty({ title, message, icon, action }: ChatEmptyProps) {
  // The inner box is one pixel taller than the scroller: in a 600px area it is at least 601px, so
  // even short content can be scrolled.
  return (
    <div data-chat-empty="" style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
      <div
        style={{
          minHeight: "calc(100% + 1px)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: "32px 20px",
          boxSizing: "border-box",
        }}
      >
        <div style={{ maxWidth: 350, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <span
            aria-hidden
            style={{
              width: 64,
              height: 64,
              borderRadius: "50%",
              backgroundColor: c.tint,
              color: c.accent,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 28,
            }}
          >
            {icon}
          </span>
          <h2
            style={{
              margin: "16px 0 0",
              fontSize: 20,
              fontWeight: 600,
              color: c.ink,
              textAlign: "center",
              lineHeight: 1.3,
            }}
          >
            {title}
          </h2>
          <p style={{ margin: "8px 0 0", fontSize: 14, color: c.grey, lineHeight: 1.6, textAlign: "center" }}>
            {message}
          </p>
          {action && <div style={{ marginTop: 15 }}>{action}</div>}
        </div>
      </div>
    </div>
  );
}
