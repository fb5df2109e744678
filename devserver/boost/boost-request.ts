// Reads the fields of a campaign request (create or save) with the faults the editor shows.
import { refuse } from "../http-kit.ts";
import { requestKeys, type BoostRequest, type BoostRules, type BoostTopicRecord } from "./boost-state.ts";

/**
 * One message per group of fields, so several checks share a text: budget and duration both answer
 * with the limits message.
 */
export const fieldMessages = {
  content: "Escolha um conteúdo próprio disponível.",
  text: "Escreva um texto promocional de até 1.000 caracteres.",
  topics: "Escolha um tema principal ativo e até dois secundários diferentes.",
  audience: "Escolha o objetivo e a forma de encontrar seu público.",
  funding: "Escolha a origem do saldo: saldo DEMO ou crédito de incentivo.",
  limits: "Revise o orçamento e a duração dentro dos limites informados.",
} as const;

/**
 * The never return type matters: after a failed check calls this, TypeScript narrows the value,
 * which lets the assignments below compile without casts.
 */
export function fieldFault(message: string): never {
  refuse(422, message, "VALIDATION_ERROR");
}

/**
 * Turns away numeric strings, fractions, NaN and infinities, as well as integers too large to be
 * exact.
 */
const isWhole = (value: unknown): value is number => typeof value === "number" && Number.isSafeInteger(value);

/** The request keys present in a body, each checked on its own; absent keys stay absent. */
export function requestFields(body: Record<string, unknown>, rules: BoostRules): Partial<BoostRequest> {
  // Stops at the first fault, so a body with several wrong fields reports just the earliest in
  // this order, and no partial result is returned.
  const fields: Partial<BoostRequest> = {};
  // Only the body's own keys count. A key present with the value undefined is treated as given and
  // fails its check.
  const has = (key: keyof BoostRequest) => Object.hasOwn(body, key);
  if (has("contentType")) {
    const type = body.contentType;
    if (type !== "post" && type !== "reel") fieldFault(fieldMessages.content);
    fields.contentType = type;
  }
  if (has("contentId")) {
    if (typeof body.contentId !== "string" || body.contentId === "") fieldFault(fieldMessages.content);
    fields.contentId = body.contentId;
  }
  if (has("promotionalText")) {
    const text = body.promotionalText;
    // Spreading the text counts code points, so an emoji stored as two UTF-16 units counts once.
    // An empty text passes, because a draft may be saved before it is written.
    if (typeof text !== "string" || [...text].length > 1000) fieldFault(fieldMessages.text);
    fields.promotionalText = text;
  }
  if (has("primaryTopicId")) {
    const primary = body.primaryTopicId;
    // Null is a valid value that clears the primary topic; an empty string is not.
    if (primary !== null && (typeof primary !== "string" || primary === "")) fieldFault(fieldMessages.topics);
    fields.primaryTopicId = primary;
  }
  if (has("secondaryTopicIds")) {
    const list = body.secondaryTopicIds;
    // Only the shape is checked here. Count, repeats and whether the topics are active depend on
    // the whole request, so checkTopics handles them.
    if (!Array.isArray(list) || !list.every((id) => typeof id === "string")) fieldFault(fieldMessages.topics);
    fields.secondaryTopicIds = [...list];
  }
  if (has("audienceMode")) {
    if (body.audienceMode !== "automatic" && body.audienceMode !== "topics")
      fieldFault(fieldMessages.audience);
    fields.audienceMode = body.audienceMode;
  }
  if (has("excludeFollowers")) {
    if (typeof body.excludeFollowers !== "boolean") fieldFault(fieldMessages.audience);
    fields.excludeFollowers = body.excludeFollowers;
  }
  if (has("objective")) {
    const objective = body.objective;
    if (objective !== "reach" && objective !== "profile" && objective !== "conversations")
      fieldFault(fieldMessages.audience);
    fields.objective = objective;
  }
  if (has("fundingSource")) {
    if (body.fundingSource !== "demo_balance" && body.fundingSource !== "promotional")
      fieldFault(fieldMessages.funding);
    fields.fundingSource = body.fundingSource;
  }
  if (has("budgetMinor")) {
    const budget = body.budgetMinor;
    // The minimum is not applied yet: a draft may hold any whole budget from 0 up to the maximum,
    // and checkComplete applies the minimum.
    if (!isWhole(budget) || budget < 0 || budget > rules.maxBudgetMinor) fieldFault(fieldMessages.limits);
    fields.budgetMinor = budget;
  }
  if (has("durationDays")) {
    const days = body.durationDays;
    if (!isWhole(days) || days < 1 || days > rules.maxDays) fieldFault(fieldMessages.limits);
    fields.durationDays = days;
  }
  return fields;
}

/** The request keys of a body, in the request's order. */
export function presentRequestKeys(body: Record<string, unknown>): string[] {
  // Filtering the known keys, not the body's, fixes the order and drops members that are not part
  // of a request.
  return requestKeys.filter((key) => Object.hasOwn(body, key));
}

/** The topics of a request: a primary among the active ones and at most two other, different ones. */
export function checkTopics(
  request: BoostRequest,
  topics: readonly BoostTopicRecord[],
  required: boolean,
): void {
  const active = new Set(topics.filter((topic) => topic.enabled).map((topic) => topic.id));
  const ids = [
    ...(request.primaryTopicId !== null ? [request.primaryTopicId] : []),
    ...request.secondaryTopicIds,
  ];
  // A primary A with secondaries B and C passes with three ids. A with A and B fails, since the
  // set holds two of the three. Without a primary, the request passes only when it is not required
  // and there are no secondaries.
  const broken =
    (request.primaryTopicId === null && (required || request.secondaryTopicIds.length > 0)) ||
    ids.length > 3 ||
    new Set(ids).size !== ids.length ||
    ids.some((id) => !active.has(id));
  if (broken) fieldFault(fieldMessages.topics);
}

/** What a submission needs beyond the saved fields: a text, a primary topic, a budget within the limits. */
export function checkComplete(
  request: BoostRequest,
  rules: BoostRules,
  topics: readonly BoostTopicRecord[],
): void {
  // Trimmed, so a text made only of spaces counts as missing.
  if (request.promotionalText.trim() === "") fieldFault(fieldMessages.text);
  checkTopics(request, topics, true);
  // The minimum depends on the funding source, so switching the source can make an unchanged
  // budget too small.
  const min =
    request.fundingSource === "promotional" ? rules.promotionalMinBudgetMinor : rules.minBudgetMinor;
  if (request.budgetMinor < min || request.budgetMinor > rules.maxBudgetMinor)
    fieldFault(fieldMessages.limits);
  // Checked again because a saved duration may have been accepted under other rules than the ones
  // passed now.
  if (request.durationDays < 1 || request.durationDays > rules.maxDays) fieldFault(fieldMessages.limits);
}
