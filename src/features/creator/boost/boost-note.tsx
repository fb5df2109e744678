/*
 * Draws an icon and a text side by side, with the icon hidden from assistive technology.
 */
import { cloneElement, type ReactElement } from "react";
import { boostColors as c } from "./boost-colors.ts";

export interface BoostNoteProps {
  /**
   * Must accept fontSize: the element is cloned with "inherit" to take the 18 px of the span
   * around it.
   */
  icon: ReactElement<{ fontSize?: string }>;
  text: string;
}

/** A small grey remark beside its icon, both at the top. */
export function BoostNote({ icon, text }: BoostNoteProps) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: 10, color: c.muted }}>
      <span aria-hidden style={{ display: "flex", flex: "none", fontSize: 18, marginTop: 1 }}>
        {cloneElement(icon, { fontSize: "inherit" })}
      </span>
      <p style={{ flex: 1, minWidth: 0, margin: 0, fontSize: 12.5, lineHeight: 1.5 }}>{text}</p>
    </div>
  );
}
