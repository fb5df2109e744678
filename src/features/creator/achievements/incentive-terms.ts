import { isJsonObject, type JsonObject, type JsonValue } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveInt, incentiveText } from "../../../mvp_core/creator-incentives/incentive-readers.ts";

/** The object under a key, else an empty one. */
export function objectOf(json: JsonObject, key: string): JsonObject {
  const value = member(json, key);
  return isJsonObject(value) ? value : {};
}

/** The texts of an "allowedActions" list; absent, or anything but a list, counts as none. */
export function allowedActions(json: JsonObject): readonly string[] {
  const value: JsonValue | undefined = member(json, "allowedActions");
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/** The one-line summary of a terms object; an absent number reads 0. */
export function incentiveTerms(terms: JsonObject): string {
  const n = (key: string) => incentiveInt(terms, key);
  return (
    `${n("reelsRequired")} Reels em ${n("distinctDays")} dias diferentes, com ${n("productionDays")} dias para enviar. ` +
    `Maturação de ${n("maturationHours")} horas por vídeo. Após aprovação: ${n("conferenceDays")} dias de conferência e ` +
    `${n("creditDays")} dias para usar o crédito. Uma participação por período de ${n("quotaDays")} dias. ` +
    `Correções: ${n("correctionDays")} dias; recurso: ${n("appealDays")} dias.`
  );
}

const actionLabels: Readonly<Record<string, string>> = {
  reserve: "Participação confirmada",
  submit: "Série enviada",
  cancel: "Participação cancelada",
  approve: "Aprovada para conferência",
  request_changes: "Ajustes solicitados",
  reject: "Entrega recusada",
  appeal: "Recurso enviado",
  resolve_approve: "Recurso aceito",
  resolve_reject: "Decisão mantida",
  release: "Crédito liberado",
  expire: "Prazo encerrado",
};

/** The label of one step of a participation's own history. */
export function participationActionLabel(action: string): string {
  return Object.hasOwn(actionLabels, action) ? actionLabels[action]! : "Atualização da participação";
}

/** What a programme's button says, and whether it reserves. */
export function programButton(
  programme: JsonObject,
  intake: boolean,
): { label: string; reservable: boolean } {
  const enabled = member(programme, "enabled") === true;
  const eligible = member(objectOf(programme, "eligibility"), "eligible") === true;
  const slots = incentiveInt(programme, "slotsAvailable");
  if (intake && enabled && eligible && slots > 0) return { label: "Quero participar", reservable: true };
  if (intake && enabled)
    return {
      label: slots === 0 ? "Vagas preenchidas" : "Requisitos ainda não atendidos",
      reservable: false,
    };
  return { label: "Novas adesões pausadas", reservable: false };
}

/** The reserve form's explanation: the title, the terms and what the reservation asks. */
export function reserveMessage(programme: JsonObject): string {
  const terms = objectOf(programme, "terms");
  return (
    `${incentiveText(programme, "title")}\n\n${incentiveTerms(terms)}\n\n` +
    `Os vídeos devem ser novos, publicados após a reserva. Considere a maturação de ` +
    `${incentiveInt(terms, "maturationHours")} horas antes de enviar. A reserva só será confirmada se houver vaga e verba disponíveis.`
  );
}

/** The benefit of a terms object, its whole cents as micros. */
export function rewardMicros(terms: JsonObject): number {
  return incentiveInt(terms, "rewardMinor") * 10_000;
}
