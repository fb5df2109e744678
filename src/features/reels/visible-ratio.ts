interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The share of `element` on screen: its rectangle cut by the viewport view (when laid out) and
 * by the layout viewport, area over area; 0 when it has no area or nothing is left.
 */
export function visibleRatio(element: Element, viewport: Element | null): number {
  const own = element.getBoundingClientRect();
  const area = own.width * own.height;
  if (!(own.width > 0 && own.height > 0)) return 0;
  const root = element.ownerDocument.documentElement;
  let cut: Box = {
    left: Math.max(own.left, 0),
    top: Math.max(own.top, 0),
    right: Math.min(own.right, root.clientWidth),
    bottom: Math.min(own.bottom, root.clientHeight),
  };
  const clip = viewport?.getBoundingClientRect();
  if (clip && clip.width > 0 && clip.height > 0) {
    cut = {
      left: Math.max(cut.left, clip.left),
      top: Math.max(cut.top, clip.top),
      right: Math.min(cut.right, clip.right),
      bottom: Math.min(cut.bottom, clip.bottom),
    };
  }
  if (cut.left >= cut.right || cut.top >= cut.bottom) return 0;
  return Math.min(1, ((cut.right - cut.left) * (cut.bottom - cut.top)) / area);
}
