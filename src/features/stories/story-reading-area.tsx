/*
 * Chooses what fills the middle of the viewer from the controller's state and turns touches into
 * calls on it. Holding a pointer down stops the clock, and the tap zones at the edges move between
 * stories.
 */
import HourglassEmptyRounded from "@mui/icons-material/HourglassEmptyRounded";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { ReadableStoryText } from "./readable-story-text.tsx";
import { StoryTapZone } from "./story-tap-zone.tsx";
import type { StoriesViewerController } from "./stories-viewer-controller.ts";

export interface StoryReadingAreaProps {
  viewer: StoriesViewerController;
  foreground: string;
}

const centred = { display: "flex", alignItems: "center", justifyContent: "center", height: "100%" } as const;

/** The middle of the viewer: the text, a spinner or the failure, with the tap zones at its edges. */
export function StoryReadingArea({ viewer, foreground }: StoryReadingAreaProps) {
  const { story, error } = viewer;
  const timers = viewer.session.client.platform.timers;
  // Only the label depends on this: at index 2 of 3 it is false and the zone offers to finish,
  // while _next itself closes the viewer.
  const hasNext = viewer.index + 1 < viewer.stories.length;
  let body = null;
  // Tested first, so the spinner also covers the time the app is not resumed. A photo story
  // matches no branch and leaves the body empty, as the picture is painted behind this area.
  if (viewer.loading || !viewer.resumed) {
    body = (
      <div style={centred}>
        <CircularProgress aria-label="Carregando story" sx={{ color: foreground }} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div style={{ ...centred, flexDirection: "column", gap: 14, padding: "0 48px", textAlign: "center" }}>
        <HourglassEmptyRounded sx={{ fontSize: 44, opacity: 0.9 }} />
        <p style={{ margin: 0, fontSize: 17, fontWeight: 600, lineHeight: 1.4 }}>{error}</p>
        {viewer.stories.length > 0 && (
          <Button
            variant="outlined"
            onClick={() => viewer.retry()}
            sx={{ color: foreground, borderColor: "rgba(255,255,255,0.6)", borderRadius: 999, px: 2.5 }}
          >
            Tentar story novamente
          </Button>
        )}
      </div>
    );
  } else if (story && story.mediaUrl == null) {
    // Captured for the callback, so an overflow report carries the id of the text it measured and
    // the controller can ignore it once another story is current.
    const id = story.id;
    body = (
      <ReadableStoryText
        text={story.text}
        centred
        style={{ fontSize: 29, fontWeight: 700, lineHeight: 1.3, letterSpacing: -0.2 }}
        onOverflow={(flag) => viewer._overflowChanged(id, flag)}
      />
    );
  }
  // The cancel handler matters as much as the release: with pan-y the browser may take over a
  // vertical drag and send pointercancel instead of pointerup, and the story would stay held.
  return (
    <div
      data-reading-area=""
      style={{ flex: 1, minHeight: 0, position: "relative", color: foreground, touchAction: "pan-y" }}
      onPointerDown={() => viewer.setHeld(true)}
      onPointerUp={() => viewer.setHeld(false)}
      onPointerCancel={() => viewer.setHeld(false)}
    >
      {body}
      {viewer.index > 0 && (
        <StoryTapZone
          label="Story anterior"
          side="left"
          now={() => timers.monotonic()}
          onTap={() => viewer.previous()}
        />
      )}
      <StoryTapZone
        label={hasNext ? "Próximo story" : "Concluir stories"}
        side="right"
        now={() => timers.monotonic()}
        onTap={() => viewer._next()}
      />
    </div>
  );
}
