/*
 * Asks for consent before a test subscription starts, by filling the shared confirmation with its
 * texts. It activates nothing itself: the answer goes to the caller, which must act on it.
 */
import DiamondOutlined from "@mui/icons-material/DiamondOutlined";
import { VerificationConfirm } from "./verification-confirm.tsx";

export interface ActivateSubscriptionDialogProps {
  /**
   * Written into the message as it is, always with the plural "dias".
   */
  periodDays: number;
  onAnswer: (yes: boolean) => void;
}

/** "Ativar assinatura de teste?": yes only from "Ativar sem cobrança". */
export function ActivateSubscriptionDialog({ periodDays, onAnswer }: ActivateSubscriptionDialogProps) {
  return (
    <VerificationConfirm
      icon={<DiamondOutlined fontSize="inherit" />}
      title="Ativar assinatura de teste?"
      message={`Seu selo de assinante ficará ativo por ${periodDays} dias. Não haverá cobrança, uso de Zudede ou renovação automática.\n\nEste selo não substitui a análise de autoria da verificação.`}
      keepLabel="Agora não"
      confirmLabel="Ativar sem cobrança"
      onAnswer={onAnswer}
    />
  );
}
