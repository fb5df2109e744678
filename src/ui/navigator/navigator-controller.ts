import { ChangeNotifier } from "../../mvp_core/change-notifier.ts";
import type { NavigatorObserver } from "./route-observer.ts";
import type { TalvoRoute } from "./talvo-route.ts";

/** Makes the route of a name and argument, or null when the name names no route. */
export type RouteFactory = (name: string, argument: unknown) => TalvoRoute | null;

export interface NavigatorOptions {
  onGenerateRoute?: RouteFactory;
  observers?: readonly NavigatorObserver[];
}

/**
 * The stack of one navigator. Pages, dialogs and sheets are all routes on it, so the route
 * beneath a dialog knows it is covered. Popped routes stay drawn until their exit ends.
 */
export class NavigatorController extends ChangeNotifier {
  private stack: TalvoRoute[] = [];
  private leaving: TalvoRoute[] = [];
  private readonly onGenerateRoute: RouteFactory | undefined;
  private readonly observers: readonly NavigatorObserver[];

  constructor(firstRoutes: readonly TalvoRoute[], options: NavigatorOptions = {}) {
    super();
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    for (const route of firstRoutes) this.pushRoute(route, false);
  }

  get routes(): readonly TalvoRoute[] {
    return this.stack;
  }

  /** Popped routes still playing their exit. */
  get leavingRoutes(): readonly TalvoRoute[] {
    return this.leaving;
  }

  get top(): TalvoRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** The page address of the nearest route from the top down that has one, else null. */
  get pageAddress(): string | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const address = this.stack[i]!.pageAddress;
      if (address !== null) return address;
    }
    return null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pushes a route and completes with its pop result. */
  push<T>(route: TalvoRoute<T>): Promise<T | undefined> {
    this.pushRoute(route, true);
    return route.popped;
  }

  /** Pushes the route the factory makes of the name; a name without a route pushes nothing. */
  pushNamed<T = unknown>(name: string, argument?: unknown): Promise<T | undefined> {
    const route = this.onGenerateRoute?.(name, argument) ?? null;
    if (!route) return Promise.resolve(undefined);
    return this.push(route as TalvoRoute<T>);
  }

  /** Pops the top route at once, without asking its hooks; the first route never pops. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const route = this.stack.pop()!;
    this.finishPop(route, result);
    this.notifyListeners();
    return true;
  }

  /** Back: asks the top route's will-pop hooks, then pops when they all allow it. */
  async maybePop(): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    const allowed = await route.willPop();
    if (!allowed || this.top !== route || !this.canPop) return false;
    return this.pop();
  }

  /** Pops every route above the first one. */
  popUntilFirst(): void {
    if (!this.canPop) return;
    while (this.canPop) this.finishPop(this.stack.pop()!, undefined);
    this.notifyListeners();
  }

  /** Replaces the whole stack; the old routes go without an exit. */
  replaceAll(routes: readonly TalvoRoute[]): void {
    const old = this.stack;
    this.stack = [];
    this.leaving = [];
    for (const route of [...old].reverse()) {
      route.navigator = null;
      for (const observer of this.observers) observer.didRemove?.(route, null);
      route.complete(undefined);
    }
    for (const route of routes) this.pushRoute(route, false);
    this.notifyListeners();
  }

  /** Closes one route: a pop when it is on top, else it leaves the stack in place. */
  removeRoute(route: TalvoRoute, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (index === this.stack.length - 1) {
      if (index > 0) this.pop(result);
      return;
    }
    if (index === 0) return;
    this.stack.splice(index, 1);
    for (const observer of this.observers) observer.didRemove?.(route, this.stack[index - 1] ?? null);
    route.navigator = null;
    route.complete(result);
    this.notifyListeners();
  }

  /** @internal A leaving route finished its exit. */
  exited(route: TalvoRoute): void {
    const index = this.leaving.indexOf(route);
    if (index < 0) return;
    this.leaving.splice(index, 1);
    this.notifyListeners();
  }

  /** @internal A route changed what the navigator shows of it (hooks, page address). */
  routeChanged(): void {
    this.notifyListeners();
  }

  private pushRoute(route: TalvoRoute, notify: boolean): void {
    if (route.navigator) throw new Error("A route can be pushed only once.");
    const previous = this.top;
    route.navigator = this;
    this.stack.push(route);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    if (notify) this.notifyListeners();
  }

  private finishPop(route: TalvoRoute, result: unknown): void {
    this.leaving.push(route);
    for (const observer of this.observers) observer.didPop?.(route, this.top);
    route.complete(result);
  }
}
