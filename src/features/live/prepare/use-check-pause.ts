import { useEffect, useState } from "react";
import type { LivePreflightController } from "../../../mvp_core/live/live-preflight-controller.ts";
import type { AppLifecycle } from "../../../platform/lifecycle.ts";

/**
 * Starts the check after the first frame while the feature is on, and stops it for good when
 * the app leaves the foreground; only `retry` starts it again.
 */
export function useCheckPause(
  controller: LivePreflightController,
  enabled: boolean,
  lifecycle: AppLifecycle,
) {
  const [paused, setPaused] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (enabled && !controller._disposed) void controller.start();
    });
    return () => cancelAnimationFrame(frame);
    // Only the first frame starts the check by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  useEffect(
    () =>
      lifecycle.subscribe((state) => {
        if (state === "paused" || state === "hidden" || state === "detached") {
          setPaused(true);
          void controller.stop();
        }
      }),
    [controller, lifecycle],
  );
  return {
    paused,
    retry: () => {
      setPaused(false);
      void controller.start();
    },
  };
}
