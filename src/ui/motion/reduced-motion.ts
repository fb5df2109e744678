import { useContext } from "react";
import { ScreenContext, type ScreenDescription } from "../frames/screen-context.ts";

/** Whether the screen description asks for no animations; no without one. */
export function reducedMotionOf(screen: ScreenDescription | null): boolean {
  return screen?.disableAnimations ?? false;
}

export function useReducedMotion(): boolean {
  return reducedMotionOf(useContext(ScreenContext));
}
