import { useEffect, useEffectEvent, useLayoutEffect, useRef, type CSSProperties } from "react";

export interface ReadableStoryTextProps {
  text: string;
  style: CSSProperties;
  centred: boolean;
  /** Told after every render and resize whether the text overflows its box. */
  onOverflow: (overflowing: boolean) => void;
  /** Bounds of the box; it fills its parent without them. */
  maxHeight?: string;
}

/** A story's text in a scroll box, reporting whether it fits so the viewer can wait for the reader. */
export function ReadableStoryText({ text, style, centred, onOverflow, maxHeight }: ReadableStoryTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const report = useEffectEvent(() => {
    const element = box.current;
    if (element) onOverflow(element.scrollHeight > element.clientHeight);
  });

  useLayoutEffect(() => {
    report();
    const frame = requestAnimationFrame(() => report());
    return () => cancelAnimationFrame(frame);
  });

  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => report());
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={box}
      data-readable-text=""
      style={{
        overflowY: "auto",
        overscrollBehavior: "contain",
        display: "flex",
        flexDirection: "column",
        padding: centred ? "12px 30px" : 0,
        height: maxHeight ? undefined : "100%",
        maxHeight,
        scrollbarWidth: "thin",
      }}
    >
      <p
        style={{
          ...style,
          margin: centred ? "auto 0" : 0,
          textAlign: centred ? "center" : "left",
          whiteSpace: "pre-wrap",
          overflowWrap: "anywhere",
          direction: "ltr",
        }}
      >
        {text}
      </p>
    </div>
  );
}
