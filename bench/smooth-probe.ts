// What a scenario of the smoothness figure reads inside the page: the interval between animation
// frames and the long tasks, from `start` to `stop`. Installed as text: tsx would wrap named inner
// functions in a helper the page lacks.
import type { Page } from "playwright-core";

export const installProbe = `window.__smoothProbe = (() => {
  let frames = [];
  let longTasks = [];
  let running = false;
  let observer = null;
  let began = 0;
  const frame = (now) => {
    if (!running) return;
    frames.push(now);
    requestAnimationFrame(frame);
  };
  return {
    start() {
      frames = [];
      longTasks = [];
      running = true;
      began = performance.now();
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      requestAnimationFrame(frame);
    },
    stop() {
      running = false;
      for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
      observer.disconnect();
      return { frames, longTasks, spanMs: performance.now() - began };
    },
  };
})();`;

interface ProbeWindow {
  __smoothProbe: { start(): void; stop(): ProbeReading };
}

export interface ProbeReading {
  /** Animation frame times. */
  frames: number[];
  /** Long task durations. */
  longTasks: number[];
  spanMs: number;
}

/** One scenario's figures. */
export interface FrameFigures {
  /** The 95th percentile of the time between animation frames. */
  frameP95Ms: number;
  /** The share of a 60 Hz display's frames that brought no new frame. */
  droppedShare: number;
  longTaskCount: number;
  longTaskMs: number;
}

const vsyncMs = 1000 / 60;

export function percentile(values: number[], share: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/**
 * Every interval longer than one vsync stands for the frames it skipped: a 50 ms gap is one frame
 * shown and two dropped.
 */
export function frameFigures(reading: ProbeReading): FrameFigures {
  const gaps = reading.frames.slice(1).map((time, i) => time - reading.frames[i]!);
  const slots = gaps.reduce((sum, gap) => sum + Math.max(1, Math.round(gap / vsyncMs)), 0);
  return {
    frameP95Ms: percentile(gaps, 0.95),
    droppedShare: slots === 0 ? 0 : 1 - gaps.length / slots,
    longTaskCount: reading.longTasks.length,
    longTaskMs: reading.longTasks.reduce((sum, ms) => sum + ms, 0),
  };
}

export async function startProbe(page: Page): Promise<void> {
  await page.evaluate(installProbe);
  await page.evaluate(() => (window as unknown as ProbeWindow).__smoothProbe.start());
}

export function stopProbe(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__smoothProbe.stop());
}
