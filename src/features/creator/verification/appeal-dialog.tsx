/*
 * Collects the reason for an appeal and hands it to the caller. The typed text and the error live
 * in local state, so they are lost once the component unmounts. One callback serves both exits:
 * sending passes the trimmed reason, going back passes nothing.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useState } from "react";
import { verificationColors as c } from "./verification-colors.ts";

/**
 * Caps the raw text in UTF-16 units, as the counter does, while the minimum counts code points.
 * Twenty emoji of two units each meet the minimum and show as 40/500.
 */
const maxLength = 500;

/** "Conte o que devemos revisar.": answers the trimmed reason once it has 20 code points. */
export function AppealDialog({ onClose }: { onClose: (reason?: string) => void }) {
  const [reason, setReason] = useState("");
  const [errorText, setErrorText] = useState<string | null>(null);
  const send = () => {
    // Spaces at the ends do not count: 18 letters and 5 spaces show 23/500 but are refused as 18.
    const trimmed = reason.trim();
    // Typing does not clear the error; it stays until the dialog closes.
    if ([...trimmed].length >= 20) onClose(trimmed);
    else setErrorText("Escreva pelo menos 20 caracteres.");
  };
  // The back button wraps onClose in a function; passed directly, it would hand over the click
  // event as the reason.
  return (
    <>
      <DialogTitle sx={{ fontWeight: 650 }}>Conte o que devemos revisar.</DialogTitle>
      <DialogContent>
        <p style={{ margin: "0 0 16px", fontSize: 15, lineHeight: 1.5, color: c.ink }}>
          Explique qual informação pode ajudar a equipe a reavaliar a decisão. Você pode pedir uma revisão por
          solicitação.
        </p>
        <TextField
          label="Sua observação"
          fullWidth
          multiline
          minRows={4}
          maxRows={7}
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          error={errorText !== null}
          helperText={
            <span style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
              <span>{errorText}</span>
              <span aria-hidden>{`${reason.length}/${maxLength}`}</span>
            </span>
          }
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { maxLength, autoCapitalize: "sentences", "data-field": "appeal" },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1, flexWrap: "wrap" }}>
        <Button variant="text" onClick={() => onClose()}>
          Voltar
        </Button>
        <Button variant="contained" onClick={send}>
          Enviar pedido de revisão
        </Button>
      </DialogActions>
    </>
  );
}
