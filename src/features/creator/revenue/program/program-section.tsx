/*
 * Lays out the programme page from a single snapshot and connects its buttons to the dialogs and
 * application forms. Live conditions such as a running command, open intake or a loading portfolio
 * are read from the page state and passed down as flags, while the cards return plain callbacks.
 * Each callback is wrapped by opener, so a failure while opening ends as a notice on the page
 * state.
 */
import CalendarMonth from "@mui/icons-material/CalendarMonthOutlined";
import Button from "@mui/material/Button";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { errorMessage } from "../../../../ui/kit/error-message.ts";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueHeading } from "../kit/revenue-heading.tsx";
import { RevenueNote } from "../kit/revenue-note.tsx";
import { RevenueSplit } from "../kit/revenue-split.tsx";
import { RevenueSteps } from "../kit/revenue-steps.tsx";
import type { MonetizationPageState } from "../monetization-page-state.ts";
import { application, applicationAppeal } from "../revenue-actions.tsx";
import { ApplicationCard } from "./application-card.tsx";
import { CriteriaCard } from "./criteria-card.tsx";
import { calendar, fundOrigin, qualified, terms } from "./program-dialogs.tsx";
import { ProgramIntro } from "./program-intro.tsx";
import { policyTerms } from "./program-texts.ts";
import { CardTitle, isEmpty, Paragraph } from "./program-views.tsx";

export interface ProgramSectionProps {
  state: MonetizationPageState;
  snapshot: CreatorRevenueSnapshot;
}

/** Runs what a button opens; a value it cannot show becomes a notice, never a lost tap. */
export function opener(state: MonetizationPageState, open: () => Promise<unknown>): () => void {
  // Only builds the handler; nothing is opened or read until it is called.
  return () => {
    // Two nets are needed: the dialog builders can throw before they return a promise, which a
    // catch on the promise would miss, and a promise may also reject later, which the try block
    // would miss because it is not awaited.
    try {
      // The handler returns at once and does not wait for the dialog to close.
      open().catch((failure: unknown) => state.notice(errorMessage(failure)));
    } catch (failure) {
      state.notice(errorMessage(failure));
    }
  };
}

/** The programme: what it is, the fund, the creator's standing and application, and its rules. */
export function ProgramSection({ state, snapshot }: ProgramSectionProps) {
  const controller = state.c;
  const membership = snapshot.membership;
  // Called app because application is already the imported function that the buttons below call.
  // When it is empty the application card is left out.
  const app = snapshot.application;
  // A running command blocks applying, resubmitting and appealing alike.
  const busy = controller.busy;
  // A loading portfolio blocks applying and resubmitting but not an appeal, which is why the
  // application card gets two separate flags. With busy false and loading true, canResubmit is
  // false while idle stays true.
  const loading = state._loadingPortfolio;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 22 }}>
      <RevenueHeading
        eyebrow="PROGRAMA DE RECEITA"
        title="Criar. Conectar. Compartilhar valor."
        body="Uma participação clara, do primeiro critério ao fechamento."
      />
      <ProgramIntro
        snapshot={snapshot}
        onTerms={opener(state, () => terms(state, snapshot))}
        onFundOrigin={opener(state, () => fundOrigin(state, snapshot))}
      />
      <RevenueSteps />
      {membership.status === "suspended" && (
        <RevenueNote
          text={`Sua participação está pausada. ${typeof membership.reason === "string" ? membership.reason : ""} Seu extrato continua disponível.`}
          warning
        />
      )}
      {!isEmpty(app) && (
        <ApplicationCard
          application={app}
          canResubmit={!busy && !loading && controller.intake}
          idle={!busy}
          onResubmit={opener(state, () => application(state, snapshot, true))}
          onAppeal={opener(state, () => applicationAppeal(state, app))}
        />
      )}
      <RevenueSplit
        ratio={1.4}
        primary={
          <CriteriaCard
            snapshot={snapshot}
            intake={controller.intake}
            busy={busy}
            loadingPortfolio={loading}
            onApply={opener(state, () => application(state, snapshot))}
          />
        }
        side={
          <RevenueCard color={c.tint} inset={22}>
            <CardTitle>Combinados desde o início.</CardTitle>
            <Paragraph text={policyTerms(snapshot.program)} />
            <div>
              <Button
                variant="text"
                onClick={opener(state, () => qualified(state, snapshot))}
                sx={{ ml: -1 }}
              >
                Critérios de conteúdo e audiência
              </Button>
            </div>
          </RevenueCard>
        }
      />
      <RevenueNote
        text="O Programa de receita cuida da participação. Ganhos por visualização mostra os resultados desse mesmo programa. Não são dois pagamentos pela mesma audiência."
        warning={false}
      />
      <div>
        <Button
          variant="outlined"
          startIcon={<CalendarMonth />}
          onClick={opener(state, () => calendar(state, snapshot))}
        >
          Calendário de fechamento
        </Button>
      </div>
    </div>
  );
}
