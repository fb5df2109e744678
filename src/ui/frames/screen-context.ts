import { createContext, useContext } from "react";

/** What a view may know of its screen: the size it is given and the motion preference. */
export interface ScreenDescription {
  readonly width: number;
  readonly height: number;
  readonly disableAnimations: boolean;
}

export const ScreenContext = createContext<ScreenDescription | null>(null);

/** The nearest screen description: a reading frame's column, else the app's root box. */
export function useScreen(): ScreenDescription | null {
  return useContext(ScreenContext);
}

/** The width views lay themselves out by; 0 outside any screen description. */
export function useScreenWidth(): number {
  return useContext(ScreenContext)?.width ?? 0;
}
