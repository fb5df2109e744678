import { useCallback, useEffect, useLayoutEffect, useSyncExternalStore } from "react";
import {
  uninitializedVideo,
  type VideoController,
  type VideoValue,
} from "../../platform/video/video-controller.ts";

function useSubscribe(controller: VideoController | null) {
  return useCallback((onChange: () => void) => controller?.addListener(onChange) ?? (() => {}), [controller]);
}

/**
 * One reading of the controller's value, redrawn only when that reading changes: the position
 * moves every frame, and a view that shows the state or the size must not follow it.
 */
export function useVideoSelect<T extends string | number | boolean | null>(
  controller: VideoController | null,
  select: (value: VideoValue) => T,
): T {
  const read = () => select(controller?.value ?? uninitializedVideo);
  return useSyncExternalStore(useSubscribe(controller), read, read);
}

/**
 * Calls `draw` with every change of the controller and after every render, with no render of
 * its own: what moves every frame is written straight into the elements that show it.
 */
export function useVideoFrame(controller: VideoController | null, draw: (value: VideoValue) => void): void {
  useLayoutEffect(() => {
    if (controller) draw(controller.value);
  });
  useEffect(() => {
    if (!controller) return;
    const stop = controller.addListener(() => draw(controller.value));
    return () => void stop();
  }, [controller, draw]);
}
