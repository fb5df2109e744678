/*
 * Draws label and value pairs as a description list in which every line measures itself and
 * chooses its own direction. The choice depends on the line's width and the text scale, through
 * keyValueSideBySide.
 */
import { useMeasuredSize } from "../../../ui/frames/use-measured-size.ts";
import { textScale } from "../../../ui/kit/text-scale.ts";
import { boostColors as c } from "./boost-colors.ts";
import { keyValueSideBySide } from "./boost-kit-layout.ts";

/** The label and value lines of a summary, each side by side or stacked by its own width. */
export function BoostKeyValues({ rows }: { rows: ReadonlyArray<readonly [label: string, value: string]> }) {
  if (rows.length === 0) return null;
  // The index is part of the key because labels may repeat: two rows labelled "A" at 0 and 2 get
  // "0:A" and "2:A".
  return (
    <dl style={{ margin: 0, display: "flex", flexDirection: "column", gap: 10 }}>
      {rows.map(([label, value], index) => (
        <KeyValueLine key={`${index}:${label}`} label={label} value={value} />
      ))}
    </dl>
  );
}

function KeyValueLine({ label, value }: { label: string; value: string }) {
  const [measure, size] = useMeasuredSize<HTMLDivElement>();
  // Until a size is known the width counts as 0, so the line starts stacked. At 330 px and scale
  // 1.5 the text is 14 × 1.5 = 21 px, still a row; at 329 px it stacks.
  const row = keyValueSideBySide(size?.width ?? 0, textScale());
  return (
    <div
      ref={measure}
      data-boost-line={row ? "row" : "stacked"}
      style={{
        display: "flex",
        flexDirection: row ? "row" : "column",
        alignItems: row ? "flex-start" : "stretch",
        gap: row ? 12 : 2,
        fontSize: 14,
        lineHeight: 1.45,
      }}
    >
      <dt style={{ flex: row ? "1 1 0" : "none", minWidth: 0, color: c.muted }}>{label}</dt>
      <dd
        style={{
          flex: row ? "2 1 0" : "none",
          minWidth: 0,
          margin: 0,
          textAlign: row ? "right" : "left",
          fontWeight: 650,
          color: c.ink,
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </dd>
    </div>
  );
}
