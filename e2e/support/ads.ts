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
};
