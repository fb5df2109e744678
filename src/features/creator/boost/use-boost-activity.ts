import { useEffect, useRef, useState } from "react";
import { useRouteIsCurrent } from "../../../ui/navigator/route-hooks.ts";
import type { BoostCenterState } from "./boost-center-state.ts";

/** What the route's address asked the page to open. */
export interface BoostStart {
  campaignId: string | null;
  contentId: string | null;
  contentType: string | null;
  editing: boolean;
  step: number;
}

/**
 * Starts the page's controller once and disposes it with the page; keeps it active only while
 * the app is in the foreground and the page's route is on top, so a covering sheet or a hidden
 * tab holds every poll and the return refreshes silently.
 */
export function useBoostActivity(page: BoostCenterState, start: BoostStart): void {
  const c = page.c;
  const [opening] = useState(start);
  useEffect(() => {
    page.setMounted(true);
    const stop = c.addListener(page._changed);
    void c.start(opening.campaignId, opening.contentId, opening.contentType, opening.editing, opening.step);
    return () => {
      page.setMounted(false);
      stop();
      c.dispose();
    };
  }, [page, c, opening]);

  const lifecycle = c.session.client.platform.lifecycle;
  const [resumed, setResumed] = useState(true);
  useEffect(() => lifecycle.subscribe((state) => setResumed(state === "resumed")), [lifecycle]);
  const onTop = useRouteIsCurrent();
  const active = resumed && onTop;
  // The controller starts active; it hears only the changes.
  const told = useRef(true);
  useEffect(() => {
    if (told.current === active) return;
    told.current = active;
    c.setActive(active);
  }, [c, active]);
}
