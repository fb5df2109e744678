// The reels repository in Node over real https, signed in through the control surface.
import type { BuildSettings } from "../../src/mvp_core/build-settings.ts";
import { ReelsRepository } from "../../src/mvp_core/reels/reels-repository.ts";
import { postControl, type DevControl } from "./control.ts";
import { nodeClient } from "./node-client.ts";

/** The build settings a Node client of `base` uses, so share addresses read back the same way. */
export function nodeSettings(base: string, change: Partial<BuildSettings> = {}): BuildSettings {
  return {
    API_BASE_URL: `${base}/api/v1`,
    START_READ_ONLY: false,
    WEB_BASE_PATH: "/",
    WEB_PUBLIC_URL: base,
    ...change,
  };
}

export async function signedReels(
  base: string,
  control: DevControl,
  userId: string,
  change: Partial<BuildSettings> = {},
): Promise<ReelsRepository> {
  const client = nodeClient(base, change);
  client.token = await control.token(userId);
  return new ReelsRepository(client, nodeSettings(base, change));
}

/** Test controls of the reel backend. */
export const reelControls = {
  async liveLeases(control: DevControl, userId: string): Promise<number> {
    return (await postControl<{ live: number }>(control, "/reels/leases", { userId })).live;
  },
  async leaseLifetime(control: DevControl, ms: number): Promise<void> {
    await postControl(control, "/reels/lease-lifetime", { ms });
  },
  async setDraft(
    control: DevControl,
    uploadId: string,
    fields: { status?: string; errorCode?: string | null; reelId?: string | null },
  ): Promise<void> {
    await postControl(control, "/reels/draft", { uploadId, ...fields });
  },
  /** Active seconds that qualify a view, and/or a reason that rejects the next event's view. */
  async audienceRules(
    control: DevControl,
    rules: { seconds?: number; reason?: string | null },
  ): Promise<void> {
    await postControl(control, "/reel-audience/rules", rules);
  },
  /** The audience sessions of a user, oldest first, each with its event bodies as they came. */
  async audienceSessions(control: DevControl, userId: string): Promise<AudienceSessionRecord[]> {
    return (
      await postControl<{ sessions: AudienceSessionRecord[] }>(control, "/reel-audience/sessions", { userId })
    ).sessions;
  },
};

export interface AudienceSessionRecord {
  id: string;
  reelId: string;
  playbackHandle: string;
  idempotencyKey: string;
  nextSequence: number;
  qualified: boolean;
  reason: string | null;
  /** Every event body as it came, in order. */
  received: string[];
}
