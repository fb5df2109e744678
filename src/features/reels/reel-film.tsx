/*
 * Draws one page of the reels view as layers over a video. The pages share the player in
 * `state.player`; the `active` one takes its controller and error, while its neighbours show the
 * bare background with their own texts and buttons. Each player value is followed through its own
 * selector, and the sound button and details are memoized, so a change redraws only the parts that
 * use it. Presses go back to the player, to `state` for a like, or to `flows` for the caption
 * sheet.
 */
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import VideocamOffOutlined from "@mui/icons-material/VideocamOffOutlined";
import VolumeOffRounded from "@mui/icons-material/VolumeOffRounded";
import VolumeUpRounded from "@mui/icons-material/VolumeUpRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { memo, useEffect, useState } from "react";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import type { ReelsPlayer } from "../../mvp_core/reels/reels-player.ts";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { VideoView } from "../../ui/media/video-view.tsx";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifierValue } from "../../ui/use-notifier.ts";
import { ReelActions } from "./reel-actions.tsx";
import { ReelAuthor } from "./reel-author.tsx";
import { ReelProgress } from "./reel-progress.tsx";
import type { ReelsPageFlows } from "./reels-page-flows.ts";
import type { ReelsPageState } from "./reels-page-state.ts";
import { TapWindow } from "./tap-window.ts";
import { useVideoSelect } from "./use-video-select.ts";

/**
 * The shade's last gradient stop is the same colour written as rgba(16,36,30): hex 10, 24 and 1E
 * are 16, 36 and 30. Change both together, or the shade no longer blends into the background.
 */
export const filmBackground = "#10241E";
/** Captions longer than this open the caption sheet from "Ver mais". */
export const captionPreviewLength = 90;

export interface ReelFilmProps {
  state: ReelsPageState;
  flows: ReelsPageFlows;
  reel: Reel;
  /**
   * Whether this is the current page. It decides who gets the controller, the error, the loading
   * ring and the play icon.
   */
  active: boolean;
  /**
   * Drops the rounded corners and lays the action buttons over the video; otherwise this component
   * draws no action buttons.
   */
  compact: boolean;
  /** The reel's running actions, as `reelBusyKeys` writes them. */
  busy: string;
}

/** One organic reel: its video, the shade, the tap target, sound, author, caption, actions and progress. */
export function ReelFilm({ state, flows, reel, active, compact, busy }: ReelFilmProps) {
  // One player for all pages of this state, so a value that concerns only the current reel has to
  // be filtered by `active`.
  const player = state.player;
  // The page is drawn again only when what it shows changes: the playing one follows the
  // player's video, pause and error; the author, caption and actions only their reel.
  const controller = useNotifierValue(player, () => (active ? player.controller : null));
  // The size and the loaded state only: the position moves every frame and only the bar shows it.
  const initialized = useVideoSelect(controller, (value) => value.initialized);
  // Followed apart from `initialized`, so a corrected ratio redraws the page even when the video
  // had already loaded.
  const aspectRatio = useVideoSelect(controller, (value) => value.aspectRatio);
  // Needs both: a controller exists before its video has loaded, and until then the ring is shown.
  // The ratio above is used only once this is true.
  const shown = controller !== null && initialized;
  // Kept for the life of the page, because what it remembers of one tap has to survive a redraw
  // before the next.
  const [taps] = useState(() => new TapWindow(state.session.client.platform.timers));
  // Cancelled on unmount, so a tap still waiting there does not act on the shared player after its
  // page is gone.
  useEffect(() => () => taps.cancel(), [taps]);
  // Not filtered by `active`, unlike the error: the tap button's label follows it on every page,
  // and the play icon makes its own check.
  const paused = useNotifierValue(player, () => player.paused);
  // Null on the neighbours, so a failed video covers only the current page. Its retry button opens
  // the same reel again.
  const error = useNotifierValue(player, () => (active ? player.error : null));

  // The layers have no z-index, so their order here is their stacking order. The tap button fills
  // the page, and the sound, details, actions and progress must come after it to receive their own
  // presses. The error comes last and is opaque, so it hides and blocks everything beneath it.
  return (
    <div
      data-reel={reel.id}
      data-active={active || undefined}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        borderRadius: compact ? 0 : 20,
        backgroundColor: filmBackground,
        color: c.white,
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {shown ? (
          <VideoView
            controller={controller}
            style={{ width: "100%", maxHeight: "100%", aspectRatio: String(aspectRatio) }}
          />
        ) : (
          // Only the current reel loads: a neighbour waits without a ring, whose animation would
          // cost a style pass on every frame of the reel playing beside it.
          active && <Spinner size={34} color={c.white} label="Carregando vídeo" />
        )}
      </div>
      <div
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          background: `linear-gradient(180deg, rgba(0,0,0,0.28) 0%, rgba(0,0,0,0) 45%, rgba(16,36,30,0.92) 100%)`,
        }}
      />
      <button
        type="button"
        aria-label={paused ? "Reproduzir vídeo" : "Pausar vídeo"}
        onClick={() =>
          taps.tap(
            () => void player.togglePause(),
            () => void state._like(reel, true),
          )
        }
        style={{
          position: "absolute",
          inset: 0,
          border: 0,
          padding: 0,
          background: "transparent",
          cursor: "pointer",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: c.white,
        }}
      >
        {active && paused && (
          <PlayArrowRounded
            sx={{ fontSize: 84, opacity: 0.9, filter: "drop-shadow(0 2px 6px rgba(0,0,0,.5))" }}
          />
        )}
      </button>
      <SoundButton player={player} hasAudio={reel.video.hasAudio} />
      <ReelDetails state={state} flows={flows} reel={reel} compact={compact} busy={busy} />
      {compact && (
        <div style={{ position: "absolute", right: 8, bottom: 48 }}>
          <ReelActions state={state} flows={flows} reel={reel} light busy={busy} />
        </div>
      )}
      {controller !== null && <ReelProgress player={player} controller={controller} />}
      {error !== null && (
        <div
          role="alert"
          style={{
            position: "absolute",
            inset: 0,
            backgroundColor: filmBackground,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
            gap: 14,
            padding: 28,
            textAlign: "center",
          }}
        >
          <VideocamOffOutlined sx={{ fontSize: 44, opacity: 0.85 }} />
          <span style={{ lineHeight: 1.5 }}>{error}</span>
          <Button variant="contained" onClick={() => void player.open(reel.id)}>
            Tentar novamente
          </Button>
        </div>
      )}
    </div>
  );
}

