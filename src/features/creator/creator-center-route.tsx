/*
 * Turns a route name into one of seven creator pages and keeps the browser address in step with
 * what that page reports. Each mounted route makes one page state and one address step. A page's
 * report is written to the state first, then the step is asked to publish the address built from
 * it; the stored values go back to the page as props when the route is next drawn. The session is
 * watched throughout, and without a signed-in one the route draws an empty box and returns the
 * navigator to its first page.
 */
import { useEffect, useState } from "react";
import { SessionStatus } from "../../mvp_core/session/session-status.ts";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { useScreenWidth } from "../../ui/frames/screen-context.ts";
import { LazyView } from "../../ui/lazy/lazy-view.tsx";
import { useNavigator } from "../../ui/navigator/navigator-context.ts";
import { useRouteAware } from "../../ui/navigator/route-hooks.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { AppSidebar } from "../shell/app-sidebar.tsx";
import {
  achievementsPage,
  boostPage,
  hubPage,
  monetizationPage,
  streamerPage,
  tasksPage,
  verificationPage,
} from "./route/creator-route-pages.ts";
import {
  CreatorRoutePageState,
  creatorPageKind,
  type CreatorPageFlags,
  type CreatorPageKind,
} from "./route/creator-route-state.ts";
import { RouteAddress, RouteAddressStep } from "./route/route-address.tsx";
import { sessionEventHub } from "../../mvp_core/realtime/session-event-hub.ts";

/**
 * The page state is made from these props on the first draw only, so a later change to page,
 * streamerPeriod or streamerArea does not reach it. The session and the callbacks are read afresh
 * on each draw.
 */
export interface CreatorCenterRouteProps extends CreatorPageFlags {
  session: TalvoSession;
  /** The address beneath this route, from which its pages' addresses are made. */
  basePage: URL;
  onSelectTab: (index: number) => void;
  onOpenProfile: () => void;
  /** The route name is "/criador/receita". */
  revenueProgram: boolean;
  /** The address the route was opened with. */
  page: URL;
  streamerPeriod: 7 | 30;
  streamerArea: number;
}

/**
 * Screen width in CSS pixels, inclusive: 1024 shows the sidebar and 1023 does not.
 */
const sidebarFrom = 1024;

/**
 * The one route of every creator page: the page its name chooses, with the sections and ids it
 * last reported; the sidebar beside it on wide screens; back to the first page once signed out.
 */
export function CreatorCenterRoute(props: CreatorCenterRouteProps) {
  const { session } = props;
  useNotifier(session);
  const signedIn = session.status === SessionStatus.authenticated;
  const navigator = useNavigator();
  const wide = useScreenWidth() >= sidebarFrom;
  const kind = creatorPageKind(props);
  // Made once and changed in place: the pages' reports are stored without drawing the route again.
  const [{ state, step }] = useState(() => {
    const made = new CreatorRoutePageState(props);
    // Both callbacks read live values when called: the address comes from the state as it then
    // stands, and the second tells whether the session is still signed in. The page kind, however,
    // is the one from the first draw, so a mounted route must keep its name for life.
    const address = new RouteAddressStep(
      () => made.address(kind),
      () => session.status === SessionStatus.authenticated,
    );
    return { state: made, step: address };
  });
  // While another page lay on top it may have put its own address in the bar, so this route asks
  // for its address again when that page is popped.
  useRouteAware({
    didPop: () => step.routePopped(),
    didPopNext: () => step.request(),
  });
  // Covers the first signed-in draw as well as a session that becomes signed in while the route is
  // mounted. Signed out, no address is requested.
  useEffect(() => {
    if (signedIn) step.request();
  }, [signedIn, step]);
  useEffect(() => {
    if (signedIn) return;
    // Also when the app root does not drop its stack on its own.
    const frame = requestAnimationFrame(() => navigator.popUntilFirst());
    // Signing in again or unmounting before the frame cancels the pop, so a route that is already
    // gone cannot empty the stack.
    return () => cancelAnimationFrame(frame);
  }, [signedIn, navigator]);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every draw. It also unmounts the page at once, so the account's content leaves the screen
  // before the pop happens.
  if (!signedIn) return <div data-creator-route="" />;
  // The page keeps its place among the children, so crossing the breakpoint keeps it as it is
  // (its scroll, its loaded data) instead of making it anew.
  return (
    <div
      data-creator-route=""
      style={{ display: "flex", width: "100%", height: "100%", backgroundColor: c.appBackground }}
    >
      <RouteAddress step={step} />
      {wide && (
        <AppSidebar
          session={session}
          selectedTab={null}
          creatorSelected
          notificationsSelected={false}
          onSelect={props.onSelectTab}
          onProfile={props.onOpenProfile}
          onCreator={() => {
            // On the hub the entry already stands for the page shown, so a tap does nothing.
            // Elsewhere it goes back a single page: from "/", "/criador", "/criador/conquistas"
            // that lands on the hub.
            if (kind !== "hub") void navigator.maybePop();
          }}
        />
      )}
      <div style={{ flex: 1, minWidth: 0, height: "100%" }}>
        <CreatorPage kind={kind} route={props} state={state} step={step} />
      </div>
    </div>
  );
}

