/*
 * Tests the component through its inputs: stub observers supply ratio and size, a fake platform
 * supplies time and lifecycle. Sending an entry only stores readings, which the component's 250 ms
 * timer looks at later, so the tests send first and then advance the clock. The first good sample
 * starts the count, so a minimum of 1000 ms is reported 1250 ms after mounting at the earliest.
 */
import { act, render } from "@testing-library/react";
import { vi } from "vitest";
import { FakeLifecycle } from "../../platform/fake-lifecycle.ts";
import { FakeTimers } from "../../platform/fake-timers.ts";
import { TickerMode } from "../tickers/tickers-mode.tsx";
import { QualifiedVisibility } from "./qualified-visibility.tsx";

/** An observer whose entries the test sends. */
class ObserverStub {
  /**
   * The component creates its observer itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: ObserverStub | null = null;
  observed: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    ObserverStub.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  /** The entry carries the box, as the browser's does: the sampler reads no layout itself. */
  send(ratio: number, box = { width: 200, height: 100 }) {
    const entry = {
      isIntersecting: ratio > 0,
      intersectionRatio: ratio,
      boundingClientRect: box as DOMRect,
    } as IntersectionObserverEntry;
    this.callback([entry], this as unknown as IntersectionObserver);
  }
}

/** A resize observer whose sizes the test sends. */
class ResizeStub {
  static last: ResizeStub | null = null;
  observed: Element[] = [];
  constructor(readonly callback: ResizeObserverCallback) {
    ResizeStub.last = this;
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  disconnect() {
    this.observed = [];
  }
  send(width: number, height: number) {
    const entry = { contentRect: { width, height } as DOMRectReadOnly } as ResizeObserverEntry;
    this.callback([entry], this as unknown as ResizeObserver);
  }
}

function setup(tickers = true) {
  // Installed before rendering: the effect looks for both globals on mount and goes without an
  // observer where one is missing.
  vi.stubGlobal("IntersectionObserver", ObserverStub);
  vi.stubGlobal("ResizeObserver", ResizeStub);
  const platform = { timers: new FakeTimers(), lifecycle: new FakeLifecycle("resumed") };
  const calls: number[] = [];
  const view = render(
    <TickerMode enabled={tickers}>
      <QualifiedVisibility
        platform={platform}
        minDurationMs={1000}
        onQualified={(ms) => {
          calls.push(ms);
          return Promise.resolve();
        }}
      >
        <p>Publicação</p>
      </QualifiedVisibility>
    </TickerMode>,
  );
  const advance = (ms: number) => act(() => platform.timers.advance(ms));
  // Read after `render`, which has run the effects by then, so both are the observers of this very
  // view.
  return { platform, calls, view, advance, observer: ObserverStub.last!, resized: ResizeStub.last! };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("QualifiedVisibility", () => {
  it("wraps its child in one block it observes, and reports the time once the ratio holds", async () => {
    const { view, observer, calls, advance } = setup();
    const box = view.container.firstElementChild!;
    expect(box.tagName).toBe("DIV");
    expect(box.textContent).toBe("Publicação");
    expect(observer.observed).toEqual([box]);
    observer.send(0.5);
    // Stops 1 ms short of the sample at 1250 ms, the first that can report. The longer advance
    // after it also shows that one report is not followed by a second.
    await advance(1249);
    expect(calls).toEqual([]);
    await advance(2000);
    expect(calls).toEqual([1000]);
  });

  it("restarts at once when the app leaves the foreground, and stops with its view", async () => {
    const { platform, observer, calls, advance, view } = setup();
    observer.send(1);
    await advance(1200);
    // The last sample ran at 1000 ms, so no sample sees the app hidden; only the lifecycle
    // listener can reset the count. It starts again at 1250 ms and is full at 2250 ms, between the
    // two checks at 2200 and 2500 ms.
    platform.lifecycle.set("hidden");
    platform.lifecycle.set("resumed");
    await advance(1000);
    expect(calls).toEqual([]);
    await advance(300);
    expect(calls).toEqual([1000]);
    view.unmount();
    // The platform outlives the view, so unmounting has to give back its listener and timer.
    expect(platform.lifecycle.listenerCount).toBe(0);
    expect(platform.timers.pending).toBe(0);
  });

  it("takes the box from its observers: no sample reads the layout, and an unlaid box never counts", async () => {
    // Spied on the prototype before the first render, so a layout read by any HTML element during
    // the test is caught.
    const measure = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect");
    const { observer, resized, calls, advance, view } = setup();
    expect(resized.observed).toEqual([view.container.firstElementChild]);
    observer.send(1, { width: 0, height: 0 });
    await advance(3000);
    expect(calls).toEqual([]);
    // An empty box in view that grows in place gets no new intersection entry, only a resize.
    resized.send(390, 844);
    // The resize comes at 3000 ms; the count starts at 3250 ms and is full at 4250 ms, just where
    // this advance ends.
    await advance(1250);
    expect(calls).toEqual([1000]);
    expect(measure).not.toHaveBeenCalled();
  });

  it("stops counting when its box collapses in view", async () => {
    const { observer, resized, calls, advance } = setup();
    observer.send(1);
    await advance(750);
    // The stored ratio stays 1, so the zero height alone has to stop the count, which stands at
    // 500 ms here.
    resized.send(390, 0);
    await advance(3000);
    expect(calls).toEqual([]);
  });

  it("never reports while its tickers are off", async () => {
    const { observer, calls, advance } = setup(false);
    observer.send(1);
    await advance(5000);
    expect(calls).toEqual([]);
  });
});
