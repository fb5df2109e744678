import type { AppLifecycle, LifecycleState } from "../platform/lifecycle.ts";

/** Content counts as seen only while the app is resumed, or before the platform reported a state. */
export function contentForegroundForLifecycle(state: LifecycleState | null): boolean {
  return state === null || state === "resumed";
}

export function contentIsForeground(lifecycle: AppLifecycle): boolean {
  return contentForegroundForLifecycle(lifecycle.state);
}
