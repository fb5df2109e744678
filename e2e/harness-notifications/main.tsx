/*
 * Shows the notification bell in a small header, inside the notifications scope and a navigator,
 * over one session made when the module loads. The scope hands its controller down through
 * context, and the header prints that controller's counts beside the bell for the test to read.
 * The page is drawn first and the stored session restored afterwards, so the scope has to follow
 * the session as it changes.
 */
import { harnessSession, restoreThenReady } from "../harness-kit/harness-session.ts";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { NotificationBell } from "../../src/features/notifications/notification-bell.tsx";
import { NotificationsScope } from "../../src/features/notifications/notifications-scope.tsx";
import { useNotifications } from "../../src/features/notifications/notifications-context.ts";
import { ScreenRoot } from "../../src/ui/frames/screen-root.tsx";
import { NavigatorController } from "../../src/ui/navigator/navigator-controller.ts";
import { TalvoNavigator } from "../../src/ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../src/ui/navigator/talvo-route.ts";
import { talvoTheme } from "../../src/ui/theme/talvo-theme.ts";

// The real client and session; the test signs in through `window.talvoSession`.
const session = harnessSession();
const theme = talvoTheme();

/** A header like the feed's, with the bell and what the controller holds. */
function Header() {
  // There may be no controller, and the outputs are then empty. A count of zero still prints 0,
  // because the fallback replaces only null and undefined, so a test can tell the two cases apart.
  const controller = useNotifications();
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 12, padding: 16 }}>
      <strong>Início</strong>
      <NotificationBell />
      <output id="unread-groups">{controller?.unreadGroups ?? ""}</output>
      <output id="items">{controller?.items.length ?? ""}</output>
    </header>
  );
}

function Harness() {
  // Built in the state initialiser, so redraws keep the same navigator and its pushed pages.
  const [navigator] = useState(
    () =>
      new NavigatorController([pageRoute(() => <Header />)], {
        // Only this one name leads to a page, a bare heading standing for the centre; other names
        // answer null.
        onGenerateRoute: (name) =>
          name === "/notificacoes" ? pageRoute(() => <h1 id="central">Central</h1>, { name }) : null,
      }),
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenRoot>
        <NotificationsScope session={session}>
          <TalvoNavigator controller={navigator} />
        </NotificationsScope>
      </ScreenRoot>
    </ThemeProvider>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
void restoreThenReady(session);
