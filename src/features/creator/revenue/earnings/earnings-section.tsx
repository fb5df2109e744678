/*
 * Draws the earnings part of the monetization page for one snapshot. The heading with its period
 * button and the closing note are drawn in both cases; between them stand either the full figures
 * or an invitation to the programme, chosen from participation and the cycle. The page state is
 * passed down unchanged, because the buttons below use it to change section and to open sheets,
 * and the reel list takes its scroller from it. Nothing is stored here, so a new snapshot is
 * enough to redraw everything.
 */
import ArrowForward from "@mui/icons-material/ArrowForward";
import CalendarMonth from "@mui/icons-material/CalendarMonthOutlined";
import Checklist from "@mui/icons-material/Checklist";
import MovieOutlined from "@mui/icons-material/MovieOutlined";
import Spa from "@mui/icons-material/SpaOutlined";
import Button from "@mui/material/Button";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import { revenueMoney, revenueNumber } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueAction, revenueInt } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { revenueStatus } from "../../../../mvp_core/creator-revenue/revenue-status.ts";
import { calculation, cyclePicker, reelDetail } from "../earnings-actions.tsx";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueHeading } from "../kit/revenue-heading.tsx";
import { RevenueMetrics } from "../kit/revenue-metrics.tsx";
import { RevenueNote } from "../kit/revenue-note.tsx";
import type { MonetizationPageState } from "../monetization-page-state.ts";
import { statementAppeal } from "../revenue-actions.tsx";
import { qualified } from "../program/program-dialogs.tsx";
import { opener } from "../program/program-section.tsx";
import { CardTitle, isEmpty, Paragraph } from "../program/program-views.tsx";
import { EarningsAudience } from "./earnings-audience.tsx";
import { objectAt, periodLabel } from "./earnings-figures.ts";
import { EarningsOverview } from "./earnings-overview.tsx";
import { EarningsReelList } from "./earnings-reel-list.tsx";

/**
 * Shared by the section and its two alternatives: the snapshot supplies what is shown, the state
 * what the buttons act on.
 */
export interface EarningsSectionProps {
  state: MonetizationPageState;
  snapshot: CreatorRevenueSnapshot;
}

/**
 * Used by both the invitation and the card for a period without reels. The const assertion keeps
 * values such as "column" as literal types; widened to string, they would not be accepted by the
 * style prop.
 */
const centred = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  textAlign: "center",
  gap: 10,
} as const;

/** Not participating and no cycle: the way into the programme. */
function Invitation({ state, snapshot }: EarningsSectionProps) {
  const application = snapshot.application;
  // An application already on record changes the words, not the destination: its status becomes
  // the title and the button speaks of following it, but both wordings select the "program"
  // section.
  const none = isEmpty(application);
  return (
    <RevenueCard color={c.white} inset={28}>
      <div data-earnings-invitation="" style={centred}>
        <Spa aria-hidden sx={{ fontSize: "2.25rem", color: c.deepGreen }} />
        <CardTitle large>
          {none ? "Seu próximo capítulo começa aqui." : revenueStatus(application.status)}
        </CardTitle>
        <Paragraph text="Conheça os critérios e acompanhe sua participação. Ganhos começam com novos conteúdos elegíveis após a aprovação, dentro de um ciclo financiado." />
        <Button variant="contained" endIcon={<ArrowForward />} onClick={() => state.select("program")}>
          {none ? "Conhecer o programa" : "Acompanhar participação"}
        </Button>
      </div>
    </RevenueCard>
  );
}

