// The app's own stack navigator. Pages, dialogs and bottom sheets are routes on one
// NavigatorController; TalvoNavigator draws it (and, for the app's root navigator, ties it to
// the browser history). Pages learn they are covered through talvoRouteObserver (useRouteAware),
// guard Back with useWillPop and name their place in the address bar with usePageAddress.
export {
  TalvoRoute,
  pageRoute,
  type RouteKind,
  type RouteSettings,
  type WillPopCallback,
  type ModalOptions,
} from "./talvo-route.ts";
export { NavigatorController, type NavigatorOptions, type RouteFactory } from "./navigator-controller.ts";
export {
  RouteObserver,
  talvoRouteObserver,
  type NavigatorObserver,
  type RouteAware,
} from "./route-observer.ts";
export { TalvoNavigator, type TalvoNavigatorProps } from "./talvo-navigator.tsx";
export { BrowserHistoryBridge, type BrowserWindow } from "./browser-history.ts";
export { useNavigator, useRoute } from "./navigator-context.ts";
export {
  useRouteAware,
  useRouteIsCurrent,
  useRouteHasEntered,
  useWillPop,
  usePageAddress,
} from "./route-hooks.ts";
export { showDialog, showBottomSheet } from "./modal-routes.ts";
