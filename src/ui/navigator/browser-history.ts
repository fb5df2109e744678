import type { NavigatorController } from "./navigator-controller.ts";

/** The parts of the browser window the history ties use; tests hand in a fake. */
export interface BrowserWindow {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  readonly location: { readonly href: string };
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  addEventListener(type: "keydown", listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "keydown", listener: (event: KeyboardEvent) => void): void;
}

interface EntryState {
  talvoNavigator: string;
  index: number;
}

/**
 * Ties a navigator to the browser history: one history entry per route above the first (and one
 * more while the first route has a will-pop hook, so that hook can take over Back), browser Back
 * and Escape as Back through the hooks, and the address bar showing the top page address.
 */
export class BrowserHistoryBridge {
  private readonly instance = Math.random().toString(36).slice(2);
  private depth = 0;
  private awaitingGo = false;
  private backInFlight = false;
  private baseAddress = "";
  private detachListener: (() => void) | null = null;

  constructor(
    private readonly navigator: NavigatorController,
    private readonly win: BrowserWindow,
  ) {}

  attach(): () => void {
    this.baseAddress = this.win.location.href;
    this.win.history.replaceState(this.entry(0), "", this.baseAddress);
    this.win.addEventListener("popstate", this.onPopState);
    this.win.addEventListener("keydown", this.onKeyDown);
    this.detachListener = this.navigator.addListener(() => this.sync());
    this.sync();
    return () => this.detach();
  }

  private detach(): void {
    this.win.removeEventListener("popstate", this.onPopState);
    this.win.removeEventListener("keydown", this.onKeyDown);
    this.detachListener?.();
    this.detachListener = null;
  }

  /** The address the bar should show: the nearest page address from the top down. */
  private address(): string {
    return this.navigator.pageAddress ?? this.baseAddress;
  }

  private targetDepth(): number {
    const routes = this.navigator.routes;
    const above = Math.max(routes.length - 1, 0);
    return above === 0 && routes[0]?.hasWillPop ? 1 : above;
  }

  private entry(index: number): EntryState {
    return { talvoNavigator: this.instance, index };
  }

  private indexOf(state: unknown): number | null {
    if (typeof state !== "object" || state === null) return null;
    const entry = state as Partial<EntryState>;
    return entry.talvoNavigator === this.instance && typeof entry.index === "number" ? entry.index : null;
  }

  private sync(): void {
    if (this.awaitingGo) return;
    const target = this.targetDepth();
    if (this.depth > target) {
      // Our own traversal ends in a popstate, which syncs again.
      this.awaitingGo = true;
      this.win.history.go(target - this.depth);
      return;
    }
    const address = this.address();
    try {
      while (this.depth < target) {
        this.depth += 1;
        this.win.history.pushState(this.entry(this.depth), "", address);
      }
      if (this.win.location.href !== address) {
        this.win.history.replaceState(this.entry(this.depth), "", address);
      }
    } catch {
      // An address of another origin cannot be shown; the stack is unaffected.
    }
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const landed = this.indexOf(event.state);
    if (this.awaitingGo) {
      this.awaitingGo = false;
      this.depth = landed ?? 0;
      this.sync();
      return;
    }
    if (landed === null) {
      // An entry from before this navigator: it becomes the base.
      this.depth = 0;
      this.win.history.replaceState(this.entry(0), "", this.win.location.href);
    } else if (landed > this.depth) {
      // Forward to an entry whose route is gone: go back to where the stack is.
      this.depth = landed;
      this.sync();
      return;
    } else {
      this.depth = landed;
    }
    void this.back();
  };

  private readonly onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented || event.isComposing) return;
    void this.back();
  };

  private async back(): Promise<void> {
    if (this.backInFlight) {
      this.sync();
      return;
    }
    this.backInFlight = true;
    try {
      await this.navigator.maybePop();
    } finally {
      this.backInFlight = false;
      this.sync();
    }
  }
}
