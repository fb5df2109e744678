/*
 * Shows a form for one place name and hands its outcome to a single callback, onAnswer. The draft
 * lives in local state and is cut to the limit on every change, so the parent learns nothing until
 * one of three exits: submitting passes the draft, the delete button passes the empty text, and
 * the close button passes no argument. A caller must therefore tell undefined from the empty text.
 * The form does not close itself; that is left to whoever receives the answer.
 */
import Close from "@mui/icons-material/Close";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import { graphemeCount, limitGraphemes } from "../../../ui/kit/grapheme-text.ts";
import { useKeyboardInset } from "../../../ui/kit/use-keyboard-inset.ts";

/**
 * Counted in graphemes, both when the input is cut and in the counter below the field, so the two
 * must keep using the same value.
 */
const locationLimit = 80;

export interface StoryLocationSheetProps {
  location: string | null;
  /** A text answers the sheet (empty to remove); nothing dismisses it. */
  onAnswer: (text?: string) => void;
}

/** Edits the story's location: a place, the empty text to remove it, or nothing when dismissed. */
export function StoryLocationSheet({ location, onAnswer }: StoryLocationSheetProps) {
  // The prop only seeds the draft: a later change of location does not replace what is being
  // typed. Null starts as the empty text.
  const [text, setText] = useState(location ?? "");
  // Keeps the button above the on-screen keyboard: an inset of 0 gives 20px of bottom padding, one
  // of 300 gives 312px.
  const keyboard = useKeyboardInset();
  return (
    <form
      aria-label="Localização"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The draft goes out untrimmed. Submitting a cleared field gives the same answer as the
        // delete button.
        onAnswer(text);
      }}
      style={{ padding: `8px 20px ${Math.max(20, keyboard + 12)}px`, overflowY: "auto" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700 }}>Localização</h2>
        <Tooltip title="Cancelar localização">
          <IconButton aria-label="Cancelar localização" onClick={() => onAnswer()}>
            <Close />
          </IconButton>
        </Tooltip>
      </div>
      <p style={{ margin: "0 0 14px", fontSize: 14, color: "#4F5E57" }}>
        Digite um lugar para mostrar no story.
      </p>
      <TextField
        autoFocus
        fullWidth
        label="Localização"
        placeholder="Cidade, lugar ou evento"
        value={text}
        onChange={(event) => setText(limitGraphemes(event.target.value, locationLimit))}
        helperText={`${graphemeCount(text)}/${locationLimit}`}
        slotProps={{
          htmlInput: { autoCapitalize: "words", enterKeyHint: "done" },
          formHelperText: { sx: { textAlign: "right", mr: 0 } },
        }}
      />
      <div style={{ display: "flex", gap: 10, marginTop: 14 }}>
        {location !== null && (
          <Tooltip title="Remover localização">
            <IconButton
              aria-label="Remover localização"
              onClick={() => onAnswer("")}
              sx={{ border: "1px solid", borderColor: "divider", borderRadius: 3, width: 48, height: 48 }}
            >
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        )}
        <Button
          type="submit"
          variant="contained"
          sx={{ flex: 1, minHeight: 48, borderRadius: 3, fontWeight: 700 }}
        >
          Concluir
        </Button>
      </div>
    </form>
  );
}
