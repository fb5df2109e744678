/*
 * Shows a label with its value and picks the layout from two measures, the width of the parent and
 * the current size of 14 px text. Narrow parents and strongly enlarged text both lead to the
 * stacked form.
 */
import { revenueColors as c } from "./revenue-colors.ts";
import { fourteenPx, keyValueInRow } from "./revenue-layout.ts";
import { useParentWidth } from "./use-parent-width.ts";

export interface RevenueKeyValueProps {
  label: string;
  value: string;
  /**
   * Makes the value larger, bold and green, for instance for a total.
   */
  strong: boolean;
  /**
   * The colour of a small square before the label, drawn in a row only; stacked, it is left out.
   */
  dot?: string;
}

/** A small muted label and its value, in a row from 260 px, stacked below it. */
export function RevenueKeyValue({ label, value, strong, dot }: RevenueKeyValueProps) {
  const [ref, width] = useParentWidth<HTMLDivElement>();
  // At normal text size 260 px gives a row and 259 px a column. At 400 px wide, 14 px text
  // enlarged to 20 px keeps the row, and 21 px stacks it.
  const row = keyValueInRow(width, fourteenPx());
  const valueStyle = {
    fontSize: strong ? "1.125rem" : "0.8125rem",
    fontWeight: strong ? 700 : 500,
    lineHeight: 1.35,
    color: strong ? c.deepGreen : c.ink,
    overflowWrap: "anywhere" as const,
  };
  return (
    <div
      ref={ref}
      data-measure=""
      data-revenue-key-value={row ? "row" : "column"}
      style={{
        display: "flex",
        flexDirection: row ? "row" : "column",
        alignItems: row ? "flex-start" : "stretch",
        gap: row ? 10 : 2,
        padding: "4px 0",
      }}
    >
      {row && dot !== undefined && (
        <span
          data-revenue-dot={dot}
          aria-hidden
          style={{
            width: 7,
            height: 7,
            borderRadius: 2,
            backgroundColor: dot,
            flex: "none",
            marginTop: "0.45em",
          }}
        />
      )}
      <span
        style={{
          flex: row ? 1 : "none",
          minWidth: 0,
          fontSize: "0.8125rem",
          lineHeight: 1.45,
          color: c.muted,
        }}
      >
        {label}
      </span>
      <span style={{ ...valueStyle, flex: "0 1 auto", minWidth: 0, textAlign: row ? "right" : "left" }}>
        {value}
      </span>
    </div>
  );
}
