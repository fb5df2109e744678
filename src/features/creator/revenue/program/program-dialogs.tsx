// The explanatory dialogs of the programme: where the fund comes from, the calendar of a cycle,
// what counts as a qualified view and the terms. Each shows the snapshot it was opened with.
import type { ReactNode } from "react";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { revenueMoney } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueInt } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { incentiveDate } from "../../../../mvp_core/creator-incentives/incentive-date.ts";
import { RevenueBadge } from "../kit/revenue-badge.tsx";
import { RevenueKeyValue } from "../kit/revenue-key-value.tsx";
import { RevenueNote } from "../kit/revenue-note.tsx";
import { RevenueTimeline } from "../kit/revenue-timeline.tsx";
import type { MonetizationPageState } from "../monetization-page-state.ts";
import { cyclePolicy, isEmpty, Paragraph } from "./program-views.tsx";
import { decimalSeconds, policyTerms } from "./program-texts.ts";

/**
 * Not an async function, so a value that revenueInt refuses throws at once, before the sheet
 * opens, rather than as a rejected promise. The other openers here behave alike, and callers must
 * handle both ways of failing.
 */
export function fundOrigin(state: MonetizationPageState, snapshot: CreatorRevenueSnapshot): Promise<void> {
  const cycle = snapshot.cycle;
  // The list may hold null: without a cycle the fund row is left out, and its amount is not read
  // at all. The remaining entries carry keys because they are passed as an array.
  return state.sheet("Receita antes de recompensa.", [
    <Paragraph
      key="origin"
      text="O fundo deve ter uma origem identificada e verba reservada antes de começar. Publicidade já entregue e recebida ou subsídio definido pela plataforma podem financiá-lo."
    />,
    isEmpty(cycle) ? null : (
      <RevenueKeyValue
        key="fund"
        label="Fundo deste ciclo"
        value={revenueMoney(revenueInt(cycle, "fundMicros"))}
        strong
      />
    ),
    <Paragraph
      key="not"
      text="Saldo não consumido de anúncios, Zudede e crédito gratuito não são receita disponível. Uma mesma origem não financia dois programas novamente."
    />,
    <RevenueNote
      key="demo"
      text="Nesta versão, fontes e valores são DEMO. Não há dinheiro disponível para saque, nem promessa de rentabilidade."
      warning={false}
    />,
  ]);
}

/**
 * Builds either the dated steps of a cycle or a single note saying there is none yet, then adds
 * the same closing note to both.
 */
export function calendar(state: MonetizationPageState, snapshot: CreatorRevenueSnapshot): Promise<void> {
  const cycle = snapshot.cycle;
  // Looks up own keys only; a date missing from the cycle is formatted as null, so one absent
  // field does not hide its step.
  const date = (key: string) => incentiveDate(Object.hasOwn(cycle, key) ? cycle[key] : null);
  // The steps follow the order of the cycle: creation, checking, appeal, consolidation. The first
  // three take their dates from it, while the last has fixed text because it depends on those
  // periods having ended.
  const steps: ReactNode[] = isEmpty(cycle)
    ? [
        <RevenueNote
          key="none"
          text="Ainda não há um ciclo financiado para acompanhar. Nenhum ganho começa sem verba reservada."
          warning={false}
        />,
      ]
    : [
        <RevenueTimeline
          key="creation"
          title="Criação e audiência"
          text={`${date("startsAt")} — ${date("endsAt")}. As estimativas variam durante a apuração.`}
        />,
        <RevenueTimeline
          key="conference"
          title="Conferência"
          text={`Até ${date("conferenceUntil")}. Conteúdo e audiência são conferidos antes do demonstrativo.`}
        />,
        <RevenueTimeline
          key="appeal"
          title="Contestação"
          text={`Até ${date("appealUntil")}. Você pode pedir uma segunda análise dos ajustes.`}
        />,
        <RevenueTimeline
          key="consolidation"
          title="Consolidação"
          text="Após os prazos, parcelas sem pendência passam ao extrato DEMO. Valores em disputa permanecem identificados e reservados."
        />,
      ];
  // Spread into the sheet's list, the steps sit beside the closing note, so its key must differ
  // from theirs.
  return state.sheet("Do início à confirmação.", [
    ...steps,
    <RevenueNote
      key="later"
      text="Correções posteriores têm reserva própria. Não retiramos silenciosamente valores consolidados de outros criadores. Não há saque nesta etapa."
      warning={false}
    />,
  ]);
}

