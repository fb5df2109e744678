import type { SvgIconComponent } from "@mui/icons-material";
import { createElement } from "react";
import { showBottomSheet, showDialog } from "../../../ui/navigator/modal-routes.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { hubColors as c } from "./hub-colors.ts";
import { toolDetailsModule } from "./hub-pages.ts";

export interface DetailsRequest {
  title: string;
  description: string;
  icon: SvgIconComponent;
  upcoming: boolean;
  /** The key whose pause replaces the details with the paused view; the creator center's by default. */
  feature?: string;
}

const dialogFrom = 600;

/**
 * Shows the details as a dialog on a screen of 600 px and wider, else as a bottom sheet; the
 * keyboard closes first. Completes when the dialog or sheet is closed.
 */
export async function openToolDetails(
  navigator: NavigatorController,
  screenWidth: number,
  request: DetailsRequest,
): Promise<void> {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  const { ToolDetailsContent } = await toolDetailsModule.load();
  const sheet = screenWidth < dialogFrom;
  const { feature = "creator_center", ...details } = request;
  const build = (route: { close(): void }) =>
    createElement(ToolDetailsContent, { ...details, feature, sheet, onClose: () => route.close() });
  if (sheet) {
    await showBottomSheet(navigator, build, {
      sheet: { maxWidth: 640, radius: 26, background: c.white },
      fullHeight: true,
    });
  } else {
    await showDialog(navigator, build, {
      dialog: { maxWidth: 440, margin: 24, radius: 26, background: c.white },
    });
  }
}
