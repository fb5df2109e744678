/*
 * Provides the top of the live tab: a fixed heading, and the actions for opening the wallet and
 * starting a broadcast. The actions take their balance and busy flags from the tab state, and both
 * buttons are disabled together while a room is being created or opened.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { PulseIcon } from "../../wallet/index.ts";
import type { LiveTabState } from "./live-tab-state.ts";

/**
 * `wide` changes just the size of the title; the texts are fixed.
 */
export function LiveHeading({ wide }: { wide: boolean }) {
  return (
    <div>
      <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1.6, color: c.brandGreen }}>
        UM INSTANTE, MAIS PERTO
      </Typography>
      <Typography
        component="h1"
        sx={{ fontSize: wide ? 42 : 34, fontWeight: 800, color: c.ink, lineHeight: 1.1 }}
      >
        Ao vivo.
      </Typography>
    </div>
  );
}

/** The wallet button and "Transmitir". */
export function LiveActions({ state, onWallet }: { state: LiveTabState; onWallet: () => void }) {
  // Hooks this component to the wallet, whose balance it shows. The busy flags belong to `state`,
  // which is not hooked here, so showing their changes relies on whatever renders this component.
  useNotifier(state.wallet);
  const balance = state.wallet.snapshot?.balance;
  // Blocks both buttons during either operation, so a second create cannot be started from here
  // while one is running.
  const off = state.creating || state.opening;
  // Compares with undefined rather than testing for a falsy value, so a balance of 0 reads "0
  // Zudede" and the bare name appears just while no balance is known.
  const shown = balance === undefined ? "Zudede" : `${balance} Zudede`;
  return (
    <Box sx={{ display: "flex", gap: 1, flexWrap: "wrap" }}>
      <Button
        variant="outlined"
        aria-label={`${shown}, Carteira Zudede`}
        disabled={off}
        onClick={onWallet}
        startIcon={<PulseIcon size={18} />}
        sx={{ borderRadius: 99 }}
      >
        {shown}
      </Button>
      <Button
        variant="contained"
        disabled={off}
        onClick={() => void state.create()}
        startIcon={state.creating ? <Spinner size={16} thickness={5} color="inherit" /> : <AddRounded />}
        sx={{ borderRadius: 99 }}
      >
        {state.creating ? "Preparando…" : "Transmitir"}
      </Button>
    </Box>
  );
}
