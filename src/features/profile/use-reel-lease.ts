import { useEffect, useState } from "react";
import type { ReelPlayback } from "../../mvp_core/reels/reel-playback.ts";
import type { ReelsRepository } from "../../mvp_core/reels/reels-repository.ts";

export type ReelLease =
  | { readonly status: "loading" }
  | { readonly status: "ready"; readonly playback: ReelPlayback }
  | { readonly status: "failed" };

/**
 * Takes a playback lease of one reel while the caller is shown, only to learn its poster, and
 * gives it back when the caller goes; a lease that arrives after that is given back at once.
 */
export function useReelLease(repository: ReelsRepository, reelId: string): ReelLease {
  const [lease, setLease] = useState<{ id: string; state: ReelLease } | null>(null);
  useEffect(() => {
    let shown = true;
    let held: ReelPlayback | null = null;
    const release = (playback: ReelPlayback) =>
      void repository.releasePlayback(playback, repository.client.token);
    repository.playback(reelId).then(
      (playback) => {
        if (!shown) return release(playback);
        held = playback;
        setLease({ id: reelId, state: { status: "ready", playback } });
      },
      () => shown && setLease({ id: reelId, state: { status: "failed" } }),
    );
    return () => {
      shown = false;
      if (held) release(held);
    };
  }, [repository, reelId]);
  return lease?.id === reelId ? lease.state : { status: "loading" };
}
