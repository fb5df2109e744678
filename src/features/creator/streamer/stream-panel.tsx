/*
 * Lays out a white card whose header holds the texts beside an optional control, with the children
 * stacked below at full width. It keeps no state, so what it shows follows from its props alone.
 */
import type { ReactNode } from "react";
import { streamerColors as c } from "./streamer-colors.ts";

export interface StreamPanelProps {
  /**
   * Also written to the section's `data-stream-panel` attribute, so a changed title changes what a
   * selector on that attribute finds.
   */
  title: string;
  subtitle: string;
  children: ReactNode;
  /**
   * Left out when undefined; null still passes that check and leaves an empty box after the
   * header's 12 px gap.
   */
  action?: ReactNode;
}

/** The card of one section: a title over a muted subtitle, an optional action, then the items. */
export function StreamPanel({ title, subtitle, children, action }: StreamPanelProps) {
  return (
    <section
      data-stream-panel={title}
      style={{
        backgroundColor: c.white,
        border: `1px solid ${c.hairline}`,
        borderRadius: 22,
        padding: "18px 18px 14px",
        display: "flex",
        flexDirection: "column",
        minWidth: 0,
      }}
    >
      <header style={{ display: "flex", alignItems: "flex-start", gap: 12, marginBottom: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h2 style={{ margin: 0, fontSize: 19, fontWeight: 700, lineHeight: 1.3, color: c.ink }}>{title}</h2>
          <p style={{ margin: "2px 0 0", fontSize: 13, lineHeight: 1.4, color: c.muted }}>{subtitle}</p>
        </div>
        {action !== undefined && <div style={{ flex: "none", marginTop: -4 }}>{action}</div>}
      </header>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>{children}</div>
    </section>
  );
}
