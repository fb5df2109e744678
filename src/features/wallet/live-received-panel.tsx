/*
 * Shows what a live's host has received, drawn from two notifiers: the support controller for the
 * totals and its entries list for the single supports. Each has its own loading flag, error and
 * refresh, so one can fail while the other still shows data. Once the controller is no longer
 * available, the totals turn to dashes, the list disappears and a session message takes the place
 * of any error.
 */
import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import type { TalvoApiClient } from "../../mvp_core/api/api-client.ts";
import type { LiveSupportController } from "../../mvp_core/live/live-support-controller.ts";
import { talvoColors as c } from "../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../ui/use-notifier.ts";
import { PulseEmblem } from "./pulse-emblem.tsx";
import { pulses } from "./pulses.ts";
import { ReceivedRow } from "./received-row.tsx";
import { InlineMessage, TestNote } from "./wallet-notes.tsx";

export interface LiveReceivedPanelProps {
  support: LiveSupportController;
  client: TalvoApiClient;
}

/**
 * Only exactly 1 takes the singular: 1 gives "1 envio", while 0 and 2 give "0 envios" and "2
 * envios".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** The host's Zudede received in this live: totals, who supported, and each support. */
export function LiveReceivedPanel({ support: controller }: LiveReceivedPanelProps) {
  const support = useNotifier(controller)!;
  // The list notifies separately from its controller, so without this second subscription newly
  // loaded pages would not redraw the panel.
  const entries = useNotifier(controller.entries)!;
  const available = support._available;
  // Null both before the first summary arrives and after availability ends, so every total below
  // needs its dash or waiting text for null. A real total of 0 is still shown as 0, because the
  // object is tested and not the number.
  const summary = available ? support.summary : null;
  // The ended session outranks support.error, so an older failure is not shown beside it. Failures
  // of the list are not part of this value; they appear under the list with their own retry
  // button.
  const failure = !available ? "Sua sessão foi encerrada." : support.error;
  // The span around the refresh button is needed because a disabled button fires no pointer
  // events, and the tooltip would then never open. Further down, a null nextCursor means there are
  // no more pages and hides the button that loads them, and the progress bar runs while either
  // source is loading.
  return (
    <>
      <div style={{ display: "flex", alignItems: "center" }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 22, fontWeight: 800, letterSpacing: -0.3 }}>
          Apoios desta live
        </h2>
        <Tooltip title="Atualizar apoios recebidos" describeChild>
          <span>
            <IconButton
              aria-label="Atualizar apoios recebidos"
              disabled={support.loading || !available}
              onClick={() => void support.refresh()}
            >
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
      </div>
      <section
        style={{
          display: "flex",
          alignItems: "center",
          gap: 14,
          padding: "16px 18px",
          borderRadius: 22,
          backgroundColor: c.white,
          border: `1px solid ${c.hairline}`,
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="live-received-total"
            style={{ fontSize: 44, fontWeight: 800, lineHeight: 1.05, letterSpacing: -1 }}
          >
            {summary ? summary.liveTotal : "—"}
          </div>
          <div style={{ fontSize: 14, color: c.muted }}>Zudede recebidos nesta live</div>
          <div style={{ fontSize: 14, marginTop: 8, fontWeight: 600 }}>
            {summary
              ? `${plural(summary.supportersCount, "pessoa apoiou", "pessoas apoiaram")} · ${plural(summary.supportCount, "envio", "envios")}`
              : "Atualizando apoios…"}
          </div>
        </div>
        <PulseEmblem size={58} />
      </section>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          padding: "12px 14px",
          borderRadius: 16,
          border: `1px solid ${c.hairline}`,
        }}
      >
        <span style={{ flex: 1, fontSize: 14, color: c.muted }}>Total recebido como criador</span>
        <span data-testid="creator-received-total" style={{ fontWeight: 800 }}>
          {summary ? pulses(summary.totalReceived) : "— Zudede"}
        </span>
      </div>
      <h3 style={{ margin: "4px 0 0", fontSize: 17, fontWeight: 750 }}>
        Quem apoiou{summary ? ` · ${summary.supportersCount}` : ""}
      </h3>
      {failure && <InlineMessage text={failure} isError />}
      {available && (
        <div style={{ display: "grid", gap: 8 }}>
          {entries.isEmpty && (
            <p style={{ margin: 0, fontSize: 14, color: c.muted }}>
              Os apoios recebidos nesta live aparecerão aqui.
            </p>
          )}
          {entries.items.length > 0 && (
            <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
              {entries.items.map((entry) => (
                <ReceivedRow key={entry.id} entry={entry} />
              ))}
            </ul>
          )}
          {entries.error && (
            <>
              <InlineMessage text={entries.error} isError />
              <Button disabled={entries.loading} onClick={() => void entries.refresh()}>
                Tentar carregar apoios
              </Button>
            </>
          )}
          {entries.nextCursor !== null && (
            <Button disabled={entries.loading} onClick={() => void entries.loadMore()}>
              Ver mais apoios
            </Button>
          )}
          {(support.loading || entries.loading) && <LinearProgress aria-label="Atualizando apoios" />}
        </div>
      )}
      <TestNote />
    </>
  );
}
