import { useState } from "react";

/** The user's text scale: the root font size over the default 16 px. */
export function textScale(): number {
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** The thresholds layouts switch at; each compares the scale strictly with one of them. */
export type TextScaleThreshold = 1.3 | 1.4 | 1.5;

/** Whether the text scale is above a layout threshold. */
export function textScaleAbove(threshold: TextScaleThreshold, scale: number = textScale()): boolean {
  return scale > threshold;
}

/** Whether the text scale is below a layout threshold. */
export function textScaleBelow(threshold: TextScaleThreshold, scale: number = textScale()): boolean {
  return scale < threshold;
}

/** The text scale when the view was first drawn. */
export function useTextScale(): number {
  const [scale] = useState(textScale);
  return scale;
}
