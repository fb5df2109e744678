import Button from "@mui/material/Button";
import DialogTitle from "@mui/material/DialogTitle";
import { boostColors as c } from "./boost-colors.ts";

export interface BoostActionDialogProps {
  title: string;
  message: string;
  /** Answers yes only from "Confirmar". */
  onAnswer: (yes: boolean) => void;
}

/** The confirmation of one campaign action: its title, what it does, "Voltar" and "Confirmar". */
export function BoostActionDialog({ title, message, onAnswer }: BoostActionDialogProps) {
  return (
    <div style={{ padding: "22px 22px 16px" }}>
      {/* As the dialog's title it gives the dialog its name. */}
      <DialogTitle component="h2" sx={{ p: 0, fontSize: 20, lineHeight: 1.3, fontWeight: 700, color: c.ink }}>
        {title}
      </DialogTitle>
      <p style={{ margin: "10px 0 0", fontSize: 14.5, lineHeight: 1.55, color: c.muted }}>{message}</p>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, marginTop: 20 }}>
        <Button
          variant="text"
          onClick={() => onAnswer(false)}
          sx={{ textTransform: "none", fontWeight: 700 }}
        >
          Voltar
        </Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => onAnswer(true)}
          sx={{ borderRadius: 999, px: 2.5, textTransform: "none", fontWeight: 700 }}
        >
          Confirmar
        </Button>
      </div>
    </div>
  );
}
