/*
 * Shows a two-way switch whose choice belongs to the caller: the value comes in, a new choice goes
 * out through onChange, and the highlight moves only when the caller passes the new value back.
 */
import DiamondOutlined from "@mui/icons-material/DiamondOutlined";
import VerifiedOutlined from "@mui/icons-material/VerifiedOutlined";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { verificationColors as c } from "./verification-colors.ts";

export interface PathSelectorProps {
  /** True on "Assinatura". */
  value: boolean;
  disabled: boolean;
  onChange: (subscription: boolean) => void;
}

/** The two ways to a badge: the team's review or the trial subscription. */
export function PathSelector({ value, disabled, onChange }: PathSelectorProps) {
  // The const assertion keeps "none" a literal type, which sx expects from an object declared
  // apart from it.
  const segment = {
    flex: 1,
    gap: 1,
    py: 1,
    textTransform: "none",
    fontWeight: 600,
    fontSize: 14,
    borderRadius: 999,
    color: c.ink,
    "&.Mui-selected, &.Mui-selected:hover": { backgroundColor: c.paleGreen, color: c.darkGreen },
  } as const;
  return (
    <ToggleButtonGroup
      exclusive
      value={value}
      disabled={disabled}
      aria-label="Caminho do selo"
      onChange={(_event, next: boolean | null) => {
        // Pressing the selected button of an exclusive group reports null; ignoring it keeps one
        // path chosen. The test must be against null, since false is the real value of "Por
        // análise".
        if (next !== null) onChange(next);
      }}
      sx={{ alignSelf: "center", width: "100%", maxWidth: 420, backgroundColor: c.white, borderRadius: 999 }}
    >
      <ToggleButton value={false} sx={segment}>
        <VerifiedOutlined fontSize="small" aria-hidden />
        Por análise
      </ToggleButton>
      <ToggleButton value={true} sx={segment}>
        <DiamondOutlined fontSize="small" aria-hidden />
        Assinatura
      </ToggleButton>
    </ToggleButtonGroup>
  );
}