interface CreatorPageProps {
  kind: CreatorPageKind;
  route: CreatorCenterRouteProps;
  state: CreatorRoutePageState;
  step: RouteAddressStep;
}

/** The page of the route's name, made from the page state the route keeps. */
function CreatorPage({ kind, route, state, step }: CreatorPageProps) {
  const navigator = useNavigator();
  const { session } = route;
  const back = () => void navigator.maybePop();
  // Returns a handler and pushes only when it is called. No address goes along, so the new page is
  // made from the app's launch address.
  const push = (name: string) => () => void navigator.pushNamed(name);
  // A page's report is stored, then the page address follows.
  const report =
    <A extends unknown[]>(store: (...values: A) => void) =>
    (...values: A) => {
      // The order matters because the address is built from the stored values: asking first could
      // publish the section the page has just left. The state's methods are passed here detached
      // from their object, so they must work without being called on it.
      store(...values);
      step.request();
    };
  // Each case returns its own page and there is no default, so a new page kind needs a case here
  // before it can be drawn.
  switch (kind) {
    // The hub receives only callbacks. It has no section or id to report, and opening it leaves
    // the address bar as it was.
    case "hub":
      return (
        <LazyView
          page={hubPage}
          render={({ CreatorCenterPage }) => (
            <CreatorCenterPage
              openVerification={push("/criador/verificacao")}
              openStreamer={push("/criador/streamer")}
              openBoost={push("/criador/impulsionar")}
              openTasks={push("/criador/tarefas")}
              openAchievements={push("/criador/conquistas")}
              openEarnings={push("/criador/ganhos")}
              openProgram={push("/criador/receita")}
              onBack={back}
            />
          )}
        />
      );
    case "streamer":
      return (
        <LazyView
          page={streamerPage}
          render={({ CreatorStreamerPage }) => (
            <CreatorStreamerPage
              session={session}
              onBack={back}
              period={state.streamerPeriod}
              section={state.streamerSection}
              onChanged={report(state.streamerChanged)}
            />
          )}
        />
      );
    case "achievements":
      return (
        <LazyView
          page={achievementsPage}
          render={({ CreatorAchievementsPage }) => (
            <CreatorAchievementsPage
              session={session}
              initialSection={state.achievementsSection}
              onBack={back}
              onSectionChanged={report(state.achievementsChanged)}
            />
          )}
        />
      );
    // Section and task come from the state, not straight from the address, so a page made anew
    // while the route lives opens at the place it last reported.
    case "tasks":
      return (
        <LazyView
          page={tasksPage}
          render={({ CreatorTasksPage }) => (
            <CreatorTasksPage
              session={session}
              onBack={back}
              initialSection={state.tasksSection}
              initialTaskId={state.taskId}
              onSectionChanged={report(state.tasksChanged)}
            />
          )}
        />
      );
    case "monetization":
      return (
        <LazyView
          page={monetizationPage}
          render={({ CreatorMonetizationPage }) => (
            <CreatorMonetizationPage
              session={session}
              section={state.monetizationSection}
              cycleId={state.monetizationCycle}
              onBack={back}
              onSectionChanged={report(state.monetizationChanged)}
            />
          )}
        />
      );
    // Section changes and editor changes are stored by separate methods, but either one leads to
    // the same request, which rebuilds the whole address from the state.
    case "boost":
      return (
        <LazyView
          page={boostPage}
          render={({ BoostCenterPage }) => (
            <BoostCenterPage
              session={session}
              section={state.boostSection}
              campaignId={state.campaignId}
              contentType={state.contentType}
              contentId={state.contentId}
              editing={state.editing}
              step={state.step}
              onBack={back}
              onSection={report(state.boostSectionChanged)}
              onEditor={report(state.boostEditorChanged)}
              events={sessionEventHub(session).events}
            />
          )}
        />
      );
    // With no report to store, this page never asks for a new address; its profile link goes
    // straight to the shell's callback.
    case "verification":
      return (
        <LazyView
          page={verificationPage}
          render={({ CreatorVerificationPage }) => (
            <CreatorVerificationPage session={session} onBack={back} onOpenProfile={route.onOpenProfile} />
          )}
        />
      );
  }
}
