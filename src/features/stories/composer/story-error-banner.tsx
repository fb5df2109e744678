/*
 * Shows one error message with a close button and leaves clearing it to the parent through
 * `onDismiss`, so the box stays until the parent stops rendering it.
 */
import Close from "@mui/icons-material/Close";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";

/** The composer's failure, in a dark red box that can be closed. */
export function StoryErrorBanner({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  // Long messages are cut after three lines to keep the banner from pushing the editor away; the
  // clamp works only together with the `-webkit-box` display, the vertical orientation and the
  // hidden overflow.
  return (
    <div
      role="alert"
      aria-live="polite"
      data-story-error=""
      style={{
        margin: "0 16px 10px",
        padding: "6px 6px 6px 14px",
        borderRadius: 14,
        backgroundColor: "#8C1D18",
        color: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        gap: 8,
      }}
    >
      <span
        style={{
          flex: 1,
          fontSize: 12,
          lineHeight: 1.35,
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {text}
      </span>
      <Tooltip title="Fechar aviso">
        <IconButton aria-label="Fechar aviso" size="small" onClick={onDismiss} sx={{ color: "#FFFFFF" }}>
          <Close fontSize="small" />
        </IconButton>
      </Tooltip>
    </div>
  );
}
