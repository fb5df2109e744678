import { VerificationConfirm } from "./verification-confirm.tsx";

export interface CancelSubscriptionDialogProps {
  /** The end of the current period, as the panel writes dates. */
  until: string;
  onAnswer: (yes: boolean) => void;
}

/** "Cancelar a assinatura de teste?": yes only from "Confirmar cancelamento". */
export function CancelSubscriptionDialog({ until, onAnswer }: CancelSubscriptionDialogProps) {
  return (
    <VerificationConfirm
      title="Cancelar a assinatura de teste?"
      message={`O cancelamento será registrado. O selo permanece até ${until}. Não existe cobrança nem renovação automática.`}
      keepLabel="Manter assinatura"
      confirmLabel="Confirmar cancelamento"
      onAnswer={onAnswer}
    />
  );
}
