// What the kit's scene shows: a cycle's days, reels and criteria as the revenue answers carry them.
import type { JsonObject } from "../../src/mvp_core/json.ts";
import type { RevenueMetric } from "../../src/features/creator/revenue/kit/revenue-metrics.tsx";

/**
 * One count per day, dated by position: 820 falls on 2026-12-01 and 2870 on 2026-12-12. The series
 * rises overall but dips in places, as from 1140 to 960. More than 31 values would run past the
 * end of the month.
 */
const twelve = [820, 1140, 960, 1580, 1720, 1310, 2050, 2380, 1990, 2610, 2240, 2870];

/** Days of December 2026, counted from the first. */
export const days = (values: readonly number[]): JsonObject[] =>
  values.map((qualifiedViews, i) => ({ date: `2026-12-${String(i + 1).padStart(2, "0")}`, qualifiedViews }));

export const twelveDays = days(twelve);
/**
 * A series of one, the edge case where a chart has no second point to draw towards.
 */
export const oneDay = days([1480]);

/**
 * Ready-made display text, not computed from the daily counts, so changing those leaves these as
 * they are.
 */
export const metrics: RevenueMetric[] = [
  ["Visualizações qualificadas", "18.420", "61.305 reproduções observadas"],
  ["RPM estimado", "R$ 10,18", "Por mil qualificadas · variável"],
  ["Conteúdos no período", "4 Reels", "Resultados privados"],
];

/**
 * Covers three cases: met with no numbers, met above its target (4 of 3), and unmet at 8,200 of
 * 10,000, which is 82%.
 */
export const criteria: JsonObject[] = [
  { label: "Conta com 18 anos ou mais", detail: "Confirmado no cadastro.", met: true },
  {
    label: "Reels próprios recentes",
    detail: "Pelo menos 3 Reels publicados nos últimos 90 dias.",
    met: true,
    current: 4,
    target: 3,
  },
  {
    label: "Visualizações qualificadas em 30 dias",
    detail: "Audiência orgânica de outras contas, sem alcance comprado.",
    met: false,
    current: 8_200,
    target: 10_000,
  },
];

/**
 * The two entries differ in shape on purpose of coverage: the first has a caption, a reason and a
 * top-level view count, while the second lacks the texts and carries its count under metrics.
 */
export const reels: JsonObject[] = [
  {
    id: "r1",
    caption:
      "Pão de queijo de frigideira em 10 minutos, com a receita da vó e um truque para dourar por igual",
    publishedAt: "2026-12-08T14:20:00Z",
    durationMs: 29_500,
    qualifiedViews: 8210,
    estimatedMicros: 83_570_846,
    reason: "Parte das visualizações está em verificação: reproduções em sequência de um mesmo aparelho.",
  },
  {
    id: "r2",
    publishedAt: "2026-12-02T10:00:00Z",
    durationMs: 14_500,
    metrics: { qualified: 940 },
    estimatedMicros: 9_568_000,
  },
];
