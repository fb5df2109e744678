/** A zoom and pan as a CSS transform applies it: translate, then scale about the box's top left. */
export interface PhotoTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const identityTransform: PhotoTransform = Object.freeze({ scale: 1, x: 0, y: 0 });
export const minScale = 1;
export const maxScale = 4;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Keeps the scaled box covering its frame: no pan beyond its edges. */
export function boundPan(t: PhotoTransform, box: Size): PhotoTransform {
  const x = clamp(t.x, box.width * (1 - t.scale), 0);
  const y = clamp(t.y, box.height * (1 - t.scale), 0);
  return { scale: t.scale, x, y };
}

/** Scales by `factor` about `focus` (in the box's own pixels), held between 1× and 4×. */
export function zoomAt(t: PhotoTransform, factor: number, focus: Point, box: Size): PhotoTransform {
  const scale = clamp(t.scale * factor, minScale, maxScale);
  if (scale === minScale) return identityTransform;
  const ratio = scale / t.scale;
  return boundPan({ scale, x: focus.x - (focus.x - t.x) * ratio, y: focus.y - (focus.y - t.y) * ratio }, box);
}

/** Moves a zoomed photo by a pointer's travel; at 1× nothing moves. */
export function panBy(t: PhotoTransform, dx: number, dy: number, box: Size): PhotoTransform {
  if (t.scale <= minScale) return t;
  return boundPan({ scale: t.scale, x: t.x + dx, y: t.y + dy }, box);
}

/** The wheel's zoom factor: one notch (100 px) about 20 %, both ways. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.0018);
}

export function transformCss(t: PhotoTransform): string {
  return `translate(${t.x}px, ${t.y}px) scale(${t.scale})`;
}
