/*
 * Draws an inline note whose icon is decorative and whose text carries the message. It holds no
 * state: a click goes straight to the caller's handler.
 */
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { taskTones as t } from "./task-tones.ts";

export interface TaskInfoProps {
  icon: ReactNode;
  text: string;
  /**
   * Left out, no button is drawn and the text takes the remaining width.
   */
  action?: { label: string; onClick: () => void };
}

/** A pale note with an icon, a text and an optional button. */
export function TaskInfo({ icon, text, action }: TaskInfoProps) {
  // The text asks for 200 px before it grows, so in a narrow note the button wraps below instead
  // of squeezing it.
  return (
    <div
      data-task-info=""
      style={{
        display: "flex",
        alignItems: "flex-start",
        flexWrap: "wrap",
        gap: 12,
        padding: "14px 16px",
        borderRadius: 16,
        backgroundColor: t.info,
        color: t.ink,
      }}
    >
      <span aria-hidden style={{ color: t.brandGreen, lineHeight: 0, marginTop: 1 }}>
        {icon}
      </span>
      <p style={{ flex: "1 1 200px", margin: 0, fontSize: 14, lineHeight: 1.5 }}>{text}</p>
      {action && (
        <Button variant="outlined" size="small" onClick={action.onClick} sx={{ flex: "none" }}>
          {action.label}
        </Button>
      )}
    </div>
  );
}
