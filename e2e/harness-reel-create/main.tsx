/*
 * Offers one button that opens the reel creation flow and writes the flow's answer to the body,
 * where a test can read it. The session is shared by the window, the page and the feature scope,
 * so a sign-in made from a script redraws the page and brings the button up.
 */
import { harnessSession, restoreThenReady } from "../harness-kit/harness-session.ts";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { SessionStatus } from "../../src/mvp_core/session/session-status.ts";
import { TalvoSession } from "../../src/mvp_core/session/talvo-session.ts";
import { loadedBrowserPlatform } from "../../src/platform/index.ts";
import { pushCreateReel } from "../../src/features/reels/create/create-reel-windows.ts";
import { FeatureScope } from "../../src/ui/feature-gate/feature-scope.tsx";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NoticeHost } from "../../src/ui/kit/notice.tsx";
import { prefetchLazyPages } from "../../src/ui/lazy/lazy-page.ts";
import { useNavigator } from "../../src/ui/navigator/navigator-context.ts";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";
import { useNotifier } from "../../src/ui/use-notifier.ts";
import { coverHarness, type CoverHarness } from "./cover-harness.ts";

declare global {
  interface Window {
    talvoCover: CoverHarness;
    talvoSession: TalvoSession;
  }
}

// The real client and session; the test signs in through `window.talvoSession`.
const session = harnessSession(await loadedBrowserPlatform());
window.talvoCover = coverHarness();

function HomePage() {
  useNotifier(session);
  const navigator = useNavigator();
  // Both hooks stand above this return, because React needs the same hooks in the same order
  // whether or not the session is authenticated.
  if (session.status !== SessionStatus.authenticated) {
    return <p style={{ padding: 16 }}>Entre para criar um Reel.</p>;
  }
  const create = async () => {
    // Cleared before the flow opens, so a test that waits for the attribute cannot take the
    // previous run's answer for this one.
    delete document.body.dataset.reelResult;
    const reel = await pushCreateReel(navigator, session);
    // A flow that ends without a reel gives "none", which tells it apart from one still open,
    // where the attribute is absent.
    document.body.dataset.reelResult = reel ? reel.id : "none";
  };
  return (
    <main style={{ padding: 16 }}>
      <Button variant="contained" onClick={() => void create()}>
        Criar Reel
      </Button>
    </main>
  );
}

const navigator = new NavigatorController([pageRoute(() => <HomePage />)]);

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={talvoTheme()}>
    <CssBaseline />
    <ScreenRoot>
      <FeatureScope store={session.features}>
        <NoticeHost>
          <TalvoNavigator controller={navigator} browserWindow={window} />
        </NoticeHost>
      </FeatureScope>
    </ScreenRoot>
  </ThemeProvider>,
);
session.features.start();
void prefetchLazyPages();
void restoreThenReady(session);
