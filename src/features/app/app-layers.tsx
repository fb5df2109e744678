import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider, type Theme } from "@mui/material/styles";
import { useMemo, type ReactNode } from "react";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { CreatorBadgeScope } from "../../ui/creator-badges/creator-badge-scope.tsx";
import { FeatureScope } from "../../ui/feature-gate/feature-scope.tsx";
import { ShowcaseView } from "../../ui/feature-gate/showcase-view.tsx";
import { NoticeHost } from "../../ui/kit/notice.tsx";
import { MediaAccessContext, type MediaAccess } from "../../ui/media/media-access.ts";
import {
  immediatePageTransitions,
  reducedPageTransitions,
  standardPageTransitions,
} from "../../ui/motion/page-transitions.ts";
import { useReducedMotion } from "../../ui/motion/reduced-motion.ts";
import { talvoTheme } from "../../ui/theme/talvo-theme.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { NotificationsScope } from "../notifications/notifications-scope.tsx";

const transitions = {
  standard: standardPageTransitions,
  reduced: reducedPageTransitions,
  immediate: immediatePageTransitions,
};
const themes: Partial<Record<keyof typeof transitions, Theme>> = {};

/** Each of the three themes is made the first time it is needed, not at start. */
function themeFor(kind: keyof typeof transitions): Theme {
  return (themes[kind] ??= talvoTheme(transitions[kind]));
}

/**
 * The app-wide layers around the navigator, outside in: the theme with the page transitions of
 * the session's status, the read-only banner, notifications, features and creator badges. They
 * stay in place across every change of account.
 */
export function AppLayers({ session, children }: { session: TalvoSession; children: ReactNode }) {
  useNotifier(session);
  const reducedMotion = useReducedMotion();
  const signedIn = session.status === SessionStatus.authenticated;
  const theme = themeFor(!signedIn ? "immediate" : reducedMotion ? "reduced" : "standard");
  const client = session.client;
  const token = client.token;
  // A new token is a new media source: pictures load again under it. Without one (signed out,
  // the account deleted) no picture is asked for: every one needs the token.
  const media = useMemo<MediaAccess | null>(
    () =>
      token === null
        ? null
        : {
            mediaUri: (reference) => client.mediaUri(reference),
            mediaHeaders: (reference) => client.mediaHeaders(reference),
          },
    [client, token],
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ShowcaseView client={client}>
        <NotificationsScope session={session}>
          <FeatureScope store={session.features}>
            <CreatorBadgeScope session={session}>
              <MediaAccessContext value={media}>
                <NoticeHost>{children}</NoticeHost>
              </MediaAccessContext>
            </CreatorBadgeScope>
          </FeatureScope>
        </NotificationsScope>
      </ShowcaseView>
    </ThemeProvider>
  );
}
