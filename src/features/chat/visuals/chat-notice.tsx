/*
 * Draws a one-row strip with an icon, a message that takes the free width and, when a handler is
 * given, a small button. The strip has the status role, so screen readers can announce its text
 * politely.
 */
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { chatColors as c } from "./chat-colors.ts";

export interface ChatNoticeProps {
  message: string;
  icon: ReactNode;
  /** Without it no button is shown. */
  onAction?: () => void;
  /**
   * Used only together with onAction; a label alone brings up no button.
   */
  actionLabel?: string;
}

/** A strip for a passing state: a failed load, a dismissed or pending request. */
export function ChatNotice({ message, icon, onAction, actionLabel = "Tentar" }: ChatNoticeProps) {
  // The icon is hidden from assistive technology, so message has to name the state by itself.
  return (
    <div
      data-chat-notice=""
      role="status"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 10,
        minHeight: 44,
        padding: "6px 12px 6px 16px",
        backgroundColor: c.noticeStrip,
        color: c.grey,
        boxSizing: "border-box",
      }}
    >
      <span aria-hidden style={{ display: "flex", fontSize: 19, lineHeight: 0 }}>
        {icon}
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: 12, lineHeight: 1.45 }}>{message}</span>
      {onAction && (
        <Button size="small" onClick={onAction} sx={{ flex: "none", fontWeight: 700 }}>
          {actionLabel}
        </Button>
      )}
    </div>
  );
}
