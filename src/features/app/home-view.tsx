import { startTransition, useEffect, useMemo, useRef, useState, type RefObject } from "react";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { afterNextPaint } from "../../ui/lazy/after-next-paint.ts";
import { PrefetchTier } from "../../ui/lazy/prefetch-tier.ts";
import { whenPrefetchFree } from "../../ui/lazy/prefetch-gate.ts";
import { FirstPageHold } from "../../ui/lazy/first-page-hold.ts";
import { lazyPage, prefetchLazyPages, useLazyPage } from "../../ui/lazy/lazy-page.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { AuthPage } from "../auth/auth-page.tsx";
import type { AppShellHandle } from "../shell/app-shell.tsx";
import type { MeasuredSize } from "../../ui/frames/use-measured-size.ts";
import { Splash } from "./splash.tsx";
import { UnavailablePage } from "./unavailable-page.tsx";
import { withSignedInCode } from "./signed-in-code.ts";

// The launch address is read with the shell, the only one that follows it.
// It carries the first tab's page, so the idle prefetch loads it first.
const shellModule = lazyPage(
  withSignedInCode(() =>
    Promise.all([import("../shell/app-shell.tsx"), import("./launch-parameters.ts")]).then(
      ([{ AppShell }, { readLaunchParameters }]) => ({ AppShell, readLaunchParameters }),
    ),
  ),
  PrefetchTier.shell,
);

export interface HomeViewProps {
  session: TalvoSession;
  /** The address the app was launched with, read once the shell is in. */
  launchAddress: URL;
  shell: RefObject<AppShellHandle | null>;
  /** index.html drew the sign-in page: it stays while the session restores, not the splash. */
  signInDrawn?: boolean;
}

const splashing = (status: SessionStatus) =>
  status === SessionStatus.idle || status === SessionStatus.restoring;

/**
 * The first page of the navigator, following the session's status. Signing in keeps the page
 * that was on screen until the shell's code is in, so nothing stands between them. A sign-in
 * page drawn by index.html stays through the first restore, which then keeps it or replaces it.
 */
export function HomeView({ session, launchAddress, shell, signInDrawn = false }: HomeViewProps) {
  useNotifier(session);
  const status = session.status;
  const [holdSignIn, setHoldSignIn] = useState(signInDrawn);
  if (holdSignIn && !splashing(status)) setHoldSignIn(false);
  const wanted = holdSignIn && splashing(status) ? SessionStatus.unauthenticated : status;
  const signedIn = status === SessionStatus.authenticated;
  // A sign-in on its way already asks for the shell, beside its own request.
  const signingIn = wanted === SessionStatus.unauthenticated && session.busy;
  // A splash in place of the sign-in page means a stored session: its restore most likely opens
  // the shell, whose code comes beside the restore instead of after it.
  const restoringStored = !signInDrawn && splashing(status);
  const appShell = useLazyPage(shellModule, signedIn || signingIn || restoringStored);
  const shellCode = appShell.module;
  const launch = useMemo(() => shellCode?.readLaunchParameters(launchAddress), [shellCode, launchAddress]);
  const [shown, setShown] = useState(wanted);
  // From the splash, the shell is drawn in a transition behind the splash, which stays: its
  // first render then comes in slices instead of one long task.
  const [entering, setEntering] = useState(false);
  // The shell takes the splash's box: knowing its size, it draws its tab page in that same
  // transition instead of in a pass of its own once measured.
  const splashBox = useRef<HTMLElement>(null);
  const [shellSize, setShellSize] = useState<MeasuredSize | null>(null);
  const ready = !signedIn || appShell.module !== null || appShell.failure !== null;
  if (ready && shown !== wanted) {
    if (splashing(shown) && wanted === SessionStatus.authenticated && appShell.module) setEntering(true);
    setShown(wanted);
  }
  if (entering && shown !== SessionStatus.authenticated) setEntering(false);
  useEffect(() => {
    if (!entering) return;
    const box = splashBox.current?.getBoundingClientRect();
    startTransition(() => {
      if (box) setShellSize({ width: box.width, height: box.height });
      setEntering(false);
    });
  }, [entering]);

  // From the shell's first frame until its first tab page has mounted, nothing else may start:
  // that page (the feed) takes its own hold on mount, which may come a frame or more later.
  const [firstPageHold] = useState(() => new FirstPageHold());
  const shellShown =
    shown === SessionStatus.authenticated && !entering && appShell.module !== null && launch !== undefined;
  useEffect(() => (shellShown ? firstPageHold.hold() : undefined), [shellShown, firstPageHold]);

  // The rest of the code loads once the first screen past the splash is on screen, never before,
  // and once that screen's own first content is in (the feed holds it for its first page).
  const pastSplash = !splashing(shown) && !entering;
  useEffect(() => {
    if (!pastSplash) return;
    let live = true;
    const cancel = afterNextPaint(() => whenPrefetchFree(() => live && void prefetchLazyPages()));
    return () => {
      live = false;
      cancel();
    };
  }, [pastSplash]);

  switch (shown) {
    case SessionStatus.idle:
    case SessionStatus.restoring:
      return <Splash />;
    case SessionStatus.authenticated: {
      if (entering) return <Splash ref={splashBox} />;
      if (!appShell.module || !launch) {
        return <UnavailablePage message={errorMessage(appShell.failure)} onRetry={appShell.retry} />;
      }
      const { AppShell } = appShell.module;
      return (
        <AppShell
          ref={shell}
          session={session}
          expectedSize={shellSize}
          onFirstPage={firstPageHold.pageMounted}
          {...launch}
        />
      );
    }
    case SessionStatus.unauthenticated:
      return <AuthPage session={session} />;
    case SessionStatus.unavailable:
      return (
        <UnavailablePage
          message={session.message ?? "Não foi possível recuperar sua sessão."}
          onRetry={() => void session.restore()}
        />
      );
  }
}
