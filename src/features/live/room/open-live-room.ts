// The room is its own module, loaded on first use or when the browser idles.
import { createElement } from "react";
import { lazyPage } from "../../../ui/lazy/lazy-page.ts";
import type { NavigatorController } from "../../../ui/navigator/navigator-controller.ts";
import { pageRoute } from "../../../ui/navigator/talvo-route.ts";
import type { LiveRoomPageProps } from "./live-room-page.tsx";
import { loadToOpen } from "../../../ui/lazy/load-to-open.ts";

const roomModule = lazyPage(() => import("./live-room-page.tsx"));

/** Pushes the room of a live as a page of its own; completes when it closes. */
export async function openLiveRoom(navigator: NavigatorController, props: LiveRoomPageProps): Promise<void> {
  const code = await loadToOpen(roomModule);
  if (!code) return;
  const { LiveRoomPage } = code;
  await navigator.push(pageRoute(() => createElement(LiveRoomPage, props)));
}
