/*
 * Draws the notes that stand above the verification page's main view and gives out the paused text
 * and the error line for use elsewhere. PageNotes reads everything from page.controller at each
 * draw and keeps no state, so a change shows only when a parent draws it again. A pending command
 * takes over the error display: its card shows the controller's error as its own text, and the
 * separate line stays away. The card's button goes through page.retry, which checks the host's
 * permission before repeating the command.
 */
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PauseCircleOutlineRounded from "@mui/icons-material/PauseCircleOutlineRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import SyncRounded from "@mui/icons-material/SyncRounded";
import Button from "@mui/material/Button";
import type { CreatorVerificationController } from "../../../mvp_core/creator-verification/creator-verification-controller.ts";
import { Note } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import type { VerificationPageState } from "./verification-page-state.ts";

/** The paused note: what stays possible while new requests cannot start. */
export function pausedText(canCancel: boolean): string {
  // The full stop sits outside the condition, so the sentence closes either way: with false it
  // reads "...acompanhar o histórico. Selos já concedidos...".
  return `Novas solicitações estão pausadas. Você pode acompanhar o histórico${
    canCancel ? " e cancelar um pedido em aberto" : ""
  }. Selos já concedidos são preservados.`;
}

/** A failure of the page, announced by screen readers. */
export function ErrorLine({ message }: { message: string }) {
  return (
    <p aria-live="polite" data-verification-error="" style={{ margin: 0, fontSize: 13, color: c.error }}>
      {message}
    </p>
  );
}

/** The card of a command sent without a confirmation: "Confirmar envio" repeats it. */
function PendingCard({ page }: { page: VerificationPageState }) {
  // The controller's error, when there is one, replaces the standing text, so a failed repeat
  // explains itself in the same card. The button is off while the controller is busy, which
  // prevents a second repeat during the first.
  const controller = page.controller;
  return (
    <div data-verification-pending="">
      <Note
        icon={<SyncRounded fontSize="inherit" />}
        text={
          controller.error ??
          "Há um envio aguardando confirmação. Confirme o resultado antes de iniciar outra ação."
        }
        action={
          <Button
            variant="contained"
            startIcon={<RefreshRounded />}
            disabled={controller.busy}
            onClick={() => void page.retry()}
          >
            {controller.busy ? "Confirmando…" : "Confirmar envio"}
          </Button>
        }
      />
    </div>
  );
}

function paused(controller: CreatorVerificationController): boolean {
  // Either switch alone pauses. The state is read only when the controller is enabled, so a
  // disabled one may still have a null state, while an enabled one must have loaded its state
  // before PageNotes is drawn.
  return !controller.enabled || !controller.state!.config.intakeEnabled;
}

/** The notes above the page's main view, in their order. */
export function PageNotes({ page }: { page: VerificationPageState }) {
  const controller = page.controller;
  // An error has one place at most here: inside the card when a command is pending, in its own
  // line when nothing is pending and the form is closed, and nowhere in these notes while the form
  // is open without a pending command.
  const { editing, pending, error, notice } = controller;
  return (
    <>
      {paused(controller) && (
        <Note
          icon={<PauseCircleOutlineRounded fontSize="inherit" />}
          text={pausedText(controller.canCancel)}
        />
      )}
      {notice !== null && <Note icon={<InfoOutlined fontSize="inherit" />} text={notice} />}
      {editing && !controller.drafts.persisted && (
        <Note
          icon={<SaveOutlined fontSize="inherit" />}
          text="Seu rascunho está mantido nesta sessão. Não foi possível salvá-lo no dispositivo; evite recarregar até concluir."
        />
      )}
      {pending !== null && <PendingCard page={page} />}
      {error !== null && !editing && pending === null && <ErrorLine message={error} />}
    </>
  );
}
