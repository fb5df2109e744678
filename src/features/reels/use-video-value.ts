/*
 * Reads a video controller as an external store, so a component renders again with each change,
 * and a null controller reads as the uninitialized value.
 */
import { useCallback, useSyncExternalStore } from "react";
import {
  uninitializedVideo,
  type VideoController,
  type VideoValue,
} from "../../platform/video/video-controller.ts";

/** The controller's value, redrawn with every change (position, state, size). */
export function useVideoValue(controller: VideoController | null): VideoValue {
  // Kept stable per controller, because React subscribes anew whenever it receives a different
  // subscribe function. A null controller gets an empty unsubscribe.
  const subscribe = useCallback(
    (onChange: () => void) => controller?.addListener(onChange) ?? (() => {}),
    [controller],
  );
  const value = () => controller?.value ?? uninitializedVideo;
  return useSyncExternalStore(subscribe, value, value);
}
