import { useCallback, useEffect, useEffectEvent, useSyncExternalStore } from "react";
import { RouteObserver, talvoRouteObserver, type RouteAware } from "./route-observer.ts";
import { useRoute } from "./navigator-context.ts";
import type { WillPopCallback } from "./talvo-route.ts";

/**
 * Subscribes the view to its route on the observer: it hears when the route is covered
 * (`didPushNext`) and uncovered (`didPopNext`), and unsubscribes when it goes.
 */
export function useRouteAware(aware: RouteAware, observer: RouteObserver = talvoRouteObserver): void {
  const route = useRoute();
  const didPush = useEffectEvent(() => aware.didPush?.());
  const didPop = useEffectEvent(() => aware.didPop?.());
  const didPushNext = useEffectEvent(() => aware.didPushNext?.());
  const didPopNext = useEffectEvent(() => aware.didPopNext?.());
  useEffect(() => {
    if (!route) return;
    const subscriber: RouteAware = {
      didPush: () => didPush(),
      didPop: () => didPop(),
      didPushNext: () => didPushNext(),
      didPopNext: () => didPopNext(),
    };
    observer.subscribe(subscriber, route);
    return () => observer.unsubscribe(subscriber);
  }, [route, observer]);
}

/** Whether the view's route is the top of its navigator (true outside a navigator). */
export function useRouteIsCurrent(): boolean {
  const route = useRoute();
  const subscribe = useCallback(
    (onChange: () => void) => route?.navigator?.addListener(onChange) ?? (() => {}),
    [route],
  );
  const current = () => route?.isCurrent ?? true;
  return useSyncExternalStore(subscribe, current, current);
}

/** Whether the view's route has finished its entrance (true outside a navigator). */
export function useRouteHasEntered(): boolean {
  const route = useRoute();
  const subscribe = useCallback(
    (onChange: () => void) => route?.navigator?.addListener(onChange) ?? (() => {}),
    [route],
  );
  const entered = () => (route ? route.kind !== "page" || route.hasEntered : true);
  return useSyncExternalStore(subscribe, entered, entered);
}

/**
 * Registers a will-pop hook on the view's route while `enabled`: Back and Escape ask it first;
 * answering no keeps the route, so the hook may take over Back with work of its own.
 */
export function useWillPop(callback: WillPopCallback, enabled = true): void {
  const route = useRoute();
  const ask = useEffectEvent(() => callback());
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addWillPop(() => ask());
  }, [route, enabled]);
}

/** Sets the page address the address bar shows while this view's route is the top page. */
export function usePageAddress(address: URL | string | null): void {
  const route = useRoute();
  const href = address === null ? null : typeof address === "string" ? address : address.href;
  useEffect(() => {
    if (!route) return;
    route.setPageAddress(href);
  }, [route, href]);
}
