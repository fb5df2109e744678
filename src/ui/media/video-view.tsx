import { useLayoutEffect, useRef, type CSSProperties } from "react";
import type { VideoController } from "../../platform/video/video-controller.ts";

export interface VideoViewProps {
  controller: VideoController | null;
  /** The box's own style; the picture fills it, letterboxed. */
  style?: CSSProperties;
  className?: string;
}

/**
 * Shows a controller's picture by moving its one `<video>` element into this box (never a
 * copy, so a player keeps exactly one element in the page, and moving it does not restart it).
 */
export function VideoView({ controller, style, className }: VideoViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = controller?.element;
    const holder = box.current;
    if (!element || !holder) return;
    place(element, holder);
    return () => {
      if (element.parentNode === holder) element.remove();
    };
  }, [controller]);
  return (
    <div ref={box} className={className} style={{ position: "relative", overflow: "hidden", ...style }} />
  );
}

function place(element: HTMLVideoElement, holder: HTMLElement): void {
  Object.assign(element.style, { width: "100%", height: "100%", objectFit: "contain", display: "block" });
  holder.appendChild(element);
}
