import InputAdornment from "@mui/material/InputAdornment";
import TextField, { type TextFieldProps } from "@mui/material/TextField";
import type { ReactNode } from "react";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface AuthFieldProps {
  label: string;
  icon: ReactNode;
  /** A note under the field, replaced by the field's failure when there is one. */
  hint?: string;
  error?: string;
  suffix?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  inputProps: NonNullable<NonNullable<TextFieldProps["slotProps"]>["htmlInput"]>;
  type?: string;
  inputRef?: TextFieldProps["inputRef"];
}

/** The decoration the three fields share: floating label, green icon, note, trailing view. */
export function AuthField({
  label,
  icon,
  hint,
  error,
  suffix,
  value,
  onChange,
  disabled,
  inputProps,
  type = "text",
  inputRef,
}: AuthFieldProps) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      type={type}
      disabled={disabled}
      error={error !== undefined}
      helperText={error ?? hint}
      inputRef={inputRef}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: inputProps,
        inputLabel: { sx: { fontSize: 13, color: c.muted, "&.Mui-focused": { color: c.brandGreen } } },
        formHelperText: { sx: { fontSize: 11, mx: "4px", mt: "6px" } },
        input: {
          startAdornment: (
            <InputAdornment position="start" sx={{ color: c.brandGreen, "& svg": { fontSize: 20 } }}>
              {icon}
            </InputAdornment>
          ),
          endAdornment: suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
          sx: {
            backgroundColor: "#F8FAF6",
            pl: "16px",
            "& input": { py: "17px", px: 0 },
            "& .MuiInputAdornment-positionStart": { mr: "12px" },
          },
        },
      }}
    />
  );
}
