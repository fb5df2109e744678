/*
 * Builds the content of the calculation sheet: the sharing rule, the fund, pool, share and
 * estimate, then the notes on held views and the cap. It returns a plain list of views and opens
 * nothing; the caller builds the list first and shows the sheet only if no number was refused.
 */
import type { ReactNode } from "react";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { revenueMoney, revenueNumber } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueInt } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { RevenueKeyValue } from "../kit/revenue-key-value.tsx";
import { RevenueNote } from "../kit/revenue-note.tsx";
import { cyclePolicy, Paragraph } from "../program/program-views.tsx";
import { calculationOf, participation } from "./earnings-figures.ts";

/**
 * A bigint, so the cap is multiplied exactly, without the rounding of large floating-point
 * numbers.
 */
const microsPerCent = 10_000n;

/** The sharing rule with the cycle's numbers, for the creator or one reel; may refuse a number. */
export function calculationViews(snapshot: CreatorRevenueSnapshot, reel?: JsonObject): ReactNode[] {
  // The figures are read while the list is built, not when React draws it, so a bad number throws
  // here, inside the caller's `try`.
  const cycle = snapshot.cycle;
  const { own, pool, estimate } = calculationOf(snapshot, reel);
  const policy = cyclePolicy(snapshot);
  // A `creatorCapMinor` of 50,000 becomes 500,000,000 micros and reads "R$ 500,00".
  const cap = revenueMoney(BigInt(revenueInt(policy, "creatorCapMinor")) * microsPerCent);
  // Only a literal `true` freezes the allocation; a missing field leaves it provisional.
  const frozen = cycle.allocationFrozen === true;
  // Frozen wins over held views: with 10 held views and a frozen allocation only the
  // fixed-statement text shows. With neither, the note is null and its place in the list stays
  // empty.
  const note =
    revenueInt(cycle, "heldViews") > 0 || frozen
      ? frozen
        ? "Este rateio já foi fixado no demonstrativo. Ajustes posteriores aparecem no extrato; não refazem o valor dos outros criadores."
        : "O rateio provisório inclui parcelas em conferência, que ficam reservadas e não são consideradas confirmadas. O relatório de audiência separa essas visualizações."
      : null;
  // Each entry carries a key because the list is rendered as it is, as an array of children.
  return [
    <Paragraph
      key="rule"
      text="Fundo reservado × sua participação nas visualizações qualificadas. O RPM é resultado da apuração, não uma tarifa prometida."
    />,
    <div key="figures" data-calculation="" style={{ display: "flex", flexDirection: "column" }}>
      <RevenueKeyValue
        label="Fundo do ciclo"
        value={revenueMoney(revenueInt(cycle, "fundMicros"))}
        strong={false}
      />
      <RevenueKeyValue
        label="Visualizações consideradas no rateio"
        value={revenueNumber(pool)}
        strong={false}
      />
      <RevenueKeyValue
        label={reel === undefined ? "Sua participação no rateio" : "Participação deste Reel"}
        value={revenueNumber(own)}
        strong={false}
      />
      <RevenueKeyValue label="Participação" value={participation(own, pool)} strong={false} />
      <RevenueKeyValue label="Estimativa DEMO" value={revenueMoney(estimate)} strong />
    </div>,
    note === null ? null : <RevenueNote key="held" text={note} warning={false} />,
    <Paragraph
      key="cap"
      text={`Teto: ${cap} DEMO por criador/ciclo. O teto considera todos os seus Reels juntos. Valores por conteúdo e ajustes são apurados pelo servidor.`}
    />,
    <RevenueNote
      key="moves"
      text="O valor pode subir ou cair até o fechamento. Excedentes e sobras não são redistribuídos automaticamente. A soma das remunerações não ultrapassa o fundo."
      warning={false}
    />,
  ];
}
