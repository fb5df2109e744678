/*
 * Shows one conversation photo over the whole screen, with zoom and a close button. The dialog
 * draws the dark backdrop and a title for assistive tech, and puts the picture behind the
 * "chat_photos" feature. The inner component turns the bytes into an address, holds the zoom, and
 * falls back to a line of text when there is nothing to draw.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import DialogTitle from "@mui/material/DialogTitle";
import { useState } from "react";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { useBytesUrl } from "../../ui/media/use-bytes-url.ts";
import { identityTransform, type PhotoTransform } from "../../ui/photo/photo-zoom.ts";
import { ZoomSurface } from "../../ui/photo/zoom-surface.tsx";
import { chatColors as c } from "./visuals/chat-colors.ts";
import { ChatIconButton } from "./visuals/chat-icon-button.tsx";

export interface ChatPhotoDialogProps {
  /** The picture's bytes, shown from a blob address of the dialog's own. */
  bytes: Uint8Array;
  onClose: () => void;
}

const dark = "#14231D";
/**
 * Clipped to a single pixel rather than set to display: none, which would take the title away from
 * screen readers too.
 */
const hidden = {
  position: "absolute",
  width: 1,
  height: 1,
  p: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;

/** A conversation's photo full screen, on dark, zoomed and moved with the fingers or the wheel. */
export function ChatPhotoDialog({ bytes, onClose }: ChatPhotoDialogProps) {
  // The title stands outside the feature gate, so it is there whatever the gate shows in the
  // picture's place.
  return (
    <div data-chat-photo-dialog="" style={{ position: "fixed", inset: 0, backgroundColor: dark }}>
      {/* The dialog's name, for assistive tech; the picture speaks for itself on screen. */}
      <DialogTitle sx={hidden}>Foto da conversa</DialogTitle>
      <FeatureGate feature="chat_photos" showBack>
        <Picture bytes={bytes} onClose={onClose} />
      </FeatureGate>
    </div>
  );
}

function Picture({ bytes, onClose }: ChatPhotoDialogProps) {
  const src = useBytesUrl(bytes);
  // The zoom is held here and handed to the surface with its setter. It starts from the identity
  // transform on each mount.
  const [transform, setTransform] = useState<PhotoTransform>(identityTransform);
  // Set by the image's error event, for bytes the browser cannot decode. The text then replaces
  // the zoom surface and the image together.
  const [broken, setBroken] = useState(false);
  // The close button is placed outside the choice between text and picture, so a broken photo can
  // still be closed. The image is not draggable, as the browser's own drag would otherwise take
  // over a mouse movement meant to move the photo.
  return (
    <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {broken || src === null ? (
        <p style={{ margin: "auto", color: c.white, fontSize: 14 }}>Foto indisponível</p>
      ) : (
        <ZoomSurface transform={transform} setTransform={setTransform}>
          <img
            src={src}
            alt="Foto da conversa"
            draggable={false}
            onError={() => setBroken(true)}
            style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", userSelect: "none" }}
          />
        </ZoomSurface>
      )}
      <div style={{ position: "absolute", top: `calc(${safeAreaTop} + 8px)`, right: 8 }}>
        <ChatIconButton tooltip="Fechar foto" icon={<CloseRounded />} onPressed={onClose} color={c.white} />
      </div>
    </div>
  );
}
