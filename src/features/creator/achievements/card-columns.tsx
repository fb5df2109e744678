import type { ReactNode } from "react";
import { useParentWidth } from "../revenue/kit/use-parent-width.ts";

const twoFrom = 760;

/** Cards one under another, or two a row once the width allows two readable cards. */
export function CardColumns({ children }: { children: ReactNode }) {
  const [measure, width] = useParentWidth<HTMLDivElement>();
  return (
    <div
      ref={measure}
      style={{
        display: "grid",
        gridTemplateColumns: width >= twoFrom ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)",
        gap: 14,
        alignItems: "start",
      }}
    >
      {children}
    </div>
  );
}
