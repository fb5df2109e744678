import type { CreatorRevenueSnapshot } from "../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { SectionBoundary } from "../../../ui/kit/section-boundary.tsx";
import { EarningsSection } from "./earnings/earnings-section.tsx";
import type { MonetizationPageState } from "./monetization-page-state.ts";
import { ProgramSection } from "./program/program-section.tsx";
import { StatementsSection } from "./statements/statements-section.tsx";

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

const builders = {
  earnings: EarningsSection,
  program: ProgramSection,
  statement: StatementsSection,
} as const;

/** The views of the section shown, kept apart so a value that cannot be drawn stays inside it. */
export function MonetizationSections({ state, snapshot }: MonetizationSectionsProps) {
  const Section = builders[state.section];
  return (
    <SectionBoundary key={`${state.section}-${keyOf(snapshot)}`} onRetry={() => void state.c.refresh()}>
      <div data-monetization-section={state.section}>
        <Section state={state} snapshot={snapshot} />
      </div>
    </SectionBoundary>
  );
}
