import { useEffect } from "react";
import { useRouteIsCurrent } from "../../ui/navigator/route-hooks.ts";
import { useTickersEnabled } from "../../ui/tickers/tickers-context.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

/** Whether the key comes from where the user is typing. */
export function typingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.closest("input, textarea, [contenteditable]:not([contenteditable='false'])") !== null;
}

/**
 * The down and up arrows step through the reels while the page is the one on screen; a held
 * key's repeats and keys typed into a field pass on untouched.
 */
export function useReelsKeys(state: ReelsPageState): void {
  const routeCurrent = useRouteIsCurrent();
  const tabCurrent = useTickersEnabled();
  const listening = routeCurrent && tabCurrent;
  useEffect(() => {
    if (!listening) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.repeat || event.defaultPrevented) return;
      if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
      if (typingTarget(event.target) || typingTarget(document.activeElement)) return;
      event.preventDefault();
      state._step(event.key === "ArrowDown" ? 1 : -1);
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [state, listening]);
}
