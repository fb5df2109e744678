/*
 * Draws the opening card in two parts: the creator's standing with a button for the terms, and
 * beside it the fund of the current cycle. Both parts read the same snapshot, and each allows for
 * its object being empty, be it the application or the cycle. The buttons only call back, so
 * opening the dialogs is left to the caller.
 */
import Button from "@mui/material/Button";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { revenueMoney } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueInt, revenueText } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { revenueStatus } from "../../../../mvp_core/creator-revenue/revenue-status.ts";
import { RevenueBadge } from "../kit/revenue-badge.tsx";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueSplit } from "../kit/revenue-split.tsx";
import { CardTitle, isEmpty, Paragraph } from "./program-views.tsx";

export interface ProgramIntroProps {
  snapshot: CreatorRevenueSnapshot;
  onTerms: () => void;
  onFundOrigin: () => void;
}

/**
 * Gives the badge's label and whether it asks for attention. Participation is tested first and
 * wins over any application, so an approved creator sees the participant badge instead of the
 * application's status.
 */
function badgeOf(snapshot: CreatorRevenueSnapshot): [string, boolean] {
  if (snapshot.participating) return ["Participante · piloto DEMO", false];
  const application = snapshot.application;
  // An empty application has no status to read, so this case must come before the lookup below.
  if (isEmpty(application)) return ["Seu caminho para participar", true];
  return [revenueStatus(application.status), true];
}

/**
 * Sets no text-transform: the capitals come from the text itself, through toUpperCase for a
 * cycle's title.
 */
const capitals = {
  margin: 0,
  fontSize: "0.75rem",
  fontWeight: 600,
  letterSpacing: "0.12em",
  color: c.muted,
  overflowWrap: "anywhere",
} as const;

/**
 * Breaking anywhere keeps a long amount inside a narrow card.
 */
const large = {
  margin: 0,
  fontSize: "1.75rem",
  lineHeight: 1.2,
  fontWeight: 700,
  color: c.deepGreen,
  overflowWrap: "anywhere",
} as const;

/** The fund of the cycle shown, or the wait for one. */
function FundCard({ snapshot, onFundOrigin }: Pick<ProgramIntroProps, "snapshot" | "onFundOrigin">) {
  const cycle = snapshot.cycle;
  // One flag picks the marker attribute, the heading, the amount and the explanation, so they
  // cannot disagree. When it is true, the title and the fund are not read. Amounts are in micros,
  // a million to the real: 500000000 shows as R$ 500,00.
  const none = isEmpty(cycle);
  return (
    <RevenueCard color={c.white} inset={20}>
      <div data-fund-card={none ? "waiting" : "funded"} style={{ display: "contents" }}>
        <p style={capitals}>
          {none ? "CICLO AINDA NÃO DEFINIDO" : revenueText(cycle, "title").toUpperCase()}
        </p>
        <p style={large}>{none ? "Aguardando verba" : revenueMoney(revenueInt(cycle, "fundMicros"))}</p>
        <p style={{ margin: 0, fontSize: "0.875rem", lineHeight: 1.5, color: c.muted }}>
          {none
            ? "A administração precisa reservar um fundo antes de abrir a apuração de ganhos."
            : "Fundo DEMO reservado. Sem promessa de remuneração fixa por visualização."}
        </p>
        <div>
          <Button variant="text" onClick={onFundOrigin} sx={{ ml: -1 }}>
            De onde vem essa verba?
          </Button>
        </div>
      </div>
    </RevenueCard>
  );
}

/** The opening card: where the creator stands, what the programme is, and the fund. */
export function ProgramIntro({ snapshot, onTerms, onFundOrigin }: ProgramIntroProps) {
  // The first item is the text, the second the badge's attention flag, false only for
  // participants.
  const [label, attention] = badgeOf(snapshot);
  return (
    <RevenueCard color={c.tint} inset={22}>
      <RevenueSplit
        ratio={1.4}
        primary={
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 12 }}>
            <RevenueBadge label={label} attention={attention} />
            <CardTitle large>Boas histórias também constroem possibilidades.</CardTitle>
            <Paragraph text="Seu conteúdo original pode participar de um fundo de receita. Os ganhos acompanham a audiência qualificada, dentro de uma verba definida." />
            <Button variant="contained" onClick={onTerms} sx={{ mt: 0.5 }}>
              {snapshot.participating ? "Condições da participação" : "Conhecer as condições"}
            </Button>
          </div>
        }
        side={<FundCard snapshot={snapshot} onFundOrigin={onFundOrigin} />}
      />
    </RevenueCard>
  );
}
