const labels: Readonly<Record<string, string>> = {
  applied: "Candidatura enviada",
  selected: "Você foi selecionado",
  accepted: "Em produção",
  submitted: "Entrega em análise",
  changes_requested: "Ajustes solicitados",
  company_accepted: "Revisão Talvo",
  in_conference: "Em conferência",
  paid: "Liberado · DEMO",
  declined: "Não selecionado",
  rejected: "Entrega recusada",
  appealed: "Recurso em análise",
  cancelled: "Cancelada",
  pending: "Aguardando sua autorização",
  active: "Autorização ativa",
  revoked: "Autorização revogada",
  expired: "Autorização encerrada",
};

/** The label of an application's or a grant's status; an unknown one reads as under review. */
export function creatorTaskStatus(status: string): string {
  return Object.hasOwn(labels, status) ? labels[status]! : "Atualização em análise";
}
