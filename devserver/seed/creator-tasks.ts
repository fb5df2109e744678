// The brand tasks everyone sees, and the demo account's applications, grants and task wallet:
// one application in each stage a creator meets, so every screen has something to show.
import type {
  ApplicationStatus,
  CreatorTasksData,
  TaskApplicationRecord,
  TaskCampaignRecord,
  TaskGrantRecord,
  TaskHistoryEntry,
} from "../creator-tasks-state.ts";
import { KeptAnswers } from "../kept-answers.ts";
import { demoAccount } from "../users.ts";
import { minutesAgo, seedId } from "./ids.ts";

/**
 * In minutes, 1,440 of them, because `minutesAgo` counts in minutes.
 */
const day = 24 * 60;
const demo = demoAccount.id;

/**
 * Campaigns of the same brand point to one shared object, and the spread in `seedCreatorTasks`
 * doesn't copy it, so a change to a brand in place shows in each of its campaigns.
 */
const brands = {
  serraAzul: { id: seedId("marca:serra-azul"), name: "Café Serra Azul" },
  pedal: { id: seedId("marca:pedal-curitiba"), name: "Pedal Curitiba" },
  mare: { id: seedId("marca:atelie-mare"), name: "Ateliê Maré" },
  vila: { id: seedId("marca:mercado-da-vila"), name: "Mercado da Vila" },
};

/**
 * Stores an age in place of a date, so the campaigns are as old on every start. `seedCreatorTasks`
 * turns it into `publishedAt` and adds the revision.
 */
type CampaignSeed = Omit<TaskCampaignRecord, "revision" | "publishedAt"> & { publishedDaysAgo: number };

/**
 * The applications find their campaign by these ids, so renaming one means renaming it in
 * `applicationSeeds` too. `atelie-mare-bastidores` is the one campaign without a demo application.
 */
const campaignSeeds: CampaignSeed[] = [
  {
    id: "campanha-verao-2027",
    title: "Verão Talvo no parque",
    organization: brands.serraAzul,
    brief:
      "Grave um reel de até 60 segundos num parque da sua cidade com um café gelado da Serra Azul. Mostre o lugar, a luz do fim de tarde e conte por que aquele é o seu canto preferido.",
    objective: "reach",
    destinationUrl: "",
    promotionalText: "Verão é com café gelado no parque.",
    slots: 20,
    rewardMinor: 150_000,
    durationDays: 30,
    grantDays: 60,
    deliveryDays: 10,
    maxAdjustments: 2,
    conferenceDays: 7,
    publishedDaysAgo: 3,
  },
  {
    id: "pedal-curitiba-rotas",
    title: "Rotas de bicicleta pela cidade",
    organization: brands.pedal,
    brief:
      "Mostre uma rota que você faz de bicicleta, do ponto de partida à chegada, com dicas de segurança. Termine com o convite para conhecer o mapa de rotas da Pedal Curitiba.",
    objective: "website",
    destinationUrl: "https://pedal-curitiba.example/rotas",
    promotionalText: "Descubra novas rotas de bicicleta em Curitiba.",
    slots: 12,
    rewardMinor: 120_000,
    durationDays: 21,
    grantDays: 45,
    deliveryDays: 7,
    maxAdjustments: 2,
    conferenceDays: 5,
    publishedDaysAgo: 12,
  },
  {
    id: "atelie-mare-colecao",
    title: "Coleção Maré de outono",
    organization: brands.mare,
    brief:
      "Apresente duas peças da coleção de outono em um look do seu dia a dia. Mostre os detalhes do tecido e marque o perfil do Ateliê Maré.",
    objective: "profile",
    destinationUrl: "",
    promotionalText: "A coleção de outono do Ateliê Maré chegou.",
    slots: 8,
    rewardMinor: 80_000,
    durationDays: 20,
    grantDays: 30,
    deliveryDays: 10,
    maxAdjustments: 1,
    conferenceDays: 7,
    publishedDaysAgo: 25,
  },
  {
    id: "serra-azul-receitas",
    title: "Receitas com café coado",
    organization: brands.serraAzul,
    brief:
      "Prepare uma receita com café coado Serra Azul, do grão à xícara, em um reel com a receita na legenda.",
    objective: "website",
    destinationUrl: "https://cafe-serra-azul.example/receitas",
    promotionalText: "Receitas fáceis com café coado.",
    slots: 15,
    rewardMinor: 60_000,
    durationDays: 30,
    grantDays: 90,
    deliveryDays: 14,
    maxAdjustments: 2,
    conferenceDays: 7,
    publishedDaysAgo: 60,
  },
  {
    id: "pedal-passeio-noturno",
    title: "Passeio noturno de bicicleta",
    organization: brands.pedal,
    brief:
      "Grave o passeio noturno do grupo Pedal Curitiba, com as luzes das bicicletas e o trajeto pelo centro histórico.",
    objective: "reach",
    destinationUrl: "",
    promotionalText: "Pedalar à noite é outra cidade.",
    slots: 10,
    rewardMinor: 100_000,
    durationDays: 14,
    grantDays: 30,
    deliveryDays: 7,
    maxAdjustments: 1,
    conferenceDays: 5,
    publishedDaysAgo: 18,
  },
  {
    id: "atelie-mare-bastidores",
    title: "Bastidores do ateliê",
    organization: brands.mare,
    brief:
      "Visite o ateliê e mostre como nasce uma peça: o corte, a costura e o acabamento, em até 90 segundos.",
    objective: "profile",
    destinationUrl: "",
    promotionalText: "Feito à mão, peça por peça.",
    slots: 6,
    rewardMinor: 70_000,
    durationDays: 30,
    grantDays: 30,
    deliveryDays: 12,
    maxAdjustments: 2,
    conferenceDays: 7,
    publishedDaysAgo: 1,
  },
  {
    id: "mercado-vila-feira",
    title: "Sábado na feira do Mercado da Vila",
    organization: brands.vila,
    brief:
      "Passeie pela feira de sábado, prove três barracas e conte qual foi a sua preferida. Convide quem assiste a visitar o perfil do Mercado da Vila.",
    objective: "profile",
    destinationUrl: "",
    promotionalText: "Todo sábado tem feira no Mercado da Vila.",
    slots: 25,
    rewardMinor: 50_000,
    durationDays: 45,
    grantDays: 30,
    deliveryDays: 10,
    maxAdjustments: 2,
    conferenceDays: 7,
    publishedDaysAgo: 6,
  },
];

