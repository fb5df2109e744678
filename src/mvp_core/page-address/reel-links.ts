import { buildSettings, webPath, type BuildSettings } from "../build-settings.ts";

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&");
}

/**
 * The reel id named by a page address: its path, as a whole, is the web base path, "reels/",
 * an id of 1 to 100 letters, digits, "_" or "-", and an optional "/". Never fails.
 */
export function reelIdFromPage(page: URL, settings: BuildSettings = buildSettings): string | null {
  let prefix: string;
  try {
    prefix = webPath("reels/", settings);
  } catch {
    return null;
  }
  const pattern = new RegExp(`^${escapeRegExp(prefix)}([A-Za-z0-9_-]{1,100})/?$`);
  return pattern.exec(page.pathname)?.[1] ?? null;
}
