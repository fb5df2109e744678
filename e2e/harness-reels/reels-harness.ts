import type { TalvoApiClient } from "../../src/mvp_core/api/api-client.ts";
import type { ReelsPlayer } from "../../src/mvp_core/reels/reels-player.ts";
import type { VideoController } from "../../src/platform/video/video-controller.ts";

/** What the reel player harness page puts on `window.talvoReels`. */
export interface ReelsHarness {
  client: TalvoApiClient;
  player: ReelsPlayer;
  /** Every controller the player had made, in order, so a test can look at disposed ones. */
  made: VideoController[];
}
