/*
 * Renders the bottom bar of the composer from props alone: an optional location chip above a row
 * with the audience and the publish button. Presses go straight to the parent's callbacks, and the
 * parent reports progress back through publishing and disabled. The two flags are separate:
 * publishing changes what the button shows, disabled decides whether it can be pressed.
 */
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import PublicOutlined from "@mui/icons-material/PublicOutlined";
import Send from "@mui/icons-material/Send";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";

export interface StoryPublishFooterProps {
  /**
   * Colours the footer's text, the audience icon and the chip, but not the publish button, which
   * has fixed colours of its own.
   */
  foreground: string;
  /**
   * Picks the chip's tint: a dark veil when true, a white one when false. It has to agree with
   * foreground, since neither is derived from the other here.
   */
  light: boolean;
  /** The chip shows while a location is set and the text has no focus. */
  location: string | null;
  /**
   * Swaps the icon for a spinner and changes the label, but does not stop presses. Set disabled as
   * well while a story is being sent.
   */
  publishing: boolean;
  /**
   * Covers the chip and the publish button together, so the location cannot be opened for editing
   * while publishing is blocked.
   */
  disabled: boolean;
  onEditLocation: () => void;
  onPublish: () => void;
}

/** The location chip, who sees the story, and the publish button. */
export function StoryPublishFooter(props: StoryPublishFooterProps) {
  const { foreground, light, location, publishing, disabled } = props;
  // Serves as both the tooltip and the accessible name, so a screen reader also learns that
  // publishing is under way.
  const label = publishing ? "Publicando…" : "Publicar story";
  return (
    <footer data-key="story-publish-footer" style={{ padding: "4px 16px 14px", color: foreground }}>
      {location !== null && (
        <ButtonBase
          disabled={disabled}
          onClick={props.onEditLocation}
          aria-label={`Localização: ${location}`}
          sx={{
            minHeight: 44,
            minWidth: 44,
            maxWidth: "100%",
            px: 1.75,
            mb: 1,
            gap: 0.75,
            borderRadius: 22,
            color: foreground,
            backgroundColor: light ? "rgba(39, 63, 50, 0.1)" : "rgba(255, 255, 255, 0.14)",
            "&.Mui-disabled": { opacity: 0.5 },
          }}
        >
          <PlaceOutlined sx={{ fontSize: 18 }} />
          <span
            style={{
              fontSize: 12,
              fontWeight: 600,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {location}
          </span>
        </ButtonBase>
      )}
      <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
        <PublicOutlined aria-hidden sx={{ color: foreground, fontSize: 22 }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 13, fontWeight: 600 }}>Seu story</div>
          <div style={{ fontSize: 11, opacity: light ? 0.85 : 0.8 }}>Comunidade · 24h</div>
        </div>
        <Tooltip title={label}>
          <span style={{ display: "inline-flex" }}>
            <IconButton
              aria-label={label}
              data-key="story-publish-action"
              disabled={disabled}
              onClick={props.onPublish}
              sx={{
                width: 54,
                height: 54,
                backgroundColor: "#A2F2D9",
                color: "#00382C",
                boxShadow: "0 6px 18px rgba(0, 0, 0, 0.25)",
                "&:hover": { backgroundColor: "#8FE6CB" },
                "&.Mui-disabled": { backgroundColor: "#A2F2D9", color: "#00382C", opacity: 0.6 },
              }}
            >
              {publishing ? <CircularProgress size={22} sx={{ color: "#00382C" }} /> : <Send />}
            </IconButton>
          </span>
        </Tooltip>
      </div>
    </footer>
  );
}
