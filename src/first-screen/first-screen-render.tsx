// Draws, at build, the screens index.html shows before the app's code has arrived: the app's own
// first render (its components, theme and layers) for a visitor without a stored session, the
// sign-in page, and for one with a session, the splash; with the CSS the style engine made for
// them, extracted under the app's cache key so the live app takes those styles as its own.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import createEmotionServer from "@emotion/server/create-instance";
import { renderToString } from "react-dom/server";
import { TalvoApp } from "../features/app/talvo-app.tsx";
import { TalvoApiClient } from "../mvp_core/api/api-client.ts";
import type { BuildSettings } from "../mvp_core/build-settings.ts";
import { TalvoSession } from "../mvp_core/session/talvo-session.ts";
import { fakePlatform } from "../platform/fake-platform.ts";
import type { BrowserWindow } from "../ui/navigator/browser-history.ts";
import type { DrawnScreens } from "./drawn-screens.ts";
import type { FirstScreen } from "./first-screen-choice.ts";

/** Emotion's default cache, the one the app's styles go through. */
export const emotionCacheKey = "css";

// Nothing runs at build: no request, no timer, no history. The launch address names no page.
const buildWindow: BrowserWindow = {
  location: { href: "https://localhost/" },
  history: { state: null, pushState: () => {}, replaceState: () => {}, go: () => {} },
  addEventListener: () => {},
  removeEventListener: () => {},
};

function draw(settings: BuildSettings, screen: FirstScreen, cache: ReturnType<typeof createCache>): string {
  const session = new TalvoSession(new TalvoApiClient(fakePlatform(), settings));
  return renderToString(
    <CacheProvider value={cache}>
      <TalvoApp session={session} browserWindow={buildWindow} firstScreen={screen} />
    </CacheProvider>,
  );
}

/** Whether the app of these settings starts, or shows its failure screen. */
function starts(settings: BuildSettings): boolean {
  try {
    new TalvoApiClient(fakePlatform(), settings);
    return true;
  } catch {
    return false;
  }
}

export function drawFirstScreens(settings: BuildSettings): DrawnScreens {
  const cache = createCache({ key: emotionCacheKey });
  const server = createEmotionServer(cache);
  const signIn = starts(settings) ? draw(settings, "sign-in", cache) : null;
  // The splash shows no address; for an app that refuses its own, it is drawn over one it takes.
  const splashSettings =
    signIn === null ? { ...settings, API_BASE_URL: "https://localhost/api/v1" } : settings;
  const splash = draw(splashSettings, "splash", cache);
  // Every style the render made, not only those the markup names: a component's own layer under
  // a composed class is made too, and the live app would otherwise add it as it takes the page over.
  const made = Object.keys(cache.inserted)
    .map((id) => `${emotionCacheKey}-${id}`)
    .join(" ");
  const styles = server.constructStyleTagsFromChunks(
    server.extractCriticalToChunks(`${signIn ?? ""}${splash}${made}`),
  );
  return { signIn, splash, styles };
}
