import { createRoot, type Root } from "react-dom/client";
import { TalvoApiClient } from "./mvp_core/api/api-client.ts";
import { browserPlatform } from "./platform/index.ts";
import { FallbackApp } from "./features/app/fallback-app.tsx";
import { BareSplash } from "./features/app/bare-splash.tsx";
import { entryTheme } from "./features/app/entry-theme.ts";

/** Builds the client and runs the app; any failure while building shows the fallback app instead. */
export function main(root: Root = createRoot(document.getElementById("root")!)): void {
  try {
    const client = new TalvoApiClient(browserPlatform());
    void client;
    root.render(<BareSplash theme={entryTheme} />);
  } catch (error) {
    root.render(<FallbackApp error={error} theme={entryTheme} />);
  }
}

main();
