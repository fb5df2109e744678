/*
 * Joins a profile controller to its view. The controller receives a probe, a set of functions that
 * answer from refs, so it is attached once per controller and still reports the newest tab, route
 * and header state. The returned callback goes on the header element, whose visibility an
 * IntersectionObserver writes into a ref. The order of the effects matters: values are stored
 * first, then the probe is attached, then the check runs.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { contentForegroundForLifecycle } from "../../mvp_core/content-visibility.ts";
import { useRouteAware, useRouteIsCurrent } from "../../ui/navigator/route-hooks.ts";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { useTickersEnabled } from "../../ui/tickers/tickers-context.ts";
import type { DisplayProbe, ProfilePageController } from "./profile-page-state.ts";

/**
 * Feeds the page's display check with what the view knows (its tab, its route, the header on
 * screen) and runs the check again when those change, when the page is uncovered and when the
 * app returns to the foreground. Scrolling alone never runs it.
 */
export function useDisplayProbe(controller: ProfilePageController): (element: HTMLDivElement | null) => void {
  const tickers = useTickersEnabled();
  const current = useRouteIsCurrent();
  const route = useRoute();
  const latest = useRef({ tickers, current });
  // Null means not observed yet, which differs from false, observed and off screen.
  const header = useRef<boolean | null>(null);
  const waiting = useRef<Array<() => void>>([]);
  const [element, setElement] = useState<HTMLDivElement | null>(null);

  // Without dependencies and declared first, this runs after each render and ahead of the effects
  // below, so a check started by a tab change already reads the new value.
  useEffect(() => {
    latest.current = { tickers, current };
  });

  useEffect(() => {
    const frames = new Set<number>();
    const probe: DisplayProbe = {
      animationsEnabled: () => latest.current.tickers,
      routeCurrent: () => latest.current.current,
      headerOnScreen: () => header.current,
      afterFrame: (task) => {
        const id = requestAnimationFrame(() => {
          frames.delete(id);
          task();
        });
        // Kept until the frame runs, so the cleanup cancels just the frames still pending.
        frames.add(id);
      },
      // Queued for the observer's next report, even if the header's state is already known.
      whenHeaderKnown: (task) => void waiting.current.push(task),
    };
    // Must come before the effect that calls `reportDisplayed`, or the first check would run with
    // no probe attached.
    controller.attach(probe);
    return () => {
      for (const id of frames) cancelAnimationFrame(id);
      waiting.current = [];
    };
  }, [controller]);

  useEffect(() => {
    // A new element starts as unknown until its own first report.
    header.current = null;
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((entries) => {
      // Entries come oldest first, so the last one holds the present state.
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const box = entry.intersectionRect;
      // An element can count as intersecting with no area, for instance when its height is 0, so a
      // visible box is required too.
      header.current = entry.isIntersecting && box.width > 0 && box.height > 0;
      // The queue is swapped before it runs; a task queued by one of these waits for the next
      // report.
      const tasks = waiting.current;
      waiting.current = [];
      for (const task of tasks) task();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  // The page's dependencies: its route and the tab signal.
  useEffect(() => {
    controller.reportDisplayed();
  }, [controller, route, tickers]);

  useRouteAware({ didPopNext: () => controller.reportDisplayed() });

  useEffect(() => {
    const lifecycle = controller.session.client.platform.lifecycle;
    return lifecycle.subscribe((state) => {
      if (contentForegroundForLifecycle(state)) controller.reportDisplayed();
    });
  }, [controller]);

  // A ref callback that changed on each render would be called with null and then with the node
  // every time, setting state from each commit.
  return useCallback((node: HTMLDivElement | null) => setElement(node), []);
}
