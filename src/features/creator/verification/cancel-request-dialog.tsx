/*
 * Asks for confirmation before a verification request is cancelled, with fixed texts in the shared
 * confirmation. The cancelling itself is left to the caller, which receives the answer.
 */
import { VerificationConfirm } from "./verification-confirm.tsx";

/** "Cancelar esta solicitação?": yes only from the filled button. */
export function CancelRequestDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <VerificationConfirm
      title="Cancelar esta solicitação?"
      message="A análise deste pedido será encerrada, sem conceder um selo. Seu perfil continua disponível. O cancelamento não reinicia o limite de solicitações."
      keepLabel="Manter solicitação"
      confirmLabel="Cancelar solicitação"
      onAnswer={onAnswer}
    />
  );
}
