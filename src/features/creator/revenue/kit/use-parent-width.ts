import { useMeasuredSize } from "../../../../ui/frames/use-measured-size.ts";

/**
 * The width a view's parent allows: measured on the view's own box (marked for the layout
 * stub of the tests), 0 until the first measurement, which comes before the first paint.
 */
export function useParentWidth<T extends HTMLElement>(): [(element: T | null) => void, number] {
  const [ref, size] = useMeasuredSize<T>();
  return [ref, size?.width ?? 0];
}