/** The brief's conditions as an application freezes them. */
export function termsOf(campaign: TaskCampaignRecord): Record<string, string | number> {
  // Returns a new object of plain values, so later changes to the campaign don't alter what was
  // agreed, and `seedApplication` can adjust its copy without touching the campaign. Slots, brand
  // and publication date are left out.
  return {
    title: campaign.title,
    brief: campaign.brief,
    objective: campaign.objective,
    destinationUrl: campaign.destinationUrl,
    promotionalText: campaign.promotionalText,
    rewardMinor: campaign.rewardMinor,
    durationDays: campaign.durationDays,
    grantDays: campaign.grantDays,
    deliveryDays: campaign.deliveryDays,
    maxAdjustments: campaign.maxAdjustments,
    conferenceDays: campaign.conferenceDays,
  };
}

interface ApplicationSeed {
  campaignId: string;
  /**
   * Not derived from `steps`: the two are written separately and have to tell the same story.
   */
  status: ApplicationStatus;
  pitch: string;
  /** Steps with their minutes ago, oldest first. */
  steps: Array<[string, number, string?]>;
  reelId?: string;
  /**
   * Replaces the campaign's reward for this application.
   */
  rewardMinor?: number;
  /**
   * This and the next two count forward from now, while `steps` count back.
   */
  appealInMinutes?: number;
  conferenceInMinutes?: number;
  deadlineInMinutes?: number;
}

/**
 * Order matters twice. The position goes into each application's id, and `seedCreatorTasks` picks
 * the third and fourth entries for the grants and the wallet, so an entry inserted before them
 * would move the payment to another campaign. New ones belong at the end.
 */
