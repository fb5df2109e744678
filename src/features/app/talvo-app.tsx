import { createRef, useEffect, useRef, useState, type RefObject } from "react";
import type { FirstScreen } from "../../first-screen/first-screen-choice.ts";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { ScreenRoot } from "../../ui/frames/screen-root.tsx";
import type { MeasuredSize } from "../../ui/frames/use-measured-size.ts";
import type { BrowserWindow } from "../../ui/navigator/browser-history.ts";
import { NavigatorController } from "../../ui/navigator/navigator-controller.ts";
import { talvoRouteObserver } from "../../ui/navigator/route-observer.ts";
import { TalvoNavigator } from "../../ui/navigator/talvo-navigator.tsx";
import { pageRoute } from "../../ui/navigator/talvo-route.ts";
import type { AppShellHandle } from "../shell/app-shell.tsx";
import { AppLayers } from "./app-layers.tsx";
import { appRouteFactory } from "./app-routes.tsx";
import { rewindHistory } from "./discard-stack.ts";
import { HomeView } from "./home-view.tsx";
import { LaunchAddressContext } from "./launch-address.ts";

export interface TalvoAppProps {
  session: TalvoSession;
  /** The window whose address launched the app and whose history the navigator drives. */
  browserWindow?: BrowserWindow;
  /** The screen already on the page: drawn before the screen is measured, and kept through the restore. */
  firstScreen?: FirstScreen;
  /** The size of the box the app fills, where known at start: the first render draws at once. */
  screenSize?: MeasuredSize | null;
}

/** One navigator with its shell: both are replaced together when the account leaves. */
interface AppStack {
  readonly id: number;
  readonly navigator: NavigatorController;
  readonly shell: RefObject<AppShellHandle | null>;
}

let nextStackId = 1;

function createStack(session: TalvoSession, launchAddress: URL, signInDrawn = false): AppStack {
  const shell = createRef<AppShellHandle>();
  const toFirstPage = () => navigator.popUntilFirst();
  const navigator: NavigatorController = new NavigatorController(
    [
      pageRoute(
        () => (
          <HomeView session={session} launchAddress={launchAddress} shell={shell} signInDrawn={signInDrawn} />
        ),
        { name: "/" },
      ),
    ],
    {
      observers: [talvoRouteObserver],
      onGenerateRoute: appRouteFactory(session, launchAddress, {
        selectTab: (index) => {
          toFirstPage();
          shell.current?.select(index);
        },
        openProfile: () => {
          toFirstPage();
          shell.current?.profile();
        },
      }),
    },
  );
  return { id: nextStackId++, navigator, shell };
}

/**
 * The root view: reads the launch address once, starts the feature store and the restore,
 * and owns the program's navigator, which it discards whenever the session stops being signed in.
 */
export function TalvoApp({ session, browserWindow = window, firstScreen, screenSize = null }: TalvoAppProps) {
  const [launchAddress] = useState(() => new URL(browserWindow.location.href));
  const [stack, setStack] = useState(() => createStack(session, launchAddress, firstScreen === "sign-in"));
  const current = useRef(stack);

  useEffect(() => {
    let wasSignedIn = session.status === SessionStatus.authenticated;
    let alive = true;
    const unsubscribe = session.addListener(() => {
      const signedIn = session.status === SessionStatus.authenticated;
      if (wasSignedIn && !signedIn) {
        const old = current.current;
        const fresh = createStack(session, launchAddress);
        current.current = fresh;
        void rewindHistory(old.navigator, browserWindow).then(() => {
          if (alive && current.current === fresh) setStack(fresh);
        });
      }
      wasSignedIn = signedIn;
    });
    session.features.start();
    void session.restore();
    return () => {
      alive = false;
      unsubscribe();
    };
    // The root starts once, for the program's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ScreenRoot drawUnmeasured={firstScreen !== undefined} expectedSize={screenSize}>
      <AppLayers session={session}>
        <LaunchAddressContext value={launchAddress}>
          <TalvoNavigator key={stack.id} controller={stack.navigator} browserWindow={browserWindow} />
        </LaunchAddressContext>
      </AppLayers>
    </ScreenRoot>
  );
}
