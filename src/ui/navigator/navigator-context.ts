import { createContext, useContext } from "react";
import type { NavigatorController } from "./navigator-controller.ts";
import type { TalvoRoute } from "./talvo-route.ts";

export const NavigatorContext = createContext<NavigatorController | null>(null);
export const RouteContext = createContext<TalvoRoute | null>(null);

/** The navigator of the nearest route; views below a navigator always have one. */
export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("No navigator above this view.");
  return navigator;
}

/** The route this view is drawn in, or null outside any navigator. */
export function useRoute(): TalvoRoute | null {
  return useContext(RouteContext);
}
