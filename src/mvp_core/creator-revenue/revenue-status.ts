/**
 * Turns a status code of the revenue programme into the Portuguese label shown for it, with one
 * generic label for codes the map does not hold.
 */
const labels = new Map<string, string>([
  ["submitted", "Candidatura em análise"],
  ["changes_requested", "Ajustes solicitados"],
  ["rejected", "Não aprovada"],
  ["appealed", "Recurso em análise"],
  ["approved", "Participante"],
  ["active", "Em apuração"],
  ["suspended", "Participação pausada"],
  ["scheduled", "Próximo ciclo"],
  ["conference", "Em conferência"],
  ["appeal", "Prazo de contestação"],
  ["closed", "Encerrado"],
  ["estimated", "Estimativa"],
  ["consolidated", "Consolidado DEMO"],
  ["partially_held", "Parcela em conferência"],
  ["held", "Em conferência"],
  ["open", "Em análise"],
  ["resolved", "Análise concluída"],
  ["eligible", "Elegível"],
  ["ineligible", "Fora da apuração"],
]);

/** The label of a status of the revenue programme (applications, cycles, statements, lines). */
export function revenueStatus(code: unknown): string {
  // A value that is not a string gives false and an unknown string undefined, so both fall to the
  // generic label: "held" gives "Em conferência", while 7 or "paid" gives "Atualização
  // registrada".
  return (typeof code === "string" && labels.get(code)) || "Atualização registrada";
}
