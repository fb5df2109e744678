/*
 * Draws the form that asks why a piece of content is reported. The typed text lives in local
 * state; sending hands the trimmed text to onSend, and the caller is the one that closes the
 * dialog with it. Cancelling closes the route without a value, which the caller reads as no reason
 * given.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { useRoute } from "../../ui/navigator/navigator-context.ts";

export interface ReportContentDialogProps {
  /** Closes the dialog with the reason, trimmed. */
  onSend: (reason: string) => void;
}

/**
 * Shared by the field's maxLength and the counter under it. Both count the raw text, spaces
 * included, while the minimum in send counts the trimmed text.
 */
const maxReason = 500;

/** "Denunciar conteúdo": a reason of at least 3 characters, once trimmed, closes it. */
export function ReportContentDialog({ onSend }: ReportContentDialogProps) {
  const route = useRoute();
  const [reason, setReason] = useState("");
  // A reason that is too short is ignored without a message: " ab " trims to 2 characters and the
  // dialog stays, " abc " goes out as "abc".
  const send = () => {
    const trimmed = reason.trim();
    if (trimmed.length >= 3) onSend(trimmed);
  };
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Denunciar conteúdo</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%" }}>
        <TextField
          placeholder="Conte o motivo para a moderação."
          multiline
          minRows={3}
          maxRows={5}
          fullWidth
          autoFocus
          margin="dense"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          helperText={`${reason.length}/${maxReason}`}
          slotProps={{
            htmlInput: { maxLength: maxReason, autoCapitalize: "none", "aria-label": "Motivo da denúncia" },
            formHelperText: { sx: { textAlign: "right" } },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" onClick={() => route?.close()}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={send}>
          Enviar denúncia
        </Button>
      </DialogActions>
    </>
  );
}
