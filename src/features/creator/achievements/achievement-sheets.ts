import type { ReactNode } from "react";
import type { LazyPage } from "../../../ui/lazy/lazy-page.ts";
import { showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import type { ModalOptions } from "../../../ui/navigator/talvo-route.ts";
import type { TalvoRoute } from "../../../ui/navigator/talvo-route.ts";
import { sheetMaxWidth, sheetSideMargin } from "./achievement-sheet.tsx";

/** The dialog route of every sheet of the page: white, radius 24, 18 px from the sides, 24 from top and bottom. */
export const sheetShape: ModalOptions = {
  dialog: {
    maxWidth: sheetMaxWidth,
    margin: sheetSideMargin,
    verticalMargin: 24,
    radius: 24,
    background: "#FFFFFF",
  },
};

/**
 * Opens one dialog of the achievements page over it, once its module (declared apart with
 * `lazyPage()`) is in; completes with what the dialog answers, nothing when it is closed.
 */
export async function showAchievementSheet<M, T>(
  navigator: NavigatorController,
  module: LazyPage<M>,
  build: (loaded: M, route: TalvoRoute<T>) => ReactNode,
): Promise<T | undefined> {
  const loaded = await module.load();
  return showDialog<T>(navigator, (route) => build(loaded, route), sheetShape);
}
