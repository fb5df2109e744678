/*
 * Draws the closing screen of a live. A viewer gets the farewell and a close button; a host also
 * gets a body picked from the finishing flag and the state of the summary controller: progress, an
 * error with a retry, or the cards. HostSummary listens to the controller, so the result of a
 * refresh replaces the body in place. The page itself calls refresh only from the retry button, so
 * the first load has to be started by its owner.
 */
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import RedeemRounded from "@mui/icons-material/RedeemRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import ScheduleRounded from "@mui/icons-material/ScheduleRounded";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import LinearProgress from "@mui/material/LinearProgress";
import Tooltip from "@mui/material/Tooltip";
import type { ReactNode } from "react";
import type { LiveEndSummaryController } from "../../../mvp_core/live/live-end-summary-controller.ts";
import type { LiveEndSummary } from "../../../mvp_core/models/live-end-summary.ts";
import { useTextScale } from "../../../ui/kit/text-scale.ts";
import { talvoColors as c } from "../../../ui/theme/talvo-colors.ts";
import { useNotifier } from "../../../ui/use-notifier.ts";
import { PulseIcon } from "../../wallet/index.ts";

/**
 * For a viewer only host and onClose matter; finishing and summary are read just for the host.
 */
export interface LiveEndedPageProps {
  host: boolean;
  finishing: boolean;
  /**
   * Null means the page may not be closed yet: the button stays visible but disabled.
   */
  onClose: (() => void) | null;
  summary: LiveEndSummaryController | null;
}

/**
 * Goes with a dash as the value, so a figure that was never recorded is not mistaken for zero.
 */
const oldLive = "Indisponível nesta live antiga";
/**
 * Spread first in each card, so keys written after it win: the metrics card sets py to 1 and keeps
 * the horizontal part of p.
 */
const card = { bgcolor: c.white, border: `1px solid ${c.hairline}`, borderRadius: 4, p: 2.5 } as const;

/** Minutes are not carried into hours: 3,600 s read "60 min 0 s". */
export function _duration(seconds: number | null): string {
  // Only null gives the dash; a duration of 0 reads "0 min 0 s".
  if (seconds === null) return "—";
  // For 125 the division gives 2 and the remainder 5, hence "2 min 5 s". Nothing is rounded in the
  // remainder, so whole seconds are expected.
  return `${Math.floor(seconds / 60)} min ${seconds % 60} s`;
}

/**
 * One row of the metrics card. The figure sits at the right, or above the title when the row is
 * stacked, which happens for either of two independent reasons: enlarged text, or a row narrower
 * than 290 px.
 */
function Metric({
  icon,
  title,
  text,
  value,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  value: string;
}) {
  // Large text stacks the row whatever its width: 12 px set larger than 16.
  const scaled = useTextScale() * 12 > 16;
  // The reversed column lifts the figure above the title while the document order, and so the
  // reading order, stays title first.
  const stacked = { flexDirection: "column-reverse", alignItems: "flex-start" } as const;
  // The outer box is the size container and the inner one carries the query, because an element
  // cannot be styled by a query on itself. The row's own width counts here, not the window's. The
  // sibling selector draws a line between neighbouring rows and none above the first.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        py: 1.5,
        containerType: "inline-size",
        "& + &": { borderTop: `1px solid ${c.hairline}` },
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: "50%",
          bgcolor: c.softTint,
          color: c.brandGreen,
          display: "grid",
          placeItems: "center",
          flex: "none",
        }}
      >
        {icon}
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 1,
          ...(scaled && stacked),
          "@container (width < 290px)": stacked,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700 }}>{title}</Box>
          <Box sx={{ fontSize: 13, color: c.muted }}>{text}</Box>
        </Box>
        <Box sx={{ fontWeight: 800, fontSize: 18, fontVariantNumeric: "tabular-nums" }}>{value}</Box>
      </Box>
    </Box>
  );
}

/**
 * Lays out a loaded summary. Viewers and duration are tested for null separately, so an old live
 * may lack one and still show the other; gifts and Zudede are printed as they come.
 */
function Cards({ summary }: { summary: LiveEndSummary }) {
  const duration = summary.durationSeconds;
  // The missing duration is tested before the estimate, so without a duration the text says
  // unavailable whatever the flag holds.
  const durationText =
    duration === null
      ? oldLive
      : summary.durationEstimated
        ? "Pela última presença registrada"
        : "Do início ao encerramento";
  return (
    <>
      <Box sx={{ ...card, display: "grid", gap: 0.75, justifyItems: "start" }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1, fontWeight: 700 }}>
          <PulseIcon size={22} />
          Zudede recebidos
        </Box>
        <Box sx={{ fontSize: 40, fontWeight: 800, lineHeight: 1.1 }}>{String(summary.zudedeEarned)}</Box>
        <Box sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: c.muted }}>
          NESTA TRANSMISSÃO · SIMULAÇÃO
        </Box>
      </Box>
      <Box sx={{ ...card, py: 1 }}>
        <Metric
          icon={<RedeemRounded />}
          title="Presentes recebidos"
          text="Quantidade de envios"
          value={String(summary.giftsCount)}
        />
        <Metric
          icon={<PeopleRounded />}
          title="Pessoas que assistiram"
          text={summary.uniqueViewers === null ? oldLive : "Espectadores únicos ao longo da live"}
          value={summary.uniqueViewers === null ? "—" : String(summary.uniqueViewers)}
        />
        <Metric
          icon={<ScheduleRounded />}
          title={summary.durationEstimated ? "Duração aproximada" : "Tempo ao vivo"}
          text={durationText}
          value={_duration(duration)}
        />
      </Box>
      <Box sx={{ fontSize: 13, color: c.muted, textAlign: "center" }}>
        Zudede de demonstração, sem valor em dinheiro.
      </Box>
    </>
  );
}

