/*
 * Draws the lower panel of the live room: a heading with the live's title, the banner of a recent
 * support and one of two control rows. The state's isHost picks the row: a host gets microphone,
 * camera and received supports, a viewer gets wallet, sending and sound. Values are read from the
 * state and its engine during render, and taps go back to their methods. A control that may not be
 * used gets a null handler, which the shared buttons turn into a disabled, dimmed look.
 */
import AccountBalanceWalletRounded from "@mui/icons-material/AccountBalanceWalletRounded";
import CameraswitchRounded from "@mui/icons-material/CameraswitchRounded";
import MicOffRounded from "@mui/icons-material/MicOffRounded";
import MicRounded from "@mui/icons-material/MicRounded";
import VideocamOffRounded from "@mui/icons-material/VideocamOffRounded";
import VideocamRounded from "@mui/icons-material/VideocamRounded";
import VolumeOffRounded from "@mui/icons-material/VolumeOffRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { PulseIcon } from "../../wallet/index.ts";
import type { LiveRoomState } from "./live-room-state.tsx";
import { MobileCircle, MobilePulseButton } from "./live-room-controls.tsx";
import { roomColors } from "./room-colors.ts";

/**
 * Shared by the small labels, some of which spread it and override a property. The const assertion
 * keeps textAlign a literal type, which sx expects.
 */
const caption = { fontSize: 11, fontWeight: 600, opacity: 0.8, textAlign: "center" } as const;

/**
 * Only exactly 1 takes the singular: 1 gives "1 Pulso", while 5 gives "5 Zudede" and 0 gives "0
 * Zudede".
 */
function amountText(amount: number): string {
  return `${amount} ${amount === 1 ? "Pulso" : "Zudede"}`;
}

/** The recent support: the host sees who sent it, a viewer sees their own send. */
function SupportBanner({ state }: { state: LiveRoomState }) {
  const support = state.banner;
  if (!support) return null;
  // A host's banner is set from incoming support events, so the sender is named. A viewer's is set
  // only by their own finished send, which is why "Você" is right without comparing ids.
  const who = state.isHost ? support.sender.name : "Você";
  return (
    <Box
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        bgcolor: "rgba(255,255,255,0.92)",
        color: "#22312B",
        fontWeight: 600,
        fontSize: 14,
      }}
    >
      <PulseIcon size={20} />
      <Box
        sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
      >
        {`${who} enviou ${amountText(support.amount)}`}
      </Box>
    </Box>
  );
}

/**
 * The grid has four columns, so the four captions at the end fall into a second row under their
 * buttons. Adding or removing a control means changing its caption and the column template too.
 */
function HostControls({ state }: { state: LiveRoomState }) {
  const engine = state._engine;
  // Subscribes to the support controller itself, because the total below comes from its summary
  // and not from a field of the room state.
  const support = useNotifier(state.support);
  // The three media buttons need a local stream and an engine that has not stopped. Before the
  // stream exists, and again after the stop, they stay visible but disabled.
  const controls = engine.localStream !== null && !engine.stopped;
  // The same two flags make withSheet refuse to open, so the button looks disabled exactly when a
  // tap would do nothing for those reasons.
  const opensOff = state.sheetOpen || state.leaving;
  // The test is on the summary, not on the number: a loaded total of 0 shows "0", and the dash
  // appears only while there is no summary.
  const total = support?.summary ? String(support.summary.liveTotal) : "—";
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "auto auto auto 1fr",
        columnGap: 1.5,
        rowGap: 0.5,
        alignItems: "center",
      }}
    >
      <MobileCircle
        tooltip={engine.microphoneEnabled ? "Silenciar" : "Ativar áudio"}
        icon={engine.microphoneEnabled ? <MicRounded /> : <MicOffRounded />}
        active={engine.microphoneEnabled}
        onClick={controls ? () => engine.toggleMicrophone() : null}
      />
      <MobileCircle
        tooltip={engine.cameraEnabled ? "Ocultar vídeo" : "Exibir vídeo"}
        icon={engine.cameraEnabled ? <VideocamRounded /> : <VideocamOffRounded />}
        active={engine.cameraEnabled}
        onClick={controls ? () => engine.toggleCamera() : null}
      />
      <MobileCircle
        tooltip="Alternar"
        icon={<CameraswitchRounded />}
        onClick={controls ? () => void engine.switchCamera() : null}
      />
      <Box sx={{ justifySelf: "end" }}>
        <MobilePulseButton label="Ver apoios" onClick={opensOff ? null : () => void state._openWallet()}>
          <span style={{ fontSize: 16 }}>{total}</span>
          <span style={{ fontSize: 11, fontWeight: 600, color: "#78867E" }}>Zudede recebidos</span>
        </MobilePulseButton>
      </Box>
      <Box sx={caption}>Áudio</Box>
      <Box sx={caption}>Vídeo</Box>
      <Box sx={caption}>Alternar</Box>
      <Box sx={{ ...caption, justifySelf: "end" }}>Ver meus apoios</Box>
    </Box>
  );
}

