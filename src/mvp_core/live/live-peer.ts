import type { RtcPeerConnection } from "../../platform/rtc.ts";
import type { TimerHandle } from "../../platform/timers.ts";

/** One peer connection of the engine and what the engine keeps about it. */
export class LivePeer {
  /** Only ever goes from false to true; until then remote candidates wait in the mailbox. */
  remoteDescriptionSet = false;
  disconnectTimer: TimerHandle | null = null;
  detach: (() => void) | null = null;
  /** The media-server negotiation's ear on the ICE gathering state, while it waits. */
  onGathering: ((state: string) => void) | null = null;

  constructor(readonly connection: RtcPeerConnection) {}
}
