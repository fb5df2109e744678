/** Where the video stands and how it moves, as the bar shows it. */
export interface BarMoment {
  positionMs: number;
  durationMs: number;
  /** Playing and not waiting for data. */
  moving: boolean;
  /** The element's playback rate. */
  rate: number;
}

/** The slider's parts that show the position, and the bar's drawn width. */
export interface BarParts {
  track: HTMLElement;
  thumb: HTMLElement;
  widthPx: number;
}

/** A drift past this from the video's own position (a seek, a loop, a stall) starts the run again. */
export const barDriftMs = 200;

const share = (positionMs: number, durationMs: number) =>
  durationMs > 0 ? Math.min(1, Math.max(0, positionMs / durationMs)) : 0;

// Pixels and scales only: a transform with a percentage (the slider's own centring, which
// the bar's CSS replaces by offsets) runs on the main thread, restyling the bar every frame.
const trackAt = (s: number) => `scaleX(${s})`;
const thumbAt = (s: number, widthPx: number) => `translateX(${Math.round(s * widthPx * 100) / 100}px)`;

interface Run {
  parts: BarParts;
  fromMs: number;
  durationMs: number;
  rate: number;
  animations: Animation[];
}

/**
 * Moves the bar's track and thumb with the video. While the video plays, one linear Web
 * Animation of `transform` per part runs from the position to the end at the video's rate,
 * which the compositor draws with no style work on the main thread; each new moment only checks
 * that the run still matches (same parts, length and rate, drift under `barDriftMs`). Paused or
 * waiting, the parts stand where the video does.
 */
export class BarMotion {
  private run: Run | null = null;

  follow(parts: BarParts, moment: BarMoment): void {
    const at = share(moment.positionMs, moment.durationMs);
    // The still position under the run, kept at each moment (a few a second while playing): what
    // shows should the run end or be cut short, as it is when a test screenshot stops animations.
    this.place(parts, at);
    const moving = moment.moving && moment.rate > 0 && moment.positionMs < moment.durationMs;
    if (!moving) {
      this.stop();
      return;
    }
    if (this.matches(parts, moment)) return;
    this.stop();
    const timing: KeyframeAnimationOptions = {
      duration: (moment.durationMs - moment.positionMs) / moment.rate,
      easing: "linear",
    };
    this.run = {
      parts,
      fromMs: moment.positionMs,
      durationMs: moment.durationMs,
      rate: moment.rate,
      animations: [
        parts.track.animate([{ transform: trackAt(at) }, { transform: trackAt(1) }], timing),
        parts.thumb.animate(
          [{ transform: thumbAt(at, parts.widthPx) }, { transform: thumbAt(1, parts.widthPx) }],
          timing,
        ),
      ],
    };
  }

  /** Ends the run, leaving the parts as last written. */
  stop(): void {
    for (const animation of this.run?.animations ?? []) {
      // A cancelled run's promise rejects, and nothing waits for it.
      animation.finished.catch(() => {});
      animation.cancel();
    }
    this.run = null;
  }

  private matches(parts: BarParts, moment: BarMoment): boolean {
    const run = this.run;
    if (!run) return false;
    const same =
      run.parts.track === parts.track &&
      run.parts.thumb === parts.thumb &&
      run.parts.widthPx === parts.widthPx &&
      run.durationMs === moment.durationMs &&
      run.rate === moment.rate;
    if (!same) return false;
    const elapsed = Number(run.animations[0]!.currentTime ?? 0);
    const shownMs = Math.min(run.durationMs, run.fromMs + elapsed * run.rate);
    return Math.abs(shownMs - moment.positionMs) < barDriftMs;
  }

  private place(parts: BarParts, s: number): void {
    const track = trackAt(s);
    const thumb = thumbAt(s, parts.widthPx);
    if (parts.track.style.transform !== track) parts.track.style.transform = track;
    if (parts.thumb.style.transform !== thumb) parts.thumb.style.transform = thumb;
  }
}
