import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import TextField from "@mui/material/TextField";
import { useId, useState } from "react";
import { achievementColors as c } from "./achievement-colors.ts";
import { AchievementSheet } from "./achievement-sheet.tsx";

/** One form of the page: what it explains, asks and confirms. */
export interface IncentiveFormSpec {
  title: string;
  message: string;
  actionLabel: string;
  /** None shows no text field. */
  fieldLabel: string | null;
  /** None shows no confirmation check. */
  check: string | null;
  /** Least UTF-16 units of the trimmed text. */
  minimum: number;
}

const fieldLimit = 300;

/** Whether the form may answer: its check ticked when it has one, its trimmed text long enough. */
export function formReady(spec: IncentiveFormSpec, text: string, ticked: boolean): boolean {
  if (spec.check !== null && !ticked) return false;
  const trimmed = spec.fieldLabel === null ? "" : text.trim();
  return trimmed.length >= spec.minimum;
}

/** The field's limit: 300 UTF-16 units when a text is required, none otherwise. */
export function fieldMaxLength(spec: IncentiveFormSpec): number | undefined {
  return spec.minimum >= 1 ? fieldLimit : undefined;
}

export interface IncentiveFormProps {
  spec: IncentiveFormSpec;
  /** Told the trimmed text (empty without a field) when the button is pressed. */
  onAnswer: (text: string) => void;
}

/** A dialog that explains, asks for a text and a confirmation, and answers the trimmed text. */
export function IncentiveForm({ spec, onAnswer }: IncentiveFormProps) {
  const [text, setText] = useState("");
  const [ticked, setTicked] = useState(false);
  const checkId = useId();
  const ready = formReady(spec, text, ticked);
  return (
    <AchievementSheet title={spec.title}>
      <div data-incentive-form="" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
        <p style={{ margin: 0, whiteSpace: "pre-line", fontSize: 14, lineHeight: 1.55, color: c.muted }}>
          {spec.message}
        </p>
        {spec.fieldLabel !== null && (
          <TextField
            label={spec.fieldLabel}
            multiline
            minRows={2}
            maxRows={5}
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{ htmlInput: { maxLength: fieldMaxLength(spec), enterKeyHint: "enter" } }}
            fullWidth
          />
        )}
        {spec.check !== null && (
          <label
            htmlFor={checkId}
            style={{ display: "flex", alignItems: "flex-start", gap: 4, cursor: "pointer", marginLeft: -10 }}
          >
            <Checkbox
              id={checkId}
              checked={ticked}
              onChange={(event) => setTicked(event.target.checked)}
              sx={{ mt: "-7px" }}
            />
            <span style={{ fontSize: 14, lineHeight: 1.5, color: c.ink }}>{spec.check}</span>
          </label>
        )}
        <Button
          variant="contained"
          disableElevation
          disabled={!ready}
          onClick={() => onAnswer(spec.fieldLabel === null ? "" : text.trim())}
          sx={{ borderRadius: 999, py: 1.25, fontWeight: 600, textTransform: "none" }}
        >
          {spec.actionLabel}
        </Button>
      </div>
    </AchievementSheet>
  );
}
