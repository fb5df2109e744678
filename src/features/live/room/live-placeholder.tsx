/*
 * Chooses the title, text and icon for a live that has no picture to show, from the host flag and
 * the engine's camera, microphone and phase. LivePlaceholder reads the state once per render and
 * hands the result to RoomPlaceholder, which only lays it out and lets taps pass through.
 */
import VideocamOffRounded from "@mui/icons-material/VideocamOffRounded";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";
import type { LiveRoomState } from "./live-room-state.tsx";

/**
 * The hidden camera is tested before the phase, so a host with the camera off reads "Vídeo oculto"
 * even while the engine is still preparing. Past that test, the phase only picks between the
 * preparing and the connecting wording.
 */
function texts(state: LiveRoomState): [string, string] {
  const engine = state._engine;
  if (state.isHost && !engine.cameraEnabled) {
    return [
      "Vídeo oculto",
      engine.microphoneEnabled ? "Seu áudio continua sendo transmitido." : "Áudio e vídeo estão desativados.",
    ];
  }
  const preparing = engine.phase === "preparing";
  if (state.isHost) {
    return preparing
      ? ["Preparando sua câmera", "Autorize câmera e microfone para começar."]
      : ["Abrindo sua transmissão", "Seu momento está quase pronto."];
  }
  return preparing
    ? ["Preparando a live", "Conectando à transmissão…"]
    : ["Conectando ao vivo", "Aguardando áudio e vídeo do apresentador."];
}

/** An icon, a title and a text in the middle of the dark room. */
export function RoomPlaceholder({
  icon,
  title,
  text,
  children,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "grid",
        placeItems: "center",
        p: 4,
        color: "#fff",
        pointerEvents: "none",
      }}
    >
      <Box sx={{ display: "grid", justifyItems: "center", gap: 1.25, textAlign: "center", maxWidth: 360 }}>
        {icon}
        <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 800 }}>
          {title}
        </Box>
        <Box sx={{ fontSize: 14, opacity: 0.8, lineHeight: 1.4 }}>{text}</Box>
        {children}
      </Box>
    </Box>
  );
}

/** What stands where there is no video yet, or where the host hid it. */
export function LivePlaceholder({ state }: { state: LiveRoomState }) {
  const [title, text] = texts(state);
  // Must stay the same condition as the first branch of texts(), or the spinner would turn beside
  // the title "Vídeo oculto".
  const cameraOff = state.isHost && !state._engine.cameraEnabled;
  const icon = cameraOff ? (
    <VideocamOffRounded sx={{ fontSize: 44 }} />
  ) : (
    <CircularProgress size={36} sx={{ color: "#fff" }} aria-label={title} />
  );
  return <RoomPlaceholder icon={icon} title={title} text={text} />;
}
