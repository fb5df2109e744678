/*
 * Fills the room with a placeholder that explains a failure and offers one way out. The title
 * depends on whether the user was hosting or joining, and the reason comes from the engine's
 * message. The button hands over to the room state's _leave and is locked while leaving, so a
 * second press does not start it again.
 */
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { LiveRoomState } from "./live-room-state.tsx";
import { RoomPlaceholder } from "./live-placeholder.tsx";
import { _connectionText } from "./live-room-texts.ts";
import { roomColors } from "./room-colors.ts";

/** The room's failure: why, and the way back. */
export function LiveFailureView({ state }: { state: LiveRoomState }) {
  // Passed through _connectionText before it is shown; without a message a general advice to try
  // again takes its place.
  const message = state._engine.message;
  // The button turns pointer events on for itself, so it can be pressed even where a surrounding
  // layer lets them through.
  return (
    <Box sx={{ position: "relative", flex: 1, minHeight: "100%", bgcolor: roomColors.dark }}>
      <RoomPlaceholder
        icon={<WifiOffRounded sx={{ fontSize: 48 }} />}
        title={state.isHost ? "Não foi possível transmitir" : "Não foi possível entrar"}
        text={message ? _connectionText(message) : "Tente novamente em instantes."}
      >
        <Button
          variant="contained"
          disabled={state.leaving}
          onClick={() => void state._leave()}
          sx={{
            mt: 1.5,
            pointerEvents: "auto",
            bgcolor: "#fff",
            color: "#22312B",
            "&:hover": { bgcolor: "#EDF3EB" },
          }}
        >
          Voltar para as lives
        </Button>
      </RoomPlaceholder>
    </Box>
  );
}
