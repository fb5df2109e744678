import { createRoot, type Root } from "react-dom/client";
import { TalvoApiClient } from "./mvp_core/api/api-client.ts";
import { TalvoSession } from "./mvp_core/session/talvo-session.ts";
import { browserPlatform } from "./platform/index.ts";
import { FallbackApp } from "./features/app/fallback-app.tsx";
import { BareSplash } from "./features/app/bare-splash.tsx";
import { entryTheme } from "./features/app/entry-theme.ts";

/** Builds the client and the session; any failure while building shows the fallback app instead. */
export function main(root: Root = createRoot(document.getElementById("root")!)): void {
  try {
    const client = new TalvoApiClient(browserPlatform());
    // The app root starts the feature store and the restore; until it lands, the splash stays.
    const session = new TalvoSession(client);
    void session;
    root.render(<BareSplash theme={entryTheme} />);
  } catch (error) {
    root.render(<FallbackApp error={error} theme={entryTheme} />);
  }
}

main();
