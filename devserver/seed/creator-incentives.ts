// The incentive programmes everyone sees, and the demo account's journey: level 2 of four, medals
// in every state, one participation in each stage, a history in XP and in credit, and a
// promotional wallet with a plain and two revised grants, so every screen has something to show.
import type {
  AchievementRecord,
  CreatorIncentivesData,
  GrantRecord,
  HistoryRecord,
  IncentiveAccount,
  IncentiveLevel,
  IncentiveTerms,
  ParticipationRecord,
  ParticipationStatus,
  ProgramRecord,
} from "../creator-incentives-state.ts";
import { KeptAnswers } from "../kept-answers.ts";
import { demoAccount } from "../users.ts";
import { seedId } from "./ids.ts";

const hour = 60 * 60_000;
/**
 * In milliseconds, to be added to or taken from `now`; the `day` in creator-tasks.ts counts
 * minutes instead.
 */
const day = 24 * hour;

/**
 * Thresholds rise with the level. The demo account's 150 XP lies between 100 and 300, which puts
 * it on level 2.
 */
export const incentiveLevels: IncentiveLevel[] = [
  { level: 1, label: "Primeiros passos", xp: 0 },
  { level: 2, label: "Ritmo em formação", xp: 100 },
  { level: 3, label: "Voz própria", xp: 300 },
  { level: 4, label: "Referência criativa", xp: 600, planned: true },
];

/**
 * Keeps the id formats in one place, so records that refer to each other agree on them. Programme
 * ids stay readable text, while the other three pass through `seedId`.
 */
export const incentiveIds = {
  program: (name: string) => `programa-${name}`,
  // The status is the whole key, so two demo participations with the same status would get the
  // same id. Adding a second one in a stage needs a different key.
  participation: (status: ParticipationStatus) => seedId(`participacao:${status}`),
  award: (key: string) => seedId(`concessao:${key}`),
  grant: (name: string) => seedId(`beneficio:${name}`),
};

/**
 * The common conditions. Users spread them into a new object and put their own values after the
 * spread, so an override wins and this constant stays unchanged.
 */
const baseTerms: IncentiveTerms = {
  rewardMinor: 25_000,
  reelsRequired: 3,
  distinctDays: 3,
  productionDays: 14,
  maturationHours: 24,
  conferenceDays: 7,
  creditDays: 30,
  quotaDays: 30,
  correctionDays: 3,
  appealDays: 5,
};

/**
 * Three programmes hold this same array, not copies of it, so changing an entry in place would
 * show in all three.
 */
const checksMet = [
  { label: "Conta de criador há pelo menos 30 dias", met: true },
  { label: "Perfil completo com foto e bio", met: true },
];

/**
 * Makes new programme objects with their own `terms` on each call, so seeding again starts from
 * these values. The cases differ on purpose of display: two can be reserved with all checks met,
 * one has no slots left, and one has slots but two unmet checks.
 */
function programmes(): ProgramRecord[] {
  return [
    {
      id: incentiveIds.program("serie-de-bairro"),
      revision: 3,
      title: "Série de bairro",
      description:
        "Três Reels sobre lugares, pessoas e sabores do seu bairro, publicados em dias diferentes.",
      enabled: true,
      slotsAvailable: 12,
      terms: { ...baseTerms },
      checks: checksMet,
    },
    {
      id: incentiveIds.program("receitas-de-familia"),
      revision: 1,
      title: "Receitas de família",
      description: "Conte a história de uma receita da sua família em uma série curta, do mercado à mesa.",
      enabled: true,
      slotsAvailable: 5,
      terms: { ...baseTerms, rewardMinor: 18_000, productionDays: 10, maturationHours: 12 },
      checks: checksMet,
    },
    {
      id: incentiveIds.program("trilhas-do-litoral"),
      revision: 2,
      title: "Trilhas do litoral",
      description:
        "Uma série de quatro Reels sobre trilhas e praias pouco conhecidas, com dicas de segurança.",
      enabled: true,
      slotsAvailable: 0,
      terms: { ...baseTerms, rewardMinor: 40_000, reelsRequired: 4, distinctDays: 4, productionDays: 21 },
      checks: checksMet,
    },
    {
      id: incentiveIds.program("musica-ao-vivo"),
      revision: 1,
      title: "Música ao vivo",
      description:
        "Mostre artistas da sua cidade em três apresentações curtas, com autorização de quem aparece.",
      enabled: true,
      slotsAvailable: 8,
      terms: { ...baseTerms, rewardMinor: 30_000 },
      checks: [
        { label: "Conta de criador há pelo menos 30 dias", met: true },
        { label: "Pelo menos uma live encerrada nos últimos 60 dias", met: false },
        { label: "Pelo menos 10 Reels publicados", met: false },
      ],
    },
  ];
}

