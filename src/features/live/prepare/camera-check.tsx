/*
 * Shows the host a private picture with switches for sound and video, and hands the chosen
 * settings back through the route. One LivePreflightController holds the stream, the renderer and
 * both switches; the sheet listens to it, and Preview reads the same object while the sheet
 * renders. useCheckPause links the controller to the feature switch and the app's lifecycle, and
 * its retry() serves the retry button. Finishing reads the choices, stops the controller and then
 * closes the route, in that order.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import MicOffOutlined from "@mui/icons-material/MicOffOutlined";
import MicOutlined from "@mui/icons-material/MicOutlined";
import VideocamOffOutlined from "@mui/icons-material/VideocamOffOutlined";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import Typography from "@mui/material/Typography";
import { useEffect, useRef, useState } from "react";
import {
  LivePreflightController,
  type LiveCaptureChoices,
} from "../../../mvp_core/live/live-preflight-controller.ts";
import type { Platform } from "../../../platform/index.ts";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { FeatureUnavailable } from "../../../ui/feature-gate/feature-unavailable.tsx";
import { Spinner } from "../../../ui/kit/spinner.tsx";
import { useWillPop } from "../../../ui/navigator/route-hooks.ts";
import type { TalvoRoute } from "../../../ui/navigator/talvo-route.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { useCheckPause } from "./use-check-pause.ts";

export interface CameraCheckSheetProps {
  title: string;
  /**
   * Closing with a value hands on the choices; the close button passes none, so the opener can
   * tell giving up from going on.
   */
  route: TalvoRoute<LiveCaptureChoices>;
  platform: Pick<Platform, "rtc" | "lifecycle">;
}

/**
 * It has no subscription of its own and repaints because the sheet, which listens to the
 * controller, renders again.
 */
function Preview({ controller }: { controller: LivePreflightController }) {
  const host = useRef<HTMLDivElement | null>(null);
  // Attaching is limited to the time between ready and released. With the camera switched off the
  // stream stays, but the box gives way to an icon.
  const visible =
    controller.stream !== null &&
    !controller._disposed &&
    controller._rendererReady &&
    !controller._rendererReleased &&
    controller.cameraEnabled;
  // The video box is in the page only while visible is true, so visible has to be a dependency:
  // React sets the ref before this effect runs, and switching the camera off and on mounts a new
  // box that needs its own attach.
  useEffect(() => {
    const container = host.current;
    const renderer = controller.renderer;
    if (!visible || !container || !renderer) return;
    // The whole picture, as it will be sent: nothing of the camera's width is cropped away.
    renderer.attach(container, { muted: true, mirrored: true, fit: "contain" });
    return () => renderer.detach();
  }, [controller, visible]);
  // Starting is tested first, so the spinner replaces either icon. A stream without a visible
  // picture gets the crossed-out camera, no stream the plain one.
  const symbol = controller.starting ? (
    <Spinner size={36} color="#fff" label="Abrindo câmera" />
  ) : controller.stream ? (
    <VideocamOffOutlined data-testid="camera-off" sx={{ fontSize: 44 }} />
  ) : (
    <VideocamOutlined sx={{ fontSize: 44 }} />
  );
  return (
    <Box
      sx={{
        position: "relative",
        aspectRatio: "4 / 3",
        borderRadius: "20px",
        overflow: "hidden",
        bgcolor: "#1D2B25",
        color: "rgba(255,255,255,0.8)",
        display: "grid",
        placeItems: "center",
      }}
    >
      {visible ? (
        <Box ref={host} data-testid="preflight-video" sx={{ position: "absolute", inset: 0 }} />
      ) : (
        symbol
      )}
      <Box
        sx={{
          position: "absolute",
          left: 12,
          bottom: 12,
          px: 1.2,
          py: 0.4,
          borderRadius: 99,
          bgcolor: "rgba(0,0,0,0.55)",
          color: "#fff",
          fontSize: 12,
          fontWeight: 700,
        }}
      >
        {controller.stream ? "Prévia privada · você ainda não está ao vivo" : "Câmera e microfone"}
      </Box>
    </Box>
  );
}

