import type { CreatorRevenueSnapshot } from "../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { SectionBoundary } from "../../../ui/kit/section-boundary.tsx";
import { RevenueBadge } from "./kit/revenue-badge.tsx";
import { RevenueCard } from "./kit/revenue-card.tsx";
import { revenueColors as c } from "./kit/revenue-colors.ts";
import { ProgramSection } from "./program/program-section.tsx";
import type { MonetizationPageState, MonetizationSection } from "./monetization-page-state.ts";

const coming: Record<Exclude<MonetizationSection, "program">, readonly [string, string]> = {
  earnings: [
    "Ganhos por visualização",
    "Em breve aqui: a estimativa do ciclo, a audiência qualificada, o histórico diário e o resultado de cada Reel.",
  ],
  statement: ["Extrato", "Em breve aqui: o saldo consolidado DEMO e o demonstrativo de cada ciclo."],
};

/** Where a section of the page will stand, until its views arrive. */
function ComingSection({ section }: { section: Exclude<MonetizationSection, "program"> }) {
  const [title, text] = coming[section];
  return (
    <RevenueCard color={c.white} inset={22}>
      <RevenueBadge label="Em breve" attention={false} />
      <h2 style={{ margin: 0, fontSize: "1.375rem", fontWeight: 700, lineHeight: 1.25, color: c.deepGreen }}>
        {title}
      </h2>
      <p style={{ margin: 0, fontSize: "0.9375rem", lineHeight: 1.5, color: c.muted }}>{text}</p>
    </RevenueCard>
  );
}

const loads = new WeakMap<CreatorRevenueSnapshot, number>();
let nextLoad = 1;

/** One key per snapshot: a new load draws the section afresh, a failed drawing included. */
function keyOf(snapshot: CreatorRevenueSnapshot): number {
  let key = loads.get(snapshot);
  if (key === undefined) {
    key = nextLoad++;
    loads.set(snapshot, key);
  }
  return key;
}

export interface MonetizationSectionsProps {
  state: MonetizationPageState;
  snapshot: CreatorRevenueSnapshot;
}

/** The views of the section shown, kept apart so a value that cannot be drawn stays inside it. */
export function MonetizationSections({ state, snapshot }: MonetizationSectionsProps) {
  return (
    <SectionBoundary key={`${state.section}-${keyOf(snapshot)}`} onRetry={() => void state.c.refresh()}>
      <div data-monetization-section={state.section}>
        {state.section === "program" ? (
          <ProgramSection state={state} snapshot={snapshot} />
        ) : (
          <ComingSection section={state.section} />
        )}
      </div>
    </SectionBoundary>
  );
}
