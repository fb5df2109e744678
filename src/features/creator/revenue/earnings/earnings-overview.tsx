/*
 * Draws the head of the earnings figures: a hero with the cycle's estimated amount, beside a card
 * saying where the creator stands in the programme. All of it is derived from the snapshot on each
 * draw; nothing is kept here, and both buttons go back to the caller through its callbacks. An
 * empty cycle changes the hero's text, its footnote and its button together, while the amount is
 * read from the earnings metrics in both cases.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Button from "@mui/material/Button";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import { revenueMoney } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueInt } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { RevenueBadge } from "../kit/revenue-badge.tsx";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueHero } from "../kit/revenue-hero.tsx";
import { RevenueSplit } from "../kit/revenue-split.tsx";
import { CardTitle, isEmpty, Paragraph } from "../program/program-views.tsx";
import { objectAt } from "./earnings-figures.ts";

export interface EarningsOverviewProps {
  snapshot: CreatorRevenueSnapshot;
  onCalculation: () => void;
  onProgram: () => void;
}

/**
 * Gives the badge's label and its attention flag. Participation is tested first, so a
 * participating snapshot keeps "Você participa" even when its membership status reads suspended;
 * whoever matches neither test is pointed to the programme.
 */
function badgeOf(snapshot: CreatorRevenueSnapshot): [string, boolean] {
  if (snapshot.participating) return ["Você participa", false];
  if (snapshot.membership.status === "suspended") return ["Participação pausada", true];
  return ["Conheça o programa", true];
}

/** The cycle's estimate beside where the creator stands in the programme. */
export function EarningsOverview({ snapshot, onCalculation, onProgram }: EarningsOverviewProps) {
  const cycle = snapshot.cycle;
  // With no cycle the footnote is the fixed waiting text, so neither the dates nor the policy
  // version are read.
  const none = isEmpty(cycle);
  const metrics = objectAt(snapshot.earnings, "metrics");
  // An absent key is passed on as null, and the own-key test keeps inherited properties from being
  // taken for dates.
  const date = (key: string) => incentiveDate(Object.hasOwn(cycle, key) ? cycle[key] : null);
  const [label, attention] = badgeOf(snapshot);
  return (
    <RevenueSplit
      ratio={1.65}
      primary={
        <RevenueHero
          eyebrow="ESTIMATIVA DO CICLO · DEMO"
          title={revenueMoney(revenueInt(metrics, "estimatedMicros"))}
          body={
            none
              ? "Ainda não há um ciclo financiado. Seus registros de audiência não geram saldo automaticamente."
              : "O valor acompanha as visualizações qualificadas e será confirmado no fechamento."
          }
          footnote={
            none
              ? "Aguardando ciclo"
              : `${date("startsAt")} — ${date("endsAt")} · termos v${revenueInt(cycle, "policyVersion")}`
          }
          action={
            <Button
              variant="text"
              endIcon={<ArrowForward />}
              disabled={none}
              onClick={onCalculation}
              sx={{ color: c.heroLine, "&.Mui-disabled": { color: "rgba(255, 255, 255, 0.45)" } }}
            >
              Entender este valor
            </Button>
          }
        />
      }
      side={
        <RevenueCard color={c.white} inset={22}>
          <RevenueBadge label={label} attention={attention} />
          <CardTitle>Programa de receita</CardTitle>
          <Paragraph text="Conteúdo original, audiência real e uma participação no valor que ajudamos a criar." />
          <div>
            <Button variant="text" endIcon={<ArrowForward />} onClick={onProgram} sx={{ ml: -1 }}>
              Minha participação
            </Button>
          </div>
        </RevenueCard>
      }
    />
  );
}
