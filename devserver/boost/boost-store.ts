import type { DevContext } from "../dev-context.ts";
import { seedBoost } from "../seed/boost.ts";
import { emptyAccount, type BoostAccount, type BoostState } from "./boost-state.ts";

const states = new WeakMap<DevContext, BoostState | null>();

/**
 * The boost records of one devserver. A reset drops them and the next use seeds them again, so
 * the seed reads the posts and reels as the other areas' resets left them.
 */
export function boostState(dev: DevContext): BoostState {
  let state = states.get(dev);
  if (state === undefined) dev.onReset(() => states.set(dev, null));
  if (!state) {
    state = seedBoost(dev, Date.now());
    states.set(dev, state);
  }
  return state;
}

/** A user's boost account; one who never used boost starts empty. */
export function boostAccount(state: BoostState, userId: string): BoostAccount {
  let account = state.accounts.get(userId);
  if (!account) {
    account = emptyAccount();
    state.accounts.set(userId, account);
  }
  return account;
}
