// The preparation is its own module, loaded on first use or when the browser idles.
import { createElement } from "react";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import type { LivePreparationResult } from "./live-preparation-result.ts";
import type { LivePreparePageProps } from "./live-prepare-page.tsx";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";

export const livePrepareModule = lazyPage(() => import("./live-prepare-page.tsx"));

/** Pushes the preparation as a page of its own; answers its result, or null when it was left. */
export async function openLivePrepare(
  navigator: NavigatorController,
  props: LivePreparePageProps,
): Promise<LivePreparationResult | null> {
  const code = await loadToOpen(livePrepareModule);
  if (!code) return null;
  const { LivePreparePage } = code;
  const result = await navigator.push(
    pageRoute<LivePreparationResult>(() => createElement(LivePreparePage, props)),
  );
  return result ?? null;
}
