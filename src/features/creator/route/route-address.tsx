import { useLayoutEffect, useState } from "react";
import { usePageAddress, useRouteIsCurrent } from "../../../ui/navigator/route-hooks.ts";

/**
 * When the route's page address is worked out anew: asked after a page's report and when a page
 * above has closed, done once the frame is drawn, and only while the route is mounted, not
 * popped, signed in and on top of its navigator. It never redraws the route.
 */
export class RouteAddressStep {
  private popped = false;
  private current = false;
  private show: ((address: string | null) => void) | null = null;

  constructor(
    private readonly address: () => URL | null,
    private readonly signedIn: () => boolean,
  ) {}

  request(): void {
    requestAnimationFrame(() => {
      if (!this.show || this.popped || !this.current || !this.signedIn()) return;
      this.show(this.address()?.href ?? null);
    });
  }

  /** The route has been popped: nothing is published from now on. */
  routePopped(): void {
    this.popped = true;
  }

  /** @internal Held by the route's address view while it is mounted. */
  attach(show: (address: string | null) => void): () => void {
    this.show = show;
    return () => {
      if (this.show === show) this.show = null;
    };
  }

  /** @internal */
  setCurrent(current: boolean): void {
    this.current = current;
  }
}

/** Publishes what the step works out as the route's page address; redraws only itself. */
export function RouteAddress({ step }: { step: RouteAddressStep }) {
  const current = useRouteIsCurrent();
  const [address, setAddress] = useState<string | null>(null);
  useLayoutEffect(() => step.setCurrent(current), [step, current]);
  useLayoutEffect(() => step.attach(setAddress), [step]);
  usePageAddress(address);
  return null;
}
