import "./first-screen/first-screen.css";
import { createRoot, type Root } from "react-dom/client";
import { TalvoApiClient } from "./mvp_core/api/api-client.ts";
import { TalvoSession } from "./mvp_core/session/talvo-session.ts";
import { webPath } from "./mvp_core/build-settings.ts";
import { browserPlatform } from "./platform/index.ts";
import { TalvoApp } from "./features/app/talvo-app.tsx";
import { lazyPage } from "./ui/lazy/lazy-page.ts";
import { talvoTheme } from "./ui/theme/talvo-theme.ts";

// Only a failed start needs the fallback's code.
const fallbackModule = lazyPage(() => import("./features/app/fallback-app.tsx"));

/** Builds the client and the session and runs the app; any failure while building shows the fallback. */
export function main(root: Root = createRoot(document.getElementById("root")!)): void {
  try {
    const client = new TalvoApiClient(browserPlatform());
    const session = new TalvoSession(client);
    root.render(<TalvoApp session={session} />);
    // After the first screen's own loading: the worker serves only videos, which come later.
    const register = () =>
      void import("./platform/video/media-worker-link.ts").then(({ registerMediaWorker }) =>
        registerMediaWorker(webPath(""), client.baseUri.origin),
      );
    if (document.readyState === "complete") register();
    else addEventListener("load", register, { once: true });
  } catch (error) {
    void fallbackModule
      .load()
      .then(({ FallbackApp }) => root.render(<FallbackApp error={error} theme={talvoTheme()} />));
  }
}

main();
