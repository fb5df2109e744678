/** What the support sheet derives from its fields, the wallet and the controller. */
export interface SupportInputs {
  amountText: string;
  valid: boolean;
  /** The wallet's balance, or null while unknown. */
  walletBalance: number | null;
  busy: boolean;
  pending: boolean;
}

export interface SupportValues {
  quantity: number | null;
  inRange: boolean;
  balance: number | null;
  enough: boolean;
  editable: boolean;
  canLower: boolean;
  canRaise: boolean;
  amountError: string | null;
  /** "Você tem … Zudede. …" when the balance is known and short. */
  shortNote: string | null;
  footer: string;
}

export const minSupport = 1;
export const maxSupport = 20;

export function supportValues(inputs: SupportInputs): SupportValues {
  const text = inputs.amountText;
  const quantity = /^\d{1,2}$/.test(text) ? Number(text) : null;
  const inRange = quantity !== null && quantity >= minSupport && quantity <= maxSupport;
  const balance = inputs.valid ? inputs.walletBalance : null;
  const enough = inRange && balance !== null && balance >= quantity;
  const editable = !inputs.busy && !inputs.pending && inputs.valid;
  return {
    quantity,
    inRange,
    balance,
    enough,
    editable,
    canLower: editable && inRange && quantity > minSupport,
    canRaise: editable && inRange && quantity < maxSupport,
    amountError: inRange ? null : "Escolha de 1 a 20 Zudede.",
    shortNote:
      inRange && balance !== null && !enough
        ? `Você tem ${balance} Zudede. Escolha uma quantidade dentro do seu saldo.`
        : null,
    footer: enough ? `Saldo após o envio: ${balance - quantity} Zudede` : "Seu saldo permanece protegido.",
  };
}

/** Keeps digits only, two at most. */
export function amountInput(raw: string): string {
  return raw.replace(/\D/g, "").slice(0, 2);
}
