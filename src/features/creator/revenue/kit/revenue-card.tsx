import type { ReactNode } from "react";
import { revenueColors as c } from "./revenue-colors.ts";

export interface RevenueCardProps {
  children: ReactNode;
  color: string;
  inset: number;
}

/** A card of the page: its content `inset` from every side, a hairline border, radius 20. */
export function RevenueCard({ children, color, inset }: RevenueCardProps) {
  return (
    <div
      data-revenue-card=""
      style={{
        padding: inset,
        backgroundColor: color,
        border: `1px solid ${c.border}`,
        borderRadius: 20,
        minWidth: 0,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 10,
      }}
    >
      {children}
    </div>
  );
}
