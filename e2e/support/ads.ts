// Test controls of devserver's sponsored content.
import { postControl, type DevControl } from "./control.ts";

export const adControls = {
  async cadence(control: DevControl, cadence: number): Promise<void> {
    await postControl(control, "/ads/cadence", { cadence });
  },
  /** Queues a seeded offer of that kind for the next opportunity answer; answers its id. */
  async next(
    control: DevControl,
    offer: { source: "partner" | "boost"; placement: "feed" | "reels"; expired?: boolean },
  ): Promise<string> {
    return (await postControl<{ id: string }>(control, "/ads/next", offer)).id;
  },
  async availability(control: DevControl, offerId: string, available: boolean): Promise<void> {
    await postControl(control, "/ads/availability", { offerId, available });
  },
  async leaseLifetime(control: DevControl, ms: number): Promise<void> {
    await postControl(control, "/ads/lease-lifetime", { ms });
  },
  /** How many of the next exposures and events answer {"accepted": false}. */
  async refusals(control: DevControl, counts: { exposures?: number; events?: number }): Promise<void> {
    await postControl(control, "/ads/refusals", counts);
  },
};
