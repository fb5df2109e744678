import type { CSSProperties, ReactNode } from "react";
import { boostColors as c } from "./boost-colors.ts";

export interface BoostPanelProps {
  children: ReactNode;
  /** The background, which tells the panel's role: plain, information, attention, balance, incentive. */
  color: string;
  padding?: number | string;
  style?: CSSProperties;
}

/** A rounded box with a thin light border around its padded content. */
export function BoostPanel({ children, color, padding = 18, style }: BoostPanelProps) {
  return (
    <div
      data-boost-panel=""
      style={{
        backgroundColor: color,
        border: `1px solid ${c.hairline}`,
        borderRadius: 22,
        padding,
        minWidth: 0,
        boxSizing: "border-box",
        ...style,
      }}
    >
      {children}
    </div>
  );
}
