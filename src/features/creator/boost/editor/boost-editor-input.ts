import type { BoostController } from "../../../../mvp_core/boost/boost-controller.ts";
import type { BoostDraft } from "../../../../mvp_core/boost/boost-draft.ts";
import { promotionalTextLimit } from "../../../../mvp_core/boost/boost-validation.ts";

const amountPattern = /^(\d+)(?:[,.](\d{0,2}))?$/;

/** The budget field keeps only digits and the two decimal separators. */
export const budgetCharacters = (text: string): string => text.replace(/[^0-9,.]/g, "");

/** The duration field keeps digits only. */
export const dayCharacters = (text: string): string => text.replace(/\D/g, "");

/**
 * Cents of a typed amount: "5" and "5," give 500, "5,5" 550, "5.05" 505. Anything else (empty,
 * a leading separator, two separators, three decimals) gives 0, and so does an amount whose cents
 * are no safe integer, which the stored draft could not hold.
 */
export function boostBudgetCents(text: string): number {
  const match = amountPattern.exec(text.trim());
  if (!match) return 0;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
  return Number.isSafeInteger(cents) ? cents : 0;
}

/** Whole days typed, or 0 when empty or unreadable. */
export function boostDurationDays(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const days = Number(trimmed);
  return Number.isSafeInteger(days) ? days : 0;
}

/** The budget field's text for a draft: reais with two decimals after a comma (6000 gives "60,00"). */
export function boostBudgetText(cents: number): string {
  const rest = cents % 100;
  return `${(cents - rest) / 100},${String(rest).padStart(2, "0")}`;
}

/** Code points, as the creator counts characters: an emoji is one. */
export const codePoints = (text: string): number => [...text].length;

/**
 * The promotional text after an edit: beyond the limit a longer text is refused (the previous one
 * stays); a text already over it may still shrink.
 */
export function promotionalInput(previous: string, next: string): string {
  const length = codePoints(next);
  return length > promotionalTextLimit && length > codePoints(previous) ? previous : next;
}

/** Whether the control of a draft field is enabled. */
export function boostEditable(ctl: BoostController, field: string): boolean {
  return ctl.canMutate && (ctl.draft?.editable(field) ?? false);
}

/** Topics with `chosen` as the primary one, the former secondaries after it without it. */
export function withPrimaryTopic(topicIds: readonly string[], chosen: string): string[] {
  return [chosen, ...topicIds.slice(1).filter((id) => id !== chosen)];
}

/**
 * Topics with a secondary one added or removed; null when a third secondary is asked for, which
 * changes nothing.
 */
export function withSecondaryTopic(
  topicIds: readonly string[],
  id: string,
  selected: boolean,
): string[] | null {
  if (!selected) return topicIds.filter((topic, index) => index === 0 || topic !== id);
  if (topicIds.includes(id)) return [...topicIds];
  if (topicIds.length >= 3) return null;
  return [...topicIds, id];
}

/** Changes the controller's draft in place, then stores it and notifies. */
export function editDraft(ctl: BoostController, change: (draft: BoostDraft) => void): void {
  const draft = ctl.draft;
  if (draft === null) return;
  change(draft);
  ctl.changed();
}
