// The texts of a campaign's detail that come from its codes: review decisions, the fields a
// change request names, topics and the audience choice.
import type { BoostTopic } from "../../../mvp_core/boost/boost-topic.ts";

const decisionLabels: Record<string, string> = {
  approve: "Aprovada para veiculação",
  request_changes: "Ajustes solicitados",
  reject_final: "Recusada definitivamente",
  hold: "Veiculação pausada pela equipe",
  release: "Pausa da equipe removida",
  cancel: "Campanha encerrada",
};

const fieldLabels: Record<string, string> = {
  promotionalText: "Texto promocional",
  primaryTopicId: "Tema principal",
  secondaryTopicIds: "Temas secundários",
  objective: "Objetivo",
  audienceMode: "Público",
  contentId: "Conteúdo original",
};

const labelOf = (table: Record<string, string>, code: unknown, fallback: string) =>
  typeof code === "string" && Object.hasOwn(table, code) ? table[code]! : fallback;

/** The label of a review decision's "action"; an unknown or absent one reads as registered. */
export function _decisionLabel(action: unknown): string {
  return labelOf(decisionLabels, action, "Decisão registrada");
}

/** The label of the field a change request names. */
export function _fieldLabel(field: unknown): string {
  return labelOf(fieldLabels, field, "Campo solicitado");
}

/** The topics' labels joined by " · "; an id the configuration lacks reads "Tema indisponível". */
export function _topicNames(ids: readonly string[], topics: readonly BoostTopic[]): string {
  if (ids.length === 0) return "Não definido";
  return ids.map((id) => topics.find((topic) => topic.id === id)?.label ?? "Tema indisponível").join(" · ");
}

/** Who the campaign looks for, and whether followers are left out. */
export function _audience(mode: string, excludeFollowers: boolean): string {
  const affinity =
    mode === "topics"
      ? "Afinidade com todos os temas escolhidos"
      : "Afinidade com o tema principal, priorizada pelos secundários";
  return affinity + (excludeFollowers ? " · somente quem ainda não segue" : " · inclui seguidores elegíveis");
}

/** The campaign actions the detail offers, in order, with their confirmation. */
export const boostActions = [
  {
    key: "pause",
    title: "Pausar campanha",
    message: "A entrega será pausada. O saldo ainda reservado permanece vinculado à campanha.",
  },
  {
    key: "resume",
    title: "Retomar campanha",
    message:
      "A campanha voltará a ser elegível conforme as regras de entrega. Isso não garante exibições imediatas.",
  },
  {
    key: "cancel",
    title: "Encerrar campanha",
    message: "A parte não consumida da reserva DEMO será liberada. Esta campanha não poderá ser retomada.",
  },
  {
    key: "duplicate",
    title: "Criar nova solicitação",
    message:
      "Uma nova solicitação será criada como rascunho. A decisão anterior permanece no histórico e não transfere aprovação.",
  },
] as const;

export type BoostActionKey = (typeof boostActions)[number]["key"];

/** The button of an action; a duplicate of a finally rejected campaign is a new request. */
export function boostActionLabel(key: BoostActionKey, status: string): string {
  switch (key) {
    case "pause":
      return "Pausar";
    case "resume":
      return "Retomar";
    case "cancel":
      return "Encerrar";
    case "duplicate":
      return status === "rejected_final" ? "Nova solicitação" : "Duplicar";
  }
}