/**
 * Unlike the host's row, this one depends on a feature flag and on the wallet. It does not
 * subscribe to the wallet, but relies on the room state repainting whenever the wallet changes.
 */
function ViewerControls({ state }: { state: LiveRoomState }) {
  const engine = state._engine;
  const supportOn = useFeatureEnabled("live_support");
  const opensOff = state.sheetOpen || state.leaving;
  // Undefined until the wallet has a snapshot. The display falls back with ??, so a real balance
  // of 0 is shown as "0 Zudede" and not as the dash.
  const balance = state._wallet.snapshot?.balance;
  const pending = state._wallet.pendingSupportAmount(state.room.id) !== null;
  // An unfinished support for this room keeps the button enabled even when the feature is off:
  // supportOn false and pending true still allow sending. A known roster and no open sheet or
  // running leave are required in both cases.
  const canSend = !opensOff && engine.rosterKnown && (supportOn || pending);
  // One handler serves both the wallet circle and the balance text beside it, so they are enabled
  // and disabled together.
  const openWallet = opensOff ? null : () => void state._openWallet();
  return (
    <Box sx={{ display: "grid", gap: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <MobileCircle
          tooltip="Abrir minha carteira"
          icon={<AccountBalanceWalletRounded />}
          onClick={openWallet}
        />
        <ButtonBase
          disabled={!openWallet}
          onClick={openWallet ?? undefined}
          sx={{
            display: "grid",
            justifyItems: "start",
            color: "#fff",
            textAlign: "left",
            lineHeight: 1.2,
            mr: "auto",
          }}
        >
          <Box component="span" sx={{ fontSize: 11, opacity: 0.8 }}>
            Seu saldo
          </Box>
          <Box component="span" sx={{ fontWeight: 700, fontSize: 15 }}>{`${balance ?? "—"} Zudede`}</Box>
        </ButtonBase>
        <MobilePulseButton label="Enviar Zudede" onClick={canSend ? () => void state._openSupport() : null}>
          <span style={{ fontSize: 15 }}>Enviar Zudede</span>
        </MobilePulseButton>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Box sx={{ ...caption, textAlign: "left" }}>Zudede de demonstração</Box>
        <ButtonBase
          disabled={!engine.rosterKnown}
          onClick={() => engine.togglePlaybackAudio()}
          sx={{
            gap: 0.75,
            px: 1.25,
            height: 32,
            borderRadius: 16,
            color: "#fff",
            bgcolor: roomColors.glass,
            opacity: engine.rosterKnown ? 1 : 0.5,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          {engine.playbackAudioEnabled ? (
            <VolumeUpRounded sx={{ fontSize: 18 }} />
          ) : (
            <VolumeOffRounded sx={{ fontSize: 18 }} />
          )}
          {engine.playbackAudioEnabled ? "Som ligado" : "Som desligado"}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The live's caption and title, the support banner and the host's or viewer's controls. */
export function LiveRoomBottom({ state }: { state: LiveRoomState }) {
  // The two control rows are separate components so that each calls its own hooks; merging them
  // behind the isHost test would make hooks conditional. The banner renders nothing when there is
  // no support, and the grid then closes the gap.
  return (
    <Box sx={{ display: "grid", gap: 1.5, color: "#fff" }}>
      <Box>
        <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1.2, color: roomColors.pulse }}>
          AO VIVO, MAIS PERTO
        </Box>
        <Box
          component="h1"
          sx={{
            m: 0,
            mt: 0.5,
            fontSize: 20,
            fontWeight: 800,
            lineHeight: 1.2,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {state.room.title}
        </Box>
        <Box sx={{ mt: 0.5, fontSize: 13, opacity: 0.85 }}>
          {state.isHost
            ? "Seu momento. A companhia de quem chegou."
            : "Um lugar para compartilhar o momento, juntos."}
        </Box>
      </Box>
      <SupportBanner state={state} />
      {state.isHost ? <HostControls state={state} /> : <ViewerControls state={state} />}
    </Box>
  );
}
