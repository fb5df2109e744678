/**
 * Turns the kind of a wallet movement into its Portuguese label; several kinds share one.
 */
const ledgerLabels: Record<string, string> = {
  credit: "Saldo DEMO adicionado",
  demo_credit: "Saldo DEMO adicionado",
  reserve: "Orçamento reservado",
  campaign_reserve: "Orçamento reservado",
  release: "Reserva liberada",
  campaign_release: "Reserva liberada",
  spend: "Entrega contabilizada",
  impression: "Entrega contabilizada",
  impression_debit: "Entrega contabilizada",
  consume: "Entrega contabilizada",
};

/** What a movement of the demo wallet was, by its kind. */
export function _ledgerLabel(kind: string): string {
  // The own-property test keeps a kind such as "toString" from finding an inherited member of
  // Object.prototype.
  return Object.hasOwn(ledgerLabels, kind) ? ledgerLabels[kind]! : "Movimentação registrada";
}
