// The achievements answer read whole through the client's readers, as the page's views read it,
// for the contract and fault checks.
import type { CreatorIncentivesSnapshot } from "../../src/mvp_core/creator-incentives/creator-incentives-snapshot.ts";
import { incentiveDate } from "../../src/mvp_core/creator-incentives/incentive-date.ts";
import {
  incentiveInt,
  incentiveObjects,
  incentiveStatus,
  incentiveText,
} from "../../src/mvp_core/creator-incentives/incentive-readers.ts";
import { isJsonObject, type JsonObject } from "../../src/mvp_core/json.ts";
import { member } from "../../src/mvp_core/models/readers.ts";

/**
 * Falls back to an empty object when the member is missing or is not an object, so callers can
 * read nested members without checking first. A missing "terms", a null one and a text in its
 * place all read alike, as an object with no members.
 */
const objectOf = (json: JsonObject, key: string): JsonObject => {
  const value = member(json, key);
  return isJsonObject(value) ? value : {};
};
/** The texts of a list such as "allowedActions"; anything else counts as none. */
const textsOf = (json: JsonObject, key: string): string[] => {
  const value = member(json, key);
  // The filter works item by item: ["appeal", 3] gives ["appeal"], so one bad item doesn't empty
  // the list, while a bare "appeal" outside an array gives [].
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
};
/** A date the views show: "—" only where the answer has none. */
const dateOf = (json: JsonObject, key: string) => {
  const value = member(json, key);
  // Missing and null both give null without reaching `incentiveDate`. Any other value goes through
  // it, an unreadable one included, so a check can tell a date that was never sent from one that
  // was sent and read badly.
  return value === undefined || value === null ? null : incentiveDate(value);
};
/**
 * `as const` keeps the names as literal types, from which `readTerms` takes the keys of its
 * result. A name added here is read, and typed, for programmes and participations alike.
 */
const termKeys = [
  "rewardMinor",
  "reelsRequired",
  "distinctDays",
  "productionDays",
  "maturationHours",
  "conferenceDays",
  "creditDays",
  "quotaDays",
  "correctionDays",
  "appealDays",
] as const;
/**
 * `Object.fromEntries` forgets which keys it was given, hence the cast; it holds because each name
 * in `termKeys` gets an entry. Empty terms therefore still give ten keys, each with what
 * `incentiveInt` answers for a missing member.
 */
const readTerms = (terms: JsonObject) =>
  Object.fromEntries(termKeys.map((key) => [key, incentiveInt(terms, key)])) as Record<
    (typeof termKeys)[number],
    number
  >;

/**
 * The flags here demand a literal true: a missing `enabled`, 1 or "true" all read as false.
 * Without an "eligibility" object the programme reads as not eligible.
 */
export function readProgramme(programme: JsonObject) {
  const eligibility = objectOf(programme, "eligibility");
  return {
    id: incentiveText(programme, "id"),
    revision: incentiveInt(programme, "revision"),
    title: incentiveText(programme, "title"),
    description: incentiveText(programme, "description"),
    enabled: member(programme, "enabled") === true,
    slotsAvailable: incentiveInt(programme, "slotsAvailable"),
    terms: readTerms(objectOf(programme, "terms")),
    eligible: member(eligibility, "eligible") === true,
    checks: incentiveObjects(member(eligibility, "checks")).map((check) => ({
      met: member(check, "met") === true,
      label: incentiveText(check, "label"),
    })),
  };
}

/**
 * `status` keeps the text as read, while `label` hands the raw member to `incentiveStatus`, so a
 * check can compare the code with its wording. An evidence item counts as available unless the
 * answer says false outright, the reverse of the flags that need a literal true.
 */
export function readParticipation(participation: JsonObject) {
  return {
    id: incentiveText(participation, "id"),
    revision: incentiveInt(participation, "revision"),
    status: incentiveText(participation, "status"),
    label: incentiveStatus(member(participation, "status")),
    programTitle: incentiveText(participation, "programTitle"),
    theme: incentiveText(participation, "theme"),
    reason: incentiveText(participation, "reason"),
    deadlineAt: dateOf(participation, "deadlineAt"),
    conferenceUntil: dateOf(participation, "conferenceUntil"),
    appealUntil: dateOf(participation, "appealUntil"),
    allowedActions: textsOf(participation, "allowedActions"),
    terms: readTerms(objectOf(participation, "terms")),
    evidence: incentiveObjects(member(participation, "evidence")).map((item) => ({
      id: incentiveText(item, "id"),
      caption: incentiveText(item, "caption"),
      publishedAt: dateOf(item, "publishedAt"),
      available: member(item, "available") !== false,
    })),
    history: incentiveObjects(member(participation, "history")).map((step) => ({
      action: incentiveText(step, "action"),
      createdAt: dateOf(step, "createdAt"),
      reason: incentiveText(step, "reason"),
    })),
  };
}

