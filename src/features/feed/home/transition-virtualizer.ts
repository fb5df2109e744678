import type { Virtualizer } from "@tanstack/react-virtual";
import { startTransition } from "react";

/**
 * Has React draw the list's new ranges as transitions: the cards that come into view are built
 * in slices between frames, whatever moved the range (a scroll, a row's new size), instead of in
 * one task as long as their whole build. The rows' positions are still written at once, outside
 * React. Called after each build, since each build hands the virtualizer a new `onChange`.
 */
export function drawRangesInTransition(list: Virtualizer<HTMLDivElement, HTMLDivElement>) {
  const draw = list.options.onChange;
  list.options.onChange = (instance, sync) => startTransition(() => draw?.(instance, sync));
}
