/*
 * Shows a headline with its text, an action and a footnote over a painted ground. The block's size
 * follows from its content, so it is measured first and the painter is then given that size. The
 * drawing lies absolutely behind the content and does not affect the measurement.
 */
import type { ReactNode } from "react";
import { useMeasuredSize } from "../../../../ui/frames/use-measured-size.ts";
import { revenueColors as c } from "./revenue-colors.ts";
import { RevenueHeroPainter } from "./revenue-hero-painter.tsx";

export interface RevenueHeroProps {
  eyebrow: string;
  title: string;
  body: string;
  /**
   * Stands last, below a thin rule.
   */
  footnote: string;
  /**
   * Moved 8 px to the left of the texts' edge by a negative margin.
   */
  action: ReactNode;
}

/** The dark block of a headline amount, painted behind with rings. */
export function RevenueHero({ eyebrow, title, body, footnote, action }: RevenueHeroProps) {
  // There is no size until the block has been measured. Until then the plain `heroLeft` ground
  // shows, which is also the gradient's left colour, so the pale text is readable from the start.
  const [ref, size] = useMeasuredSize<HTMLDivElement>();
  // The content box is positioned as well and comes after the drawing; without that `position`,
  // the absolute drawing would cover the text.
  return (
    <div
      ref={ref}
      data-measure=""
      data-revenue-hero=""
      style={{ position: "relative", overflow: "hidden", borderRadius: 22, backgroundColor: c.heroLeft }}
    >
      {size && <RevenueHeroPainter width={size.width} height={size.height} />}
      <div
        style={{
          position: "relative",
          padding: "24px 24px 20px",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          gap: 8,
        }}
      >
        <span style={{ fontSize: "0.75rem", fontWeight: 600, letterSpacing: "0.14em", color: c.heroPale }}>
          {eyebrow}
        </span>
        <span
          style={{
            fontSize: "2.4rem",
            fontWeight: 700,
            lineHeight: 1.1,
            letterSpacing: "-0.015em",
            color: c.white,
            overflowWrap: "anywhere",
          }}
        >
          {title}
        </span>
        <p style={{ margin: 0, fontSize: "0.9rem", lineHeight: 1.5, color: c.heroPale, maxWidth: 520 }}>
          {body}
        </p>
        <div style={{ marginLeft: -8 }}>{action}</div>
        <hr
          style={{
            alignSelf: "stretch",
            margin: "4px 0 0",
            border: 0,
            borderTop: "1px solid rgba(218, 230, 174, 0.22)",
          }}
        />
        <span style={{ fontSize: "0.75rem", lineHeight: 1.4, color: c.heroPale }}>{footnote}</span>
      </div>
    </div>
  );
}
