/*
 * Turns each event of the room's connection into state of the live: the phase and notice, the
 * joined flag, the set of peers, or the end of the engine. Connection errors and closures are
 * taken before the live id is compared; the other events count only when they name this room.
 * Rosters and peer signals also wait for joined, which handleJoined sets before it applies the
 * first roster. A lost connection can send a viewer that had joined to recoverViewer, while a host
 * gets no recovery.
 */
import { ApiException } from "../api-exception.ts";
import { isJsonObject, type JsonObject } from "../json.ts";
import { hasMember, member, requireObject, requireString } from "../models/readers.ts";
import type { RealtimeEvent } from "../realtime/signaling-client.ts";
import { acceptsRtcSignal } from "./accepts-rtc-signal.ts";
import { LivePeerMesh } from "./live-peer-mesh.ts";

const firstVideoMs = 35_000;
const closedText = "A conexão com a live foi interrompida. Entre novamente.";
const rtcRequests = new Set(["rtc:offer", "rtc:answer", "rtc:ice"]);

/** How the engine answers each event of its room's connection, one at a time. */
export abstract class LiveEventHandler extends LivePeerMesh {
  protected async handleEvent(event: RealtimeEvent): Promise<void> {
    if (this.stopped) return;
    if (event.type === "error") return this.handleError(event);
    if (event.type === "connection:closed") return this.handleClosed(event);
    if (this.liveIdOf(event) !== this.room.id) return;
    switch (event.type) {
      case "live:left":
        await this.fail(
          event.reason === "blocked"
            ? "Você não tem mais acesso a esta live."
            : "Sua participação nesta live foi encerrada.",
        );
        return;
      case "live:ended":
        this.phase = "ended";
        this.notice = "Esta live foi encerrada.";
        this.notify();
        // The ended phase is published before the stop starts, and the handler does not wait for
        // the stop to finish.
        void this.stop({ endRoom: false });
        return;
      case "live:joined":
        return this.handleJoined(event);
      case "live:roster":
        if (this.joined) await this.applyRoster(requireObject(member(event, "roster"), "participantes"));
        return;
      case "live:peer-joined":
        this.syncIfOpen();
        return;
      case "live:peer-left": {
        const peerId = requireString(event, "userId");
        if (this.inMesh) this.removePeer(peerId);
        this.syncIfOpen();
        return;
      }
      case "rtc:offer":
      case "rtc:answer":
      case "rtc:ice":
        // Peer signals play no part when media goes through the SFU, and before the join there is
        // no accepted roster to check a sender against.
        if (this.usesSfu || !this.joined) return;
        if (!acceptsRtcSignal(event, this.room.host.id, this.isHost, this.room.id, new Set(this.viewerIds)))
          return;
        return this.handleRtcSignal(event);
    }
  }

  /** A roster frame may carry its live only inside its roster. */
  private liveIdOf(event: RealtimeEvent): unknown {
    // A frame that has its own liveId is judged by that one, even if its roster names another.
    const roster = member(event, "roster");
    if (event.type === "live:roster" && !hasMember(event, "liveId") && isJsonObject(roster)) {
      return member(roster, "liveId");
    }
    return member(event, "liveId");
  }

  private handleError(event: JsonObject): void {
    const code = member(event, "code");
    const target = member(event, "toUserId");
    // A signal can cross with the departure of the peer it was meant for. That refusal costs only
    // that peer, provided the error names this room, another user and one of the three rtc
    // requests; otherwise it is thrown like other errors.
    const peerLeft =
      this.inMesh &&
      code === "PEER_LEFT" &&
      this.joined &&
      member(event, "liveId") === this.room.id &&
      typeof target === "string" &&
      target.length > 0 &&
      target !== this.userId &&
      rtcRequests.has(member(event, "requestType") as string);
    if (peerLeft) {
      this.removePeer(target);
      this.syncIfOpen();
      return;
    }
    if (code === "SOCKET_ERROR" && !this.isHost && (this.joined || this.recovering)) {
      this.recoverViewer();
      return;
    }
    const message = member(event, "message");
    throw new ApiException(typeof message === "string" ? message : "Não foi possível continuar a live.");
  }

  private async handleClosed(event: JsonObject): Promise<void> {
    const code = member(event, "code");
    // A host, a viewer that is neither joined nor recovering, and the codes 4001 and 4003 end in
    // failure; after other closures a viewer tries again.
    if (this.isHost || code === 4001 || code === 4003 || !(this.joined || this.recovering)) {
      await this.fail(closedText);
      return;
    }
    this.recoverViewer();
  }

  private async handleJoined(event: JsonObject): Promise<void> {
    // Checked before anything changes, so a join under the wrong role leaves joined and the join
    // timer untouched.
    if (member(event, "role") !== (this.isHost ? "host" : "viewer")) {
      throw new ApiException("Permissão da sala inválida.");
    }
    this.joined = true;
    this.joinTimer = this.cancelTimer(this.joinTimer);
    this.phase = "waiting";
    this.notice = null;
    await this.applyRoster(requireObject(member(event, "roster"), "participantes"));
    // stopped is read again after the roster and after beginSfu, so that no timer starts on an
    // engine that ended meanwhile.
    if (this.stopped) return;
    if (this.usesSfu) this.beginSfu();
    if (this.stopped) return;
    if (!this.isHost) this.startFirstVideoTimer();
    this.notify();
  }

  private startFirstVideoTimer(): void {
    // A repeated join restarts the 35 s wait instead of leaving two timers running.
    this.timers.clearTimeout(this.firstVideoTimer);
    this.firstVideoTimer = this.timers.setTimeout(() => {
      this.firstVideoTimer = null;
      if (this.stopped || this.videoReady) return;
      this.notice =
        "O vídeo ainda não chegou. Verifique a rede; conexões entre redes podem precisar do TURN próprio configurado.";
      this.notify();
    }, firstVideoMs);
  }

  private syncIfOpen(): void {
    if (this.joined && !this.stopped && this.signaling.connected) this.signaling.syncLive(this.room.id);
  }

  /** Whether a viewer recovery runs. */
  protected abstract get recovering(): boolean;

  /** Starts the media-server negotiation unless one runs. */
  protected abstract beginSfu(): void;
}