/** Every page shows the player's sound, the neighbours too; it follows that alone. */
const SoundButton = memo(function SoundButton({
  player,
  hasAudio,
}: {
  player: ReelsPlayer;
  hasAudio: boolean;
}) {
  // The muted setting belongs to the player and carries over from reel to reel. On a reel without
  // audio the button is disabled but still shows that setting.
  const muted = useNotifierValue(player, () => player.muted);
  const label = muted ? "Ativar som" : "Silenciar vídeo";
  // The span gives the tooltip an element that still gets pointer events when the button is
  // disabled.
  return (
    <div style={{ position: "absolute", top: 8, right: 8 }}>
      <LazyTooltip title={label}>
        <span>
          <IconButton
            aria-label={label}
            disabled={!hasAudio}
            onClick={() => void player.toggleSound()}
            sx={soundStyle}
          >
            {muted ? <VolumeOffRounded /> : <VolumeUpRounded />}
          </IconButton>
        </span>
      </LazyTooltip>
    </div>
  );
});

/**
 * Kept outside the component so each draw passes the same object. It may stand below its use
 * because it is read only when the button draws, after the module has run.
 */
const soundStyle = {
  color: c.white,
  backgroundColor: "rgba(0,0,0,0.38)",
  "&:hover": { backgroundColor: "rgba(0,0,0,0.5)" },
  "&.Mui-disabled": { color: "rgba(255,255,255,0.5)", backgroundColor: "rgba(0,0,0,0.25)" },
} as const;

/** The author, the caption with "Ver mais" and the audio line, drawn again only with their reel. */
const ReelDetails = memo(function ReelDetails({
  state,
  flows,
  reel,
  compact,
  busy,
}: Omit<ReelFilmProps, "active">) {
  // The block lets presses through, so a tap on the caption reaches the tap button underneath; the
  // author row and "Ver mais" switch pointer events back on for themselves. In compact mode the
  // right edge stays 76px clear for the action buttons. The two-line clamp is plain CSS and
  // independent of "Ver mais", which goes by length: 90 characters show no button, 91 do.
  return (
    <div
      style={{
        position: "absolute",
        left: 18,
        right: compact ? 76 : 18,
        bottom: 50,
        display: "flex",
        flexDirection: "column",
        gap: 6,
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto" }}>
        <ReelAuthor state={state} flows={flows} reel={reel} busy={busy} />
      </div>
      {reel.caption !== "" && (
        <p
          data-reel-caption=""
          style={{
            margin: 0,
            fontSize: 14,
            lineHeight: 1.4,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
            textShadow: "0 1px 2px rgba(0,0,0,.4)",
          }}
        >
          {reel.caption}
        </p>
      )}
      {reel.caption.length > captionPreviewLength && (
        <Button
          size="small"
          onClick={() => void flows.caption(reel)}
          sx={{
            alignSelf: "flex-start",
            color: c.white,
            fontWeight: 700,
            px: 0,
            minWidth: 0,
            pointerEvents: "auto",
          }}
        >
          Ver mais
        </Button>
      )}
      <span style={{ fontSize: 12, opacity: 0.85 }}>
        {reel.video.hasAudio ? "♫  Áudio do vídeo" : "Vídeo sem áudio"}
      </span>
    </div>
  );
});
