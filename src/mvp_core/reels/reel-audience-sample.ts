/** The least share of the reel on screen for a sample to count as watched. */
const minVisibleRatio = 0.5;

export interface ReelAudienceSampleFields {
  /** Playback position in milliseconds. */
  readonly positionMs: number;
  /** The app, the reel's tab and its page are current. */
  readonly foreground: boolean;
  readonly playing: boolean;
  readonly buffering: boolean;
  /** The position jumped since the previous observation. */
  readonly seeking: boolean;
  /** The part of the reel's area on screen, 0 to 1. */
  readonly visibleRatio: number;
}

/** One observation of how a reel is being watched. */
export class ReelAudienceSample implements ReelAudienceSampleFields {
  declare readonly positionMs: number;
  declare readonly foreground: boolean;
  declare readonly playing: boolean;
  declare readonly buffering: boolean;
  declare readonly seeking: boolean;
  declare readonly visibleRatio: number;

  constructor(fields: ReelAudienceSampleFields) {
    Object.assign(this, {
      positionMs: fields.positionMs,
      foreground: fields.foreground,
      playing: fields.playing,
      buffering: fields.buffering,
      seeking: fields.seeking,
      visibleRatio: fields.visibleRatio,
    });
    Object.freeze(this);
  }

  /** Really watched: in front, playing smoothly, not jumping, and at least half on screen. */
  get active(): boolean {
    return (
      this.foreground &&
      this.playing &&
      !this.buffering &&
      !this.seeking &&
      Number.isFinite(this.visibleRatio) &&
      this.visibleRatio >= minVisibleRatio
    );
  }
}
