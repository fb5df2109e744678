// The people sheet is its own module, loaded on first use or when the browser idles.
import { createElement } from "react";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import { showBottomSheet } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { talvoColors } from "../../../ui/theme/talvo-colors.ts";
import type { LiveRoomState } from "./live-room-state.tsx";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";

/**
 * Kept at module level so that repeated openings share one lazy handle; the dynamic import keeps
 * the sheet out of the code loaded with this module.
 */
const peopleSheetModule = lazyPage(() => import("./live-people-sheet.tsx"));

export async function showPeopleSheet(navigator: NavigatorController, state: LiveRoomState): Promise<void> {
  const code = await loadToOpen(peopleSheetModule);
  // Without the module the call ends quietly: no sheet opens and the promise still resolves.
  if (!code) return;
  const { LivePeopleSheet } = code;
  // Awaited so the caller's promise does not settle before the one from `showBottomSheet`.
  await showBottomSheet(
    navigator,
    (route) => createElement(LivePeopleSheet, { state, close: () => route.close() }),
    {
      sheet: { maxWidth: 540, radius: 24, background: talvoColors.white },
    },
  );
}
