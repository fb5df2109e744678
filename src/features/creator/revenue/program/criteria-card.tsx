/*
 * Lists the criteria with the date measuring began and, where applying is on offer, adds the apply
 * button with a line explaining it. Two separate decisions are made: whether the button is there
 * at all, and whether it can be pressed. The card holds no state, so the caller's flags and the
 * snapshot settle both.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import Button from "@mui/material/Button";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import { revenueAction } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueCriterion } from "../kit/revenue-criterion.tsx";
import { CardTitle, isEmpty, Paragraph } from "./program-views.tsx";

export interface CriteriaCardProps {
  snapshot: CreatorRevenueSnapshot;
  intake: boolean;
  busy: boolean;
  /**
   * Besides disabling the button, this swaps its label for the loading text.
   */
  loadingPortfolio: boolean;
  onApply: () => void;
}

/**
 * Paused intake is tested first, so a creator who meets the requirements still reads that
 * applications are paused. For example, intake false with canApply true gives the pause text, not
 * the one about requirements met.
 */
function applyNote(intake: boolean, canApply: boolean): string {
  if (!intake) return "Novas candidaturas estão pausadas.";
  return canApply
    ? "Os requisitos foram atingidos. Sua candidatura ainda passa por análise."
    : "O envio será liberado quando os critérios forem cumpridos.";
}

/** The criteria the creator meets, and the way into applying. */
export function CriteriaCard({ snapshot, intake, busy, loadingPortfolio, onApply }: CriteriaCardProps) {
  const checks = snapshot.checks;
  // A first application needs no listed action. Once one exists, the button stays only if the
  // overview offers "apply".
  const offered = isEmpty(snapshot.application) || revenueAction(snapshot.overview, "apply");
  // Meeting the criteria is not enough to enable the button: intake must also be open, with no
  // command running and no portfolio loading.
  const canApply = snapshot.canApply;
  return (
    <RevenueCard color={c.white} inset={22}>
      <CardTitle>
        {snapshot.participating ? "Critérios da sua participação" : "Seu caminho até o programa"}
      </CardTitle>
      <Paragraph text={`Medição iniciada em ${incentiveDate(snapshot.measurementStartedAt || null)}`} />
      <div style={{ display: "flex", flexDirection: "column", gap: 14, margin: "4px 0" }}>
        {checks.length === 0 ? (
          <Paragraph text="Os critérios serão exibidos quando a configuração do programa estiver disponível." />
        ) : (
          checks.map((check, index) => <RevenueCriterion key={index} criterion={check} />)
        )}
      </div>
      {offered && (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 8 }}>
          <Button
            id="revenue-apply"
            variant="contained"
            endIcon={<ArrowForward />}
            disabled={!canApply || !intake || busy || loadingPortfolio}
            onClick={onApply}
          >
            {loadingPortfolio ? "Carregando portfólio…" : "Solicitar participação"}
          </Button>
          <p style={{ margin: 0, fontSize: "0.8125rem", lineHeight: 1.5, color: c.muted }}>
            {applyNote(intake, canApply)}
          </p>
        </div>
      )}
    </RevenueCard>
  );
}
