/*
 * Shows one photo over the whole page and lets the reader zoom it, reset the zoom or try a failed
 * load again. The page puts its body behind the "posts" feature gate; the body resolves the
 * address and owns the zoom and the attempt count. Below it, `ZoomArea` loads the picture and
 * shows a spinner, the photo or the unavailable message. A retry travels back up as a new attempt,
 * which mounts that area afresh.
 */
import Close from "@mui/icons-material/Close";
import ZoomOutMap from "@mui/icons-material/ZoomOutMap";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import { FeatureGate } from "../../ui/feature-gate/feature-gate.tsx";
import { safeAreaTop } from "../../ui/frames/safe-area.ts";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { useAuthorizedImage } from "../../ui/media/use-authorized-image.ts";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { identityTransform, type PhotoTransform } from "../../ui/photo/photo-zoom.ts";
import { ZoomSurface } from "../../ui/photo/zoom-surface.tsx";
import { useMediaAddress } from "./post-photo.tsx";

export interface PhotoViewerPageProps {
  client: TalvoApiClient;
  mediaUrl: string;
  authorName: string;
}

const dark = "#14231D";
const white = "#FFFFFF";

/** A post's photo full screen, on dark, with pinch, pan and wheel zoom. */
export function PhotoViewerPage(props: PhotoViewerPageProps) {
  // The body's hooks sit below the gate, so no address is resolved and no picture asked for unless
  // the gate draws its children.
  return (
    <FeatureGate feature="posts" showBack>
      <ViewerBody {...props} />
    </FeatureGate>
  );
}

function ViewerBody({ client, mediaUrl, authorName }: PhotoViewerPageProps) {
  const route = useRoute();
  // Held here and not in `ZoomArea`, so the header's button can reset it; it also outlives the
  // remount of a retry.
  const [transform, setTransform] = useState<PhotoTransform>(identityTransform);
  // Part of the `ZoomArea` key: a retry turns the ending `:0` into `:1`, and React then discards
  // the old area along with its `broken` flag.
  const [attempt, setAttempt] = useState(0);
  // Null means there is nothing to load, so the message appears without a retry button.
  const address = useMediaAddress(client, mediaUrl);
  return (
    <div
      data-photo-viewer=""
      style={{
        position: "absolute",
        inset: 0,
        backgroundColor: dark,
        color: white,
        display: "flex",
        flexDirection: "column",
        paddingTop: safeAreaTop,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: 8, padding: "6px 8px", minHeight: 56 }}>
        <Tooltip title="Fechar foto">
          <IconButton aria-label="Fechar foto" onClick={() => route?.close()} sx={{ color: white }}>
            <Close />
          </IconButton>
        </Tooltip>
        <h1
          style={{
            flex: 1,
            minWidth: 0,
            margin: 0,
            fontSize: 18,
            fontWeight: 600,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {authorName}
        </h1>
        <Tooltip title="Tamanho original">
          <IconButton
            aria-label="Tamanho original"
            onClick={() => setTransform(identityTransform)}
            sx={{ color: white }}
          >
            <ZoomOutMap />
          </IconButton>
        </Tooltip>
      </header>
      {address === null ? (
        <Unavailable onRetry={null} />
      ) : (
        <ZoomArea
          key={`${address}:${attempt}`}
          mediaUrl={mediaUrl}
          authorName={authorName}
          transform={transform}
          setTransform={setTransform}
          onRetry={() => setAttempt((n) => n + 1)}
        />
      )}
      <p style={{ margin: 0, padding: "10px 16px 16px", textAlign: "center", fontSize: 13, opacity: 0.72 }}>
        Use dois dedos para ampliar.
      </p>
    </div>
  );
}

interface ZoomAreaProps {
  mediaUrl: string;
  authorName: string;
  transform: PhotoTransform;
  /**
   * Takes a function from the former transform to the next one, so an update builds on the latest
   * value.
   */
  setTransform: (update: (t: PhotoTransform) => PhotoTransform) => void;
  onRetry: () => void;
}

/**
 * A failed load and a picture the browser cannot show end in the same message. Any status other
 * than "failed" or "ready" shows the spinner, inside the zoom surface.
 */
function ZoomArea({ mediaUrl, authorName, transform, setTransform, onRetry }: ZoomAreaProps) {
  const image = useAuthorizedImage(mediaUrl);
  // Nothing here sets it back to false; only a remount under a new key clears it.
  const [broken, setBroken] = useState(false);
  if (image.status === "failed" || broken) return <Unavailable onRetry={onRetry} />;
  return (
    <ZoomSurface transform={transform} setTransform={setTransform}>
      {image.status === "ready" ? (
        <img
          src={image.src}
          alt={`Foto publicada por ${authorName}`}
          draggable={false}
          onError={() => {
            // The local flag brings up the message by itself, whatever `image.broken()` does to
            // the status.
            setBroken(true);
            image.broken();
          }}
          style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", userSelect: "none" }}
        />
      ) : (
        <Spinner color={white} label="Carregando foto" />
      )}
    </ZoomSurface>
  );
}

/**
 * A null `onRetry` leaves the button out, for the case where another attempt has nothing to load.
 */
function Unavailable({ onRetry }: { onRetry: (() => void) | null }) {
  return (
    <div
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
      }}
    >
      <span>Foto indisponível no momento.</span>
      {onRetry && (
        <Button onClick={onRetry} sx={{ color: white }}>
          Tentar novamente
        </Button>
      )}
    </div>
  );
}
