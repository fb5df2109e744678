/*
 * Draws one balance card from texts that arrive ready to show; it does no formatting or
 * arithmetic. The highlighted flag swaps the background, border and all three text colours
 * together, so the contrast holds in both variants.
 */
import { taskTones as t } from "./task-tones.ts";

export interface TaskBalanceProps {
  label: string;
  value: string;
  note: string;
  /** The deep card with white text. */
  highlighted?: boolean;
}

/** A balance card: its label, the amount large and a note. */
export function TaskBalance({ label, value, note, highlighted = false }: TaskBalanceProps) {
  // The label doubles as the data attribute's value, so changing the wording also changes what a
  // selector on it must match. Cards grow from a 230px basis and do not shrink below that width.
  return (
    <div
      data-task-balance={label}
      style={{
        flex: "1 1 230px",
        minWidth: 230,
        boxSizing: "border-box",
        padding: "18px 20px",
        borderRadius: 20,
        backgroundColor: highlighted ? t.deep : t.white,
        border: `1px solid ${highlighted ? t.deep : t.hairline}`,
        color: highlighted ? t.deepText : t.ink,
      }}
    >
      <div style={{ fontSize: 13, fontWeight: 600, color: highlighted ? t.deepAccent : t.muted }}>
        {label}
      </div>
      <div style={{ margin: "6px 0 4px", fontSize: 29, fontWeight: 700, letterSpacing: "-0.01em" }}>
        {value}
      </div>
      <div style={{ fontSize: 13, color: highlighted ? t.deepMuted : t.muted }}>{note}</div>
    </div>
  );
}
