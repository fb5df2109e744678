// Brand tasks read whole through the client's models, for the contract and fault checks.
import { CreatorTask } from "../../src/mvp_core/creator-tasks/creator-task.ts";
import type { CreatorTaskApplication } from "../../src/mvp_core/creator-tasks/creator-task-application.ts";
import type { CreatorTaskGrant } from "../../src/mvp_core/creator-tasks/creator-task-grant.ts";
import {
  taskDate,
  taskInteger,
  taskObjects,
  taskText,
} from "../../src/mvp_core/creator-tasks/task-readers.ts";
import { isJsonObject, type JsonObject } from "../../src/mvp_core/json.ts";
import { member } from "../../src/mvp_core/models/readers.ts";

/** Every getter of a task, as the page reads them. */
export function readTask(task: CreatorTask) {
  // Reading the properties here runs the model's own getters, so one that throws fails the whole
  // read instead of leaving a field out.
  const { id, title, brand, brief, objective, destinationUrl, promotionalText } = task;
  const { slots, rewardMinor, durationDays, grantDays } = task;
  return {
    id,
    title,
    brand,
    brief,
    objective,
    destinationUrl,
    promotionalText,
    slots,
    rewardMinor,
    durationDays,
    grantDays,
  };
}

/**
 * Flattens a grant to plain values: most come from the model's getters, the rest straight from its
 * scope and raw JSON through the task readers. readApplication nests the result under its own
 * grant key.
 */
export function readGrant(grant: CreatorTaskGrant) {
  const { id, campaignId, revision, status, brand, promotionalText, destinationUrl, scope, reelId } = grant;
  // Dates become epoch milliseconds so that results compare by value. Only a missing date turns
  // into null: an epochMs of 0 stays 0, because ?? doesn't replace zero.
  return {
    id,
    campaignId,
    revision,
    status,
    brand,
    promotionalText,
    destinationUrl,
    appId: taskText(scope, "appId"),
    startsAt: grant.startsAt?.epochMs ?? null,
    endsAt: grant.endsAt?.epochMs ?? null,
    reelId,
    grantDays: taskInteger(grant.json, "grantDays"),
    creatorId: taskText(grant.json, "creatorId"),
  };
}

/** Every getter and every field the page reads without one; the terms read as a task. */
export function readApplication(application: CreatorTaskApplication) {
  const { id, campaignId, revision, status, rewardMinor, reelId, terms, history } = application;
  // Both members are unchecked values here; the isJsonObject tests below must pass before a field
  // is read from them. Otherwise creatorId falls back to null but campaignTitle to an empty
  // string.
  const creator = member(application.json, "creator");
  const campaign = member(application.json, "campaign");
  // In terms, id comes after the spread, so campaignId replaces any id the terms carry. The
  // allowed list follows the order of the literal array, not that of the model: if only withdraw
  // and submit are allowed, it reads submit, withdraw.
  return {
    id,
    campaignId,
    revision,
    status,
    rewardMinor,
    reelId,
    terms: readTask(new CreatorTask({ ...terms, id: campaignId })),
    deadlineAt: taskDate(terms, "deadlineAt")?.epochMs ?? null,
    deliveryDays: taskInteger(terms, "deliveryDays", 14),
    maxAdjustments: taskInteger(terms, "maxAdjustments"),
    conferenceDays: taskInteger(terms, "conferenceDays"),
    history: history.map((step) => ({
      action: taskText(step, "action"),
      at: taskDate(step, "createdAt")?.epochMs ?? null,
      reason: taskText(step, "reason"),
    })),
    grant: application.grant ? readGrant(application.grant) : null,
    conferenceUntil: application.conferenceUntil?.epochMs ?? null,
    appealUntil: taskDate(application.json, "appealUntil")?.epochMs ?? null,
    reason: taskText(application.json, "reason"),
    creatorId: isJsonObject(creator) ? taskText(creator, "id") : null,
    campaignTitle: isJsonObject(campaign) ? taskText(campaign, "title") : "",
    allowed: ["accept", "submit", "appeal", "withdraw"].filter((action) => application.allows(action)),
  };
}

/** The wallet answer's movements, read as the page reads them. */
export function readWalletEntries(answer: JsonObject) {
  // Entries keep the order taskObjects gives them, with no sorting or merging, so repeated
  // movements stay separate.
  return taskObjects(member(answer, "entries")).map((entry) => ({
    reason: taskText(entry, "reason"),
    amountMicros: taskInteger(entry, "amountMicros"),
    at: taskDate(entry, "createdAt")?.epochMs ?? null,
  }));
}
