/*
 * Turns the action code of a participation's history entry into the line shown to the creator. The
 * codes are looked up in a fixed table, and a value that is no string or not in the table falls
 * back to one neutral text, so the lookup does not fail on an unknown action.
 */
import type { JsonValue } from "../../../mvp_core/json.ts";

const labels: Readonly<Record<string, string>> = {
  apply: "Candidatura enviada",
  applied: "Candidatura enviada",
  select: "Selecionado pela marca",
  selected: "Selecionado pela marca",
  accept: "Etapa aceita",
  accepted: "Participação aceita",
  submit: "Entrega enviada",
  submitted: "Entrega enviada",
  request_changes: "Ajustes solicitados",
  company_accept: "Entrega aceita pela marca",
  approve: "Aprovado para conferência",
  reject: "Entrega recusada",
  decline: "Candidatura não selecionada",
  withdraw: "Candidatura retirada",
  appeal: "Recurso enviado",
  resolve_approve: "Recurso acolhido",
  resolve_reject: "Decisão mantida após recurso",
  release: "Remuneração DEMO liberada",
  paid: "Remuneração DEMO liberada",
  appeal_expired: "Prazo de recurso concluído",
  cancel: "Participação cancelada",
  grant_authorize: "Uso autorizado",
  grant_revoke: "Autorização revogada",
};

/** The label of a history entry's "action"; anything else, a missing one included, is an update. */
export function _historyLabel(action: JsonValue | undefined): string {
  // Object.hasOwn keeps inherited names out: without it, an action of "constructor" would return a
  // function from Object.prototype instead of text.
  return typeof action === "string" && Object.hasOwn(labels, action)
    ? labels[action]!
    : "Atualização da participação";
}