export function readAchievement(achievement: JsonObject) {
  const progress = objectOf(achievement, "progress");
  // A missing award and an empty one both become {} here and end as null below. One member is
  // enough for the full shape: {"id": "a"} gives an award with that id, a null `createdAt` and no
  // allowed actions.
  const award = objectOf(achievement, "award");
  return {
    key: incentiveText(achievement, "key"),
    title: incentiveText(achievement, "title"),
    description: incentiveText(achievement, "description"),
    status: incentiveText(achievement, "status"),
    label: incentiveStatus(member(achievement, "status")),
    xp: incentiveInt(achievement, "xp"),
    planned: member(achievement, "planned") === true,
    current: incentiveInt(progress, "current"),
    target: incentiveInt(progress, "target", 1),
    progressLabel: incentiveText(progress, "label"),
    award:
      Object.keys(award).length === 0
        ? null
        : {
            id: incentiveText(award, "id"),
            revision: incentiveInt(award, "revision", 1),
            createdAt: dateOf(award, "createdAt"),
            reason: incentiveText(award, "reason"),
            allowedActions: textsOf(award, "allowedActions"),
            appealStatus: incentiveText(award, "appealStatus"),
          },
  };
}

/**
 * `revision` passes through unconverted, unlike the amounts: 0 stays 0 and a text stays a text,
 * and only a missing or null one becomes null. `readIncentives` hands this function straight to
 * `map`, which also passes an index, so a second parameter added here would receive it.
 */
export function readGrant(grant: JsonObject) {
  return {
    id: incentiveText(grant, "id"),
    revision: member(grant, "revision") ?? null,
    availableMicros: incentiveInt(grant, "availableMicros"),
    expiresAt: dateOf(grant, "expiresAt"),
    revokedAt: dateOf(grant, "revokedAt"),
    revokedReason: incentiveText(grant, "revokedReason"),
    appealStatus: incentiveText(grant, "appealStatus"),
    decisionReason: incentiveText(grant, "decisionReason"),
    allowedActions: textsOf(grant, "allowedActions"),
    appealUntil: dateOf(grant, "appealUntil"),
  };
}

/** Every member of the answer that a view of the page reads, through the readers the views use. */
export function readIncentives(snapshot: CreatorIncentivesSnapshot) {
  // The levels and grants are nested in raw objects, so they go through `incentiveObjects` first;
  // the catalogue, programmes, participations and history are mapped straight from the snapshot's
  // own lists.
  const { progress, policy, wallet } = snapshot;
  return {
    enabled: snapshot.enabled,
    progress: {
      xp: incentiveInt(progress, "xp"),
      level: incentiveInt(progress, "level", 1),
      levelLabel: incentiveText(progress, "levelLabel"),
      xpToNext: incentiveInt(progress, "xpToNext"),
      nextLevel: member(progress, "nextLevel") ?? null,
      selectedBadgeKey: member(progress, "selectedBadgeKey") ?? null,
      revision: member(progress, "revision") ?? null,
    },
    intakeEnabled: member(policy, "intakeEnabled") === true,
    levels: incentiveObjects(member(policy, "levels")).map((level) => ({
      level: incentiveInt(level, "level"),
      label: incentiveText(level, "label"),
      xp: incentiveInt(level, "xp"),
      planned: member(level, "planned") === true,
    })),
    wallet: {
      availableMicros: incentiveInt(wallet, "availableMicros"),
      reservedMicros: incentiveInt(wallet, "reservedMicros"),
      spentMicros: incentiveInt(wallet, "spentMicros"),
      grants: incentiveObjects(member(wallet, "grants")).map(readGrant),
    },
    catalog: snapshot.catalog.map(readAchievement),
    programs: snapshot.programs.map(readProgramme),
    participations: snapshot.participations.map(readParticipation),
    history: snapshot.history.map((entry) => ({
      unit: incentiveText(entry, "unit"),
      amount: incentiveInt(entry, "amount"),
      title: incentiveText(entry, "title"),
      reason: incentiveText(entry, "reason"),
      createdAt: dateOf(entry, "createdAt"),
    })),
  };
}

/** One reel of a participation, as the reel selection reads it. */
export function readParticipationReel(reel: JsonObject) {
  // The two flags default in opposite ways: a reel that carries neither reads as not eligible but
  // available.
  return {
    id: incentiveText(reel, "id"),
    caption: incentiveText(reel, "caption"),
    publishedAt: dateOf(reel, "publishedAt"),
    eligible: member(reel, "eligible") === true,
    reason: incentiveText(reel, "reason"),
    available: member(reel, "available") !== false,
  };
}
