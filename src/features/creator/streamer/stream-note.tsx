import type { ReactNode } from "react";
import { streamerColors as c } from "./streamer-colors.ts";

/** A small muted icon before a muted text that wraps over as many lines as it needs. */
export function StreamNote({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <p
      style={{
        margin: 0,
        display: "flex",
        alignItems: "flex-start",
        gap: 8,
        fontSize: 13,
        lineHeight: 1.45,
        color: c.muted,
      }}
    >
      <span aria-hidden style={{ display: "flex", flex: "none", fontSize: 16, lineHeight: 0, marginTop: 1 }}>
        {icon}
      </span>
      <span style={{ minWidth: 0 }}>{text}</span>
    </p>
  );
}