/**
 * The bar has no value and so runs without an end point; its label names it for screen readers,
 * while the visible text says which wait this is.
 */
function Progress({ text }: { text: string }) {
  return (
    <Box sx={{ display: "grid", gap: 1.5, width: "100%" }}>
      <LinearProgress aria-label="Carregando resumo da live" />
      <Box sx={{ color: c.muted, textAlign: "center" }}>{text}</Box>
    </Box>
  );
}

/**
 * Keeps the heading fixed and swaps only the body below it, so the host sees that the live has
 * ended even while finishing, loading or failing.
 */
function HostSummary({
  finishing,
  controller,
}: {
  finishing: boolean;
  controller: LiveEndSummaryController | null;
}) {
  // Called before any branch and also with a null controller, since hooks must run in the same
  // order on each render. Without it a finished refresh would not redraw the body.
  useNotifier(controller);
  // Stays null when no case fits, for example with no controller after finishing; only the heading
  // is then shown.
  let body: ReactNode = null;
  // The order of the cases is the rule. Finishing hides whatever the controller holds, even a
  // loaded summary. Loading comes before error, so an error still held during a retry gives way to
  // the progress bar. The cards come last and need both the available flag and a summary.
  if (finishing) body = <Progress text="Finalizando sua transmissão…" />;
  else if (controller?.loading) body = <Progress text="Buscando o resumo da sua live…" />;
  else if (controller?.error) {
    // Both button texts lead to the same refresh; endUnconfirmed changes only the wording. The
    // alert role has the error read out when it appears.
    body = (
      <Box sx={{ display: "grid", justifyItems: "center", gap: 1.5, textAlign: "center" }}>
        <Box role="alert">{controller.error}</Box>
        <Button variant="outlined" startIcon={<RefreshRounded />} onClick={() => void controller.refresh()}>
          {controller.endUnconfirmed ? "Confirmar encerramento" : "Tentar novamente"}
        </Button>
      </Box>
    );
  } else if (controller?.available && controller.summary) body = <Cards summary={controller.summary} />;
  return (
    <Box sx={{ width: "100%", maxWidth: 560, mx: "auto", display: "grid", gap: 2, justifyItems: "stretch" }}>
      <Box sx={{ display: "grid", justifyItems: "center", gap: 1 }}>
        <CheckCircleRounded sx={{ fontSize: 56, color: c.brandGreen }} />
        <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800 }}>
          Live encerrada
        </Box>
      </Box>
      {body}
    </Box>
  );
}

/** What the room shows once its live has ended: a farewell, or for the host the summary. */
export function LiveEndedPage({ host, finishing, onClose, summary }: LiveEndedPageProps) {
  // Serves as both tooltip and accessible name, and the tests find the button by it.
  const label = host ? "Fechar resumo da live" : "Sair da live encerrada";
  // The span around the close button is needed because a disabled button fires no pointer events,
  // so the tooltip could not react to it directly. Its automatic left margin keeps the button at
  // the right edge even for a viewer, who has no caption beside it. A null onClose is turned into
  // undefined, the form the click property accepts.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: "100%",
        bgcolor: c.appBackground,
        color: c.ink,
        display: "flex",
        flexDirection: "column",
        overflowY: "auto",
      }}
    >
      <Box
        sx={{
          display: "flex",
          alignItems: "center",
          px: 2,
          pt: "calc(env(safe-area-inset-top, 0px) + 8px)",
          minHeight: 56,
        }}
      >
        {host && (
          <Box sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 1, color: c.brandGreen }}>
            SEU MOMENTO NA TALVO
          </Box>
        )}
        <Tooltip title={label}>
          <span style={{ marginLeft: "auto" }}>
            <IconButton aria-label={label} disabled={!onClose} onClick={onClose ?? undefined}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      {host ? (
        <Box sx={{ px: 2.5, pb: 4, pt: 1 }}>
          <HostSummary finishing={finishing} controller={summary} />
        </Box>
      ) : (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", pb: 8 }}>
          <Box component="h1" sx={{ m: 0, fontSize: 26, fontWeight: 800 }}>
            Live encerrada
          </Box>
        </Box>
      )}
    </Box>
  );
}
