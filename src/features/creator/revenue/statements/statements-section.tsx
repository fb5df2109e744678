/*
 * Draws the statements section from a snapshot: a heading, the consolidated balance, then either
 * an introductory card or one StatementCard per item, and a closing note. The balance is the
 * snapshot's own figure and is not summed from the cards. The section keeps no state; the page
 * state is passed on only to open things, with each click going through opener to either receiving
 * or statementSheet. A card's status decides both its badge and which amounts it shows.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import ReceiptLong from "@mui/icons-material/ReceiptLongOutlined";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import type { CreatorRevenueSnapshot } from "../../../../mvp_core/creator-revenue/creator-revenue-snapshot.ts";
import { revenueMoney, revenueNumber } from "../../../../mvp_core/creator-revenue/revenue-money.ts";
import { revenueInt, revenueText } from "../../../../mvp_core/creator-revenue/revenue-readers.ts";
import { revenueStatus } from "../../../../mvp_core/creator-revenue/revenue-status.ts";
import type { JsonObject } from "../../../../mvp_core/json.ts";
import { receiving, statementSheet } from "../earnings-actions.tsx";
import { RevenueBadge } from "../kit/revenue-badge.tsx";
import { RevenueCard } from "../kit/revenue-card.tsx";
import { revenueColors as c } from "../kit/revenue-colors.ts";
import { RevenueHeading } from "../kit/revenue-heading.tsx";
import { RevenueHero } from "../kit/revenue-hero.tsx";
import { RevenueKeyValue } from "../kit/revenue-key-value.tsx";
import { RevenueNote } from "../kit/revenue-note.tsx";
import type { MonetizationPageState } from "../monetization-page-state.ts";
import { opener } from "../program/program-section.tsx";
import { CardTitle, Paragraph } from "../program/program-views.tsx";

/**
 * The snapshot supplies what is displayed, and the state is used only by click handlers.
 */
export interface StatementsSectionProps {
  state: MonetizationPageState;
  snapshot: CreatorRevenueSnapshot;
}

/**
 * Statuses whose badge asks for attention. partially_held also counts as settled in StatementCard,
 * so such a card draws attention without showing an estimate.
 */
const attentionStatuses = ["conference", "appeal", "partially_held"];

/** One cycle's statement as a card that opens its sheet. */
function StatementCard({ statement, onOpen }: { statement: JsonObject; onOpen: () => void }) {
  // Still an unchecked JSON value, so it is tested to be a string before it goes into the data
  // attribute or is looked up among the attention statuses.
  const status = statement.status;
  // Read once for both the test and the display. The row appears only above zero, so a statement
  // with nothing held shows no empty amount.
  const held = revenueInt(statement, "heldMicros");
  // A settled statement hides its estimate, and estimatedMicros is then not even read. For
  // example, partially_held with 2000000 held shows the consolidated and held rows, while
  // conference with 0 held shows the consolidated and estimate rows.
  const settled = status === "consolidated" || status === "partially_held";
  // Drawn as a div, ButtonBase still gets the button role and keyboard activation, and it may
  // contain block elements, which a real button element may not.
  return (
    <ButtonBase
      component="div"
      data-statement-card={typeof status === "string" ? status : ""}
      onClick={onOpen}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: 1.25,
        p: "20px",
        textAlign: "left",
        font: "inherit",
        borderRadius: "20px",
        border: `1px solid ${c.border}`,
        backgroundColor: c.white,
      }}
    >
      <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: "1.0625rem", fontWeight: 700, color: c.deepGreen }}>
          {revenueText(statement, "cycleTitle", "Ciclo de receita")}
        </span>
        <ChevronRight aria-hidden sx={{ color: c.muted }} />
      </span>
      <RevenueBadge
        label={revenueStatus(status)}
        attention={typeof status === "string" && attentionStatuses.includes(status)}
      />
      <RevenueKeyValue
        label="Consolidado DEMO"
        value={revenueMoney(revenueInt(statement, "consolidatedMicros"))}
        strong
      />
      {held > 0 && <RevenueKeyValue label="Em conferência" value={revenueMoney(held)} strong={false} />}
      {!settled && (
        <RevenueKeyValue
          label="Estimativa variável"
          value={revenueMoney(revenueInt(statement, "estimatedMicros"))}
          strong={false}
        />
      )}
      <span style={{ fontSize: "0.8125rem", color: c.muted }}>
        {`${revenueNumber(revenueInt(statement, "qualifiedViews"))} visualizações qualificadas`}
      </span>
    </ButtonBase>
  );
}

/** The creator's ledger: the consolidated balance and one card per cycle's statement. */
export function StatementsSection({ state, snapshot }: StatementsSectionProps) {
  // Drawn in the snapshot's order. Each card's key joins the cycle id and the position, so it
  // stays unique even when two items share a cycle id or have none: c1 at positions 0 and 1 gives
  // c1-0 and c1-1. The position being part of the key, an item that moves is mounted anew. Each
  // handler closes over its own item, so the sheet opens for the statement that was clicked.
  const items = snapshot.statementItems;
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 22 }}>
      <RevenueHeading
        eyebrow="SEU EXTRATO"
        title="Cada valor, com sua história."
        body="Acompanhe os ciclos, os ajustes e o que já foi consolidado."
      />
      <RevenueHero
        eyebrow="CONSOLIDADO · DEMO"
        title={revenueMoney(snapshot.consolidatedMicros)}
        body="Saldo demonstrativo. Não pode ser sacado, convertido ou somado à estimativa do ciclo em aberto."
        footnote="Carteira exclusiva do Programa de receita"
        action={
          <Button
            variant="text"
            startIcon={<InfoOutlined />}
            onClick={opener(state, () => receiving(state))}
            sx={{ color: c.heroLine }}
          >
            Sobre o recebimento
          </Button>
        }
      />
      {items.length === 0 ? (
        <RevenueCard color={c.white} inset={24}>
          <ReceiptLong aria-hidden sx={{ fontSize: "2rem", color: c.deepGreen }} />
          <CardTitle large>Seu histórico está começando.</CardTitle>
          <Paragraph text="Os demonstrativos aparecem conforme você participa de ciclos de receita. Não criamos saldo a partir de contagens antigas." />
        </RevenueCard>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
          {items.map((item, index) => (
            <StatementCard
              key={`${revenueText(item, "cycleId")}-${index}`}
              statement={item}
              onOpen={opener(state, () => statementSheet(state, item))}
            />
          ))}
        </div>
      )}
      <RevenueNote
        text="Decisões mostram motivo e conteúdo afetado. Parcela em conferência não significa fraude confirmada e não bloqueia registros alheios ao caso."
        warning={false}
      />
    </div>
  );
}
