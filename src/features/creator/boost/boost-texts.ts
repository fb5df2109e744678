import type { BoostTopic } from "../../../mvp_core/boost/boost-topic.ts";
import type { DateTime } from "../../../mvp_core/date-time.ts";

/** The names of topic ids against the configured topics, joined by " · ". */
export function _topicNames(ids: readonly string[], topics: readonly BoostTopic[]): string {
  if (ids.length === 0) return "Não definido";
  return ids.map((id) => topics.find((topic) => topic.id === id)?.label ?? "Tema indisponível").join(" · ");
}

/** How the audience is found, and whether followers are left out. */
export function _audience(mode: string, excludeFollowers: boolean): string {
  const affinity =
    mode === "topics"
      ? "Afinidade com todos os temas escolhidos"
      : "Afinidade com o tema principal, priorizada pelos secundários";
  return `${affinity}${excludeFollowers ? " · somente quem ainda não segue" : " · inclui seguidores elegíveis"}`;
}

const fieldLabels = new Map<string, string>([
  ["promotionalText", "Texto promocional"],
  ["primaryTopicId", "Tema principal"],
  ["secondaryTopicIds", "Temas secundários"],
  ["objective", "Objetivo"],
  ["audienceMode", "Público"],
  ["contentId", "Conteúdo original"],
]);

/** The label of a field a change request names. */
export function _fieldLabel(field: unknown): string {
  return (typeof field === "string" && fieldLabels.get(field)) || "Campo solicitado";
}

const two = (value: number) => String(value).padStart(2, "0");

/** A date and time in the device's local time, as "05/03/2026 · 09:07". */
export function _date(time: DateTime | null): string {
  if (time === null) return "data indisponível";
  const local = time.toDate();
  return `${two(local.getDate())}/${two(local.getMonth() + 1)}/${local.getFullYear()} · ${two(local.getHours())}:${two(local.getMinutes())}`;
}
