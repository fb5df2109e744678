import { useState } from "react";
import type { BoostDraft } from "../../../../mvp_core/boost/boost-draft.ts";
import { boostBudgetText } from "./boost-editor-input.ts";

/** The three text fields as typed, with the draft they were last bound to. */
export interface DraftFields {
  readonly draft: BoostDraft | null;
  readonly text: string;
  readonly budget: string;
  readonly days: string;
}

const boundTo = (draft: BoostDraft): DraftFields => ({
  draft,
  text: draft.promotionalText,
  budget: boostBudgetText(draft.budgetCents),
  days: String(draft.durationDays),
});

/**
 * Binds the editor's text fields to the draft on every draw: a new draft object resets all three;
 * on the same draft only a promotional text the controller changed reaches the field, so a budget
 * typed as "50," stays as typed.
 */
export function useDraftFields(draft: BoostDraft): [DraftFields, (change: Partial<DraftFields>) => void] {
  const [fields, setFields] = useState<DraftFields>(() => boundTo(draft));
  let current = fields;
  if (current.draft !== draft) current = boundTo(draft);
  else if (current.text !== draft.promotionalText) current = { ...current, text: draft.promotionalText };
  // Adjusting state while drawing: React draws again at once with the bound fields.
  if (current !== fields) setFields(current);
  const update = (change: Partial<DraftFields>) => setFields((previous) => ({ ...previous, ...change }));
  return [current, update];
}
