import { vi } from "vitest";

const rect = (width: number, height: number) =>
  ({
    width,
    height,
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: width,
    bottom: height,
    toJSON: () => ({}),
  }) as DOMRect;

/**
 * happy-dom lays nothing out: measured boxes (elements marked `data-measure`) report the given
 * size instead, so frames can be tested at a chosen window width.
 */
export function stubMeasuredSize(width: number, height: number): () => void {
  const spy = vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-measure") ? rect(width, height) : rect(0, 0);
  });
  return () => spy.mockRestore();
}
