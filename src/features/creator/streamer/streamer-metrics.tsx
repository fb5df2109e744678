/*
 * Turns a period's summary into four tiles and the notes that explain them. Audience and duration
 * may be null when some lives lack records; their tiles then say so and move the known part into
 * the caption, while the other two tiles always have a full number. The grid's columns follow the
 * width passed in, not the window's.
 */
import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import PeopleOutlineRounded from "@mui/icons-material/PeopleOutlineRounded";
import VideocamOutlined from "@mui/icons-material/VideocamOutlined";
import type { StreamerSummary } from "../../../mvp_core/creator-streamer/streamer-summary.ts";
import { StreamMetric } from "./stream-metric.tsx";
import { StreamNote } from "./stream-note.tsx";
import { _duration, _number } from "./streamer-formats.ts";

export interface StreamerMetricsProps {
  summary: StreamerSummary;
  /**
   * Length of the period in days, used only in the closing note; the totals come ready in the
   * summary.
   */
  period: number;
  /** The width the tiles share. */
  width: number;
  /**
   * Opened from the audience tile, the only one with an info control.
   */
  onExplainAudience: () => void;
}

/** Columns of the tiles for the width they share. */
export const metricColumns = (width: number) => (width >= 760 ? 4 : width >= 290 ? 2 : 1);

/** The period's four totals, partial ones marked, and how they are counted. */
export function StreamerMetrics({ summary, period, width, onExplainAudience }: StreamerMetricsProps) {
  // Null means incomplete, not zero: 0 is shown as "0", while null shows "Parcial" with, for 1234
  // known entries, "1.234 entradas registradas" below it.
  const audience = summary.audienceCount;
  const duration = summary.durationSeconds;
  // One count above zero is enough for the note, which then names both, so it can read 2 live(s)
  // for audience and 0 for duration.
  const unknown = summary.unknownAudienceLives > 0 || summary.unknownDurationLives > 0;
  // At 760 wide, four columns share 760 - 3 × 12 = 724, or 181 each; at 759 there are two columns,
  // and below 290 a single one. The data attribute carries the same column count as the grid.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div
        data-streamer-metrics={metricColumns(width)}
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${metricColumns(width)}, minmax(0, 1fr))`,
          gap: 12,
        }}
      >
        <StreamMetric
          icon={<PeopleOutlineRounded fontSize="inherit" />}
          label="Audiência acumulada"
          value={audience === null ? "Parcial" : _number(audience)}
          caption={
            audience === null
              ? `${_number(summary.knownAudienceCount)} entradas registradas`
              : "Participações por live"
          }
          onInfo={onExplainAudience}
        />
        <StreamMetric
          icon={<AccessTimeRounded fontSize="inherit" />}
          label="Tempo ao vivo"
          value={duration === null ? "Parcial" : _duration(duration)}
          caption={
            duration === null
              ? `${_duration(summary.knownDurationSeconds)} registrados`
              : "Em lives encerradas"
          }
        />
        <StreamMetric
          icon={<VideocamOutlined fontSize="inherit" />}
          label="Transmissões"
          value={_number(summary.completedLives)}
          caption="Encerradas no período"
        />
        <StreamMetric
          icon={<FavoriteBorderRounded fontSize="inherit" />}
          label="Zudede recebidos"
          value={_number(summary.zudedeReceived)}
          caption={`${_number(summary.supportsCount)} envios de apoio`}
        />
      </div>
      {unknown && (
        <StreamNote
          icon={<InfoOutlined fontSize="inherit" />}
          text={`Registros antigos: audiência indisponível em ${summary.unknownAudienceLives} live(s) e duração indisponível em ${summary.unknownDurationLives} live(s). Os parciais incluem somente os dados registrados.`}
        />
      )}
      <StreamNote
        icon={<CalendarMonthOutlined fontSize="inherit" />}
        text={`Últimos ${period} dias. Transmissões pelo início da live; Zudede pela data do apoio. Lives em andamento não entram nos totais de transmissão.`}
      />
    </div>
  );
}