const applicationSeeds: ApplicationSeed[] = [
  {
    campaignId: "campanha-verao-2027",
    status: "selected",
    pitch: "Vou gravar no Parque Barigui no fim da tarde, com o café gelado na mão e a luz dourada do lago.",
    steps: [
      ["applied", 2 * day],
      ["selected", 6 * 60],
    ],
  },
  {
    campaignId: "pedal-curitiba-rotas",
    status: "changes_requested",
    pitch:
      "Faço a ciclovia da Rua XV até o Jardim Botânico todo dia; mostro o trajeto e as dicas de segurança.",
    steps: [
      ["applied", 11 * day],
      ["selected", 10 * day],
      ["accept", 9 * day],
      ["submit", 4 * day],
      ["request_changes", 2 * day, "Mostre a ciclovia da Rua XV com mais luz e cite o mapa de rotas no fim."],
    ],
    reelId: seedId("reel:4"),
    deadlineInMinutes: 2 * day,
  },
  {
    campaignId: "atelie-mare-colecao",
    status: "in_conference",
    pitch: "Monto um look de trabalho com a saia e a camisa da coleção, com detalhes do tecido em close.",
    steps: [
      ["applied", 24 * day],
      ["selected", 22 * day],
      ["accept", 21 * day],
      ["submit", 15 * day],
      ["approve", 2 * day],
    ],
    reelId: seedId("reel:14"),
    rewardMinor: 90_000,
    conferenceInMinutes: 5 * day,
  },
  {
    campaignId: "serra-azul-receitas",
    status: "paid",
    pitch: "Preparo um affogato com café coado e sorvete de creme, com a receita completa na legenda.",
    steps: [
      ["applied", 58 * day],
      ["selected", 56 * day],
      ["accept", 55 * day],
      ["submit", 50 * day],
      ["approve", 45 * day],
      ["paid", 38 * day],
    ],
    reelId: seedId("reel:24"),
  },
  {
    campaignId: "pedal-passeio-noturno",
    status: "rejected",
    pitch: "Vou com o grupo de quinta-feira e gravo com a câmera presa no guidão.",
    steps: [
      ["applied", 17 * day],
      ["selected", 16 * day],
      ["accept", 15 * day],
      ["submit", 5 * day],
      ["reject", 1 * day, "O reel não mostra as bicicletas com as luzes acesas."],
    ],
    reelId: seedId("reel:34"),
    appealInMinutes: 2 * day,
  },
  {
    campaignId: "mercado-vila-feira",
    status: "applied",
    pitch: "Sou da Vila e vou toda semana: mostro as barracas de pastel, de frutas e de flores.",
    steps: [["applied", 3 * 60]],
  },
];

/**
 * Turns a seed into a full record, with most of the state read off its steps. There has to be at
 * least one step, because the first and last are used without a check.
 */
function seedApplication(
  now: number,
  seed: ApplicationSeed,
  index: number,
  campaign: TaskCampaignRecord,
): TaskApplicationRecord {
  const history: TaskHistoryEntry[] = seed.steps.map(([action, ago, reason]) => ({
    action,
    createdAt: minutesAgo(now, ago),
    ...(reason ? { reason } : {}),
  }));
  // A changed reward has to reach the terms as well as the record's own `rewardMinor`, or the two
  // would differ: the `atelie-mare-colecao` application has 90_000 in both, against 80_000 in the
  // campaign.
  const terms = termsOf(campaign);
  if (seed.rewardMinor !== undefined) terms.rewardMinor = seed.rewardMinor;
  // A negative age lies in the future, so 2 * `day` becomes a deadline two days ahead. Without
  // one, the terms have no `deadlineAt` key at all.
  if (seed.deadlineInMinutes !== undefined) terms.deadlineAt = minutesAgo(now, -seed.deadlineInMinutes);
  // The record's `reason` comes from this step alone, so a reason given earlier stays in the
  // history and no longer counts as the current one.
  const last = seed.steps.at(-1)!;
  // `revision` is the number of steps, 5 for the application with changes requested, and
  // `adjustments` counts its `request_changes` steps, 1 there. `createdAt` and `updatedAt` are the
  // first and last history dates, which is right as long as the steps run from oldest to newest.
  return {
    id: seedId(`candidatura:${index}`),
    campaignId: seed.campaignId,
    creatorId: demo,
    revision: seed.steps.length,
    status: seed.status,
    pitch: seed.pitch,
    rewardMinor: seed.rewardMinor ?? campaign.rewardMinor,
    reelId: seed.reelId ?? null,
    terms,
    history,
    reason: last[2] ?? null,
    appealUntil: seed.appealInMinutes === undefined ? null : minutesAgo(now, -seed.appealInMinutes),
    conferenceUntil:
      seed.conferenceInMinutes === undefined ? null : minutesAgo(now, -seed.conferenceInMinutes),
    adjustments: seed.steps.filter(([action]) => action === "request_changes").length,
    createdAt: history[0]!.createdAt,
    updatedAt: history.at(-1)!.createdAt,
  };
}