/** The views of what counts as a qualified view under a policy. */
export function qualifiedViews(policy: Parameters<typeof revenueInt>[0]): ReactNode[] {
  // The policy holds milliseconds and the text shows seconds: 3000 becomes "3.0" and reads "piso
  // de 3.0s". The decimal mark is a point, as decimalSeconds writes it.
  const floor = decimalSeconds(revenueInt(policy, "minWatchMs"));
  const ceiling = decimalSeconds(revenueInt(policy, "maxWatchMs"));
  // Returns bare views rather than opening a sheet, so the caller decides where they are shown.
  // The keys let the array be rendered directly.
  return [
    <Paragraph
      key="once"
      text="Outra conta autenticada conta uma única vez por Reel, durante toda a vida do vídeo. O vídeo precisa estar reproduzindo, em primeiro plano, com pelo menos metade visível."
    />,
    <Paragraph
      key="time"
      text={`Tempo mínimo: ${revenueInt(policy, "watchPercent")}% da duração, com piso de ${floor}s e teto de ${ceiling}s. Pausas, saltos, recargas e segundo plano não fabricam audiência.`}
    />,
    <Paragraph
      key="bought"
      text="Alcance comprado, autovisualizações, cópias, publis e entregas comerciais incompatíveis não geram este ganho. Impulsionar ativo pausa novas qualificações do Reel; o histórico válido anterior permanece."
    />,
    <Paragraph
      key="incentive"
      text="Conteúdos remunerados por incentivo incompatível no mesmo ciclo não acumulam o benefício. XP sozinho não é dinheiro."
    />,
    <RevenueNote
      key="review"
      text="Em verificação não significa fraude confirmada. A equipe confere o contexto, informa o motivo e permite revisão. Seus relatórios não revelam IPs ou identidades dos espectadores."
      warning={false}
    />,
  ];
}

/** Also opened from the earnings section. */
export function qualified(state: MonetizationPageState, snapshot: CreatorRevenueSnapshot): Promise<void> {
  // The policy is picked from the snapshot on opening, so the views describe the snapshot that was
  // passed in.
  return state.sheet("O que conta de verdade.", qualifiedViews(cyclePolicy(snapshot)));
}

export function terms(state: MonetizationPageState, snapshot: CreatorRevenueSnapshot): Promise<void> {
  const policy = cyclePolicy(snapshot);
  // A version of null counts as missing, just like an absent key.
  const own = Object.hasOwn(policy, "version") && policy.version !== null;
  // Only the version falls back to the programme. If the policy's version is null and the
  // programme's is 3, the badge reads "Termos v3 · DEMO", while the title and the terms below are
  // still taken from the policy.
  const version = revenueInt(own ? policy : snapshot.program, "version");
  // Anything but a string, a missing title included, gives way to the fixed programme name when
  // drawn.
  const title = Object.hasOwn(policy, "termsTitle") ? policy.termsTitle : undefined;
  const membership = snapshot.membership;
  // An absent date becomes null, and the admission line is then dropped instead of showing an
  // empty date.
  const approvedAt = Object.hasOwn(membership, "approvedAt") ? membership.approvedAt : null;
  return state.sheet("As regras ficam com você.", [
    <RevenueBadge key="version" label={`Termos v${version} · DEMO`} attention={false} />,
    <Paragraph key="title" strong text={typeof title === "string" ? title : "Programa de receita Talvo"} />,
    <Paragraph key="terms" text={policyTerms(policy)} />,
    <RevenueNote
      key="one"
      text="O Programa de receita financia os Ganhos por visualização. Não são dois pagamentos pela mesma audiência. Zudede, XP e créditos promocionais continuam separados."
      warning={false}
    />,
    approvedAt === null || approvedAt === undefined ? null : (
      <Paragraph key="admitted" text={`Sua admissão: ${incentiveDate(approvedAt)}.`} />
    ),
    <Paragraph
      key="fixed"
      text="Regras financeiras aceitas não mudam durante o ciclo. Alterações futuras são comunicadas antes da participação. Selo por assinatura não substitui a análise."
    />,
  ]);
}
