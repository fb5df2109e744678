/** What one sample reads of the item and its surroundings. */
export interface VisibilityReadings {
  foreground: boolean;
  /** The item's tab is the shown one (its tickers are on). */
  tabCurrent: boolean;
  /** The page holding the item is the top of its navigator. */
  routeCurrent: boolean;
  active: boolean;
  /** The owner's extra condition; true when it gave none. */
  predicate: boolean;
  /** The item's laid-out size; zero when it is not laid out. */
  width: number;
  height: number;
  /** The share of the item inside every clipping ancestor and the screen, from 0 to 1. */
  ratio: number;
}

/** What the owner asks for, read afresh at every sample. */
export interface VisibilityGoal {
  minDurationMs: number;
  onQualified: (visibleMs: number) => Promise<unknown>;
  onExposed?: () => Promise<unknown>;
}

const maxAttempts = 3;
/** Exactly half counts as seen. */
const minRatio = 0.5;

/**
 * The rules that decide when an item has really been seen: the qualifying time must be
 * continuous, a failed report starts the count again, and each report is tried three times.
 */
export class VisibilitySampler {
  private startedAt: number | null = null;
  private qualified = false;
  private qualifying = false;
  private exposed = false;
  private exposing = false;
  private exposureAttempts = 0;
  private qualifyAttempts = 0;
  private disposed = false;

  constructor(private readonly monotonic: () => number) {}

  /** Sampling has ended for good: qualified, or out of attempts. */
  get done(): boolean {
    return this.qualified;
  }

  /** Whether a sample would be taken now: not done and no report pending. */
  get sampling(): boolean {
    return !this.disposed && !this.qualified && !this.qualifying;
  }

  sample(readings: VisibilityReadings, goal: VisibilityGoal): void {
    if (!this.sampling) return;
    if (!qualifies(readings)) {
      this.reset();
      return;
    }
    this.expose(goal);
    if (this.startedAt === null) this.startedAt = this.monotonic();
    const elapsed = this.monotonic() - this.startedAt;
    if (elapsed < goal.minDurationMs) return;
    this.qualify(goal, Math.floor(elapsed));
  }

  /** The app left the foreground: the qualifying stretch ends now, not at the next sample. */
  background(): void {
    this.reset();
  }

  dispose(): void {
    this.disposed = true;
    this.reset();
  }

  private reset(): void {
    this.startedAt = null;
  }

  private expose(goal: VisibilityGoal): void {
    const onExposed = goal.onExposed;
    if (!onExposed || this.exposed || this.exposing || this.exposureAttempts >= maxAttempts) return;
    this.exposing = true;
    this.exposureAttempts += 1;
    void settle(onExposed).then((succeeded) => {
      if (succeeded) this.exposed = true;
      this.exposing = false;
    });
  }

  private qualify(goal: VisibilityGoal, visibleMs: number): void {
    this.qualifying = true;
    this.qualifyAttempts += 1;
    void settle(() => goal.onQualified(visibleMs)).then((succeeded) => {
      if (succeeded || this.qualifyAttempts >= maxAttempts) this.qualified = true;
      if (!succeeded) this.reset();
      this.qualifying = false;
    });
  }
}

function qualifies(readings: VisibilityReadings): boolean {
  return (
    readings.foreground &&
    readings.tabCurrent &&
    readings.routeCurrent &&
    readings.active &&
    readings.predicate &&
    readings.width > 0 &&
    readings.height > 0 &&
    readings.ratio >= minRatio
  );
}

/** Whether the call succeeded; a throw counts as a failure like a rejection. */
async function settle(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}
