import { useTheme } from "@mui/material/styles";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { useReducedMotion } from "../motion/reduced-motion.ts";
import { currentTargetPlatform } from "../motion/target-platform.ts";
import { standardPageTransitions, type PageTransitionsTheme } from "../motion/page-transitions.ts";
import { BrowserHistoryBridge, type BrowserWindow } from "./browser-history.ts";
import { NavigatorContext, RouteContext } from "./navigator-context.ts";
import type { NavigatorController } from "./navigator-controller.ts";
import { PageLayer } from "./page-layer.tsx";
import type { TalvoRoute } from "./talvo-route.ts";
import { lazyPage, useLazyPage } from "../lazy/lazy-page.ts";
import { reportLoadToOpenFailure } from "../lazy/load-to-open.ts";
import type { ModalRouteViewProps } from "./modal-route-view.tsx";

// Dialog and sheet code (modal, focus trap, transitions) is not needed before the first one opens.
const modalViews = lazyPage(() => import("./modal-route-view.tsx"));

/** A dialog or sheet route, drawn once its view's code is in; a route that cannot load goes. */
function LazyModalRouteView(props: ModalRouteViewProps) {
  const { module, failure } = useLazyPage(modalViews);
  const { route, leaving, onExited } = props;
  useEffect(() => {
    if (module) return;
    // Nothing was drawn, so there is nothing to wait for on the way out.
    if (leaving) onExited();
    else if (failure !== null) {
      reportLoadToOpenFailure(failure);
      route.close();
    }
  }, [module, failure, leaving, route, onExited]);
  if (!module) return null;
  return <module.ModalRouteView {...props} />;
}

export interface TalvoNavigatorProps {
  controller: NavigatorController;
  /** Ties the stack to this window's history, Back and Escape (the app's root navigator only). */
  browserWindow?: BrowserWindow;
}

function useStack(controller: NavigatorController) {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  useSyncExternalStore(
    subscribe,
    () => controller.changeVersion,
    () => controller.changeVersion,
  );
  return { routes: controller.routes, leaving: controller.leavingRoutes };
}

/** Draws a navigator's stack: pages in layers, dialogs and sheets over them. */
export function TalvoNavigator({ controller, browserWindow }: TalvoNavigatorProps) {
  const { routes, leaving } = useStack(controller);
  const theme = useTheme<{ pageTransitions?: PageTransitionsTheme }>();
  const builder = (theme.pageTransitions ?? standardPageTransitions)[currentTargetPlatform()];
  const reducedMotion = useReducedMotion();
  const [entered, setEntered] = useState<ReadonlySet<number>>(() => new Set(routes.map((r) => r.id)));

  useEffect(() => {
    if (!browserWindow) return;
    return new BrowserHistoryBridge(controller, browserWindow).attach();
  }, [controller, browserWindow]);

  const markEntered = useCallback((route: TalvoRoute) => {
    route.markEntered();
    setEntered((current) => (current.has(route.id) ? current : new Set(current).add(route.id)));
  }, []);

  // Draw order: the stack, with each leaving route at the place it left from (on top).
  const drawn: { route: TalvoRoute; leaving: boolean }[] = [
    ...routes.map((route) => ({ route, leaving: false })),
    ...leaving.map((route) => ({ route, leaving: true })),
  ];
  const topIndex = routes.length - 1;
  const coveringPage = (index: number) =>
    routes.some((r, i) => i > index && r.kind === "page" && entered.has(r.id));

  return (
    <NavigatorContext.Provider value={controller}>
      <div
        data-navigator=""
        style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
      >
        {drawn.map(({ route, leaving: isLeaving }, drawIndex) => {
          const index = isLeaving ? -1 : drawIndex;
          const content = <RouteContext.Provider value={route}>{route.content}</RouteContext.Provider>;
          if (route.kind !== "page") {
            return (
              <LazyModalRouteView
                key={route.id}
                route={route}
                leaving={isLeaving}
                covered={!isLeaving && coveringPage(index)}
                reducedMotion={reducedMotion}
                onExited={() => controller.exited(route)}
              >
                {content}
              </LazyModalRouteView>
            );
          }
          return (
            <PageLayer
              key={route.id}
              motion={builder.motionFor({ isFirstRoute: routes[0] === route, reducedMotion })}
              leaving={isLeaving}
              hidden={!isLeaving && coveringPage(index)}
              inert={!isLeaving && index < topIndex}
              onEntered={() => markEntered(route)}
              onExited={() => controller.exited(route)}
              main={routes[0] !== route}
            >
              {content}
            </PageLayer>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}
