/*
 * Shows a form that reports a story and closes its route with true once the request succeeds. The
 * typed reason, the error text and the sending flag are component state, while a ref guards
 * against overlapping sends. A failure leaves the dialog open with the text intact, so the user
 * can send again from the same form.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { useRef, useState } from "react";
import type { TalvoSession } from "../../mvp_core/session/talvo-session.ts";
import { SocialRepository } from "../../mvp_core/social/social-repository.ts";
import { useShowcaseAction } from "../../ui/feature-gate/feature-access.ts";
import { errorMessage } from "../../ui/kit/error-message.ts";
import { useRoute } from "../../ui/navigator/navigator-context.ts";
import { useWillPop } from "../../ui/navigator/route-hooks.ts";

export interface StoryReportDialogProps {
  session: TalvoSession;
  storyId: string;
}

const shortReasonText = "Descreva o motivo com pelo menos 3 caracteres.";

/** Reports someone else's story with a reason; answers true once the report was accepted. */
export function StoryReportDialog({ session, storyId }: StoryReportDialogProps) {
  const route = useRoute();
  const allowAction = useShowcaseAction();
  const [reason, setReason] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // A second tap before the redraw must not send twice.
  const busy = useRef(false);
  // The handler refuses to pop and applies while sending is true, so Back cannot dismiss the
  // dialog with a report under way.
  useWillPop(() => false, sending);

  const send = async () => {
    // The ref is read here because the sending state captured by this closure stays false until
    // the next render.
    if (!allowAction() || busy.current) return;
    // Only the check trims: "  ab  " counts as 2 and is refused, while a reason that passes is
    // sent as typed, outer spaces included.
    if (reason.trim().length < 3) {
      setError(shortReasonText);
      return;
    }
    busy.current = true;
    setSending(true);
    // Clears the message of an earlier attempt, so an old failure is not shown beside the new
    // request.
    setError(null);
    try {
      await new SocialRepository(session.client).report(reason, storyId, "story");
      // The route may have gone during the wait, hence the check. Closing with true works although
      // sending is still set, and that value resolves the promise the opener holds.
      if (route?.isActive) route.close(true);
    } catch (failure) {
      if (route?.isActive) setError(errorMessage(failure));
    }
    // Reached after success and failure alike, since the catch block does not rethrow; without it
    // a failed report could not be retried.
    busy.current = false;
    if (route?.isActive) setSending(false);
  };

  return (
    <>
      <DialogTitle sx={{ fontWeight: 700 }}>Denunciar story</DialogTitle>
      <DialogContent sx={{ width: 440, maxWidth: "100%" }}>
        <TextField
          label="Motivo da denúncia"
          multiline
          minRows={3}
          maxRows={5}
          fullWidth
          autoFocus
          margin="dense"
          value={reason}
          disabled={sending}
          onChange={(event) => setReason(event.target.value)}
          helperText={`${reason.length}/500`}
          slotProps={{ htmlInput: { maxLength: 500 }, formHelperText: { sx: { textAlign: "right" } } }}
        />
        {error !== null && (
          <p role="alert" style={{ margin: "4px 0 0", color: "#BA1A1A", fontSize: 14 }}>
            {error}
          </p>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" disabled={sending} onClick={() => route?.close()}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={sending} onClick={() => void send()}>
          {sending ? "Enviando…" : "Enviar denúncia"}
        </Button>
      </DialogActions>
    </>
  );
}
