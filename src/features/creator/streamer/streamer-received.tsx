/*
 * Draws the panel of support received in lives, either as a short preview or as the full list. The
 * headline figures come from the summary, while the rows, the error, the cursor and the period
 * come from the controller inside the page state. In the preview the header arrow hands over to
 * onAll; in the full form both the retry and the button for more rows go through loadMore(true).
 * The component holds no state and subscribes to nothing, so a change in the controller shows when
 * something above renders it again.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import type { StreamerSummary } from "../../../mvp_core/creator-streamer/streamer-summary.ts";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { PulseIcon } from "../../wallet/pulse-icon.tsx";
import { StreamNote } from "./stream-note.tsx";
import { StreamPanel } from "./stream-panel.tsx";
import { StreamReceiptRow } from "./stream-receipt-row.tsx";
import { streamerColors as c } from "./streamer-colors.ts";
import { _number } from "./streamer-formats.ts";
import type { StreamerPageState } from "./streamer-page-state.ts";

export interface StreamerReceivedProps {
  state: StreamerPageState;
  /**
   * Gives the total and the number of sends. Neither is recounted from the rows, so loading more
   * receipts leaves both figures as they are.
   */
  summary: StreamerSummary;
  preview: boolean;
  /** The preview's arrow: the full panel, where the list stands. */
  onAll: () => void;
}

/** The Zudede received in lives: the period's total, then the latest three or every one loaded. */
export function StreamerReceived({ state, summary, preview, onAll }: StreamerReceivedProps) {
  const controller = state.controller;
  // With eight receipts loaded the preview shows the first three, with two it shows both. slice
  // copies, so the controller's own list is not shortened.
  const shown = preview ? controller.receipts.slice(0, 3) : controller.receipts;
  // A general reload disables the button for more rows too, but its label turns to "Carregando…"
  // just for loadingMoreReceipts.
  const busy = controller.loadingMoreReceipts || controller.loading;
  return (
    <StreamPanel
      title="O apoio da sua comunidade"
      subtitle="Zudede recebidos em lives"
      action={
        preview ? (
          <Tooltip title="Ver todos os apoios">
            <IconButton aria-label="Ver todos os apoios" onClick={onAll} sx={{ color: c.accent }}>
              <ArrowForwardRounded />
            </IconButton>
          </Tooltip>
        ) : undefined
      }
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, margin: "4px 0 12px" }}>
        <PulseIcon size={27} color={c.accent} />
        <div>
          <div
            data-streamer-zudede=""
            style={{ fontSize: 28, fontWeight: 800, lineHeight: 1.1, color: c.ink }}
          >
            {_number(summary.zudedeReceived)}
          </div>
          <div style={{ fontSize: 13, color: c.muted }}>
            {`${_number(summary.supportsCount)} envios nos últimos ${controller.period} dias`}
          </div>
        </div>
      </div>
      <StreamNote
        icon={<FavoriteBorderRounded fontSize="inherit" />}
        text="Este total mostra os apoios recebidos em lives. O saldo para enviar Zudede fica na sua carteira."
      />
      <div style={{ height: 6 }} />
      {shown.length === 0 && (
        <p style={{ margin: "12px 0", color: c.muted, textAlign: "center" }}>
          Os apoios da sua comunidade aparecerão aqui.
        </p>
      )}
      {shown.map((receipt) => (
        <StreamReceiptRow key={receipt.id} receipt={receipt} />
      ))}
      {!preview && controller.receiptsError !== null && (
        <ErrorState message={controller.receiptsError} onRetry={() => void controller.loadMore(true)} />
      )}
      {!preview && controller.receiptsCursor !== null && (
        <Button
          variant="text"
          disabled={busy}
          onClick={() => void controller.loadMore(true)}
          sx={{ alignSelf: "center", mt: 1 }}
        >
          {controller.loadingMoreReceipts ? "Carregando…" : "Ver mais apoios"}
        </Button>
      )}
    </StreamPanel>
  );
}
