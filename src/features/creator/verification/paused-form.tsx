/*
 * Shows a notice in place of the form steps and hands the way out to the page through
 * leavePausedForm.
 */
import EditNoteRounded from "@mui/icons-material/EditNoteRounded";
import Button from "@mui/material/Button";
import { Note } from "./verification-blocks.tsx";
import type { VerificationPageState } from "./verification-page-state.ts";

/** The form while the feature is off: the draft stays, and one tap leaves the form. */
export function PausedForm({ page }: { page: VerificationPageState }) {
  // Nothing here reads or edits the draft, and no form field is rendered, so it can't be changed
  // from this view. The page is used only when the button is pressed.
  return (
    <div
      data-form-paused=""
      style={{
        width: "100%",
        maxWidth: 680,
        alignSelf: "center",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: 12,
      }}
    >
      <Note
        icon={<EditNoteRounded fontSize="inherit" />}
        text="Seu rascunho permanece salvo. Você poderá continuar quando as solicitações forem retomadas."
      />
      <Button variant="text" onClick={() => page.leavePausedForm()}>
        Voltar ao acompanhamento
      </Button>
    </div>
  );
}
