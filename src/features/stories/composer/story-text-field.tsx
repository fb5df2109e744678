/*
 * Wraps a borderless multiline input in two looks, large centred text for a text story and smaller
 * left-aligned text for a caption. The value is controlled by the parent: each change is cut to
 * the limit before onChange, so the parent receives text that already fits. Focus changes are
 * reported too, and inputRef gives the parent the textarea itself.
 */
import InputBase from "@mui/material/InputBase";
import type { RefObject } from "react";
import { limitGraphemes } from "../../../ui/kit/grapheme-text.ts";

/**
 * Applies in both modes. Text pasted beyond it is cut, not refused.
 */
export const storyTextLimit = 500;

export interface StoryTextFieldProps {
  mode: "text" | "caption";
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLTextAreaElement | null>;
  onFocusChange: (focused: boolean) => void;
  foreground: string;
  disabled: boolean;
}

/**
 * The const assertion keeps the literal types, so the object can be spread into sx without
 * widening.
 */
const textStyle = { fontSize: 30, fontWeight: 500, letterSpacing: "-0.7px", lineHeight: 1.32 } as const;
const captionStyle = { fontSize: 16, fontWeight: 500, lineHeight: 1.4 } as const;

/** The story's text, or a photo's caption, limited to 500 characters as the user counts them. */
export function StoryTextField({
  mode,
  value,
  onChange,
  inputRef,
  onFocusChange,
  foreground,
  disabled,
}: StoryTextFieldProps) {
  // Chooses only the look and the placeholder; limit, events and accessible name are the same for
  // both modes.
  const text = mode === "text";
  return (
    <InputBase
      multiline
      fullWidth
      value={value}
      disabled={disabled}
      inputRef={inputRef}
      placeholder={text ? "Toque para escrever" : "Adicione uma legenda…"}
      onChange={(event) => onChange(limitGraphemes(event.target.value, storyTextLimit))}
      onFocus={() => onFocusChange(true)}
      onBlur={() => onFocusChange(false)}
      inputProps={{
        "aria-label": "Texto do story",
        autoCapitalize: "sentences",
        enterKeyHint: "enter",
        style: { colorScheme: "dark" },
      }}
      sx={{
        color: foreground,
        caretColor: foreground,
        ...(text ? textStyle : captionStyle),
        "& textarea": { textAlign: text ? "center" : "left", padding: 0 },
        "& textarea::placeholder": {
          color: foreground,
          opacity: text ? 0.72 : 0.7,
          fontWeight: 400,
        },
        "&.Mui-disabled": { color: foreground, WebkitTextFillColor: foreground },
        "& textarea.Mui-disabled": { WebkitTextFillColor: foreground, opacity: 0.7 },
      }}
    />
  );
}
