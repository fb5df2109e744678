/*
 * Renders the confirmation form and holds its draft text, tick and error in local state.
 * Dismissing calls onClose with no argument, while confirming trims the text, checks its length
 * and either shows an error or passes the text on. The form does not close itself or run a
 * command: whoever renders it decides in onClose what follows.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import Button from "@mui/material/Button";
import Checkbox from "@mui/material/Checkbox";
import FormControlLabel from "@mui/material/FormControlLabel";
import IconButton from "@mui/material/IconButton";
import TextField from "@mui/material/TextField";
import Tooltip from "@mui/material/Tooltip";
import { useState } from "react";
import { TaskEyebrow } from "./task-eyebrow.tsx";
import { taskTones as t } from "./task-tones.ts";

export interface TaskActionFormProps {
  title: string;
  /** The terms of the step. */
  message: string;
  confirmLabel: string;
  /** The text field's label; without one the form has no field. */
  label?: string | null;
  /** The acknowledgement's text; without one the form has no check box. */
  check?: string | null;
  /** The least length of the trimmed text, in UTF-16 code units. */
  minLength?: number;
  /** The trimmed text once confirmed (empty without a field), or undefined when dismissed. */
  onClose: (text?: string) => void;
}

/** The confirmation behind every task command: the terms, an optional text and an acknowledgement. */
export function TaskActionForm(props: TaskActionFormProps) {
  // With the default of 0 a form without a field can be confirmed. Pass a positive minLength only
  // along with a label, because without a field the text counts as "" and would stay below the
  // limit.
  const { title, message, confirmLabel, label, check, minLength = 0, onClose } = props;
  const [text, setText] = useState("");
  const [ticked, setTicked] = useState(false);
  // Set by a failed confirmation and kept while the user edits; the next confirmation judges the
  // text afresh.
  const [error, setError] = useState<string | null>(null);
  // Null counts as absent just like undefined, so callers can write a conditional label. An empty
  // string still gives a field.
  const hasField = label !== undefined && label !== null;
  const hasCheck = check !== undefined && check !== null;

  // Checked only on confirming, never while typing.
  const confirm = () => {
    // Trimming comes before the length check so that padding cannot fill the minimum: "  abc  "
    // counts as 3. The same trimmed value is what the caller gets.
    const trimmed = hasField ? text.trim() : "";
    if (trimmed.length < minLength) {
      setError(`Escreva pelo menos ${minLength} caracteres.`);
      return;
    }
    // Passes "" when there is no field, so callers must compare with undefined and not test for a
    // falsy value. The tick is not checked here; the disabled button is what enforces it.
    onClose(trimmed);
  };

  // The outer column is capped at 86vh and the body may shrink below its content, so long terms
  // scroll under a fixed header. The message uses pre-line, which keeps the line breaks callers
  // put in it. The helper text falls back to a single space to reserve its line, so an error does
  // not push the content down. The 1000 limit applies to the raw text, before trimming.
  return (
    <div
      data-task-form=""
      style={{ display: "flex", flexDirection: "column", maxHeight: "86vh", minHeight: 0, color: t.ink }}
    >
      <div style={{ display: "flex", alignItems: "center", padding: "14px 10px 0 24px" }}>
        <div style={{ flex: 1 }}>
          <TaskEyebrow text="TAREFAS DO CRIADOR" />
        </div>
        <Tooltip title="Fechar">
          <IconButton aria-label="Fechar" onClick={() => onClose()}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ overflowY: "auto", padding: "0 24px 22px", minHeight: 0 }}>
        <h2 style={{ margin: "2px 0 10px", fontSize: 22, fontWeight: 700, lineHeight: 1.3 }}>{title}</h2>
        <p
          style={{
            margin: 0,
            whiteSpace: "pre-line",
            userSelect: "text",
            fontSize: 14,
            lineHeight: 1.55,
            color: t.ink,
          }}
        >
          {message}
        </p>
        {hasField && (
          <TextField
            label={label}
            value={text}
            onChange={(event) => setText(event.target.value)}
            multiline
            minRows={3}
            maxRows={6}
            fullWidth
            error={error !== null}
            helperText={error ?? " "}
            slotProps={{ htmlInput: { maxLength: 1000 } }}
            sx={{ mt: 2.5 }}
          />
        )}
        {hasCheck && (
          <FormControlLabel
            control={<Checkbox checked={ticked} onChange={(event) => setTicked(event.target.checked)} />}
            label={check}
            sx={{
              mt: hasField ? 0.5 : 2,
              mx: 0,
              alignItems: "flex-start",
              gap: 0.5,
              "& .MuiCheckbox-root": { mt: -0.75, ml: -1.25 },
              "& .MuiFormControlLabel-label": { fontSize: 14, lineHeight: 1.5 },
            }}
          />
        )}
        <div style={{ display: "flex", flexDirection: "column", gap: 8, marginTop: 18 }}>
          <Button variant="contained" size="large" disabled={hasCheck && !ticked} onClick={confirm}>
            {confirmLabel}
          </Button>
          <Button variant="text" onClick={() => onClose()}>
            Voltar
          </Button>
        </div>
      </div>
    </div>
  );
}
