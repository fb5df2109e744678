/*
 * Draws the bottom bar of the live preparation from the shared state: a reminder and the one
 * button that moves on. It keeps no state and subscribes to nothing itself, so its parent has to
 * render it again when the preparation changes. A press calls _continue without awaiting it; the
 * outcome comes back only through later values of the state.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import type { LivePrepareState } from "./live-prepare-state.ts";

/** The main button, with the reminder beside it on wider screens. */
export function PrepareActionBar({ state }: { state: LivePrepareState }) {
  // At 649 the reminder is dropped and the button fills the row; at 650 both are shown.
  const narrow = useScreenWidth() < 650;
  // Submitting is tested first, so a retry, where an attempt may already be set, reads as progress
  // and not as an offer to try again.
  const label = state._submitting
    ? "Preparando transmissão…"
    : state._attempt
      ? "Tentar confirmar transmissão"
      : "Continuar para a câmera";
  // Picking a cover also turns the spinner on, though the label stays the same. Whether the button
  // can be pressed is decided by mainEnabled alone.
  const working = state._submitting || state._picking;
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 2,
        px: 2,
        py: 1.5,
        borderTop: `1px solid ${c.hairline}`,
        bgcolor: c.white,
      }}
    >
      {!narrow && <Typography sx={{ color: c.muted }}>Você ainda não está ao vivo.</Typography>}
      <Button
        variant="contained"
        size="large"
        fullWidth={narrow}
        disabled={!state.mainEnabled}
        onClick={() => void state._continue()}
        endIcon={working ? <Spinner size={18} thickness={5} color="inherit" /> : <ArrowForwardRounded />}
        sx={{ borderRadius: 99, px: 3 }}
      >
        {label}
      </Button>
    </Box>
  );
}
