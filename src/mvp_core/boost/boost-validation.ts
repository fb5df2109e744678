import type { BoostConfig } from "./boost-config.ts";
import type { BoostDraft } from "./boost-draft.ts";

export const promotionalTextLimit = 1000;

const objectives = new Set(["reach", "profile", "conversations"]);
const audienceModes = new Set(["automatic", "topics"]);

/**
 * The first rule of the editor broken by the draft, checking the rules of the steps up to
 * `step` in order; step 0 asks only for a configuration and content.
 */
export function boostDraftProblem(
  draft: BoostDraft | null,
  config: BoostConfig | null,
  step: number,
): string | null {
  if (draft === null || config === null) return "Aguarde a configuração de impulsionamento.";
  if (draft.contentId === "" || (draft.contentType !== "post" && draft.contentType !== "reel"))
    return "Escolha um conteúdo próprio disponível.";
  if (step < 1) return null;
  const text = draft.promotionalText;
  // Counted in code points: an emoji is one character, as the creator sees it.
  if (text.trim() === "" || [...text].length > promotionalTextLimit)
    return "Escreva um texto promocional de até 1.000 caracteres.";
  const topics = draft.topicIds;
  const known = new Set(config.topics.map((topic) => topic.id));
  if (
    topics.length < 1 ||
    topics.length > 3 ||
    new Set(topics).size !== topics.length ||
    !topics.every((id) => known.has(id))
  )
    return "Escolha um tema principal ativo e até dois secundários diferentes.";
  if (step < 2) return null;
  if (!objectives.has(draft.objective) || !audienceModes.has(draft.audienceMode))
    return "Escolha o objetivo e a forma de encontrar seu público.";
  if (step < 3) return null;
  const budget = draft.budgetCents;
  const days = draft.durationDays;
  if (
    budget < config.minFor(draft.fundingSource) ||
    budget > config.maxBudgetMinor ||
    days < 1 ||
    days > config.maxDays
  )
    return "Revise o orçamento e a duração dentro dos limites informados.";
  if (step < 4) return null;
  if (!draft.ack) return "Confirme que o saldo é DEMO e que a campanha passará por análise.";
  return null;
}
