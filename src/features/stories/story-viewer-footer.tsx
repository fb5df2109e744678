/*
 * Draws the controls and texts under the current story, reading them from the viewer controller
 * and sending the user's taps back to it. The user's own story gets view and like counts, while
 * another author's story gets a reply button and a like toggle; both share one options button. The
 * component holds no story state and does not subscribe to the controller itself, so a change in
 * the controller shows when something renders the footer again.
 */
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import MoreVert from "@mui/icons-material/MoreVert";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import VisibilityOutlined from "@mui/icons-material/VisibilityOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useRef } from "react";
import { useFeatureEnabled } from "../../ui/feature-gate/feature-access.ts";
import { useNoticeClearance } from "../../ui/kit/notice-clearance.ts";
import { useRouteIsCurrent } from "../../ui/navigator/route-hooks.ts";
import { ReadableStoryText } from "./readable-story-text.tsx";
import type { StoriesViewerController } from "./stories-viewer-controller.ts";

export interface StoryViewerFooterProps {
  viewer: StoriesViewerController;
  /**
   * Must be a CSS colour, because it is also placed inside a color-mix expression for the reply
   * button's border.
   */
  foreground: string;
}

/**
 * The filled heart keeps this colour whatever the foreground is, which sets a liked story apart
 * from the outlined heart.
 */
const likedPink = "#F0457A";

