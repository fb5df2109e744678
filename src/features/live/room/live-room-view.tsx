/*
 * Draws the live room as stacked layers: the video, a full-size button that toggles the controls,
 * the control overlay, and a reconnecting notice on top. Values are read from the room state and
 * its engine on each render, and they decide which layers appear. Connection notices pass through
 * `_connectionText` before they are shown. While mounted, the view also changes the page's theme
 * colour and puts the old one back afterwards.
 */
import Box from "@mui/material/Box";
import { useEffect } from "react";
import { useReducedMotion } from "../../../ui/motion/reduced-motion.ts";
import { LiveVideoView } from "../live-video-view.tsx";
import { BlockEmptyTap, MobileNotice } from "./live-room-controls.tsx";
import { LiveRoomBottom } from "./live-room-bottom.tsx";
import { LiveRoomHeader } from "./live-room-header.tsx";
import type { LiveRoomState } from "./live-room-state.tsx";
import { LivePlaceholder } from "./live-placeholder.tsx";
import { _connectionText } from "./live-room-texts.ts";
import { roomColors } from "./room-colors.ts";

const shading =
  "linear-gradient(180deg, rgba(0,0,0,0.55) 0%, rgba(0,0,0,0) 28%, rgba(0,0,0,0) 55%, rgba(0,0,0,0.7) 100%)";
/**
 * Caps the bottom panel so the header keeps its space. With 800px available and no insets the cap
 * is 595px; with 300px the 140px floor wins over 95px; with 100px the outer `min` holds it to
 * 100px.
 */
const panelLimit =
  "min(100%, max(140px, calc(100% - 205px - env(safe-area-inset-top, 0px) - env(safe-area-inset-bottom, 0px))))";

/** While the room shows, the browser's bar takes the room's dark colour. */
function useRoomThemeColor(): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    // Remembered before a tag is created, because the cleanup must remove a tag made here but only
    // restore one the page already had.
    const added = !meta;
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.append(meta);
    }
    // Must be read before the next line overwrites it, or the cleanup would restore the room's own
    // colour.
    const previous = meta.content;
    meta.content = roomColors.dark;
    return () => {
      if (added) meta.remove();
      else meta.content = previous;
    };
  }, []);
}

/** The video under the control overlay, with the notices of the connection. */
export function LiveRoomView({ state }: { state: LiveRoomState }) {
  useRoomThemeColor();
  const reduced = useReducedMotion();
  const engine = state._engine;
  // The video element is mounted only between the renderer becoming ready and being released, and
  // never in a terminal state.
  const videoShown = engine.rendererReady && !engine.rendererReleased && !state._terminal;
  // Covers the wait for a first picture as well as a host with the camera off; in that last case
  // the video stays mounted beneath the placeholder.
  const placeholder = !videoShown || !engine.videoReady || (state.isHost && !engine.cameraEnabled);
  // Chooses one of two places for the notice, so the same text does not appear both under the
  // header and in the top layer.
  const reconnecting = engine.phase === "reconnecting";
  const visible = state.overlayVisible;
  // Sibling order is stacking order here. The overlay ignores pointer events, so a tap on an empty
  // part reaches the button beneath it. When hidden it is also inert, which keeps invisible
  // controls out of focus order. The reconnecting notice sits outside the overlay and therefore
  // stays visible with the controls hidden. The bottom panel uses `column-reverse` so that
  // overflowing content starts scrolled to its lower end.
  return (
    <Box
      sx={{ position: "relative", flex: 1, minHeight: "100%", overflow: "hidden", bgcolor: roomColors.dark }}
    >
      {videoShown && (
        <Box
          aria-hidden="true"
          sx={{
            position: "absolute",
            inset: 0,
            pointerEvents: "none",
            "& video": { objectFit: `${state.wholeFrame ? "contain" : "cover"} !important` },
          }}
        >
          <LiveVideoView engine={engine} />
        </Box>
      )}
      <Box
        component="button"
        type="button"
        aria-label={visible ? "Ocultar controles da live" : "Mostrar controles da live"}
        onClick={() => state._toggleOverlay()}
        sx={{
          position: "absolute",
          inset: 0,
          border: 0,
          p: 0,
          m: 0,
          bgcolor: "transparent",
          cursor: "default",
        }}
      />
      <Box
        aria-hidden={visible ? undefined : true}
        inert={visible ? undefined : true}
        sx={{
          position: "absolute",
          inset: 0,
          pointerEvents: "none",
          opacity: visible ? 1 : 0,
          transition: reduced ? "none" : "opacity 200ms ease",
        }}
      >
        <Box sx={{ position: "absolute", inset: 0, background: shading }} />
        {placeholder && <LivePlaceholder state={state} />}
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            justifyContent: "space-between",
            pt: "calc(env(safe-area-inset-top, 0px) + 12px)",
            pb: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
            px: 2,
            mx: "auto",
            width: "100%",
            maxWidth: 720,
          }}
        >
          <Box sx={{ display: "grid", gap: 1.5 }}>
            <BlockEmptyTap>
              <LiveRoomHeader state={state} />
            </BlockEmptyTap>
            {!reconnecting && engine.notice && (
              <BlockEmptyTap>
                <MobileNotice text={_connectionText(engine.notice)} />
              </BlockEmptyTap>
            )}
          </Box>
          <Box
            sx={{
              maxHeight: panelLimit,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column-reverse",
            }}
          >
            <BlockEmptyTap>
              <LiveRoomBottom state={state} />
            </BlockEmptyTap>
          </Box>
        </Box>
      </Box>
      {reconnecting && (
        <Box
          sx={{
            position: "absolute",
            left: 16,
            right: 16,
            top: "calc(env(safe-area-inset-top, 0px) + 150px)",
          }}
        >
          <BlockEmptyTap>
            <MobileNotice text={engine.notice ? _connectionText(engine.notice) : "Reconectando à live…"} />
          </BlockEmptyTap>
        </Box>
      )}
    </Box>
  );
}
