import { createContext, useContext, useLayoutEffect, type RefObject } from "react";

/** What the notice host keeps clear: the element floating notices stand above, or none. */
export interface NoticeClearance {
  /** Keeps clear what `measure` places (`clearanceOffset`) until the returned release is called. */
  hold(measure: () => number | null): () => void;
}

export const NoticeClearanceContext = createContext<NoticeClearance | null>(null);

/**
 * While `active`, floating notices stand above the element's top edge instead of covering it,
 * as a full-screen page's own controls at the bottom must stay in reach.
 */
export function useNoticeClearance(element: RefObject<HTMLElement | null>, active: boolean): void {
  const clearance = useContext(NoticeClearanceContext);
  useLayoutEffect(() => {
    if (!clearance || !active) return;
    return clearance.hold(() => clearanceOffset(element.current));
  }, [clearance, element, active]);
}

/** How far above the bottom of the layout a notice sits to clear the element: 8 px above it. */
export function clearanceOffset(element: HTMLElement | null): number | null {
  if (!element || !element.isConnected) return null;
  const top = element.getBoundingClientRect().top;
  const bottom = element.ownerDocument.documentElement.clientHeight;
  return Math.max(0, bottom - top) + 8;
}
