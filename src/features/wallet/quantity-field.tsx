/*
 * Turns typed digits into a quantity and offers buttons to move it by one. The text belongs to the
 * caller: typing and stepping both report a new string through `onText`, and the caller hands back
 * the text with the matching number. `parseQuantity` reads the digits and `validQuantity` judges
 * the range, so zero or an overlong number can be typed and is then marked as an error.
 */
import Add from "@mui/icons-material/Add";
import Remove from "@mui/icons-material/Remove";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";

export const maxQuantity = Number.MAX_SAFE_INTEGER;
/**
 * As many digits as `maxQuantity` has (9007199254740991). The length alone does not keep a number
 * in range: sixteen nines pass here and fail in `validQuantity`.
 */
const maxDigits = 16;

/** The whole number the field's digits spell, or null. */
export function parseQuantity(text: string): number | null {
  // Empty text, signs, spaces and decimal points give null. Leading zeros are accepted, so "007"
  // becomes 7, and "0" becomes 0, which is parsed but not valid.
  if (!/^\d+$/.test(text)) return null;
  return Number(text);
}

/** Valid: a whole number from 1 to 2^53 − 1. */
export const validQuantity = (n: number | null): n is number =>
  n !== null && Number.isSafeInteger(n) && n >= 1;

export interface QuantityFieldProps {
  text: string;
  onText: (text: string) => void;
  /**
   * Must be the number that `text` spells, as the buttons count from it while the field shows the
   * text.
   */
  quantity: number | null;
  /**
   * Null means the balance is unknown, and then it puts no limit on the plus button.
   */
  balance: number | null;
  locked: boolean;
}

function Step({
  label,
  enabled,
  onClick,
  icon,
}: {
  label: string;
  enabled: boolean;
  onClick: () => void;
  icon: React.ReactNode;
}) {
  // The span receives the pointer events for the tooltip, since a disabled button fires none.
  return (
    <Tooltip title={label} describeChild>
      <span>
        <IconButton
          aria-label={label}
          disabled={!enabled}
          onClick={onClick}
          sx={{ border: "1px solid", borderColor: "divider" }}
        >
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/** Digits only, at most 16, with minus and plus. */
export function QuantityField({ text, onText, quantity, balance, locked }: QuantityFieldProps) {
  const valid = validQuantity(quantity);
  const canLower = !locked && quantity !== null && quantity > 1;
  // With a balance of 20, plus works at 19 and stops at 20. From 0 it leads to 1, the lowest valid
  // quantity.
  const canRaise =
    !locked && quantity !== null && quantity < maxQuantity && (balance === null || quantity < balance);
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 10 }}>
      <div style={{ paddingTop: 8 }}>
        <Step
          label="Diminuir quantidade"
          enabled={canLower}
          onClick={() => onText(String(quantity! - 1))}
          icon={<Remove />}
        />
      </div>
      <TextField
        label="Quantidade de Zudede"
        value={text}
        disabled={locked}
        error={!valid}
        helperText={valid ? "Escolha uma quantidade dentro do seu saldo" : "Escolha uma quantidade válida."}
        onChange={(event) => {
          const next = event.target.value;
          // Empty text is let through so the field can be cleared. Rejected input never reaches
          // the caller, so the controlled field keeps its former text.
          if (/^\d*$/.test(next) && next.length <= maxDigits) onText(next);
        }}
        slotProps={{
          htmlInput: {
            inputMode: "numeric",
            pattern: "[0-9]*",
            maxLength: maxDigits,
            style: { textAlign: "center" },
          },
          formHelperText: { sx: { textAlign: "center", mx: 0 } },
        }}
        sx={{ flex: 1, "& input": { fontSize: 20, fontWeight: 700 } }}
      />
      <div style={{ paddingTop: 8 }}>
        <Step
          label="Aumentar quantidade"
          enabled={canRaise}
          onClick={() => onText(String(quantity! + 1))}
          icon={<Add />}
        />
      </div>
    </div>
  );
}
