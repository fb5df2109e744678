/*
 * Draws the inside of a yes/no dialog and reports the answer through onAnswer, true from the
 * filled button and false from the text one. It neither opens nor closes anything, so the code
 * that shows it must do both and must handle a dismissal that touches neither button.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import type { ReactNode } from "react";
import { verificationColors as c } from "./verification-colors.ts";

export interface VerificationConfirmProps {
  title: string;
  /** The text; "\n" breaks it. */
  message: string;
  keepLabel: string;
  confirmLabel: string;
  /** A large icon above the title. */
  icon?: ReactNode;
  onAnswer: (yes: boolean) => void;
}

/** The yes/no dialogs of the verification area: only the filled button answers yes. */
export function VerificationConfirm({
  title,
  message,
  keepLabel,
  confirmLabel,
  icon,
  onAnswer,
}: VerificationConfirmProps) {
  // The icon also changes the layout: with one the title is centred under it, without one it sits
  // at the start. The icon is hidden from screen readers, so the title must carry the meaning.
  return (
    <>
      {icon && (
        <div
          aria-hidden
          style={{
            display: "flex",
            justifyContent: "center",
            paddingTop: 24,
            fontSize: 44,
            color: c.brandGreen,
          }}
        >
          {icon}
        </div>
      )}
      <DialogTitle sx={{ fontWeight: 650, textAlign: icon ? "center" : "start" }}>{title}</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0, fontSize: 15, lineHeight: 1.5, color: c.ink, whiteSpace: "pre-line" }}>
          {message}
        </p>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1, flexWrap: "wrap" }}>
        <Button variant="text" onClick={() => onAnswer(false)}>
          {keepLabel}
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
