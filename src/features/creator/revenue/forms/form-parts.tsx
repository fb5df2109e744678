/*
 * Shared pieces of the programme's forms: the error line, a labelled check box and the muted
 * paragraph style. They hold no state; the forms pass in the text or tick to show and get changes
 * back through a callback.
 */
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import type { ReactNode } from "react";
import { revenueColors as c } from "../kit/revenue-colors.ts";

/** A form's failure under its inputs, read out when it appears. */
export function FormError({ text }: { text: string | null }) {
  // The paragraph stays in the page while `text` is null, taking no height, because screen readers
  // announce changes inside a live region that already exists.
  return (
    <p
      aria-live="polite"
      data-form-error=""
      style={{
        margin: 0,
        minHeight: text === null ? 0 : undefined,
        fontSize: "0.875rem",
        lineHeight: 1.5,
        fontWeight: 500,
        color: "#BA1A1A",
      }}
    >
      {text}
    </p>
  );
}

export interface CheckRowProps {
  id?: string;
  checked: boolean;
  disabled: boolean;
  /**
   * Receives the wanted state, not the event. The box follows `checked`, so a caller that ignores
   * the call leaves it as it was.
   */
  onChange: (checked: boolean) => void;
  children: ReactNode;
}

/** A check box leading its label, the box level with the label's first line. */
export function CheckRow({ id, checked, disabled, onChange, children }: CheckRowProps) {
  return (
    <FormControlLabel
      control={
        <Checkbox
          id={id}
          checked={checked}
          disabled={disabled}
          onChange={(event) => onChange(event.target.checked)}
        />
      }
      label={children}
      disabled={disabled}
      sx={{
        mx: 0,
        alignItems: "flex-start",
        gap: 0.5,
        "& .MuiCheckbox-root": { mt: -0.75, ml: -1.25 },
        "& .MuiFormControlLabel-label": { fontSize: "0.875rem", lineHeight: 1.5, color: c.ink, minWidth: 0 },
        "& .MuiFormControlLabel-label.Mui-disabled": { color: c.quiet },
      }}
    />
  );
}

export const secondary = { margin: 0, fontSize: "0.9375rem", lineHeight: 1.55, color: c.muted } as const;
