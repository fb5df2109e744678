/*
 * Shows a post's photo inside its card and opens the full viewer on a tap. PostPhoto first
 * resolves the address through the client: an address the client rejects ends in a short text, and
 * any other is handed to CardImage, which loads the picture and draws one of three panels: failed,
 * loading or ready. Retrying goes back up to PostPhoto, whose attempt counter is part of the
 * child's key, so a retry is a fresh mount and not a reset of single states.
 */
import BrokenImageOutlined from "@mui/icons-material/BrokenImageOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { createElement, useMemo, useState } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { useAuthorizedImage } from "../../ui/media/use-authorized-image.ts";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { photoViewerModule } from "./feed-windows.ts";
import { loadToOpen } from "../../ui/lazy/load-to-open.ts";
import type { PicturePriority } from "../../ui/media/authorized-image-cache.ts";
import { LazyTooltip } from "../../ui/kit/lazy-tooltip.tsx";

export interface PostPhotoProps {
  client: TalvoApiClient;
  mediaUrl: string;
  authorName: string;
  /** "high" on the first screen of a list, "low" below it. */
  priority?: PicturePriority;
}

const tint = "#EDF3EB";

/** Whether the media address belongs to the backend; one of another origin is never requested. */
export function useMediaAddress(client: TalvoApiClient, mediaUrl: string): string | null {
  // mediaUri throws for an address it does not accept, and the catch turns that into null, so
  // callers test one value and need no try of their own.
  return useMemo(() => {
    try {
      return client.mediaUri(mediaUrl).href;
    } catch {
      return null;
    }
  }, [client, mediaUrl]);
}

/** The post's photo in its card: it loads with the media headers and opens the viewer. */
export function PostPhoto({ client, mediaUrl, authorName, priority = "auto" }: PostPhotoProps) {
  // The hooks here all run before the early return below, so their order stays the same when the
  // address changes between null and a real one.
  const address = useMediaAddress(client, mediaUrl);
  const [attempt, setAttempt] = useState(0);
  const navigator = useNavigator();
  if (address === null) {
    return <p style={{ margin: 0, padding: 24, color: c.muted, fontSize: 14 }}>Imagem indisponível.</p>;
  }
  // The viewer's code is loaded on the first tap. When loadToOpen gives nothing back, the tap ends
  // there and no page is pushed.
  const open = async () => {
    const code = await loadToOpen(photoViewerModule);
    if (!code) return;
    const { PhotoViewerPage } = code;
    await navigator.push(pageRoute(() => createElement(PhotoViewerPage, { client, mediaUrl, authorName })));
  };
  // A new key makes React drop the old CardImage with its broken flag. The first retry moves the
  // key's ending from ":0" to ":1"; another address remounts it as well.
  return (
    <CardImage
      key={`${address}:${attempt}`}
      mediaUrl={mediaUrl}
      authorName={authorName}
      priority={priority}
      onOpen={() => void open()}
      onRetry={() => setAttempt((n) => n + 1)}
    />
  );
}

interface CardImageProps {
  mediaUrl: string;
  authorName: string;
  priority: PicturePriority;
  onOpen: () => void;
  onRetry: () => void;
}

function CardImage({ mediaUrl, authorName, priority, onOpen, onRetry }: CardImageProps) {
  const image = useAuthorizedImage(mediaUrl, priority);
  // Set when the img element could not show a source that had loaded. Nothing here sets it back to
  // false, so only a remount through onRetry leaves the failed panel.
  const [broken, setBroken] = useState(false);
  // Tested before the status below, because a broken picture may still have the status "ready".
  if (image.status === "failed" || broken) {
    return (
      <div
        data-post-photo="failed"
        style={{
          height: 180,
          backgroundColor: tint,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          color: c.muted,
          fontSize: 14,
        }}
      >
        <BrokenImageOutlined aria-hidden />
        <span>Não foi possível carregar a foto.</span>
        <Button size="small" onClick={onRetry}>
          Tentar foto novamente
        </Button>
      </div>
    );
  }
  if (image.status !== "ready") {
    return (
      <div
        data-post-photo="loading"
        style={{
          height: 240,
          backgroundColor: tint,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Spinner size={24} thickness={(2 / 24) * 44} />
      </div>
    );
  }
  return (
    <LazyTooltip title="Abrir foto">
      <ButtonBase
        aria-label={`Abrir foto de ${authorName}`}
        onClick={onOpen}
        data-post-photo="ready"
        sx={{ display: "block", width: "100%", backgroundColor: tint }}
      >
        <img
          src={image.src}
          alt=""
          aria-hidden
          onError={() => {
            // The local flag switches this card to the failed panel, and image.broken() tells the
            // image hook about the same failure.
            setBroken(true);
            image.broken();
          }}
          style={{
            display: "block",
            width: "100%",
            minHeight: 160,
            maxHeight: 460,
            objectFit: "cover",
          }}
        />
      </ButtonBase>
    </LazyTooltip>
  );
}
