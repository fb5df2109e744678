import type { LiveCaptureChoices } from "../../../mvp_core/live/live-preflight-controller.ts";
import type { LiveRoom } from "../../../mvp_core/models/live-room.ts";

/** What a finished preparation hands on: the live to broadcast and how the devices start. */
export interface LivePreparationResult {
  readonly room: LiveRoom;
  readonly choices: LiveCaptureChoices;
}
