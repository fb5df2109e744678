/*
 * Shows one ended broadcast in a column with a fixed header and a scrolling body. `StreamerDetail`
 * owns a `StreamerDetailState` for as long as it is mounted: it opens the state in an effect,
 * redraws on its notifications and closes it on unmount. `DetailBody` picks what to show from the
 * loading, error and summary fields, and `SummarySection` draws the totals and supports once there
 * is a summary. Control goes back through `state.load`, plain for a retry and with `true` for the
 * next page.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import LockOutlined from "@mui/icons-material/LockOutlined";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Tooltip from "@mui/material/Tooltip";
import { useEffect, useState } from "react";
import type { StreamerBroadcast } from "../../../mvp_core/creator-streamer/streamer-broadcast.ts";
import { StreamerReceipt } from "../../../mvp_core/creator-streamer/streamer-receipt.ts";
import type { LiveEndSummary } from "../../../mvp_core/models/live-end-summary.ts";
import type { TalvoSession } from "../../../mvp_core/session/talvo-session.ts";
import { useScreen, useScreenWidth } from "../../../ui/frames/screen-context.ts";
import { ErrorState } from "../../../ui/kit/error-state.tsx";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { StreamNote } from "./stream-note.tsx";
import { StreamReceiptRow } from "./stream-receipt-row.tsx";
import { streamerColors as c } from "./streamer-colors.ts";
import { StreamerDetailState } from "./streamer-detail-state.ts";
import { _date, _duration, _number } from "./streamer-formats.ts";

export interface StreamerDetailProps {
  session: TalvoSession;
  broadcast: StreamerBroadcast;
  /**
   * Called by the header's button and nowhere else here. The caller must then unmount the dialog,
   * since it is the unmount that closes the state and stops its polling.
   */
  onClose: () => void;
}

const lockNote = "Resumo privado. Zudede de teste, sem valor monetário.";

/** The dialog of one ended broadcast: its totals and who supported it, kept fresh while open. */
export function StreamerDetail({ session, broadcast, onClose }: StreamerDetailProps) {
  // The initializer runs on the first render only, so the state keeps the session and broadcast it
  // was made with. Showing another broadcast takes a new mount, for example through a different
  // `key`.
  const [state] = useState(() => new StreamerDetailState(session, broadcast));
  // The state changes its fields in place, which React can't see by itself; this subscription is
  // what brings a finished load to the screen.
  useNotifier(state);
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // Zero stands for an unknown screen, and then no maximum height is set. With a height of 800 the
  // dialog stops at 688 and its body scrolls under the header.
  const height = useScreen()?.height ?? 0;
  const width = useScreenWidth();
  const live = broadcast.live;
  // The first read of `valid` also fixes the account that the state serves, and that read happens
  // here, during the first render. Later reads compare the session with that account, so a change
  // of account replaces the body with the unavailable text.
  const valid = state.valid;
  return (
    <div
      data-streamer-detail={live.id}
      style={{
        display: "flex",
        flexDirection: "column",
        maxHeight: height > 0 ? Math.floor(0.86 * height) : undefined,
        minHeight: 0,
      }}
    >
      <header style={{ display: "flex", alignItems: "center", gap: 8, padding: "14px 12px 6px 24px" }}>
        <h2 style={{ margin: 0, flex: 1, fontSize: 15, fontWeight: 700, color: c.muted }}>
          Resumo da transmissão
        </h2>
        <Tooltip title="Fechar resumo">
          <IconButton aria-label="Fechar resumo" onClick={onClose}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </header>
      <div
        style={{
          overflowY: "auto",
          padding: "4px 24px 24px",
          display: "flex",
          flexDirection: "column",
          gap: 14,
          minHeight: 0,
        }}
      >
        {valid ? (
          <DetailBody state={state} width={width} />
        ) : (
          <p style={{ margin: "8px 0", color: c.ink }}>Este resumo está indisponível.</p>
        )}
      </div>
    </div>
  );
}

/**
 * The spinner belongs to a load without a summary; a refresh leaves the present content up. An
 * error is drawn above the summary and doesn't replace it, because most failures keep the older
 * data. Retry calls `load()` without `more`, so after a failed next page it reads the held pages
 * again and leaves the next one to the button.
 */
