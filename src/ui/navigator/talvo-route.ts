import type { ReactNode } from "react";
import type { NavigatorController } from "./navigator-controller.ts";

export type RouteKind = "page" | "dialog" | "sheet";

export interface RouteSettings {
  readonly name: string | null;
  readonly argument: unknown;
}

/** Answers whether the route may go; a hook that takes over Back does its own work and answers no. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface ModalOptions {
  /** False keeps a dialog or sheet open on a tap outside; Back still asks its hooks. */
  readonly dismissible?: boolean;
  /** A bottom sheet's own shape: its widest width, top corner radius and background. */
  readonly sheet?: { readonly maxWidth: number; readonly radius: number; readonly background: string };
  /**
   * A dialog's own shape: its widest width, outer margin, corner radius and background. With a
   * `verticalMargin` above and below, the dialog leaves its height to its content.
   */
  readonly dialog?: {
    readonly maxWidth: number;
    readonly margin: number;
    /** Another margin above and below, when it differs from the sides'. */
    readonly verticalMargin?: number;
    /** A height the dialog keeps even when the screen is shorter than it and its margins. */
    readonly minHeight?: number;
    readonly radius: number;
    readonly background: string;
  };
  /** A bottom sheet that may take the whole height of the screen. */
  readonly fullHeight?: boolean;
  /** A bottom sheet's accessible name, where no title of its own names it. */
  readonly label?: string;
  /** A dialog that covers the whole screen, as a picture viewer does. */
  readonly fullScreen?: boolean;
}

let nextRouteId = 1;

/** One entry of the navigator's stack: a page, a dialog or a bottom sheet. */
export class TalvoRoute<T = unknown> {
  readonly id = nextRouteId++;
  private readonly willPops: WillPopCallback[] = [];
  private settle!: (value: unknown) => void;
  private addressValue: string | null = null;
  private enteredFlag = false;
  /** The navigator holding the route, set when it is pushed. */
  navigator: NavigatorController | null = null;
  /** Completes with the pop result (undefined when popped without one or discarded). */
  readonly popped: Promise<T | undefined>;

  // Kept loosely typed so a route of any result type is a TalvoRoute.
  private readonly builder: (route: never) => ReactNode;

  constructor(
    readonly kind: RouteKind,
    build: (route: TalvoRoute<T>) => ReactNode,
    readonly settings: RouteSettings = { name: null, argument: undefined },
    readonly modal: ModalOptions = {},
  ) {
    this.builder = build;
    this.popped = new Promise((resolve) => (this.settle = resolve as (value: unknown) => void));
  }

  private builtContent: ReactNode | undefined;

  /** What the route shows, built once so the navigator's redraws leave the page alone. */
  get content(): ReactNode {
    if (this.builtContent === undefined) this.builtContent = this.builder(this as never) ?? null;
    return this.builtContent;
  }

  get isActive(): boolean {
    return this.navigator?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  get isFirst(): boolean {
    return this.navigator?.routes[0] === this;
  }

  /** Whether the route's entrance has finished (told by the navigator that draws it). */
  get hasEntered(): boolean {
    return this.enteredFlag;
  }

  /** @internal Called by the navigator when the entrance ends. */
  markEntered(): void {
    if (this.enteredFlag) return;
    this.enteredFlag = true;
    this.navigator?.routeChanged();
  }

  /** Pops this route with a result when it is on top, else removes it from the stack. */
  close(result?: T): void;
  close(result?: unknown): void {
    this.navigator?.removeRoute(this, result);
  }

  addWillPop(callback: WillPopCallback): () => void {
    this.willPops.push(callback);
    this.navigator?.routeChanged();
    return () => {
      const index = this.willPops.indexOf(callback);
      if (index >= 0) this.willPops.splice(index, 1);
      this.navigator?.routeChanged();
    };
  }

  get hasWillPop(): boolean {
    return this.willPops.length > 0;
  }

  /** Asks every hook, the latest first; one no keeps the route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPops].reverse()) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** The page address this route shows in the address bar, or null to show the one beneath. */
  get pageAddress(): string | null {
    return this.addressValue;
  }

  setPageAddress(address: string | null): void {
    if (address === this.addressValue) return;
    this.addressValue = address;
    this.navigator?.routeChanged();
  }

  /** @internal Called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    this.settle(result);
  }
}

export function pageRoute<T = unknown>(
  build: (route: TalvoRoute<T>) => ReactNode,
  settings?: Partial<RouteSettings>,
): TalvoRoute<T> {
  return new TalvoRoute<T>("page", build, { name: settings?.name ?? null, argument: settings?.argument });
}
