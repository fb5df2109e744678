/*
 * Draws a post as a button that fills its grid cell. The presence of a media address chooses
 * between centred text and a photo, and the photo branch follows the image hook through loading,
 * ready and failed. Both branches are hidden from assistive technology, so the button's label
 * speaks for the tile.
 */
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import { useAuthorizedImage } from "../../ui/media/use-authorized-image.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface ProfilePostTileProps {
  text: string;
  authorName: string;
  /**
   * Null, undefined and an empty string all lead to the text tile.
   */
  mediaUrl?: string | null;
  onTap: () => void;
}

/**
 * The line limit works only with the box display, the vertical orientation and the hidden overflow
 * together. Text tiles allow 6 lines, captions over a photo 2.
 */
const clamp = (lines: number) =>
  ({
    display: "-webkit-box",
    WebkitLineClamp: lines,
    WebkitBoxOrient: "vertical",
    overflow: "hidden",
    // A one-word post or a long link breaks inside the tile rather than being cut at its side.
    overflowWrap: "anywhere",
  }) as const;

/** One square of a profile's posts: the photo with its text below, or the text alone. */
export function ProfilePostTile({ text, authorName, mediaUrl = null, onTap }: ProfilePostTileProps) {
  return (
    <ButtonBase
      aria-label={`Abrir publicação de ${authorName}`}
      onClick={onTap}
      sx={{
        position: "relative",
        width: "100%",
        height: "100%",
        borderRadius: "18px",
        overflow: "hidden",
        backgroundColor: c.softTint,
        display: "block",
      }}
    >
      {mediaUrl ? <TilePhoto mediaUrl={mediaUrl} text={text} /> : <TileText text={text} />}
    </ButtonBase>
  );
}

function TileText({ text }: { text: string }) {
  return (
    <span
      aria-hidden
      style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", padding: 20 }}
    >
      <span style={{ ...clamp(6), textAlign: "center", color: c.ink, fontSize: 15, lineHeight: 1.4 }}>
        {text}
      </span>
    </span>
  );
}

/** An address the media rules refuse makes no request and shows the image icon. */
function TilePhoto({ mediaUrl, text }: { mediaUrl: string; text: string }) {
  const image = useAuthorizedImage(mediaUrl);
  // Keeps the source that failed rather than a flag, so a different source from the hook is tried
  // without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  const src = image.status === "ready" && image.src !== broken ? image.src : null;
  // If "a" is ready and broken is also "a", src is null and the icon shows. While loading, both
  // stay false and just the tile's tint is visible.
  const failed = image.status === "failed" || (image.status === "ready" && src === null);
  return (
    <span aria-hidden style={{ position: "absolute", inset: 0 }}>
      {src && (
        <img
          src={src}
          alt=""
          onError={() => {
            // Hides the image in this tile first, then tells the hook that its source could not be
            // drawn.
            setBroken(src);
            if (image.status === "ready") image.broken();
          }}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      {failed && (
        <span
          style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", color: c.muted }}
        >
          <ImageOutlined style={{ fontSize: 36 }} />
        </span>
      )}
      {text !== "" && (
        <span
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            padding: "28px 12px 10px",
            background: "linear-gradient(to bottom, transparent, rgba(0, 0, 0, 0.7))",
            color: c.white,
            fontSize: 13,
            lineHeight: 1.35,
            textAlign: "left",
          }}
        >
          <span style={clamp(2)}>{text}</span>
        </span>
      )}
    </span>
  );
}
