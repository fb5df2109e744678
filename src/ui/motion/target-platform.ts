/*
 * Sorts a user agent string into a platform by ordered pattern checks; the first match wins and
 * linux is the fallback.
 */
import type { TargetPlatform } from "./page-transitions.ts";

/** The platform the browser runs on, read from its user agent. */
export function targetPlatformOf(userAgent: string): TargetPlatform {
  if (/Android/i.test(userAgent)) return "android";
  // Must precede the macos check, because iPhone agents also contain "Mac OS X".
  if (/iPhone|iPad|iPod/i.test(userAgent)) return "ios";
  if (/Macintosh|Mac OS X/i.test(userAgent)) return "macos";
  if (/Windows/i.test(userAgent)) return "windows";
  if (/Fuchsia/i.test(userAgent)) return "fuchsia";
  return "linux";
}

export function currentTargetPlatform(): TargetPlatform {
  return targetPlatformOf(typeof navigator === "undefined" ? "" : navigator.userAgent);
}
