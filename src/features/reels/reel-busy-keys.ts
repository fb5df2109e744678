import type { Reel } from "../../mvp_core/reels/reel.ts";
import type { ReelsPageState } from "./reels-page-state.ts";

/**
 * The running like, save and follow of a reel, as one text that changes with any of them: the
 * views of a reel take it as a prop, so they draw again when one starts or ends, and only then.
 */
export function reelBusyKeys(state: ReelsPageState, reel: Reel): string {
  return [`like:${reel.id}`, `save:${reel.id}`, `follow:${reel.author.id}`]
    .filter((key) => state._busy.has(key))
    .join(" ");
}

/** Whether `busy`, as `reelBusyKeys` wrote it, holds `key`. */
export function holdsBusy(busy: string, key: string): boolean {
  return busy.split(" ").includes(key);
}
