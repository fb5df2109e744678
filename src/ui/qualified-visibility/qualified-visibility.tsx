import { useEffect, useEffectEvent, useRef, type ReactNode } from "react";
import { contentForegroundForLifecycle, contentIsForeground } from "../../mvp_core/content-visibility.ts";
import type { Platform } from "../../platform/index.ts";
import { useRouteIsCurrent } from "../navigator/route-hooks.ts";
import { useTickersEnabled } from "../tickers/tickers-context.ts";
import { VisibilitySampler, type VisibilityGoal, type VisibilityReadings } from "./visibility-sampler.ts";

const sampleEveryMs = 250;

type Seen = Pick<VisibilityReadings, "ratio" | "width" | "height">;

export interface QualifiedVisibilityProps {
  children: ReactNode;
  /** Called once the item has been seen for `minDurationMs` in a row, with the time measured. */
  onQualified: (visibleMs: number) => Promise<unknown>;
  minDurationMs: number;
  /** The owner's own condition, such as "this is the pager's current page". */
  active?: boolean;
  /** An extra condition read at every sample. */
  predicate?: () => boolean;
  /** Called the first time the item is seen at least half under the same conditions. */
  onExposed?: () => Promise<unknown>;
  platform: Pick<Platform, "timers" | "lifecycle">;
}

/**
 * Decides when the wrapped item has really been seen: at least half of it on screen, inside
 * its scrolling ancestors, while the app is in the foreground and its tab and page are shown.
 * The observer's ratio is already clipped by every scrolling ancestor, so the owner's scroller
 * needs no naming here.
 */
export function QualifiedVisibility({
  children,
  onQualified,
  minDurationMs,
  active = true,
  predicate,
  onExposed,
  platform,
}: QualifiedVisibilityProps) {
  const box = useRef<HTMLDivElement>(null);
  const tabCurrent = useTickersEnabled();
  const routeCurrent = useRouteIsCurrent();
  const { timers, lifecycle } = platform;

  const read = useEffectEvent((seen: Seen): [VisibilityReadings, VisibilityGoal] => [
    {
      foreground: contentIsForeground(lifecycle),
      tabCurrent,
      routeCurrent,
      active,
      predicate: predicate?.() ?? true,
      ...seen,
    },
    { minDurationMs, onQualified, onExposed },
  ]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const sampler = new VisibilitySampler(() => timers.monotonic());
    // The observer hands over the box with the ratio, so a sample reads no layout of its own.
    const seen: Seen = { ratio: 0, width: 0, height: 0 };
    const observer =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver(
            (entries) => {
              const latest = entries.at(-1);
              if (!latest) return;
              seen.ratio = latest.isIntersecting ? latest.intersectionRatio : 0;
              seen.width = latest.boundingClientRect.width;
              seen.height = latest.boundingClientRect.height;
            },
            { root: null, threshold: 0.5 },
          )
        : null;
    observer?.observe(element);
    // A box seen while still unlaid reports no new intersection when it grows in place (an empty
    // box in view already has ratio 1), so its size follows a resize observer as well.
    const resized =
      typeof ResizeObserver === "function"
        ? new ResizeObserver((entries) => {
            const latest = entries.at(-1);
            if (!latest) return;
            seen.width = latest.contentRect.width;
            seen.height = latest.contentRect.height;
          })
        : null;
    resized?.observe(element);
    const unsubscribe = lifecycle.subscribe((state) => {
      if (!contentForegroundForLifecycle(state)) sampler.background();
    });
    const timer = timers.setInterval(() => {
      if (sampler.done) timers.clearInterval(timer);
      else if (sampler.sampling) sampler.sample(...read(seen));
    }, sampleEveryMs);
    return () => {
      timers.clearInterval(timer);
      observer?.disconnect();
      resized?.disconnect();
      unsubscribe();
      sampler.dispose();
    };
  }, [timers, lifecycle]);

  return <div ref={box}>{children}</div>;
}