/** Below the story: the view failure, hints, place, caption and the story's actions. */
export function StoryViewerFooter({ viewer, foreground }: StoryViewerFooterProps) {
  // With messaging off the reply button stays in place but is disabled, so the like and options
  // buttons keep their positions.
  const messagingOn = useFeatureEnabled("messaging");
  // Attached to the footer element below; it holds null while there is no story, because nothing
  // is rendered then.
  const footer = useRef<HTMLElement>(null);
  // The story keeps running under a notice: its reply, like and options stay in reach.
  useNoticeClearance(footer, useRouteIsCurrent());
  const story = viewer.story;
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not a story is present.
  if (!story) return null;
  // The retry button and the overflow callback use this captured id, so a late call still names
  // the story that was drawn and not the one the viewer has moved on to.
  const id = story.id;
  // Options are blocked while the viewer has an error or a menu is already open. The view failure
  // shown in the footer is a separate field and does not block them.
  const menuDisabled = viewer.error !== null || viewer.menuOpen;
  // Built once and placed at the end of either action row. The span gives the tooltip an element
  // that still receives pointer events when the button is disabled, as a disabled button fires
  // none; the like button is wrapped for the same reason.
  const options = (
    <Tooltip title="Opções do story">
      <span>
        <IconButton
          aria-label="Opções do story"
          disabled={menuDisabled}
          onClick={() => void viewer._openOptions()}
          sx={{ color: foreground, "&.Mui-disabled": { color: foreground, opacity: 0.4 } }}
        >
          <MoreVert />
        </IconButton>
      </span>
    </Tooltip>
  );
  // Names what a tap will do, not the present state, and serves as both the tooltip and the
  // accessible name.
  const likeLabel = story.liked ? "Remover curtida do story" : "Curtir story";
  // From top to bottom, each part has its own condition. The overflow hint wins over the paused
  // label when both apply. A location made up of spaces is skipped. The caption appears here only
  // for a story with media and non-empty text, and it reports overflow back to the controller. A
  // missing view count reads as 0, whereas a null like count hides the number altogether, so a
  // like count of 0 is still shown. Reply and like stay disabled until the viewer marks the story
  // as shown, and like also while a like is in progress.
  return (
    <footer
      ref={footer}
      style={{
        color: foreground,
        padding: "8px 14px 14px",
        display: "grid",
        gap: 10,
        position: "relative",
        zIndex: 3,
      }}
    >
      {viewer.viewError !== null && (
        <div role="alert" style={{ display: "flex", alignItems: "center", gap: 8, fontSize: 14 }}>
          <span style={{ flex: 1 }}>{viewer.viewError}</span>
          <Button
            variant="text"
            onClick={() => void viewer._markViewed(id)}
            sx={{ color: foreground, fontWeight: 700 }}
          >
            Tentar registrar
          </Button>
        </div>
      )}
      {(viewer.paused || viewer.overflowing) && (
        <div style={{ fontSize: 13.5, opacity: 0.88, textAlign: "center" }}>
          {viewer.overflowing ? "Leia no seu tempo · deslize para continuar o texto" : "Pausado"}
        </div>
      )}
      {story.location && story.location.trim() !== "" && (
        <div>
          <span
            style={{
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              maxWidth: "100%",
              padding: "5px 12px 5px 8px",
              borderRadius: 999,
              backgroundColor: "rgba(0, 0, 0, 0.26)",
              color: "#FFFFFF",
              fontSize: 12.5,
              fontWeight: 700,
              letterSpacing: 0.6,
            }}
          >
            <PlaceOutlined sx={{ fontSize: 16 }} />
            <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
              {story.location.toUpperCase()}
            </span>
          </span>
        </div>
      )}
      {story.mediaUrl != null && story.text !== "" && (
        <ReadableStoryText
          text={story.text}
          centred={false}
          maxHeight="clamp(70px, 30cqh, 230px)"
          style={{
            fontSize: 21,
            fontWeight: 600,
            lineHeight: 1.35,
            textShadow: "0 1px 3px rgba(0,0,0,0.35)",
          }}
          onOverflow={(flag) => viewer._overflowChanged(id, flag)}
        />
      )}
      {viewer.own ? (
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <Button
            variant="text"
            startIcon={<VisibilityOutlined />}
            onClick={() => void viewer._action("views")}
            disabled={viewer.menuOpen}
            sx={{
              color: foreground,
              fontWeight: 700,
              textTransform: "none",
              "&.Mui-disabled": { color: foreground },
            }}
          >
            {`${story.viewsCount ?? 0} visualizações`}
          </Button>
          <span style={{ flex: 1 }} />
          {story.likesCount !== null && (
            <span
              role="img"
              aria-label={`${story.likesCount} curtidas`}
              style={{ display: "inline-flex", alignItems: "center", gap: 4, fontWeight: 700 }}
            >
              <FavoriteBorder sx={{ fontSize: 22 }} />
              {story.likesCount}
            </span>
          )}
          {options}
        </div>
      ) : (
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <Button
            variant="outlined"
            disabled={!viewer.shown || !messagingOn}
            onClick={() => void viewer._reply()}
            sx={{
              flex: 1,
              justifyContent: "flex-start",
              borderRadius: 999,
              px: 2.5,
              py: 1.1,
              color: foreground,
              borderColor: `color-mix(in srgb, ${foreground} 55%, transparent)`,
              textTransform: "none",
              fontWeight: 600,
              "&.Mui-disabled": { color: foreground, opacity: 0.5, borderColor: foreground },
            }}
          >
            Enviar mensagem…
          </Button>
          <Tooltip title={likeLabel}>
            <span>
              <IconButton
                aria-label={likeLabel}
                disabled={!viewer.shown || viewer.likeBusy}
                onClick={() => void viewer._like()}
                sx={{ color: foreground, "&.Mui-disabled": { color: foreground, opacity: 0.6 } }}
              >
                {viewer.likeBusy ? (
                  <CircularProgress size={20} sx={{ color: foreground }} />
                ) : story.liked ? (
                  <Favorite sx={{ color: likedPink }} />
                ) : (
                  <FavoriteBorder />
                )}
              </IconButton>
            </span>
          </Tooltip>
          {story.likesCount !== null && (
            <span data-likes-count="" style={{ fontWeight: 700, minWidth: 16 }}>
              {story.likesCount}
            </span>
          )}
          {options}
        </div>
      )}
    </footer>
  );
}
