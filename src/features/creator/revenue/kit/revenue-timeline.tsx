/*
 * Draws a single timeline entry from its two texts, with no state and no line joining it to its
 * neighbours.
 */
import { revenueColors as c } from "./revenue-colors.ts";

export interface RevenueTimelineProps {
  title: string;
  text: string;
}

/** One step of a timeline: a deep green dot level with the title, the text beneath. */
export function RevenueTimeline({ title, text }: RevenueTimelineProps) {
  // The dot keeps its 9 px because it may not shrink, while its top margin is in em and so grows
  // with the inherited font size, keeping it near the title's first line. It is hidden from screen
  // readers as pure decoration.
  return (
    <div data-revenue-timeline="" style={{ display: "flex", alignItems: "flex-start", gap: 12 }}>
      <span
        aria-hidden
        style={{
          width: 9,
          height: 9,
          borderRadius: "50%",
          backgroundColor: c.deepGreen,
          flex: "none",
          marginTop: "0.45em",
        }}
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontSize: "0.9375rem", fontWeight: 600, lineHeight: 1.4, color: c.ink }}>{title}</span>
        <span style={{ fontSize: "0.875rem", lineHeight: 1.5, color: c.muted }}>{text}</span>
      </div>
    </div>
  );
}