/** The private check of camera and microphone; closes with the choices on "Iniciar transmissão". */
export function CameraCheckSheet({ title, route, platform }: CameraCheckSheetProps) {
  // The initializer function keeps one controller across renders; building it directly in the body
  // would make another at each repaint.
  const [controller] = useState(() => new LivePreflightController(platform.rtc));
  const [finishing, setFinishing] = useState(false);
  const enabled = useFeatureEnabled("lives");
  const paused = useCheckPause(controller, enabled, platform.lifecycle);
  useNotifier(controller);

  // Disposal belongs to the unmount, so every way of closing the sheet reaches it, not just
  // finish().
  useEffect(() => () => controller.dispose(), [controller]);
  // Losing the feature while the sheet is open stops the controller but does not dispose it,
  // because the component is still mounted and goes on reading it.
  useEffect(() => {
    if (!enabled) void controller.stop();
  }, [controller, enabled]);
  // While finish() waits for the stop, the guard answers false, so a back gesture cannot close the
  // sheet without its choices.
  useWillPop(() => !finishing);

  // Gates both switches and the start button: they need a live stream and go dead as soon as
  // finishing begins.
  const open = controller.stream !== null && !controller._disposed && !finishing;
  // Repeats the button's conditions because the controller may have changed since the last render.
  const finish = async () => {
    if (finishing || !controller.stream || controller._disposed) return;
    setFinishing(true);
    // Read before stop(), so the result holds the switches as the host left them, whatever
    // stopping does to the controller.
    const choices = controller.choices;
    await controller.stop();
    route.close(choices);
  };
  // An error of the controller outranks the pause text, and the general invitation is left for
  // when neither applies.
  const message =
    controller.error ??
    (paused.paused
      ? "A conferência foi pausada. Ative a câmera novamente para continuar."
      : "Ative câmera e microfone para conferir sua transmissão.");
  // An error shows even with a stream open. Without an error the text needs both no stream and no
  // start under way, so it does not flash beside the spinner.
  const showMessage = controller.error !== null || (controller.stream === null && !controller.starting);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!enabled) {
    return (
      <Box sx={{ p: 2, minHeight: 320 }}>
        <FeatureUnavailable feature="lives" showBack />
      </Box>
    );
  }
  return (
    <Box sx={{ p: 2.5, pt: 2, display: "flex", flexDirection: "column", gap: 1.5 }} data-camera-check="">
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
          Antes de entrar no ar
        </Typography>
        <Tooltip title="Fechar conferência da câmera">
          <span>
            <IconButton
              aria-label="Fechar conferência da câmera"
              disabled={finishing}
              onClick={() => route.close()}
            >
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Preview controller={controller} />
      <div>
        <Typography sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>{title}</Typography>
        <Typography variant="body2" sx={{ color: c.muted }}>
          Confira seu áudio e vídeo antes de começar.
        </Typography>
      </div>
      {showMessage && (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1, alignItems: "flex-start" }}>
          <Typography
            role="status"
            aria-live="polite"
            variant="body2"
            sx={{ color: "#B3261E", fontWeight: 600 }}
          >
            {message}
          </Typography>
          <Button
            variant="outlined"
            disabled={controller.starting || finishing}
            onClick={() => paused.retry()}
          >
            Tentar câmera novamente
          </Button>
        </Box>
      )}
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
        <Button
          variant="outlined"
          disabled={!open}
          startIcon={controller.microphoneEnabled ? <MicOutlined /> : <MicOffOutlined />}
          onClick={() => controller.toggleMicrophone()}
        >
          {controller.microphoneEnabled ? "Áudio ligado" : "Áudio desligado"}
        </Button>
        <Button
          variant="outlined"
          disabled={!open}
          startIcon={controller.cameraEnabled ? <VideocamOutlined /> : <VideocamOffOutlined />}
          onClick={() => controller.toggleCamera()}
        >
          {controller.cameraEnabled ? "Vídeo ligado" : "Vídeo desligado"}
        </Button>
      </Box>
      <Button
        variant="contained"
        size="large"
        disabled={!open}
        onClick={() => void finish()}
        sx={{ borderRadius: 99 }}
      >
        Iniciar transmissão
      </Button>
      <Typography variant="caption" sx={{ color: c.muted, textAlign: "center" }}>
        Sua transmissão só começa ao iniciar.
      </Typography>
    </Box>
  );
}
