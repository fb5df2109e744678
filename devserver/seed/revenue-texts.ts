// The Portuguese texts of the revenue programme's seed.
export const monthNames = [
  "janeiro",
  "fevereiro",
  "março",
  "abril",
  "maio",
  "junho",
  "julho",
  "agosto",
  "setembro",
  "outubro",
  "novembro",
  "dezembro",
];

/**
 * Reaches clients twice: on the programme itself and, through policyOf, in the policy copied into
 * each cycle.
 */
export const termsTitle = "Programa de receita Talvo · piloto DEMO";

/**
 * The keys double as the allowed exclusion codes: exclusionsOf types its code argument from them,
 * so a code without a label here does not compile.
 */
export const exclusionLabels = {
  SELF_VIEW: "Autovisualizações",
  SHORT_WATCH: "Tempo assistido abaixo do mínimo",
  BOOSTED: "Alcance impulsionado",
  REPEATED: "Reproduções repetidas da mesma conta",
  UNDER_REVIEW: "Em verificação",
} as const;

/**
 * Fixed wording, picked by key in the revenue seed for rows, statement lines, standings and
 * appeals. Figures inside the texts, such as the 185 views or the 96%, are not computed, so they
 * do not follow a change to the planned view counts.
 */
export const reasons = {
  reviewing: "Parte das visualizações está em verificação: reproduções em sequência de um mesmo aparelho.",
  held: "Parcela em conferência: padrão incomum de reprodução em poucas horas.",
  boosted: "Impulsionamento ativo: novas qualificações deste Reel estão pausadas.",
  beforeMeasurement: "Publicado antes do início da sua medição.",
  adjustment: "Ajuste de conferência: 185 visualizações repetidas foram retiradas.",
  suspended: "Recebemos um aviso de direitos autorais sobre um Reel e estamos conferindo.",
  changes: "Inclua ao menos um exemplo publicado nos últimos 60 dias e descreva sua participação autoral.",
  appealOpen: "A contagem parou de subir no dia 12, mas o Reel continuou recebendo visitas da comunidade.",
  appealResolved: "Revisamos as reproduções e mantivemos 96% delas no cálculo.",
} as const;

/**
 * Goes into the demo account's application as the creator's own description; newcomers have no
 * application and so never carry it.
 */
export const presentation =
  "Gravo receitas de família com ingredientes da feira, do mercado à mesa, sempre com o passo a passo completo.";

/** The criteria of a creator who meets them and of one on the way. */
export const eligibilityChecks = (met: boolean) => [
  { label: "Conta com 18 anos ou mais", detail: "Confirmado no cadastro.", met: true },
  {
    label: "Reels próprios recentes",
    detail: "Pelo menos 3 Reels publicados nos últimos 90 dias.",
    current: met ? 4 : 1,
    target: 3,
    met,
  },
  {
    label: "Visualizações qualificadas em 30 dias",
    detail: "Audiência orgânica de outras contas, sem alcance comprado.",
    current: met ? 18_420 : 2_310,
    target: 10_000,
    met,
  },
  {
    label: "Sem violações nos últimos 90 dias",
    detail: "Nenhuma remoção por direitos ou diretrizes.",
    met: true,
  },
];
