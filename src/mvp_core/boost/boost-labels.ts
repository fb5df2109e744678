/**
 * Turns status and objective codes into the Portuguese texts for them. Both lookups read a Map, so
 * a code such as "constructor" finds no inherited member and gets the fallback text. Two codes may
 * share one text, so a label cannot be turned back into its code.
 */
const statusLabels = new Map<string, string>([
  ["draft", "Rascunho"],
  ["pending_review", "Em análise"],
  ["in_review", "Em análise"],
  ["ready", "Aprovada · aguardando entrega"],
  ["active", "Em veiculação"],
  ["paused", "Pausada"],
  ["paused_by_admin", "Pausada pela equipe"],
  ["changes_requested", "Ajustes solicitados"],
  ["rejected", "Recusada definitivamente"],
  ["rejected_final", "Recusada definitivamente"],
  ["completed", "Concluída"],
  ["cancelled", "Encerrada"],
  ["unavailable", "Conteúdo indisponível"],
]);

const objectiveLabels = new Map<string, string>([
  ["reach", "Alcançar novas contas"],
  ["profile", "Receber visitas ao perfil"],
  ["conversations", "Iniciar conversas"],
  ["contacts", "Iniciar conversas"],
]);

/** The label of a campaign status; an unknown one reads as being updated. */
export function boostStatusLabel(status: string): string {
  return statusLabels.get(status) ?? "Atualizando situação";
}

/**
 * An unknown objective reads as unavailable, so "sales" gives "Objetivo indisponível".
 */
export function boostObjectiveLabel(objective: string): string {
  return objectiveLabels.get(objective) ?? "Objetivo indisponível";
}
