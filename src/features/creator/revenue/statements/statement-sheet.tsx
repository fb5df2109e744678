/*
 * Builds the content of two sheets as arrays of keyed React nodes, leaving the frame around them
 * to the caller. statementViews reads everything from one statement object, using the revenue
 * readers to extract values and the money, number and status helpers to word them. receivingViews
 * takes no input and returns fixed text. Neither holds state: whether a command is running and
 * what the review button does come in as arguments.
 */
import Button from "@mui/material/Button";
import type { ReactNode } from "react";
import { revenueMoney, revenueNumber } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import {
  revenueAction,
  revenueInt,
  revenueObjects,
  revenueText,
} from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { revenueStatus } from "../../../../mvp_core/creator-revenue/revenue-status.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { RevenueBadge } from "../kit/revenue-badge.tsx";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueKeyValue } from "../kit/revenue-key-value.tsx";
import { RevenueNote } from "../kit/revenue-note.tsx";
import { Paragraph } from "../program/program-views.tsx";

/**
 * Only the statement's own members count, so an inherited name is never taken for data; an absent
 * key is handed on as null.
 */
const list = (statement: JsonObject, key: string) =>
  revenueObjects(Object.hasOwn(statement, key) ? statement[key] : null);

/** A statement's figures, lines, appeals and review button; a malformed number refuses. */
export function statementViews(statement: JsonObject, busy: boolean, onAppeal: () => void): ReactNode[] {
  // Takes the member's name, not its value, so every amount is checked as an integer before it is
  // formatted.
  const money = (key: string) => revenueMoney(revenueInt(statement, key));
  // Lines and appeals are spread into one array below, so their keys carry different prefixes:
  // line-0 and appeal-0 can stand side by side. The index serves as identity, which keeps keys
  // unique even if two lines concern the same reel.
  const lines = list(statement, "lines").map((line, index) => {
    // Read once because it decides whether the last row exists at all; an empty reason would
    // otherwise leave a blank row and its gap.
    const reason = revenueText(line, "reason");
    return (
      <RevenueCard key={`line-${index}`} color={c.white} inset={16}>
        <span style={{ fontSize: "0.9375rem", fontWeight: 700, color: c.ink, overflowWrap: "anywhere" }}>
          {revenueText(line, "caption", "Reel")}
        </span>
        <span style={{ fontSize: "0.875rem", color: c.ink }}>
          {`${revenueNumber(revenueInt(line, "qualifiedViews"))} qualificadas · ${revenueMoney(revenueInt(line, "amountMicros"))} DEMO`}
        </span>
        <span style={{ fontSize: "0.8125rem", color: c.muted }}>{revenueStatus(line.status)}</span>
        {reason !== "" && (
          <span style={{ fontSize: "0.8125rem", lineHeight: 1.45, color: c.muted }}>{reason}</span>
        )}
      </RevenueCard>
    );
  });
  const appeals = list(statement, "appeals").map((appeal, index) => (
    <RevenueNote
      key={`appeal-${index}`}
      text={`${revenueStatus(appeal.status)}: ${revenueText(appeal, "reason")}`}
      warning={false}
    />
  ));
  // The order here is the order on the sheet: status, figures, lines, appeals, button, closing
  // note. The button depends on the same action check that statementAppeal makes, and null in its
  // place draws nothing. While busy it stays visible but disabled.
  return [
    <RevenueBadge key="status" label={revenueStatus(statement.status)} attention={false} />,
    <div key="figures" data-statement-figures="" style={{ display: "flex", flexDirection: "column" }}>
      <RevenueKeyValue
        label="Qualificadas"
        value={revenueNumber(revenueInt(statement, "qualifiedViews"))}
        strong={false}
      />
      <RevenueKeyValue label="Estimativa" value={money("estimatedMicros")} strong={false} />
      <RevenueKeyValue label="Em conferência" value={money("heldMicros")} strong={false} />
      <RevenueKeyValue label="Ajustes registrados" value={money("adjustmentMicros")} strong={false} />
      <RevenueKeyValue label="Consolidado DEMO" value={money("consolidatedMicros")} strong />
    </div>,
    ...lines,
    ...appeals,
    revenueAction(statement, "appeal") ? (
      <div key="appeal">
        <Button variant="outlined" disabled={busy} onClick={onAppeal}>
          Pedir revisão deste demonstrativo
        </Button>
      </div>
    ) : null,
    <RevenueNote
      key="demo"
      text="Não há saque ou conversão nesta versão. Valores estimados não se somam ao saldo consolidado."
      warning={false}
    />,
  ];
}

/** How receiving works in this version. */
export function receivingViews(): ReactNode[] {
  // Keys are needed although the text is fixed, because the nodes are returned as an array.
  return [
    <RevenueBadge key="badge" label="DEMO · sem saque" attention={false} />,
    <Paragraph
      key="demo"
      text="A audiência e os registros exibidos vêm da sua conta. Os valores monetários são demonstrativos: não podem ser sacados, convertidos em Zudede ou transformados em dinheiro real."
    />,
    <Paragraph
      key="real"
      text="Pagamentos reais dependem de receita recebida e conciliada, dados de beneficiário, identidade, regras fiscais e meio de pagamento. Saldo DEMO nunca vira saldo real ao ativar pagamentos."
    />,
  ];
}
