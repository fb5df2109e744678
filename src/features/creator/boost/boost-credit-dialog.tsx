/*
 * Asks for one of four fixed demo amounts and an acknowledgement, then hands the outcome to the
 * caller through onClose. Nothing is credited here: the confirm button passes the chosen cents and
 * the other button passes null. The amount and the tick are independent, so changing the amount
 * keeps the tick. Only the tick gates confirmation, because an amount is selected from the first
 * render on.
 */
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import Chip from "@mui/material/Chip";
import DialogTitle from "@mui/material/DialogTitle";
import FormControlLabel from "@mui/material/FormControlLabel";
import { useState } from "react";
import { boostMoney } from "../../../mvp_core/boost/boost-money.ts";
import { boostColors as c } from "./boost-colors.ts";

/** The demo amounts offered, in cents. */
export const demoCreditAmounts = [1_000, 5_000, 10_000, 50_000] as const;
/**
 * Has to be one of demoCreditAmounts. With another value no chip would start out selected, yet
 * confirming would still send that value.
 */
const firstAmount = 5_000;

/**
 * The dialog does not close itself; whoever supplies onClose has to take it off the screen.
 */
export interface BoostCreditDialogProps {
  /** The amount chosen, in cents, or none for "Voltar". */
  onClose: (amount: number | null) => void;
}

/**
 * "Adicionar saldo DEMO": an amount and the acknowledgement that it is simulated. The choice
 * lives only while the dialog is open, so every opening starts at R$ 50,00 and unticked.
 */
export function BoostCreditDialog({ onClose }: BoostCreditDialogProps) {
  // Holds cents, the unit onClose reports; boostMoney formats them only for the chip labels.
  const [amount, setAmount] = useState<number>(firstAmount);
  // Unticking disables the confirm button again, while "Voltar" works in either state.
  const [understood, setUnderstood] = useState(false);
  return (
    <div style={{ display: "flex", flexDirection: "column", maxHeight: "100%", minHeight: 0 }}>
      {/* As the dialog's title it gives the dialog its name. */}
      <DialogTitle
        component="h2"
        sx={{ p: "22px 22px 0", fontSize: 20, lineHeight: 1.3, fontWeight: 700, color: c.ink }}
      >
        Adicionar saldo DEMO
      </DialogTitle>
      <div style={{ overflowY: "auto", padding: "10px 22px 4px", minHeight: 0 }}>
        <p style={{ margin: 0, fontSize: 14.5, lineHeight: 1.55, color: c.muted }}>
          Saldo publicitário fictício. Não há cobrança, saque ou conversão em Zudede.
        </p>
        <div
          role="group"
          aria-label="Valor"
          style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 16 }}
        >
          {demoCreditAmounts.map((cents) => {
            // The amounts are distinct, so exactly one chip matches: with amount at 5000 the
            // second is filled and the other three are outlined.
            const selected = cents === amount;
            // aria-pressed tells assistive technology which amount is chosen, which colour and
            // variant alone would not.
            return (
              <Chip
                key={cents}
                label={boostMoney(cents)}
                clickable
                aria-pressed={selected}
                color={selected ? "primary" : "default"}
                variant={selected ? "filled" : "outlined"}
                onClick={() => setAmount(cents)}
                sx={{ height: 38, px: 0.5, fontSize: 14.5, fontWeight: 650, borderRadius: 999 }}
              />
            );
          })}
        </div>
        <FormControlLabel
          sx={{ mt: 1.5, mr: 0, alignItems: "center" }}
          control={
            <Checkbox checked={understood} onChange={(event) => setUnderstood(event.target.checked)} />
          }
          label={
            <span style={{ fontSize: 14.5, lineHeight: 1.45, color: c.ink }}>
              Entendi que esta operação é simulada.
            </span>
          }
        />
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "12px 22px 16px" }}>
        <Button variant="text" onClick={() => onClose(null)} sx={{ textTransform: "none", fontWeight: 700 }}>
          Voltar
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={!understood}
          onClick={() => onClose(amount)}
          sx={{ borderRadius: 999, px: 2.5, textTransform: "none", fontWeight: 700 }}
        >
          Adicionar saldo
        </Button>
      </div>
    </div>
  );
}
