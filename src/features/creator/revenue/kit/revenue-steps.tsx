/*
 * Shows a fixed, ordered list of explanatory texts as timeline entries stacked in a column; it
 * takes no props and holds no state.
 */
import { RevenueTimeline } from "./revenue-timeline.tsx";

/**
 * Pairs of title and text, drawn in this order. The number is part of the title, so reordering
 * means renumbering by hand, and titles must stay distinct because they serve as React keys.
 */
const steps = [
  [
    "01 · Você entra com critérios claros",
    "Conheça os requisitos e envie seu perfil para revisão. Comprar anúncios ou um selo não aprova a candidatura.",
  ],
  [
    "02 · Suas criações encontram pessoas",
    "Reels novos e próprios geram audiência orgânica. Somente visualizações qualificadas entram no cálculo.",
  ],
  [
    "03 · Os resultados são conferidos",
    "Acompanhe a estimativa, consulte o demonstrativo e peça revisão antes de consolidar.",
  ],
] as const;

/** The programme's three fixed steps. */
export function RevenueSteps() {
  return (
    <div data-revenue-steps="" style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      {steps.map(([title, text]) => (
        <RevenueTimeline key={title} title={title} text={text} />
      ))}
    </div>
  );
}