function DetailBody({ state, width }: { state: StreamerDetailState; width: number }) {
  const live = state.broadcast.live;
  // Until a summary with a start arrives, the date shown is that of the live's creation, so it may
  // change when the first load ends.
  const summary = state.summary;
  return (
    <>
      <div>
        <h3 style={{ margin: 0, fontSize: 22, lineHeight: 1.25, color: c.ink, overflowWrap: "anywhere" }}>
          {live.title}
        </h3>
        <p style={{ margin: "4px 0 0", fontSize: 13.5, color: c.muted }}>
          {_date(summary?.startedAt ?? live.createdAt)}
        </p>
      </div>
      {state.loading && summary === null && (
        <div style={{ display: "flex", justifyContent: "center", padding: 20 }}>
          <CircularProgress aria-label="Carregando resumo" />
        </div>
      )}
      {state.error !== null && <ErrorState message={state.error} onRetry={() => void state.load()} />}
      {summary !== null && <SummarySection state={state} summary={summary} width={width} />}
      <StreamNote icon={<LockOutlined fontSize="inherit" />} text={lockNote} />
    </>
  );
}

/**
 * The summary comes as its own prop because the caller has already ruled out null, while the
 * entries, cursor and loading flag are still read from the state.
 */
function SummarySection({
  state,
  summary,
  width,
}: {
  state: StreamerDetailState;
  summary: LiveEndSummary;
  width: number;
}) {
  const title = state.broadcast.live.title;
  // Takes the width less 80, held between 100 and 240: a width of 300 gives 220, 400 gives 240 and
  // 150 gives 100. The tiles wrap, so the row holds as many as fit.
  const tileWidth = Math.min(240, Math.max(100, width - 80));
  // The label serves as the React key and as the `data-detail-tile` value, so the labels must stay
  // distinct. The "≈ " depends on the estimate flag alone and also stands before a duration that
  // is missing.
  const tiles: Array<[string, string]> = [
    ["Duração", `${summary.durationEstimated ? "≈ " : ""}${_duration(summary.durationSeconds)}`],
    ["Audiência", summary.uniqueViewers === null ? "Indisponível" : _number(summary.uniqueViewers)],
    ["Zudede recebidos", _number(summary.zudedeEarned)],
    ["Envios de apoio", _number(summary.giftsCount)],
  ];
  // Tests for null and not for falsiness, so a real zero, such as an audience of 0, doesn't bring
  // up the note about missing metrics.
  const incomplete = summary.durationSeconds === null || summary.uniqueViewers === null;
  // Each entry is paired with this live's title to form the receipt its row expects. The button
  // for more supports exists only while there is a cursor, and it is disabled during any load, the
  // 30 s refresh included, because `load` returns at once when another is running.
  return (
    <>
      <div style={{ display: "flex", flexWrap: "wrap", gap: 12 }}>
        {tiles.map(([label, value]) => (
          <div
            key={label}
            data-detail-tile={label}
            style={{
              width: tileWidth,
              boxSizing: "border-box",
              padding: "12px 14px",
              borderRadius: 16,
              backgroundColor: c.paleGreen,
            }}
          >
            <div style={{ fontSize: 12.5, color: c.muted }}>{label}</div>
            <div style={{ marginTop: 2, fontSize: 22, fontWeight: 700, color: c.ink }}>{value}</div>
          </div>
        ))}
      </div>
      <StreamNote
        icon={<InfoOutlined fontSize="inherit" />}
        text="A audiência conta contas admitidas, sem duplicar reconexões. Um envio pode conter vários Zudede."
      />
      {summary.durationEstimated && (
        <StreamNote
          icon={<InfoOutlined fontSize="inherit" />}
          text="Duração aproximada após interrupção da transmissão."
        />
      )}
      {incomplete && (
        <StreamNote
          icon={<InfoOutlined fontSize="inherit" />}
          text="Esta live é anterior ao registro completo. Métricas ausentes não são tratadas como zero."
        />
      )}
      <div aria-hidden style={{ height: 1, backgroundColor: c.hairline }} />
      <h4 style={{ margin: 0, fontSize: 16, color: c.ink }}>Quem apoiou este encontro</h4>
      {state.entries.length === 0 ? (
        <p style={{ margin: 0, color: c.muted }}>Nenhum apoio recebido nesta transmissão.</p>
      ) : (
        <div>
          {state.entries.map((entry) => (
            <StreamReceiptRow key={entry.id} receipt={new StreamerReceipt(entry, title)} />
          ))}
        </div>
      )}
      {state.cursor !== null && (
        <Button
          variant="text"
          disabled={state.loading}
          onClick={() => void state.load(true)}
          sx={{ alignSelf: "center" }}
        >
          {state.loading ? "Carregando…" : "Ver mais apoios"}
        </Button>
      )}
    </>
  );
}