/**
 * The levels are copied one by one so that changes to the returned state don't reach the exported
 * `incentiveLevels`. The account map starts with the demo account alone; an account for anyone
 * else has to be added later, and `seedIncentiveAccount` gives its starting value.
 */
export function seedIncentives(now: number): CreatorIncentivesData {
  const data: CreatorIncentivesData = {
    enabled: true,
    intakeEnabled: true,
    levels: incentiveLevels.map((level) => ({ ...level })),
    programs: programmes(),
    accounts: new Map(),
    kept: new KeptAnswers(),
    handled: [],
  };
  data.accounts.set(demoAccount.id, seedDemoAccount(now));
  return data;
}

/**
 * The fixed part of a medal. `target` and `label` sit at the top level here for short entries, and
 * `medal` moves them into `progress`; the omitted fields depend on the account and are filled in
 * there too.
 */
type Template = Omit<AchievementRecord, "status" | "award" | "progress" | "planned"> & {
  target: number;
  label: string;
};

/**
 * Keys must be unique, because `byKey` returns the first match. `freshCatalog` lists medals in
 * this order, but `demoCatalog` has an order of its own and names each key, so a new template has
 * to be added there by hand to appear for the demo account.
 */
const templates: Template[] = [
  {
    key: "profile_complete",
    title: "Perfil completo",
    description: "Foto, nome e bio prontos para quem chega ao seu perfil.",
    xp: 50,
    target: 3,
    label: "itens do perfil",
  },
  {
    key: "first_reel",
    title: "Primeiro Reel",
    description: "Sua primeira criação publicada no Talvo.",
    xp: 50,
    target: 1,
    label: "Reel publicado",
  },
  {
    key: "first_live",
    title: "Primeiro encontro ao vivo",
    description: "Uma live encerrada com pelo menos uma pessoa assistindo.",
    xp: 50,
    target: 1,
    label: "live encerrada",
  },
  {
    key: "creation_rhythm",
    title: "Ritmo de criação",
    description: "Reels publicados em cinco semanas diferentes.",
    xp: 100,
    target: 5,
    label: "semanas com Reels",
  },
  {
    key: "moving_portfolio",
    title: "Portfólio em movimento",
    description: "Nove Reels com pelo menos mil visualizações qualificadas cada.",
    xp: 150,
    target: 9,
    label: "Reels acima de mil visualizações",
  },
  {
    key: "partnership_delivered",
    title: "Parceria entregue",
    description: "Uma tarefa de marca entregue e aprovada na conferência.",
    xp: 120,
    target: 1,
    label: "entrega aprovada",
  },
  {
    key: "creative_rhythm",
    title: "Série concluída",
    description: "Uma série de incentivo entregue dentro do prazo.",
    xp: 80,
    target: 1,
    label: "série entregue",
  },
  {
    key: "community_voice",
    title: "Voz da comunidade",
    description: "Cem comentários respondidos nos seus Reels.",
    xp: 90,
    target: 100,
    label: "respostas",
  },
  {
    key: "portfolio",
    title: "Coleção de estreias",
    description: "Marcos que chegam com as próximas ferramentas de criação.",
    xp: 200,
    target: 1,
    label: "em breve",
  },
];

/**
 * Joins a template with one account's state. `current` is stored as given, without being held to
 * the target: `creation_rhythm` with 3 becomes progress 3 of 5. Without an `award` argument the
 * medal has null there, as the unearned ones do.
 */
function medal(
  template: Template,
  status: AchievementRecord["status"],
  current: number,
  award: AchievementRecord["award"] = null,
): AchievementRecord {
  // Takes `target` and `label` out of the copy, so they appear in `progress` and not a second time
  // on the record itself. `planned` is worked out from the status, which keeps the two from
  // disagreeing.
  const { target, label, ...rest } = template;
  return { ...rest, status, planned: status === "planned", progress: { current, target, label }, award };
}

/**
 * The `!` is a promise to the type checker and checks nothing at run time: a misspelled key gives
 * undefined, and `medal` then throws while taking it apart.
 */
const byKey = (key: string) => templates.find((template) => template.key === key)!;

