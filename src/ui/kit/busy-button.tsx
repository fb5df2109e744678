import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";

export interface BusyButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  busy: boolean;
}

/** A filled button that, while busy, shows a small spinner before its label and takes no taps. */
export function BusyButton({ label, onPressed, busy }: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={busy || !onPressed}
      aria-busy={busy || undefined}
      onClick={() => onPressed?.()}
      sx={{
        "&.Mui-disabled": busy ? { backgroundColor: "#256D5B", color: "#FFFFFF", opacity: 0.72 } : {},
      }}
    >
      {busy && (
        <CircularProgress
          size={18}
          thickness={(2 / 18) * 44}
          sx={{ color: "inherit", mr: "10px" }}
          aria-hidden
        />
      )}
      {label}
    </Button>
  );
}
