// The camera check is its own module, loaded on first use or when the browser idles.
import { createElement } from "react";
import type { LiveCaptureChoices } from "../../../mvp_core/live/live-preflight-controller.ts";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import type { Platform } from "../../../platform/index.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { showBottomSheet } from "../../../ui/navigator/modal-routes.ts";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";

const checkModule = lazyPage(() => import("./camera-check.tsx"));

/** Opens the private camera and microphone check; answers the choices, or null when closed. */
export async function showLivePreflight(
  navigator: NavigatorController,
  title: string,
  platform: Pick<Platform, "rtc" | "lifecycle">,
): Promise<LiveCaptureChoices | null> {
  const code = await loadToOpen(checkModule);
  if (!code) return null;
  const { CameraCheckSheet } = code;
  const choices = await showBottomSheet<LiveCaptureChoices>(
    navigator,
    (route) => createElement(CameraCheckSheet, { title, route, platform }),
    { sheet: { maxWidth: 480, radius: 28, background: "#FFFFFF" } },
  );
  return choices ?? null;
}
