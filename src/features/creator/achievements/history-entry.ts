import type { JsonObject } from "../../../mvp_core/json.ts";
import { member } from "../../../mvp_core/models/readers.ts";
import { incentiveDate } from "../../../mvp_core/creator-incentives/incentive-date.ts";
import {
  incentiveInt,
  incentiveMoney,
  incentiveText,
} from "../../../mvp_core/creator-incentives/incentive-readers.ts";

export interface HistoryLine {
  title: string;
  reason: string;
  date: string;
  /** The amount, with "DEMO" on a line of its own for money. */
  amount: string;
  xp: boolean;
}

/** One movement as the history shows it; an "amount" that is no whole number throws. */
export function historyLine(entry: JsonObject): HistoryLine {
  const xp = member(entry, "unit") === "XP";
  const amount = incentiveInt(entry, "amount");
  return {
    title: incentiveText(entry, "title", "Movimento registrado"),
    reason: incentiveText(entry, "reason"),
    date: incentiveDate(member(entry, "createdAt")),
    amount: xp ? `${amount} XP` : `${incentiveMoney(amount)}\nDEMO`,
    xp,
  };
}

/** The reversal appeal's body: the award's "revision" as a whole number, 1 when absent. */
export function awardAppealBody(award: JsonObject, reason: string): JsonObject {
  return { reason, expectedRevision: incentiveInt(award, "revision", 1) };
}

/** The benefit appeal's body: the grant's "revision" as the data holds it, null when absent. */
export function grantAppealBody(grant: JsonObject, reason: string): JsonObject {
  return { reason, expectedRevision: member(grant, "revision") ?? null };
}
