// The width rules of the kit's views: each decides from the width its parent allows (W) and
// from the size the text scale turns 14 px into (S).
import { textScale } from "../../../../ui/kit/text-scale.ts";

/** S: the size to which the user's text scale turns 14 px, to a hundredth of a pixel. */
export function fourteenPx(): number {
  return Math.round(1400 * textScale()) / 100;
}

/** A ratio as a flex weight against 100: its hundredfold, rounded half away from zero. */
export function splitWeight(ratio: number): number {
  return Math.sign(ratio) * Math.round(Math.abs(ratio * 100));
}

/** Side by side from 710 px while 14 px stays within 20 px. */
export function splitSideBySide(width: number, s: number): boolean {
  return width >= 710 && s <= 20;
}

/** Label and value in a row from 260 px while 14 px stays within 20 px. */
export function keyValueInRow(width: number, s: number): boolean {
  return width >= 260 && s <= 20;
}

/** Three columns above 600 px while 14 px stays under 21 px, else one. */
export function metricsColumns(width: number, s: number): 1 | 3 {
  return width > 600 && s < 21 ? 3 : 1;
}

export const metricsGap = 12;

export function metricCardWidth(width: number, columns: number): number {
  return (width - (columns - 1) * metricsGap) / columns;
}

/** Whole seconds of a duration, halves away from zero. */
export function wholeSeconds(ms: number): number {
  return Math.sign(ms) * Math.round(Math.abs(ms) / 1000);
}