/** The demo account's medals: three earned, two on the way, one paused, one planned, two reversed. */
function demoCatalog(now: number): AchievementRecord[] {
  const at = (days: number) => new Date(now - days * day).toISOString();
  // An earned medal has its progress at the full target, for example 3 of 3 for
  // `profile_complete`, and an award at revision 1 with nothing to appeal.
  const earned = (key: string, days: number) =>
    medal(byKey(key), "earned", byKey(key).target, {
      id: incentiveIds.award(key),
      revision: 1,
      createdAt: at(days),
      reason: null,
      allowedActions: [],
      appealStatus: null,
    });
  // The earned medals are worth 50 XP each, which makes the 150 XP written by hand in
  // `seedDemoAccount`; earning or reversing one here means changing that total and the history as
  // well. Reversed medals keep their progress at 1 of 1 and their award, whose `reason` says why
  // the XP went. One of them can still be appealed, and the other has an appeal pending.
  return [
    earned("profile_complete", 40),
    earned("first_reel", 38),
    medal(byKey("creation_rhythm"), "in_progress", 3),
    medal(byKey("moving_portfolio"), "in_progress", 4),
    earned("first_live", 12),
    medal(byKey("partnership_delivered"), "reversed", 1, {
      id: incentiveIds.award("partnership_delivered"),
      revision: 2,
      createdAt: at(9),
      reason: "A marca cancelou a parceria antes da conferência, e o XP desta conquista foi revertido.",
      allowedActions: ["appeal"],
      appealStatus: null,
    }),
    medal(byKey("creative_rhythm"), "reversed", 1, {
      id: incentiveIds.award("creative_rhythm"),
      revision: 3,
      createdAt: at(20),
      reason: "Um dos Reels da série foi removido, e a série deixou de atender às condições.",
      allowedActions: [],
      appealStatus: "pending",
    }),
    medal(byKey("community_voice"), "paused", 41),
    medal(byKey("portfolio"), "planned", 0),
  ];
}

/** Everyone else's medals: nothing earned yet. */
function freshCatalog(): AchievementRecord[] {
  // `portfolio` is singled out because it is planned for everyone, so it must not start as in
  // progress like the rest. It has the same status in the demo catalogue.
  return templates.map((template) =>
    medal(template, template.key === "portfolio" ? "planned" : "in_progress", 0),
  );
}

const demoReelId = (n: number) => seedId(`reel:${n}`);

/**
 * Fills in a participation from its status and the age of its reservation. Whatever `fields` names
 * replaces the default, including `history`, so a caller that passes a history must include the
 * `reserve` step itself.
 */
function participation(
  now: number,
  status: ParticipationStatus,
  fields: Partial<ParticipationRecord> & { reservedDaysAgo: number },
): ParticipationRecord {
  // `reservedDaysAgo` is an input for the dates and no field of the record, so it is removed
  // before the rest is spread.
  const { reservedDaysAgo, ...rest } = fields;
  const reservedAt = now - reservedDaysAgo * day;
  // Needed before the record is built, because the deadline depends on `productionDays`: reserved
  // 45 days ago with 14 days to produce gives a deadline 31 days ago, the day of the `expire`
  // step. Terms given in `fields` are also part of `rest` and replace this merged copy at the end,
  // so they have to be complete.
  const terms = { ...baseTerms, ...(fields.terms ?? {}) };
  return {
    id: incentiveIds.participation(status),
    revision: 1,
    // Programmes of earlier periods, so every open one is free to reserve.
    programId: incentiveIds.program(`encerrado-${status}`),
    programTitle: "Série de bairro",
    status,
    theme: "Feiras e mercados do meu bairro",
    reason: null,
    reservedAt: new Date(reservedAt).toISOString(),
    deadlineAt: new Date(reservedAt + terms.productionDays * day).toISOString(),
    conferenceUntil: null,
    appealUntil: null,
    terms,
    evidence: [],
    history: [{ action: "reserve", createdAt: new Date(reservedAt).toISOString() }],
    ...rest,
  };
}

/**
 * `past` and `ahead` both count in days from the same `now`, so every date keeps its distance from
 * the others whenever the data is seeded.
 */
const past = (now: number, days: number) => new Date(now - days * day).toISOString();
const ahead = (now: number, days: number) => new Date(now + days * day).toISOString();

