/*
 * Draws the wallet's history from the controller's ledger as a virtual list that shares the page's
 * scroller. Each entry becomes a memoized line with its label, amount, date and optional reason.
 * Further entries are fetched on request through ctl.loadMore(true) while a cursor remains.
 */
import Button from "@mui/material/Button";
import { memo } from "react";
import type { BoostLedgerEntry } from "../../../mvp_core/boost/boost-ledger-entry.ts";
import { boostMicroMoney } from "../../../mvp_core/boost/boost-money.ts";
import type { BoostCenterState } from "./boost-center-state.ts";
import { boostColors as c } from "./boost-colors.ts";
import { _date } from "./boost-date.ts";
import { BoostHeading } from "./boost-heading.tsx";
import { _ledgerLabel } from "./boost-ledger-label.ts";
import { BoostPanel } from "./boost-panel.tsx";
import { BoostVirtualList } from "./boost-virtual-list.tsx";

/**
 * Kept at module level so the list gets the same function at every render. The ids must be unique,
 * since they identify the rows.
 */
const entryKey = (entry: BoostLedgerEntry) => entry.id;

/** The movements confirmed by the server, page by page. */
export function BoostLedger({ page }: { page: BoostCenterState }) {
  const ctl = page.c;
  // The empty text depends on the entries and the button on the cursor, independently of each
  // other. A null cursor removes the button; during a load it stays visible but disabled, so a
  // second click can't ask for the same page.
  return (
    <BoostPanel color={c.plain}>
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <BoostHeading title="Histórico de saldo" subtitle="Valores confirmados pelo servidor." />
        {ctl.ledger.length === 0 && (
          <p style={{ margin: 0, fontSize: 14, color: c.muted }}>Nenhuma movimentação registrada.</p>
        )}
        <BoostVirtualList
          items={ctl.ledger}
          scroller={page.scroller}
          itemKey={entryKey}
          estimate={68}
          gap={0}
          mark="boost-ledger"
          renderItem={(entry) => <LedgerLine entry={entry} />}
        />
        {ctl.ledgerCursor !== null && (
          <Button
            variant="outlined"
            disabled={ctl.loadingMore}
            onClick={() => void ctl.loadMore(true)}
            sx={{ alignSelf: "center", borderRadius: 999, textTransform: "none", fontWeight: 700, px: 3 }}
          >
            Carregar mais movimentações
          </Button>
        )}
      </div>
    </BoostPanel>
  );
}

/** One movement: what it was and its signed amount, then when and why. */
const LedgerLine = memo(function LedgerLine({ entry }: { entry: BoostLedgerEntry }) {
  // Being memoized, a line is redrawn when it gets another entry object, so a change made inside
  // the same object would not show. When label and amount don't fit together the amount wraps, and
  // its automatic left margin keeps it at the right edge. A null reason leaves the date alone,
  // without the separator.
  return (
    <div data-ledger-entry={entry.id} style={{ padding: "10px 0", borderBottom: `1px solid ${c.hairline}` }}>
      <div
        style={{
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "space-between",
          alignItems: "baseline",
          gap: "2px 12px",
        }}
      >
        <strong style={{ fontSize: 14.5, color: c.ink }}>{_ledgerLabel(entry.kind)}</strong>
        <span style={{ fontSize: 14.5, fontWeight: 700, color: c.brandGreen, marginLeft: "auto" }}>
          {`${boostMicroMoney(entry.amountMicros)} DEMO`}
        </span>
      </div>
      <span style={{ display: "block", marginTop: 2, fontSize: 12.5, lineHeight: 1.45, color: c.muted }}>
        {_date(entry.createdAt) + (entry.reason !== null ? ` · ${entry.reason}` : "")}
      </span>
    </div>
  );
});
