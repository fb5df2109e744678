import { ApiException } from "../api-exception.ts";
import type { LiveRoster } from "./live-roster.ts";

/** The engine's newest roster of its own room and host. */
export class LiveRosterState {
  private current: LiveRoster | null = null;

  constructor(
    readonly liveId: string,
    readonly hostId: string,
  ) {}

  get roster(): LiveRoster | null {
    return this.current;
  }

  /** True when the roster became current; false when it is not newer than the one held. */
  apply(roster: LiveRoster): boolean {
    if (roster.liveId !== this.liveId || (roster.host !== null && roster.host.userId !== this.hostId)) {
      throw new ApiException("Participantes de outra live foram descartados.");
    }
    if (this.current !== null && this.current.revision >= roster.revision) return false;
    this.current = roster;
    return true;
  }

  clear(): void {
    this.current = null;
  }
}
