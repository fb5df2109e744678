import type { DevContext } from "../dev-context.ts";
import { newcomerAccount, seedRevenue } from "../seed/revenue.ts";
import { socketsOf } from "../sockets.ts";
import type { RevenueAccount, RevenueCycle, RevenueState } from "./revenue-state.ts";

const states = new WeakMap<DevContext, RevenueState | null>();

/**
 * The revenue records of one devserver. A reset drops them and the next use seeds them again,
 * so the seed reads the reels as the reels area's reset left them.
 */
export function revenueState(dev: DevContext): RevenueState {
  let state = states.get(dev);
  if (state === undefined) dev.onReset(() => states.set(dev, null));
  if (!state) {
    state = seedRevenue(dev, Date.now());
    states.set(dev, state);
  }
  return state;
}

/** A creator's account; one who never came to the programme starts on the way. */
export function revenueAccount(dev: DevContext, state: RevenueState, userId: string): RevenueAccount {
  let account = state.accounts.get(userId);
  if (!account) {
    account = newcomerAccount(dev, userId);
    state.accounts.set(userId, account);
  }
  return account;
}

export function currentCycle(state: RevenueState): RevenueCycle | null {
  return state.cycles.find((cycle) => cycle.id === state.currentCycleId) ?? null;
}

/** Tells the creator's sockets that their revenue programme changed. */
export function announceRevenue(dev: DevContext, userId: string): void {
  socketsOf(dev).push(userId, { type: "creator-revenue:changed" });
}