/**
 * Makes the creator's permission for a brand to use the Reel, either waiting for an answer or in
 * force. The application must have a `reelId`, since the `!` below would otherwise let a null
 * through.
 */
function seedGrant(
  now: number,
  index: number,
  application: TaskApplicationRecord,
  campaign: TaskCampaignRecord,
  active: boolean,
): TaskGrantRecord {
  // An active grant was created 12 days ago and began 10 days ago. Its end is the start plus
  // `grantDays`: with 30 days, 10 - 30 = -20 days ago, which is 20 days ahead. A pending one is
  // three hours old and has no dates yet, as its period hasn't begun. The brand's text, link and
  // objective are copied from the campaign.
  return {
    id: seedId(`autorizacao:${index}`),
    campaignId: campaign.id,
    applicationId: application.id,
    creatorId: application.creatorId,
    reelId: application.reelId!,
    revision: active ? 2 : 1,
    status: active ? "active" : "pending",
    organizationName: campaign.organization.name,
    promotionalText: campaign.promotionalText,
    destinationUrl: campaign.destinationUrl,
    objective: campaign.objective,
    grantDays: campaign.grantDays,
    scope: { appId: "talvo", placements: ["feed", "reels"] },
    startsAt: active ? minutesAgo(now, 10 * day) : null,
    endsAt: active ? minutesAgo(now, 10 * day - campaign.grantDays * day) : null,
    reason: null,
    createdAt: minutesAgo(now, active ? 12 * day : 3 * 60),
  };
}

/**
 * Works in order of dependence: campaigns first, then the applications that copy their terms, then
 * the grants and wallet entries that read the applications.
 */
export function seedCreatorTasks(now: number): CreatorTasksData {
  // Destructuring takes `publishedDaysAgo` out, so the seed's helper field doesn't end up in the
  // campaign record.
  const campaigns = campaignSeeds.map(({ publishedDaysAgo, ...campaign }) => ({
    ...campaign,
    revision: 1,
    publishedAt: minutesAgo(now, publishedDaysAgo * day),
  }));
  // An application whose `campaignId` isn't in this map would pass undefined on, and `termsOf`
  // would throw while seeding.
  const byId = new Map(campaigns.map((campaign) => [campaign.id, campaign]));
  const applications = applicationSeeds.map((seed, index) =>
    seedApplication(now, seed, index, byId.get(seed.campaignId)!),
  );
  // Picked by position, not by status, so these names hold only while the third seed is in
  // conference and the fourth is paid.
  const [, , inConference, paid] = applications;
  const grants = [
    seedGrant(now, 0, paid!, byId.get(paid!.campaignId)!, false),
    seedGrant(now, 1, inConference!, byId.get(inConference!.campaignId)!, true),
  ];
  // The first wallet entry takes its amount and date from the paid application: 60_000 minor units
  // times 10_000 make 600_000_000 micros, dated by the `paid` step 38 days ago. Its text is
  // written by hand and has to follow the campaign's title and brand. The entries run from newest
  // to oldest, with the 70-day-old bonus last and tied to no campaign.
  return {
    campaigns,
    applications,
    grants,
    entries: [
      {
        id: seedId("tarefa-carteira:1"),
        userId: demo,
        reason: "Receitas com café coado · Café Serra Azul",
        amountMicros: paid!.rewardMinor * 10_000,
        campaignId: paid!.campaignId,
        createdAt: paid!.updatedAt,
      },
      {
        id: seedId("tarefa-carteira:0"),
        userId: demo,
        reason: "Bônus de boas-vindas às tarefas de marcas",
        amountMicros: 25_000_000,
        campaignId: null,
        createdAt: minutesAgo(now, 70 * day),
      },
    ],
    policy: { intakeEnabled: true, minCreatorAccountDays: 30, conferenceDays: 7 },
    kept: new KeptAnswers(),
  };
}