/** Everything the cycle shown earned: the estimate, the audience, the chart and each reel. */
function Figures({ state, snapshot }: EarningsSectionProps) {
  // A missing metrics object becomes an empty one here, so the readers below are handed an object
  // in every case.
  const metrics = objectAt(snapshot.earnings, "metrics");
  // The same array gives the count in the metrics, the choice between the empty card and the list,
  // and the list itself, so the three cannot disagree.
  const reels = snapshot.reels;
  // The request for a review of the period needs both a statement that is not empty and its
  // "appeal" action. Without either one the button is left out; while the state is busy it stays
  // visible but disabled.
  const statement = snapshot.statement;
  // The list receives its scroller as a function, so the element is looked up when the list
  // measures itself and not fixed at the moment of this draw. Opening a reel passes the snapshot
  // along with the reel, and the result of that call is discarded because the list expects nothing
  // back.
  return (
    <>
      <EarningsOverview
        snapshot={snapshot}
        onCalculation={opener(state, () => calculation(state, snapshot))}
        onProgram={() => state.select("program")}
      />
      <RevenueMetrics
        items={[
          [
            "Visualizações qualificadas",
            revenueNumber(revenueInt(metrics, "qualified")),
            `${revenueNumber(revenueInt(metrics, "plays"))} reproduções observadas`,
          ],
          ["RPM estimado", revenueMoney(revenueInt(metrics, "rpmMicros")), "Por mil qualificadas · variável"],
          ["Conteúdos no período", `${reels.length} Reels`, "Resultados privados"],
        ]}
      />
      <EarningsAudience snapshot={snapshot} onQualified={opener(state, () => qualified(state, snapshot))} />
      <RevenueHeading
        eyebrow="POR CONTEÚDO"
        title="O resultado de cada criação."
        body="Somente dados registrados para este período."
      />
      {reels.length === 0 ? (
        <RevenueCard color={c.white} inset={24}>
          <div style={centred}>
            <MovieOutlined aria-hidden sx={{ fontSize: "2rem", color: c.deepGreen }} />
            <p style={{ margin: 0, fontSize: "1rem", fontWeight: 700, color: c.ink }}>
              Seu primeiro resultado começa com uma nova criação.
            </p>
            <Paragraph text="Publique conteúdo próprio após a aprovação. A audiência precisa se qualificar durante um ciclo financiado." />
          </div>
        </RevenueCard>
      ) : (
        <EarningsReelList
          reels={reels}
          scroller={() => state.scroller}
          onOpen={(reel) => void reelDetail(state, reel, snapshot)}
        />
      )}
      {!isEmpty(statement) && revenueAction(statement, "appeal") && (
        <div>
          <Button
            variant="outlined"
            startIcon={<Checklist />}
            disabled={state.c.busy}
            onClick={opener(state, () => statementAppeal(state, statement))}
          >
            Pedir revisão do período
          </Button>
        </div>
      )}
    </>
  );
}

/** What the creator's reels earned in the cycle shown, and the way to another cycle. */
export function EarningsSection({ state, snapshot }: EarningsSectionProps) {
  // Either condition is enough. A participant whose cycle is still empty gets the figures, with
  // the overview in its waiting form, and a creator outside the programme gets them as soon as
  // there is a cycle. Only a snapshot with participating false and an empty cycle leads to the
  // invitation.
  const full = snapshot.participating || !isEmpty(snapshot.cycle);
  // The period button sits outside the choice below, so another cycle can be picked from the
  // invitation too; with an empty cycle its label is "Períodos". In the note, a falsy measurement
  // start is turned into null before it is formatted.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 22 }}>
      <RevenueHeading
        eyebrow="GANHOS POR VISUALIZAÇÃO"
        title="Sua criação tem valor."
        body="Entenda seu alcance. Acompanhe cada resultado."
        action={
          <Button
            variant="outlined"
            startIcon={<CalendarMonth />}
            onClick={opener(state, () => cyclePicker(state, snapshot))}
          >
            {periodLabel(snapshot.cycle)}
          </Button>
        }
      />
      {full ? (
        <Figures state={state} snapshot={snapshot} />
      ) : (
        <Invitation state={state} snapshot={snapshot} />
      )}
      <RevenueNote
        text={`Medição iniciada em ${incentiveDate(snapshot.measurementStartedAt || null)}. Contagens antigas não viram receita automaticamente. Curtidas, Zudede e alcance comprado não geram este ganho.`}
        warning={false}
      />
    </div>
  );
}
