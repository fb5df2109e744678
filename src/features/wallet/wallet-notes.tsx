/*
 * Holds the small texts that wallet sheets share: a coloured message box, the closing note and the
 * simulation pill. They keep no state and draw just what they are given.
 */
import Typography from "@mui/material/Typography";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

const failureInk = "#913F30";
const failureTint = "#FFEEE8";

/** A message in a rounded box, announced by screen readers whenever it shows or changes. */
export function InlineMessage({ text, isError = false }: { text: string; isError?: boolean }) {
  // `isError` changes the colours and the data attribute only. Errors stay polite announcements
  // like notices, so they wait for the screen reader to finish speaking.
  return (
    <div
      role="status"
      aria-live="polite"
      data-inline-message={isError ? "error" : "notice"}
      style={{
        borderRadius: 14,
        padding: "10px 14px",
        fontSize: 14,
        lineHeight: 1.4,
        color: isError ? failureInk : c.brandGreen,
        backgroundColor: isError ? failureTint : c.softTint,
      }}
    >
      {text}
    </div>
  );
}

/** The closing note of every wallet screen. */
export function TestNote() {
  return (
    <Typography
      component="p"
      sx={{ textAlign: "center", fontSize: 11.5, lineHeight: 1.5, color: c.muted, letterSpacing: 0.2, mt: 1 }}
    >
      ZUDEDE DE TESTE · SEM VALOR MONETÁRIO
      <br />
      Recargas simuladas, sem cobrança ou saque.
    </Typography>
  );
}

/** "SIMULAÇÃO" on a pale green pill. */
export function DemoBadge() {
  // `alignSelf` keeps the pill as wide as its text. In the flex column of `SheetFrame` it would
  // otherwise stretch across the sheet.
  return (
    <span
      style={{
        alignSelf: "flex-start",
        borderRadius: 999,
        padding: "3px 10px",
        fontSize: 11,
        fontWeight: 700,
        letterSpacing: 0.8,
        color: c.brandGreen,
        backgroundColor: c.softTint,
      }}
    >
      SIMULAÇÃO
    </span>
  );
}

export { InlineMessage as _InlineMessage, TestNote as _TestNote, DemoBadge as _DemoBadge };
