/*
 * Fills the shared confirm dialog with the wording for reopening a request and passes `onAnswer`
 * straight through. Nothing is reopened here; the caller acts on the answer.
 */
import { VerificationConfirm } from "./verification-confirm.tsx";

/** "Atualizar suas evidências?": yes only from "Reabrir análise". */
export function ReopenEvidenceDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <VerificationConfirm
      title="Atualizar suas evidências?"
      message="Sua solicitação será reaberta para você apresentar as informações atuais. O selo de criador verificado ficará oculto até uma nova aprovação da equipe."
      keepLabel="Manter como está"
      confirmLabel="Reabrir análise"
      onAnswer={onAnswer}
    />
  );
}
