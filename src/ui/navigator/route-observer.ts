import type { TalvoRoute } from "./talvo-route.ts";

/** Notices a navigator gives about its stack. */
export interface NavigatorObserver {
  didPush?(route: TalvoRoute, previous: TalvoRoute | null): void;
  didPop?(route: TalvoRoute, previous: TalvoRoute | null): void;
  didRemove?(route: TalvoRoute, previous: TalvoRoute | null): void;
}

/** What a subscribed view hears about its own route. */
export interface RouteAware {
  /** Its route was pushed (also said at once on subscribing). */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed above it: it is covered. */
  didPushNext?(): void;
  /** The route above it was popped: it is uncovered. */
  didPopNext?(): void;
}

/** Tells subscribed views when their route is covered and uncovered. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<TalvoRoute, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: TalvoRoute): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: TalvoRoute, previous: TalvoRoute | null): void {
    if (previous) for (const aware of this.listFor(previous)) aware.didPushNext?.();
  }

  didPop(route: TalvoRoute, previous: TalvoRoute | null): void {
    for (const aware of this.listFor(route)) aware.didPop?.();
    if (previous) for (const aware of this.listFor(previous)) aware.didPopNext?.();
  }

  private listFor(route: TalvoRoute): RouteAware[] {
    return [...(this.subscribers.get(route) ?? [])];
  }
}

/** The one route observer of the app's navigator, kept for the program's life. */
export const talvoRouteObserver = new RouteObserver();
