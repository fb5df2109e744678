/*
 * Draws the current step of a three-step request between a progress bar and a pair of navigation
 * buttons. The page state passes in the controller and handles both moves, while the controller
 * supplies the step, the error and the flags that enable the buttons. When the feature is off, a
 * paused form takes the place of all of this.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Button from "@mui/material/Button";
import { useFeatureEnabled } from "../../../ui/feature-gate/feature-access.ts";
import { FormProgress } from "./form-progress.tsx";
import { FormStepOne } from "./form-step-one.tsx";
import { FormStepThree } from "./form-step-three.tsx";
import { FormStepTwo } from "./form-step-two.tsx";
import { PausedForm } from "./paused-form.tsx";
import { Note } from "./verification-blocks.tsx";
import { verificationColors as c } from "./verification-colors.ts";
import { ErrorLine } from "./verification-page-notes.tsx";
import type { VerificationPageState } from "./verification-page-state.ts";

/** The three-step request; every value lives in the controller, which checks each step. */
export function VerificationForm({ page }: { page: VerificationPageState }) {
  const enabled = useFeatureEnabled("creator_verification");
  const controller = page.controller;
  // Hooks must stay above this return, since React needs the same ones in the same order on every
  // render.
  if (!enabled) return <PausedForm page={page} />;
  const { step, busy, error } = controller;
  // A pending operation hides both the error and the changed-conditions note and blocks moving
  // forward. Going back depends on `busy` alone.
  const waiting = controller.pending !== null;
  // Matches the branch below, where anything other than step 1 or 2 draws the third step. There
  // the button reads "Enviar para análise"; on any step, `busy` changes it to "Enviando…".
  const last = step > 2;
  // If the form can no longer be submitted, the forward button is disabled but the back button is
  // not, so the way out that the note describes stays open.
  return (
    <div
      data-form-step={step}
      style={{
        width: "100%",
        maxWidth: 680,
        alignSelf: "center",
        display: "flex",
        flexDirection: "column",
        gap: 18,
      }}
    >
      <FormProgress step={step} />
      {step === 1 ? (
        <FormStepOne page={page} />
      ) : step === 2 ? (
        <FormStepTwo page={page} />
      ) : (
        <FormStepThree page={page} />
      )}
      {error !== null && !waiting && <ErrorLine message={error} />}
      {!controller.canSubmitForm && !waiting && (
        <Note
          icon={<InfoOutlined fontSize="inherit" />}
          text="As condições da solicitação mudaram. Seu rascunho está preservado. Volte ao acompanhamento para conferir os requisitos e a decisão atual."
        />
      )}
      <hr style={{ width: "100%", margin: 0, border: 0, borderTop: `1px solid ${c.hairline}` }} />
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-between",
          alignItems: "center",
          gap: 12,
        }}
      >
        <Button
          variant="text"
          startIcon={<ArrowBackRounded />}
          disabled={busy}
          onClick={() => void page.back()}
        >
          {step === 1 ? "Salvar e voltar" : "Etapa anterior"}
        </Button>
        <Button
          variant="contained"
          endIcon={last ? <CheckRounded /> : <ArrowForwardRounded />}
          disabled={busy || waiting || !controller.canSubmitForm}
          onClick={() => void page.forward()}
          sx={{ ml: "auto" }}
        >
          {busy ? "Enviando…" : last ? "Enviar para análise" : "Continuar"}
        </Button>
      </div>
    </div>
  );
}
