import type { ReactNode } from "react";
import type { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { showBottomSheet } from "../../ui/navigator/modal-routes.ts";
import type { TalvoRoute } from "../../ui/navigator/talvo-route.ts";
import { talvoColors } from "../../ui/theme/talvo-colors.ts";

/** The shape every wallet sheet shares: no tap-outside close, 480 px at most, 28 px top corners. */
export const pulseSheetOptions = {
  dismissible: false,
  sheet: { maxWidth: 480, radius: 28, background: talvoColors.appBackground },
} as const;

/** Opens a wallet view as a bottom sheet; completes with the value it closes with. */
export function pulseSheet<T>(
  navigator: NavigatorController,
  build: (route: TalvoRoute<T>) => ReactNode,
): Promise<T | undefined> {
  return showBottomSheet<T>(navigator, build, pulseSheetOptions);
}

export { pulseSheet as _pulseSheet };
