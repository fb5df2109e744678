/*
 * Draws one reel as a button that fills its parent: the poster, or a spinner or crossed-out camera
 * while the lease is loading or failed, under a dark gradient with the duration and the likes. A
 * picture passes two asynchronous stages before it shows. The playback lease taken for the reel's
 * id first yields the poster's address, and `Poster` then loads that address through
 * `useAuthorizedImage`. Each stage has its own failure icon, so a tile stays tappable whatever
 * happens to its picture.
 */
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import VideocamOffOutlined from "@mui/icons-material/VideocamOffOutlined";
import ButtonBase from "@mui/material/ButtonBase";
import { useState } from "react";
import type { Reel } from "../../mvp_core/reels/reel.ts";
import type { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";
import { Spinner } from "../../ui/kit/spinner.tsx";
import { useAuthorizedImage } from "../../ui/media/use-authorized-image.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useReelLease } from "./use-reel-lease.ts";

export interface ReelCoverTileProps {
  reel: Reel;
  repository: ReelsRepository;
  onTap: () => void;
  /** Leaves the likes out, for a tile too narrow to show them beside the duration. */
  compact?: boolean;
}

/** The accessible name of a reel's tile. */
export function reelTileLabel(reel: Reel): string {
  // The tile's content is `aria-hidden`, so this label is all that a screen reader gets; the likes
  // are not part of it.
  return `Abrir Reel de ${reel.author.name}, ${reel.video.durationLabel}`;
}

/**
 * Needs a positioned ancestor to fill. `as const` keeps the literal types that the style prop
 * expects of `position`.
 */
const centred = { position: "absolute", inset: 0, display: "grid", placeItems: "center" } as const;

/** One reel of a grid: its poster behind a short lease, its duration and its likes. */
export function ReelCoverTile({ reel, repository, onTap, compact = false }: ReelCoverTileProps) {
  // The lease effect depends on the identity of `repository`, so a caller must pass the same
  // instance across renders. A new one each time would give the lease back and ask for another on
  // each render.
  const lease = useReelLease(repository, reel.id);
  return (
    <ButtonBase
      aria-label={reelTileLabel(reel)}
      onClick={onTap}
      sx={{
        position: "relative",
        display: "block",
        width: "100%",
        height: "100%",
        borderRadius: "14px",
        overflow: "hidden",
        backgroundColor: c.softTint,
      }}
    >
      <span aria-hidden style={{ position: "absolute", inset: 0 }}>
        {lease.status === "loading" && (
          <span style={centred}>
            <Spinner size={20} thickness={2} />
          </span>
        )}
        {lease.status === "failed" && (
          <span style={{ ...centred, color: "#9AA39E" }}>
            <VideocamOffOutlined />
          </span>
        )}
        {lease.status === "ready" && <Poster address={lease.playback.posterUrl} />}
        <span
          style={{
            position: "absolute",
            inset: 0,
            background: "linear-gradient(to bottom, transparent 50%, rgba(0, 0, 0, 0.54))",
          }}
        />
        <span
          style={{
            position: "absolute",
            left: 8,
            right: 8,
            bottom: 10,
            display: "flex",
            alignItems: "center",
            gap: 3,
            color: c.white,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          <PlayArrowRounded style={{ fontSize: 18 }} />
          {reel.video.durationLabel}
          {!compact && (
            <>
              <span style={{ flex: 1 }} />
              <FavoriteBorderRounded style={{ fontSize: 16 }} />
              {reel.likesCount}
            </>
          )}
        </span>
      </span>
    </ButtonBase>
  );
}

function Poster({ address }: { address: string }) {
  const image = useAuthorizedImage(address);
  const [broken, setBroken] = useState<string | null>(null);
  // The failed source is remembered by its value, not by a flag. With A broken, A gives null and
  // the icon shows, while a later source B differs from it and is tried without any reset.
  const src = image.status === "ready" && image.src !== broken ? image.src : null;
  if (src) {
    return (
      <img
        src={src}
        alt=""
        onError={() => {
          // Recorded before the hook is told, so the icon replaces this source whatever the hook
          // does next. The status is checked again because a non-null `src` does not narrow
          // `image` for the compiler.
          setBroken(src);
          if (image.status === "ready") image.broken();
        }}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    );
  }
  // While loading, the tile's tint shows through; the film icon is kept for an image that ended
  // without a usable source.
  if (image.status === "loading") return null;
  return (
    <span style={{ ...centred, color: c.muted }}>
      <MovieOutlined />
    </span>
  );
}
