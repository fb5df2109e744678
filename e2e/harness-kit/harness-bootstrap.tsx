// What every harness page starts with: the real client and session over the browser platform,
// the app's theme and frames, and a ready mark once the session has restored.
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { harnessSession, restoreThenReady } from "./harness-session.ts";

/**
 * Renders `scene` over a fresh session and marks `body[data-ready]` once the stored session
 * was restored. Answers the session so the page can build its controllers on it.
 */
export async function startHarness(scene: (session: TalvoSession) => ReactNode): Promise<TalvoSession> {
  const session = harnessSession(await loadedBrowserPlatform());
  createRoot(document.getElementById("root")!).render(
    <ThemeProvider theme={talvoTheme()}>
      <CssBaseline />
      <ScreenRoot>
        <FeatureScope store={session.features}>
          <NoticeHost>{scene(session)}</NoticeHost>
        </FeatureScope>
      </ScreenRoot>
    </ThemeProvider>,
  );
  session.features.start();
  void restoreThenReady(session);
  return session;
}
