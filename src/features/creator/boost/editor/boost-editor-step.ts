import type { BoostController } from "../../../../mvp_core/boost/boost-controller.ts";
import type { BoostDraft } from "../../../../mvp_core/boost/boost-draft.ts";
import type { DraftFields } from "./use-draft-fields.ts";

/** What every step of the editor draws from and changes. */
export interface BoostEditorStepProps {
  ctl: BoostController;
  draft: BoostDraft;
  fields: DraftFields;
  setFields: (change: Partial<DraftFields>) => void;
  /** The page's demo credit dialog; none until the page offers it. */
  credit: (() => void) | null;
  /** The page's scrolling list, for the lists that draw only what is near view. */
  scroller: { readonly current: HTMLElement | null };
  /** The page's wide layout: fields that belong together share a row. */
  wide: boolean;
}

/** The step labels of the strip, 1 to 4. */
export const boostStepLabels = ["Conteúdo", "Público", "Orçamento", "Revisão"] as const;

export const boostStepHeadings = [
  "Escolha sua história.",
  "Encontre as pessoas certas.",
  "Um limite que faz sentido.",
  "Tudo pronto para a análise?",
] as const;
