// The achievements area as the client reads it: one answer with the creator's progress, the
// policy, the wallet, the medals, the programmes, the participations and the history.
import type { DevContext } from "./dev-context.ts";
import {
  holdsBenefit,
  hourMs,
  incentiveAccount,
  levelOf,
  microsPerCent,
  participationActions,
  type AchievementRecord,
  type CreatorIncentivesData,
  type IncentiveAccount,
  type ParticipationRecord,
  type ProgramRecord,
} from "./creator-incentives-state.ts";
import { reelsData } from "./reels-state.ts";

function progressJson(data: CreatorIncentivesData, account: IncentiveAccount) {
  // `next` is null at the highest level; `xpToNext` is then 0 and `nextLevel` null. With 320 XP
  // and a next level at 500, `xpToNext` is 180.
  const { current, next } = levelOf(data.levels, account.xp);
  return {
    xp: account.xp,
    level: current.level,
    levelLabel: current.label,
    xpToNext: next ? next.xp - account.xp : 0,
    nextLevel: next ? { level: next.level, xp: next.xp } : null,
    selectedBadgeKey: account.selectedBadgeKey,
    revision: account.revision,
  };
}

function walletJson(account: IncentiveAccount) {
  // Worked out on each read and stored nowhere, so a participation that moves to a status outside
  // the holding ones frees its amount at once. A reward of 1,500 cents reserves 15,000,000 micros.
  const reservedMicros = account.participations
    .filter(holdsBenefit)
    .reduce((sum, item) => sum + item.terms.rewardMinor * microsPerCent, 0);
  // Only active grants count towards the available sum; consumed ones still appear in the `grants`
  // list.
  const active = account.grants.filter((grant) => grant.status === "active");
  return {
    currency: "BRL_DEMO",
    demo: true,
    availableMicros: active.reduce((sum, grant) => sum + grant.availableMicros, 0),
    reservedMicros,
    spentMicros: account.spentMicros,
    grants: account.grants.map((grant) => ({ ...grant })),
  };
}

function achievementJson(achievement: AchievementRecord) {
  // `award` is taken out so that a null one is left out of the answer instead of being sent as
  // null. The nested objects are copied, so changing the answer does not touch the stored record.
  const { award, ...rest } = achievement;
  return { ...rest, progress: { ...achievement.progress }, ...(award ? { award: { ...award } } : {}) };
}

/** Whether the creator holds a participation of the programme that is still going. */
export function takesPart(account: IncentiveAccount, programId: string): boolean {
  // A rejected participation still counts, since its benefit stays held; released, expired,
  // cancelled and finally rejected ones do not.
  return account.participations.some((item) => item.programId === programId && holdsBenefit(item));
}

export function programJson(program: ProgramRecord, account: IncentiveAccount) {
  // A new array, because the last check depends on the creator while `program.checks` is shared by
  // all of them. One unmet check is enough to make the creator ineligible.
  const checks = [
    ...program.checks,
    { label: "Nenhuma participação em andamento neste programa", met: !takesPart(account, program.id) },
  ];
  return {
    id: program.id,
    revision: program.revision,
    title: program.title,
    description: program.description,
    enabled: program.enabled,
    slotsAvailable: program.slotsAvailable,
    terms: { ...program.terms },
    eligibility: { eligible: checks.every((check) => check.met), checks },
  };
}

/**
 * `now` decides whether a rejected participation still offers "appeal". A null or empty reason is
 * left out, whereas null dates are sent as null.
 */
export function participationJson(participation: ParticipationRecord, now = Date.now()) {
  return {
    id: participation.id,
    revision: participation.revision,
    programId: participation.programId,
    status: participation.status,
    programTitle: participation.programTitle,
    theme: participation.theme,
    ...(participation.reason ? { reason: participation.reason } : {}),
    createdAt: participation.reservedAt,
    deadlineAt: participation.deadlineAt,
    conferenceUntil: participation.conferenceUntil,
    appealUntil: participation.appealUntil,
    allowedActions: participationActions(participation, now),
    terms: { ...participation.terms },
    evidence: participation.evidence.map((item) => ({ ...item })),
    history: participation.history.map((step) => ({ ...step })),
  };
}

/** The whole answer of GET "/creator-incentives" for one creator. */
export function incentivesJson(data: CreatorIncentivesData, userId: string) {
  // Seeds and stores the account on a creator's first request, so even this read can change the
  // data.
  const account = incentiveAccount(data, userId);
  // One clock reading for the whole list, so two participations are not judged at different
  // moments.
  const now = Date.now();
  return {
    enabled: data.enabled,
    progress: progressJson(data, account),
    policy: { intakeEnabled: data.intakeEnabled, levels: data.levels.map((level) => ({ ...level })) },
    wallet: walletJson(account),
    catalog: account.catalog.map(achievementJson),
    programs: data.programs.map((program) => programJson(program, account)),
    participations: account.participations.map((item) => participationJson(item, now)),
    history: account.history.map((entry) => ({ ...entry })),
  };
}

export interface ParticipationReel {
  id: string;
  caption: string;
  publishedAt: string;
  eligible: boolean;
  reason?: string;
  /**
   * False once the reel has left the profile. It is separate from `eligible`: a reel that is still
   * maturing is available but not eligible.
   */
  available: boolean;
}

/**
 * The creator's reels as one participation sees them, newest first: published after the
 * reservation and matured they may be delivered; the others say why not; a reel that left the
 * profile is listed but cannot play.
 */
export function participationReels(
  dev: DevContext,
  userId: string,
  participation: ParticipationRecord,
  account: IncentiveAccount,
  now = Date.now(),
): ParticipationReel[] {
  const reservedAt = Date.parse(participation.reservedAt);
  const matureMs = participation.terms.maturationHours * hourMs;
  // `filter` returns a new array, so the sort does not reorder the shared reels.
  const own: ParticipationReel[] = reelsData(dev)
    .reels.filter((reel) => reel.authorId === userId)
    .sort((a, b) => Date.parse(b.publishedAt) - Date.parse(a.publishedAt))
    .map((reel) => {
      const published = Date.parse(reel.publishedAt);
      const base = { id: reel.id, caption: reel.caption, publishedAt: reel.publishedAt, available: true };
      // Tested before maturation, so an early reel gets this reason however old it is. One
      // published at the very moment of the reservation passes.
      if (published < reservedAt)
        return { ...base, eligible: false, reason: "Publicado antes da reserva desta participação." };
      const left = published + matureMs - now;
      if (left > 0) {
        // Rounded up, so the wait never reads as 0 h: with 48 hours of maturation and a reel
        // published 30.5 hours ago, 17.5 hours are left and the text says 18.
        const hours = Math.ceil(left / hourMs);
        return { ...base, eligible: false, reason: `Em maturação: pronto para envio em ${hours} h.` };
      }
      return { ...base, eligible: true };
    });
  const removed = account.removedReels.map((reel) => ({
    ...reel,
    eligible: false,
    reason: "Este Reel não está mais no seu perfil.",
    available: false,
  }));
  // Removed reels follow all the current ones in their stored order; they are not merged in by
  // date.
  return [...own, ...removed];
}
