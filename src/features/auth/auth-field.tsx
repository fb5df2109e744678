/*
 * Lays out one labelled input with an icon, an optional trailing view and a note beneath. It is
 * fully controlled: the value comes in as a prop and each edit goes out through onChange as a
 * plain string.
 */
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputAdornment from "@mui/material/InputAdornment";
import InputLabel from "@mui/material/InputLabel";
import OutlinedInput from "@mui/material/OutlinedInput";
import { useId, type InputHTMLAttributes, type ReactNode, type Ref } from "react";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";

export interface AuthFieldProps {
  label: string;
  icon: ReactNode;
  /** A note under the field, replaced by the field's failure when there is one. */
  hint?: string;
  /**
   * Any string, even an empty one, marks the field as failed; only undefined means there is no
   * failure.
   */
  error?: string;
  /**
   * Trailing view, such as the password's eye button; no space is kept when it is missing.
   */
  suffix?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  /**
   * Attributes for the native input, such as its name, keyboard hints and key handler.
   */
  inputProps: InputHTMLAttributes<HTMLInputElement>;
  type?: string;
  inputRef?: Ref<HTMLInputElement>;
}

/**
 * The decoration the three fields share: floating label, green icon, note, trailing view. Built
 * from the input parts: the all-in-one text field would bring select and menu code along.
 */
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
  // One generated id ties label, input and note together, so several fields can share a page
  // without clashing.
  const id = useId();
  // A failure wins over the hint: with both set, only the failure is shown.
  const note = error ?? hint;
  // Stays undefined without a note, so aria-describedby never points at an element that is not
  // drawn.
  const noteId = note ? `${id}-helper-text` : undefined;
  return (
    <FormControl variant="outlined" fullWidth disabled={disabled} error={error !== undefined}>
      <InputLabel
        htmlFor={id}
        id={`${id}-label`}
        sx={{ fontSize: 13, color: c.muted, "&.Mui-focused": { color: c.brandGreen } }}
      >
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        type={type}
        inputRef={inputRef}
        aria-describedby={noteId}
        onChange={(event) => onChange(event.target.value)}
        inputProps={inputProps}
        startAdornment={
          <InputAdornment position="start" sx={{ color: c.brandGreen, "& svg": { fontSize: 20 } }}>
            {icon}
          </InputAdornment>
        }
        endAdornment={suffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined}
        sx={{
          backgroundColor: "#F8FAF6",
          pl: "16px",
          "& input": { py: "17px", px: 0 },
          "& .MuiInputAdornment-positionStart": { mr: "12px" },
        }}
      />
      {note && (
        <FormHelperText id={noteId} sx={{ fontSize: 11, mx: "4px", mt: "6px" }}>
          {note}
        </FormHelperText>
      )}
    </FormControl>
  );
}
