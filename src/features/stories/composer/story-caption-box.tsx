/*
 * Sizes a caption box to its text by measuring a hidden copy. The copy gets the width and font
 * size that matter for wrapping, its height becomes the box's height within limits, and the
 * measurement repeats when the text or the surrounding area changes. Longer text scrolls inside
 * the box.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { textScale } from "../../../ui/kit/text-scale.ts";

export interface StoryCaptionBoxProps {
  /** The caption, or the hint while it is empty: what the box is sized after. */
  measured: string;
  focused: boolean;
  children: ReactNode;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/** The blurred box of a photo's caption, as tall as its text (52 to 160 px, within the area). */
export function StoryCaptionBox({ measured, focused, children }: StoryCaptionBoxProps) {
  const area = useRef<HTMLDivElement>(null);
  // The hidden copy of the text. A text ending in a newline gets an extra space there, so that
  // "Oi\n" measures two lines and the box grows as soon as the new line is begun.
  const probe = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(52);

  // A layout effect runs before the browser paints, so the box does not appear first at its old
  // height.
  useLayoutEffect(() => {
    const box = area.current;
    const mirror = probe.current;
    if (!box || !mirror) return;
    const measure = () => {
      const width = Math.max(1, box.clientWidth - 36);
      mirror.style.width = `${width}px`;
      mirror.style.fontSize = `${16 * textScale()}px`;
      const available = box.clientHeight;
      // The 24 is the box's 12 px padding above and below. At scale 1 a line is 16 × 1.4 = 22.4
      // px: one line gives about 46, raised to 52; three give about 91; ten would give 248, cut to
      // 160. An area only 120 px high lowers that to 120, and an area without height yet is
      // ignored.
      setHeight(Math.min(clamp(mirror.scrollHeight + 24, 52, 160), available > 0 ? available : 160));
    };
    measure();
    // Watches the outer area, not the box whose height is set here, so a change such as a smaller
    // viewport measures again.
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [measured]);

  return (
    <div
      ref={area}
      style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "flex-end", padding: "0 16px 12px" }}
    >
      <div
        ref={probe}
        aria-hidden
        style={{
          position: "absolute",
          visibility: "hidden",
          pointerEvents: "none",
          whiteSpace: "pre-wrap",
          overflowWrap: "break-word",
          fontWeight: 500,
          lineHeight: 1.4,
        }}
      >
        {measured.endsWith("\n") ? `${measured} ` : measured}
      </div>
      <div
        data-caption-box=""
        style={{
          width: "100%",
          height,
          borderRadius: 25,
          backdropFilter: "blur(12px)",
          WebkitBackdropFilter: "blur(12px)",
          backgroundColor: "rgba(6, 17, 12, 0.42)",
          border: `1px solid rgba(255, 255, 255, ${focused ? 0.6 : 0.12})`,
          padding: "12px 18px",
          overflowY: "auto",
          display: "flex",
          alignItems: "center",
          boxSizing: "border-box",
        }}
      >
        {children}
      </div>
    </div>
  );
}
