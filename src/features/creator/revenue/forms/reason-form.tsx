/*
 * Collects a written reason and hands it to `onSubmit`. `send` first refuses a second call in
 * flight, then a page that is no longer valid, then a text that is too short. A resolved promise
 * closes the sheet, a rejected one leaves it open with the message and the text. As the call is
 * asynchronous, the refs `shown` and `busy` carry what the rendered state would tell too late.
 */
import Button from "@mui/material/Button";
import TextField from "@mui/material/TextField";
import { useEffect, useRef, useState } from "react";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import type { JsonValue } from "../../../../mvp_core/json.ts";
import { errorMessage } from "../../../../ui/kit/error-message.ts";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueSheet } from "../kit/revenue-sheet.tsx";
import { FormError, secondary } from "./form-parts.tsx";

export interface RevenueReasonFormProps {
  title: string;
  description: string;
  /** The deadline as the server gave it; undefined when it gave none. */
  appealUntil: JsonValue | undefined;
  /** Whether the page's controller is still valid. */
  canSubmit: () => boolean;
  /**
   * Gets the trimmed reason, at least 10 characters long.
   */
  onSubmit: (reason: string) => Promise<void>;
  onClose: () => void;
}

/**
 * Applies to the text as typed, which is also what the counter shows.
 */
const textLimit = 2000;

/** The reason of a request for a second look at a decision of the programme. */
export function RevenueReasonForm({
  title,
  description,
  appealUntil,
  canSubmit,
  onSubmit,
  onClose,
}: RevenueReasonFormProps) {
  const [text, setText] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useRef(true);
  // Takes effect at once, unlike `sending`, so a second click before the next render finds the
  // send already running.
  const busy = useRef(false);
  useEffect(() => {
    // Needed when strict mode repeats the effect in development after its cleanup has set the ref
    // to false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    if (busy.current) return;
    if (!canSubmit()) {
      setError("Sua sessão mudou. Entre novamente.");
      return;
    }
    const reason = text.trim();
    // Measured after trimming: ten spaces count as nothing.
    if (reason.length < 10) {
      setError("Explique o pedido com pelo menos 10 caracteres.");
      return;
    }
    busy.current = true;
    setSending(true);
    setError(null);
    try {
      await onSubmit(reason);
      // Closes only a form that is still mounted on a page still valid after the wait.
      if (shown.current && canSubmit()) onClose();
    } catch (failure) {
      if (shown.current) setError(errorMessage(failure));
    }
    if (shown.current) setSending(false);
    // Also reached after a failure, so the creator can try again.
    busy.current = false;
  };

  return (
    <RevenueSheet title={title} onClose={onClose}>
      <p style={secondary}>{description}</p>
      {appealUntil !== undefined && (
        <p style={{ margin: 0, fontSize: "0.9375rem", fontWeight: 700, color: c.ink }}>
          {`Prazo informado: ${incentiveDate(appealUntil)}`}
        </p>
      )}
      <TextField
        label="Motivo do pedido"
        placeholder="Explique o que precisa ser conferido."
        value={text}
        onChange={(event) => setText(event.target.value)}
        disabled={sending}
        multiline
        minRows={4}
        maxRows={7}
        fullWidth
        helperText={`${text.length}/${textLimit}`}
        slotProps={{
          htmlInput: { maxLength: textLimit },
          formHelperText: { sx: { textAlign: "right", mr: 0 } },
        }}
      />
      <FormError text={error} />
      <Button variant="contained" size="large" disabled={sending} onClick={() => void send()}>
        {sending ? "Enviando…" : "Enviar pedido de revisão"}
      </Button>
    </RevenueSheet>
  );
}
