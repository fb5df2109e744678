import { holdPrefetch } from "./prefetch-gate.ts";

/**
 * Holds the idle prefetch from the shell's first frame until its first tab page has mounted.
 * The page may mount a frame or more after the shell (behind its measuring or the feature
 * catalogue); a page that holds the prefetch for its own first content (the feed) has then
 * taken its hold before this one is let go, so the gate is never empty in between.
 */
export class FirstPageHold {
  private mounted = false;
  private release: (() => void) | null = null;

  /** Holds, unless the first page has mounted already; answers the release. */
  hold(): () => void {
    if (!this.mounted && !this.release) this.release = holdPrefetch();
    return this.letGo;
  }

  /** The first tab page has mounted and run its own effects. */
  readonly pageMounted = (): void => {
    this.mounted = true;
    this.letGo();
  };

  private readonly letGo = (): void => {
    const release = this.release;
    this.release = null;
    release?.();
  };
}