function demoParticipations(now: number): ParticipationRecord[] {
  // Three Reels published on successive days, the first `days` ago: 6 gives 6, 5 and 4 days ago.
  // Callers pass a number below their `reservedDaysAgo`, which places the Reels after the
  // reservation. The middle one is no longer available and has the same id as the entry in the
  // account's `removedReels`, so both places must change together.
  const delivered = (days: number) => [
    {
      id: demoReelId(24),
      caption: "A feira de domingo, do começo ao fim",
      publishedAt: past(now, days),
      available: true,
    },
    {
      id: seedId("reel-removido:banca"),
      caption: "A banca de flores",
      publishedAt: past(now, days - 1),
      available: false,
    },
    {
      id: demoReelId(34),
      caption: "Café da esquina às sete da manhã",
      publishedAt: past(now, days - 2),
      available: true,
    },
  ];
  // Leaves the `reason` key out altogether when there is none, rather than storing null.
  const step = (action: string, days: number, reason?: string) => ({
    action,
    createdAt: past(now, days),
    ...(reason ? { reason } : {}),
  });
  // Each status occurs once, as the ids require. `revision` is written by hand and equals the
  // number of history steps, from 1 for the reservation to 5 for the final rejection. Time limits
  // follow from the terms: a rejection 2 days ago with 5 days to appeal leaves 3 days, and an
  // approval 2 days ago with 7 days of conference leaves 5. A changed step needs its revision and
  // limit changed too.
  return [
    participation(now, "reserved", {
      reservedDaysAgo: 4,
      theme: "Os sabores da rua de cima",
      programTitle: "Histórias da vizinhança",
      programId: incentiveIds.program("historias-da-vizinhanca"),
      terms: { ...baseTerms, maturationHours: 12 },
    }),
    participation(now, "changes_requested", {
      reservedDaysAgo: 10,
      revision: 3,
      theme: "Oficinas de bicicleta da cidade",
      programTitle: "Cidade sobre rodas",
      programId: incentiveIds.program("cidade-sobre-rodas"),
      terms: { ...baseTerms, maturationHours: 12 },
      reason: "O segundo Reel repete imagens do primeiro. Envie um vídeo novo gravado em outro dia.",
      evidence: delivered(6),
      history: [
        step("reserve", 10),
        step("submit", 3),
        step("request_changes", 1, "Imagens repetidas no segundo Reel."),
      ],
    }),
    participation(now, "submitted", {
      reservedDaysAgo: 12,
      revision: 2,
      theme: "Quintais que viraram hortas",
      programTitle: "Verde na cidade",
      evidence: delivered(8),
      history: [step("reserve", 12), step("submit", 2)],
    }),
    participation(now, "rejected", {
      reservedDaysAgo: 20,
      revision: 3,
      theme: "Pequenos museus do centro",
      programTitle: "Memória viva",
      reason: "Dois Reels foram publicados no mesmo dia; a série pede três dias distintos.",
      appealUntil: ahead(now, 3),
      evidence: delivered(15),
      history: [step("reserve", 20), step("submit", 6), step("reject", 2, "Reels no mesmo dia.")],
    }),
    participation(now, "appealed", {
      reservedDaysAgo: 26,
      revision: 4,
      theme: "Bandas de garagem",
      programTitle: "Som da rua",
      reason: "A música de fundo não tinha autorização.",
      evidence: delivered(20),
      history: [
        step("reserve", 26),
        step("submit", 12),
        step("reject", 8),
        step("appeal", 6, "A banda autorizou o uso por escrito."),
      ],
    }),
    participation(now, "in_conference", {
      reservedDaysAgo: 30,
      revision: 3,
      theme: "Padarias de madrugada",
      programTitle: "Receitas de família",
      conferenceUntil: ahead(now, 5),
      evidence: delivered(24),
      history: [step("reserve", 30), step("submit", 9), step("approve", 2)],
    }),
    participation(now, "released", {
      reservedDaysAgo: 60,
      revision: 4,
      theme: "Artesãs do mercado municipal",
      programTitle: "Mãos que criam",
      evidence: delivered(50),
      history: [step("reserve", 60), step("submit", 45), step("approve", 40), step("release", 33)],
    }),
    participation(now, "expired", {
      reservedDaysAgo: 45,
      revision: 2,
      theme: "Pores do sol no mirante",
      programTitle: "Cidade dourada",
      history: [step("reserve", 45), step("expire", 31)],
    }),
    participation(now, "cancelled", {
      reservedDaysAgo: 50,
      revision: 2,
      theme: "Cinemas de rua",
      programTitle: "Sessão da tarde",
      history: [step("reserve", 50), step("cancel", 48)],
    }),
    participation(now, "rejected_final", {
      reservedDaysAgo: 70,
      revision: 5,
      theme: "Grafites do viaduto",
      programTitle: "Arte no caminho",
      reason: "A análise do recurso manteve a decisão: os Reels foram publicados antes da reserva.",
      evidence: delivered(66),
      history: [
        step("reserve", 70),
        step("submit", 64),
        step("reject", 60),
        step("appeal", 59),
        step("resolve_reject", 55),
      ],
    }),
  ];
}

