import { useEffect, useLayoutEffect, useState, type RefObject } from "react";
import { earlyInput, earlyTaps } from "../../first-screen/early-input.ts";
import type { AuthForm } from "./use-auth-form.ts";

/**
 * When this page took over the one index.html drew: the texts typed before the code arrived
 * become the form's, the field that has the focus is told so, and the taps held meanwhile are
 * replayed, one per redraw, so each sees what the one before it changed.
 */
export function useEarlyInput(card: RefObject<HTMLFormElement | null>, form: AuthForm): void {
  const [pending, setPending] = useState<readonly string[]>([]);

  useLayoutEffect(() => {
    const element = card.current;
    const taps = element ? earlyInput()?.finish() : null;
    if (!element || !taps) return;
    const typed = (name: string) => {
      const field = element.elements.namedItem(name);
      return field instanceof HTMLInputElement ? field.value : "";
    };
    if (typed("email") !== form.email) form.setEmail(typed("email"));
    if (typed("password") !== form.password) form.setPassword(typed("password"));
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && element.contains(active)) {
      active.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    }
    // The DOM the page took over is the outside state synced here, once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPending(taps.filter((tap) => earlyTaps.has(tap)));
    // Once, as the page goes live.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const [next, ...rest] = pending;
    if (next === undefined) return;
    card.current?.querySelector<HTMLElement>(`[data-early-tap="${next}"]`)?.click();
    // The next tap waits for the redraw this one caused.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPending(rest);
  }, [pending, card]);
}
