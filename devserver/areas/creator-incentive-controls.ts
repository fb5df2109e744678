import type { DevContext } from "../dev-context.ts";
import { fail, ok, type Reply } from "../http-kit.ts";
import {
  creatorIncentivesData,
  dayMs,
  incentiveAccount,
  isoAt,
  type AchievementRecord,
  type HistoryRecord,
  type IncentiveAccount,
} from "../creator-incentives-state.ts";
import { seedId } from "../seed/ids.ts";
import { socketsOf } from "../sockets.ts";
import { demoAccount } from "../users.ts";

const invalid = (message: string): Reply => fail(400, message, "VALIDATION");
const isWhole = (value: unknown, max: number): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value >= 0 && value <= max;
const maxGenerated = 5_000;

const generatedTitles = [
  "Reel publicado em semana nova",
  "Crédito usado no Impulsionar",
  "Resposta a comentários",
  "Live encerrada",
  "Série entregue no prazo",
];
const generatedKeys = [
  "first_reel",
  "creation_rhythm",
  "portfolio",
  "first_live",
  "partner_delivery",
  "badge_extra",
];
const generatedStatuses: AchievementRecord["status"][] = [
  "earned",
  "in_progress",
  "paused",
  "planned",
  "in_progress",
];

/** `count` movements, alternately XP and promotional credit, one a day back from now. */
function generatedHistory(count: number, now: number): HistoryRecord[] {
  return Array.from({ length: count }, (_, n) => {
    const xp = n % 2 === 0;
    return {
      id: seedId(`historico-gerado:${n}`),
      unit: xp ? "XP" : "BRL_DEMO",
      amount: xp ? 10 + (n % 7) * 5 : -((n % 9) + 1) * 250_000,
      title: `${generatedTitles[n % generatedTitles.length]} #${n + 1}`,
      reason: xp ? "Marco de criação registrado." : "Divulgação de um Reel com crédito DEMO.",
      createdAt: isoAt(now - n * dayMs),
    };
  });
}

/** `count` medals in turn of every status, with distinct keys. */
function generatedCatalog(count: number): AchievementRecord[] {
  return Array.from({ length: count }, (_, n) => {
    const status = generatedStatuses[n % generatedStatuses.length]!;
    return {
      key: `${generatedKeys[n % generatedKeys.length]}_${n + 1}`,
      title: `Marco ${n + 1}`,
      description: "Um marco gerado para medir a página com muitos itens.",
      status,
      xp: 10 + (n % 10) * 10,
      planned: status === "planned",
      progress: { current: n % 5, target: 5, label: "etapas" },
      award: null,
    };
  });
}

/**
 * Test controls of achievements and incentives: switch the area and new participations, set a
 * creator's XP, raise a revision as an edit made elsewhere would, generate long lists, and read
 * every command devserver handled. Each change pushes "creator-incentives:changed".
 */
export function creatorIncentiveControlsArea(dev: DevContext): void {
  const changed = (userId: string) => socketsOf(dev).push(userId, { type: "creator-incentives:changed" });
  /** The account named by "userId" (the demo account when absent), or null for an unknown one. */
  const accountOf = (body: Record<string, unknown>): [string, IncentiveAccount] | null => {
    const userId = body.userId ?? demoAccount.id;
    if (typeof userId !== "string" || !dev.users.byId(userId)) return null;
    return [userId, incentiveAccount(creatorIncentivesData(dev), userId)];
  };

  // { enabled?, intakeEnabled? }: the whole area, and new participations, for everyone.
  dev.addControl("POST", "/creator-incentives/switches", (body) => {
    const { enabled, intakeEnabled } = body;
    const given = [enabled, intakeEnabled].filter((value) => value !== undefined);
    if (given.length === 0 || given.some((value) => typeof value !== "boolean"))
      return invalid("Informe enabled e/ou intakeEnabled (true ou false).");
    const data = creatorIncentivesData(dev);
    if (typeof enabled === "boolean") data.enabled = enabled;
    if (typeof intakeEnabled === "boolean") data.intakeEnabled = intakeEnabled;
    const delivered = socketsOf(dev).broadcast({ type: "creator-incentives:changed" });
    return ok({ enabled: data.enabled, intakeEnabled: data.intakeEnabled, delivered });
  });

  // { userId?, xp }: the creator's XP; the level follows from the policy's levels.
  dev.addControl("POST", "/creator-incentives/progress", (body) => {
    const found = accountOf(body);
    if (!found) return invalid("Informe um userId conhecido.");
    if (!isWhole(body.xp, 1_000_000_000)) return invalid("Informe xp, um inteiro de 0 a 1.000.000.000.");
    const [userId, account] = found;
    account.xp = body.xp;
    account.revision += 1;
    changed(userId);
    return ok({ xp: account.xp, revision: account.revision });
  });

  // { userId?, and one of programId, participationId, awardId, grantId or progress: true }.
  dev.addControl("POST", "/creator-incentives/revision", (body) => {
    const found = accountOf(body);
    if (!found) return invalid("Informe um userId conhecido.");
    const [userId, account] = found;
    const data = creatorIncentivesData(dev);
    const text = (key: string) => (typeof body[key] === "string" ? body[key] : null);
    let target: { revision: number } | undefined | null = null;
    if (text("programId")) target = data.programs.find((item) => item.id === text("programId"));
    else if (text("participationId"))
      target = account.participations.find((item) => item.id === text("participationId"));
    else if (text("awardId"))
      target = account.catalog.find((item) => item.award?.id === text("awardId"))?.award ?? undefined;
    else if (text("grantId")) target = account.grants.find((item) => item.id === text("grantId"));
    else if (body.progress === true) target = account;
    if (target === null) return invalid("Informe programId, participationId, awardId, grantId ou progress.");
    if (target === undefined) return fail(404, "Registro não encontrado.", "NOT_FOUND");
    target.revision += 1;
    if (text("programId")) socketsOf(dev).broadcast({ type: "creator-incentives:changed" });
    else changed(userId);
    return ok({ revision: target.revision });
  });

  // { userId?, history?, catalog? }: replaces those lists with that many generated entries.
  dev.addControl("POST", "/creator-incentives/generate", (body) => {
    const found = accountOf(body);
    if (!found) return invalid("Informe um userId conhecido.");
    const { history, catalog } = body;
    const counts = [history, catalog].filter((value) => value !== undefined);
    if (counts.length === 0 || counts.some((value) => !isWhole(value, maxGenerated)))
      return invalid(`Informe history e/ou catalog, inteiros de 0 a ${maxGenerated}.`);
    const [userId, account] = found;
    if (typeof history === "number") account.history = generatedHistory(history, Date.now());
    if (typeof catalog === "number") account.catalog = generatedCatalog(catalog);
    changed(userId);
    return ok({ history: account.history.length, catalog: account.catalog.length });
  });

  // { userId? }: every command devserver handled for the creator, oldest first.
  dev.addControl("POST", "/creator-incentives/commands", (body) => {
    const found = accountOf(body);
    if (!found) return invalid("Informe um userId conhecido.");
    const [userId] = found;
    return ok({ items: creatorIncentivesData(dev).handled.filter((item) => item.userId === userId) });
  });
}
