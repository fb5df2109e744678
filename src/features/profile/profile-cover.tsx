/*
 * Picks what fills the cover area: a freshly chosen picture first, then the stored one, otherwise
 * the drawn fallback. Both sources are turned into an address by hooks, and CoverPhoto makes a
 * last check that the browser can decode it.
 */
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { ProfileCoverFallback } from "./profile-cover-fallback.tsx";
import { useBlobAddress, useCoverRead } from "./use-cover-read.ts";

export interface ProfileCoverProps {
  client: TalvoApiClient;
  coverUrl?: string | null;
  /** Encoded bytes of a freshly picked cover, shown instead of the stored one. */
  preview?: Uint8Array | null;
}

/** A profile's cover picture, read with the media headers, filling its box. */
export function ProfileCover({ client, coverUrl = null, preview = null }: ProfileCoverProps) {
  // A preview passes null here, so the stored address is not handed to the read while it would be
  // hidden. Both hooks run on every render, as React requires.
  const read = useCoverRead(client, preview ? null : coverUrl);
  const previewSrc = useBlobAddress(preview);
  // The preview may have no address yet; the fallback fills that gap instead of the old cover.
  if (preview) return previewSrc ? <CoverPhoto src={previewSrc} /> : <ProfileCoverFallback />;
  if (read.status === "ready") return <CoverPhoto src={read.src} />;
  // Idle, loading and failures that offer no retry look the same; only a failure with a retry gets
  // the button.
  if (read.status !== "failed" || !read.retry) return <ProfileCoverFallback />;
  const retry = read.retry;
  return (
    <ProfileCoverFallback>
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
        <Tooltip title="Tentar carregar capa">
          <IconButton
            aria-label="Tentar carregar capa"
            onClick={retry}
            sx={{ backgroundColor: c.white, color: c.brandGreen, "&:hover": { backgroundColor: c.white } }}
          >
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </div>
    </ProfileCoverFallback>
  );
}

/** Decoded bytes covering the area; bytes that do not decode show the fallback. */
function CoverPhoto({ src }: { src: string }) {
  // Holds the address that failed, not a flag. If "a" fails and "b" arrives, "b" differs from it
  // and is tried without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  if (broken === src) return <ProfileCoverFallback />;
  return (
    <img
      src={src}
      alt=""
      onError={() => setBroken(src)}
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}
