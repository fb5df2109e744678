import "./first-screen/first-screen.css";
import { startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { drawnFirstScreen } from "./first-screen/first-screen-choice.ts";
import { earlyInput } from "./first-screen/early-input.ts";
import { TalvoApiClient } from "./mvp_core/api/api-client.ts";
import { TalvoSession } from "./mvp_core/session/talvo-session.ts";
import { webPath } from "./mvp_core/build-settings.ts";
import { browserPlatform } from "./platform/index.ts";
import { TalvoApp } from "./features/app/talvo-app.tsx";
import { lazyPage } from "./ui/lazy/lazy-page.ts";
import { talvoTheme } from "./ui/theme/talvo-theme.ts";
import { askRestoredFeedAhead } from "./features/app/restored-feed-ahead.ts";

// Only a failed start needs the fallback's code.
const fallbackModule = lazyPage(() => import("./features/app/fallback-app.tsx"));

/**
 * Builds the client and the session and runs the app; any failure while building shows the
 * fallback. The sign-in page index.html drew is hydrated, kept as it is; the splash is replaced.
 */
export function main(container: HTMLElement = document.getElementById("root")!): void {
  const drawn = drawnFirstScreen();
  try {
    const client = new TalvoApiClient(browserPlatform());
    const session = new TalvoSession(client);
    // After the first screen's own loading: the worker serves only videos, which come later.
    const register = () =>
      void import("./platform/video/media-worker-link.ts").then(({ registerMediaWorker }) =>
        registerMediaWorker(webPath(""), client.baseUri.origin),
      );
    if (document.readyState === "complete") register();
    else addEventListener("load", register, { once: true });
    // A splash means a stored session: the feed's first page need not wait for the shell.
    if (drawn !== "sign-in") {
      const images = () => import("./ui/media/authorized-image-cache.ts").then((m) => m.authorizedImages);
      askRestoredFeedAhead(session, images, new URL(location.href));
    }
    if (drawn === "sign-in") {
      hydrateRoot(container, <TalvoApp session={session} firstScreen="sign-in" />);
      return;
    }
    // index.html shows the splash already: React draws the same screen over it in slices, at the
    // size of the box it fills, instead of in one task after measuring it.
    const box = container.getBoundingClientRect();
    const root = createRoot(container);
    startTransition(() =>
      root.render(<TalvoApp session={session} screenSize={{ width: box.width, height: box.height }} />),
    );
  } catch (error) {
    earlyInput()?.finish();
    const root = createRoot(container);
    void fallbackModule
      .load()
      .then(({ FallbackApp }) => root.render(<FallbackApp error={error} theme={talvoTheme()} />));
  }
}

main();