function demoHistory(now: number): HistoryRecord[] {
  // `unit` decides how `amount` reads: whole points for XP, millionths for the credit. `n` goes
  // into the id, so it must differ between entries.
  const entry = (n: number, unit: string, amount: number, title: string, reason: string, days: number) => ({
    id: seedId(`historico-incentivo:${n}`),
    unit,
    amount,
    title,
    reason,
    createdAt: past(now, days),
  });
  // The amounts add up to the balances held elsewhere. XP: -120 + 50 + 120 + 50 + 50 = 150, the
  // account's `xp`. Credit: 25_000_000 released less 5_000_000 spent leaves 20_000_000, the sum
  // still available in the first grant.
  return [
    entry(0, "XP", -120, "Conquista revertida: Parceria entregue", "A marca cancelou a parceria.", 2),
    entry(
      1,
      "BRL_DEMO",
      -5_000_000,
      "Impulsionamento com crédito promocional",
      "Reel “A feira de domingo” impulsionado por 3 dias.",
      5,
    ),
    entry(2, "XP", 50, "Primeiro encontro ao vivo", "Live encerrada com 18 pessoas.", 12),
    entry(
      3,
      "BRL_DEMO",
      25_000_000,
      "Crédito liberado: Mãos que criam",
      "Série aprovada na conferência.",
      33,
    ),
    entry(4, "XP", 120, "Parceria entregue", "Entrega aprovada para o Café Serra Azul.", 9),
    entry(5, "XP", 50, "Primeiro Reel", "Sua primeira criação publicada.", 38),
    entry(6, "XP", 50, "Perfil completo", "Foto, nome e bio preenchidos.", 40),
  ];
}

function demoGrants(now: number): GrantRecord[] {
  // The values of a grant that was never revised. Where a grant overrides some of them, the spread
  // has to come first; placed last, it would set `revokedAt` and the reasons back to null.
  const plain = {
    revokedAt: null,
    revokedReason: null,
    appealStatus: null,
    decisionReason: null,
    allowedActions: [],
    appealUntil: null,
  };
  // A revised grant stays `active` with what is left of it, so `revokedAt` alone doesn't mean that
  // the credit is gone. The second was revised 1 day ago and can be appealed for 4 more, 5 days in
  // all as in `appealDays`. The third has an appeal pending and so offers no action; its 5_000
  // micros are less than one minor unit at the 10_000 micros that creator-tasks.ts uses.
  return [
    {
      id: incentiveIds.grant("maos-que-criam"),
      revision: 2,
      status: "active",
      availableMicros: 20_000_000,
      expiresAt: ahead(now, 25),
      ...plain,
    },
    {
      ...plain,
      id: incentiveIds.grant("cidade-dourada"),
      revision: 3,
      status: "active",
      availableMicros: 4_000_000,
      expiresAt: ahead(now, 12),
      revokedAt: past(now, 1),
      revokedReason: "Parte do benefício foi revista porque um dos Reels saiu do ar.",
      allowedActions: ["appeal"],
      appealUntil: ahead(now, 4),
    },
    {
      ...plain,
      id: incentiveIds.grant("sessao-da-tarde"),
      revision: 4,
      status: "active",
      availableMicros: 5_000,
      expiresAt: ahead(now, 6),
      revokedAt: past(now, 6),
      revokedReason: "O benefício foi reduzido após a conferência da série.",
      appealStatus: "pending",
      decisionReason: "Seu recurso chegou à equipe e será respondido em até 5 dias.",
    },
  ];
}

function seedDemoAccount(now: number): IncentiveAccount {
  // `xp` and `spentMicros` are plain numbers and not computed from the lists beside them. They
  // have to match the earned medals, the history and the spending entry of 5_000_000 whenever one
  // of those changes.
  return {
    xp: 150,
    selectedBadgeKey: null,
    revision: 4,
    catalog: demoCatalog(now),
    participations: demoParticipations(now),
    history: demoHistory(now),
    spentMicros: 5_000_000,
    grants: demoGrants(now),
    removedReels: [
      { id: seedId("reel-removido:banca"), caption: "A banca de flores", publishedAt: past(now, 2) },
    ],
  };
}

/** A creator who has not started: level 1, nothing earned, no participation. */
export function seedIncentiveAccount(): IncentiveAccount {
  // Takes no `now`, since an account without awards or history holds no dates. Each call makes new
  // lists and medals, so one creator's progress can't show up in another's account.
  return {
    xp: 0,
    selectedBadgeKey: null,
    revision: 1,
    catalog: freshCatalog(),
    participations: [],
    history: [],
    spentMicros: 0,
    grants: [],
    removedReels: [],
  };
}
