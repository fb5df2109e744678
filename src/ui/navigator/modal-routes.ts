import type { ReactNode } from "react";
import type { NavigatorController } from "./navigator-controller.ts";
import { TalvoRoute, type ModalOptions } from "./talvo-route.ts";

/** Opens a dialog as a route, so the page beneath knows it is covered; completes with its result. */
export function showDialog<T>(
  navigator: NavigatorController,
  build: (route: TalvoRoute<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return navigator.push(new TalvoRoute<T>("dialog", build, undefined, options));
}

/** Opens a modal bottom sheet as a route; completes with its result. */
export function showBottomSheet<T>(
  navigator: NavigatorController,
  build: (route: TalvoRoute<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return navigator.push(new TalvoRoute<T>("sheet", build, undefined, options));
}
