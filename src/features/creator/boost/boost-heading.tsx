import { memo } from "react";
import { boostColors as c } from "./boost-colors.ts";

export interface BoostHeadingProps {
  title: string;
  subtitle: string;
}

/** The heading that opens a section or panel: a title above a small grey line. */
export const BoostHeading = memo(function BoostHeading({ title, subtitle }: BoostHeadingProps) {
  return (
    <div style={{ minWidth: 0 }}>
      <h2 style={{ margin: 0, fontSize: 19, lineHeight: 1.3, fontWeight: 650, color: c.ink }}>{title}</h2>
      <p style={{ margin: "3px 0 0", fontSize: 13, lineHeight: 1.45, color: c.muted }}>{subtitle}</p>
    </div>
  );
});
