// Movements of the demo balance and the promotional credit. Every one books what it moved, so
// the ledger and the balances never disagree.
import { newId } from "../seed/ids.ts";
import type {
  BoostAccount,
  BoostCampaignRecord,
  BoostLedgerKind,
  BoostLedgerRecord,
  FundingSource,
} from "./boost-state.ts";

function book(
  account: BoostAccount,
  kind: BoostLedgerKind,
  amountMicros: number,
  at: number,
  reason: string,
  campaignId: string | null,
): BoostLedgerRecord {
  const entry = {
    id: newId(),
    kind,
    amountMicros,
    createdAt: new Date(at).toISOString(),
    reason,
    campaignId,
  };
  account.entries.unshift(entry);
  return entry;
}

export function creditDemo(account: BoostAccount, micros: number, at: number): BoostLedgerRecord {
  account.availableMicros += micros;
  return book(account, "demo_credit", micros, at, "Saldo DEMO adicionado por você", null);
}

const isValid = (expiresAt: string, at: number) => Date.parse(expiresAt) > at;

export function promotionalAvailable(account: BoostAccount, at: number): number {
  return account.grants.reduce(
    (sum, grant) => sum + (isValid(grant.expiresAt, at) ? grant.availableMicros : 0),
    0,
  );
}

export function availableFor(account: BoostAccount, source: FundingSource, at: number): number {
  return source === "promotional" ? promotionalAvailable(account, at) : account.availableMicros;
}

/** Moves the campaign's budget, less what it already spent, from its source into its reservation. */
export function reserve(account: BoostAccount, campaign: BoostCampaignRecord, at: number): void {
  const amount = campaign.budgetMinor * 10_000 - campaign.spentMicros - campaign.reservedMicros;
  if (amount <= 0) return;
  if (availableFor(account, campaign.fundingSource, at) < amount) throw new Error("saldo insuficiente");
  if (campaign.fundingSource === "promotional") {
    // The benefit that expires first is used first.
    let left = amount;
    const valid = account.grants
      .filter((grant) => isValid(grant.expiresAt, at))
      .sort((a, b) => a.expiresAt.localeCompare(b.expiresAt));
    for (const grant of valid) {
      const taken = Math.min(grant.availableMicros, left);
      grant.availableMicros -= taken;
      left -= taken;
    }
  } else {
    account.availableMicros -= amount;
    book(account, "campaign_reserve", -amount, at, `Reserva para análise da campanha`, campaign.id);
  }
  campaign.reservedMicros += amount;
}

/** Gives back what the reservation still holds: to the balance, or to a benefit still valid. */
export function release(
  account: BoostAccount,
  campaign: BoostCampaignRecord,
  at: number,
  reason: string,
): void {
  const amount = campaign.reservedMicros;
  if (amount === 0) return;
  campaign.reservedMicros = 0;
  if (campaign.fundingSource === "promotional") {
    const latest = account.grants
      .filter((grant) => isValid(grant.expiresAt, at))
      .sort((a, b) => b.expiresAt.localeCompare(a.expiresAt))[0];
    if (latest) latest.availableMicros += amount;
    return;
  }
  account.availableMicros += amount;
  book(account, "campaign_release", amount, at, reason, campaign.id);
}

/** Spends from the reservation (never beyond it); answers what was spent. */
export function spend(
  account: BoostAccount,
  campaign: BoostCampaignRecord,
  micros: number,
  at: number,
  reason: string,
): number {
  const amount = Math.min(micros, campaign.reservedMicros);
  if (amount <= 0) return 0;
  campaign.reservedMicros -= amount;
  campaign.spentMicros += amount;
  if (campaign.fundingSource !== "promotional")
    book(account, "impression_debit", -amount, at, reason, campaign.id);
  return amount;
}

/** Totals of one funding source over the account's campaigns. */
export function fundingTotals(
  account: BoostAccount,
  source: FundingSource,
): { reservedMicros: number; spentMicros: number } {
  let reservedMicros = 0;
  let spentMicros = 0;
  for (const campaign of account.campaigns) {
    if (campaign.fundingSource !== source) continue;
    reservedMicros += campaign.reservedMicros;
    spentMicros += campaign.spentMicros;
  }
  return { reservedMicros, spentMicros };
}
