/*
 * Holds one peer connection per remote id and carries the offer, answer and ICE exchange that
 * brings media up between a host and its viewers. On the host, an applied roster drops peers that
 * left and offers to viewers that have none; on a viewer, an incoming offer creates the peer and
 * is answered. Remote candidates wait in the mailbox until the peer has its remote description.
 * Almost everything here awaits, so the code rechecks `stopped`, and mostly also `isCurrent`,
 * before it acts on a peer again. In media-server mode the same peer creation and teardown serve,
 * but local candidates are not signalled one by one.
 */
import { ApiException } from "../api-exception.ts";
import type { JsonObject } from "../json.ts";
import { member, requireObject, requireString } from "../models/readers.ts";
import type { RtcIceCandidate, RtcStream, RtcTrack } from "../../platform/rtc.ts";
import { SocketDisconnected } from "../realtime/signaling-client.ts";
import { LiveEngineBase } from "./live-engine-base.ts";
import { LivePeer } from "./live-peer.ts";
import { LiveRoster } from "./live-roster.ts";
import { applyLiveSenderLimits } from "./live-sender-limits.ts";

/**
 * A WebRTC connection can return from "disconnected" to "connected" by itself, so it counts as
 * failed only after 15,000 ms, that is 15 seconds, without recovering.
 */
const disconnectGraceMs = 15_000;
const closed = () => new ApiException("Live encerrada.");

/** Peer connections and the mesh: the host offers to each viewer, viewers answer, ICE both ways. */
export abstract class LivePeerMesh extends LiveEngineBase {
  /**
   * Tail of the queue of sender-limit passes; a new pass is chained onto it and then becomes the
   * tail.
   */
  private senderLimitsChain: Promise<void> = Promise.resolve();

  /** A viewer's broken connection; the host has nothing to recover. */
  protected abstract recoverViewer(): void;

  /** Ends the media-server negotiation in progress, so a newer one may begin. */
  protected abstract invalidateSfuNegotiation(): void;

  /**
   * Opens a connection, registers it under the id, then attaches listeners and media. Callers must
   * still check the result, because a stop in the middle of adding tracks returns the peer as it
   * is instead of throwing.
   */
  protected async createPeer(peerId: string): Promise<LivePeer> {
    if (this.stopped) throw closed();
    // Remembered before the await, so that a media-server negotiation superseded while the
    // connection was being made can be told apart afterwards.
    const generation = this.sfuGeneration;
    const connection = await this.rtc.createPeerConnection(
      this.configuration?.peerConfiguration ?? { iceServers: [] },
    );
    // The new connection is in no map yet, so nothing else could close it; it has to be closed
    // here before throwing.
    if (this.stopped || (this.usesSfu && generation !== this.sfuGeneration)) {
      connection.close();
      throw closed();
    }
    const peer = new LivePeer(connection);
    const replaced = this.peers.get(peerId);
    // The new peer takes the id before the old one is torn down, so the id is never without an
    // entry during a replacement.
    this.peers.set(peerId, peer);
    if (replaced) this.tearDown(replaced);
    peer.detach = connection.listen({
      connectionState: (state) => this.onConnectionState(peerId, peer, state),
      track: (track, streams) => this.onRemoteTrack(peerId, peer, track, streams),
      iceCandidate: (candidate) => this.onLocalCandidate(peerId, peer, candidate),
      iceGatheringState: (state) => {
        if (this.isCurrent(peerId, peer)) peer.onGathering?.(state);
      },
    });
    const stream = this.localStream;
    if (this.isHost && stream) {
      // Audio tracks are added before video tracks. The stream is passed along with each track,
      // which lets the receiving side group them under one stream.
      for (const track of [...stream.getAudioTracks(), ...stream.getVideoTracks()]) {
        if (this.stopped) return peer;
        // The mesh uses plain tracks; towards the media server each track gets its own send-only
        // transceiver, so no media is negotiated back to the host.
        if (this.inMesh) connection.addTrack(track, stream);
        else connection.addTransceiver(track, { direction: "sendonly", streams: [stream] });
      }
    } else if (!this.isHost && this.usesSfu) {
      // A viewer has no track to add, so it declares one receive-only audio and one receive-only
      // video section to have something to negotiate with the media server.
      for (const kind of ["audio", "video"] as const) {
        if (this.stopped) return peer;
        connection.addTransceiver(kind, { direction: "recvonly" });
      }
    }
    return peer;
  }

  /**
   * Forgets the peer and the candidates still waiting for it, so a later peer with the same id
   * does not start with candidates of the old connection. An unknown id is harmless.
   */
  protected removePeer(peerId: string): void {
    if (peerId === "sfu" && this.usesSfu) this.invalidateSfuNegotiation();
    const peer = this.peers.get(peerId);
    this.peers.delete(peerId);
    this.mailbox.remove(peerId);
    if (peer) this.tearDown(peer);
  }

  /** Detaches a peer's notices before closing it, so its late notices do nothing. */
  private tearDown(peer: LivePeer): void {
    // Without this the grace timer would outlive the connection and still fire.
    this.timers.clearTimeout(peer.disconnectTimer);
    peer.disconnectTimer = null;
    peer.onGathering = null;
    try {
      peer.detach?.();
    } catch {
      // Nothing more can come from a connection being closed.
    }
    peer.detach = null;
    try {
      peer.connection.close();
    } catch {
      // Already closed.
    }
  }

  /**
   * Handles three states; others, such as "connecting", change nothing. Notices of a replaced or
   * removed peer are dropped at the first line.
   */
  private onConnectionState(peerId: string, peer: LivePeer, state: string): void {
    if (this.stopped || !this.isCurrent(peerId, peer)) return;
    if (state === "connected") {
      // A connection that came up ends the run of recoveries, so the count starts again from zero
      // at the next break.
      this.recoveries = 0;
      peer.disconnectTimer = this.cancelTimer(peer.disconnectTimer);
      this.phase = "connected";
      this.notice = null;
      this.notify();
    } else if (state === "disconnected") {
      // A repeated "disconnected" restarts the grace period instead of leaving two timers running.
      this.timers.clearTimeout(peer.disconnectTimer);
      peer.disconnectTimer = this.timers.setTimeout(() => {
        peer.disconnectTimer = null;
        this.peerFailed(peerId, peer);
      }, disconnectGraceMs);
      if (!this.isHost) this.notice = "Conexão instável. Tentando recuperar…";
      this.notify();
    } else if (state === "failed") {
      this.peerFailed(peerId, peer);
    }
  }

  /**
   * Decides what a lost connection costs. For a host on the media server it ends the live, since
   * one connection carries everything; for a host in the mesh it costs one viewer; a viewer tries
   * to recover.
   */
  private peerFailed(peerId: string, peer: LivePeer): void {
    if (this.stopped || !this.isCurrent(peerId, peer)) return;
    if (this.isHost && this.usesSfu) {
      void this.fail("A conexão com o servidor de vídeo foi interrompida.");
    } else if (this.isHost) {
      // The viewer stays in the roster's ids, so the next roster offers to it again.
      this.notice = "Um espectador perdeu a conexão. Sua live continua para as demais pessoas.";
      this.removePeer(peerId);
      this.notify();
    } else {
      this.recoverViewer();
    }
  }

  private onLocalCandidate(peerId: string, peer: LivePeer, candidate: RtcIceCandidate | null): void {
    if (this.usesSfu || this.stopped || !this.isCurrent(peerId, peer)) return;
    // A null or empty candidate marks the end of gathering and carries no address, so it is not
    // sent.
    if (!candidate || !candidate.candidate) return;
    try {
      this.signaling.ice(
        this.room.id,
        peerId,
        candidate.candidate,
        candidate.sdpMLineIndex,
        candidate.sdpMid,
      );
    } catch (error) {
      // A closed socket is reported by its own close event, which carries the reason.
      if (error instanceof SocketDisconnected && !this.signaling.connected) return;
      if (!this.stopped) void this.fail("A conexão em tempo real foi interrompida.");
    }
  }

  private onRemoteTrack(
    peerId: string,
    peer: LivePeer,
    track: RtcTrack,
    streams: readonly RtcStream[],
  ): void {
    // The host only sends, so tracks arriving there are ignored.
    if (this.isHost || this.stopped || !this.isCurrent(peerId, peer)) return;
    // Goes through the engine's queue because taking a track may await. Failures are handled
    // inside the task, as nobody waits for the discarded promise.
    void this.enqueue(null, async () => {
      try {
        await this.takeRemoteTrack(peerId, peer, track, streams);
      } catch {
        if (!this.stopped) await this.fail("Não foi possível reproduzir a mídia recebida.");
      }
    });
  }

  private async takeRemoteTrack(
    peerId: string,
    peer: LivePeer,
    track: RtcTrack,
    streams: readonly RtcStream[],
  ): Promise<void> {
    if (this.stopped || !this.isCurrent(peerId, peer)) return;
    // Set before the stream is shown, so a track arriving while playback is muted is not heard
    // first.
    if (track.kind === "audio") track.enabled = this.playbackAudioEnabled;
    const named = streams[0];
    if (named) {
      this.remoteStreams.set(named.id, named);
      this.applyPlaybackAudio(named);
      this.showStream(named);
    } else {
      // Tracks that come without a stream share one local stream under the key "assembled": the
      // first, say audio, creates it, and the video that follows finds it and joins.
      let assembled = this.remoteStreams.get("assembled");
      if (!assembled) {
        const made = await this.rtc.createLocalStream(`talvo-remote-${this.room.id}`);
        if (this.stopped) return;
        assembled = made;
        this.remoteStreams.set("assembled", made);
      }
      assembled.addTrack(track);
      this.applyPlaybackAudio(assembled);
      if (!this.stopped) this.showStream(assembled);
    }
    this.notify();
  }

  /** Host in the mesh: one offer to a viewer that has no peer yet, within the viewer limit. */
  protected async offerTo(viewerId: string): Promise<void> {
    // A viewer with a peer is left alone, which lets each roster call this for its whole list
    // without renegotiating.
    if (this.stopped || this.peers.has(viewerId)) return;
    const limit = this.maxViewers;
    // With a limit of 3 and 3 peers held, the fourth viewer gets no offer; null means no limit.
    if (limit !== null && this.peers.size >= limit) return;
    const peer = await this.createPeer(viewerId);
    // Asked again after each await: the viewer may have left, or its peer been replaced, while the
    // step ran.
    const gone = () => this.stopped || !this.isCurrent(viewerId, peer);
    if (gone()) return;
    const offer = await peer.connection.createOffer({
      offerToReceiveAudio: false,
      offerToReceiveVideo: false,
    });
    if (gone()) return;
    await peer.connection.setLocalDescription(offer);
    if (gone()) return;
    // The limits pass is awaited before the offer leaves. Trouble in applying them is swallowed
    // there and does not hold the offer back.
    await this.updateSenderLimits();
    if (gone()) return;
    this.signaling.offer(this.room.id, viewerId, offer.sdp);
  }

  /**
   * Brings the peers in line with a newer roster: first checks it, then removes peers of those who
   * left, then offers to newcomers. An older or repeated roster ends at `rosterState.apply` and
   * touches nothing.
   */
  protected async applyRoster(json: JsonObject): Promise<void> {
    const roster = LiveRoster.fromJson(json, { now: this.timers.now() });
    // The mesh takes absence from the list as departure, so a partial list would cut off viewers
    // who are merely on another page.
    if (roster.paginated && this.inMesh) {
      throw new ApiException("Lista parcial incompatível com a conexão desta live.");
    }
    if (!this.rosterState.apply(roster)) return;
    const viewers = roster.viewers.map((viewer) => viewer.userId);
    // Absence from one page proves nothing, so a paginated roster counts as listing this user.
    const listed = roster.paginated || viewers.includes(this.userId);
    if (roster.host?.userId !== this.room.host.id || (!this.isHost && !listed)) {
      throw new ApiException("Sua participação nesta live não está mais disponível.");
    }
    this.viewerIds = viewers;
    if (this.inMesh) {
      // Iterates over a copy of the keys because `removePeer` deletes from the same map.
      for (const peerId of [...this.peers.keys()]) {
        const stays = this.isHost ? viewers.includes(peerId) : peerId === this.room.host.id;
        if (!stays) this.removePeer(peerId);
      }
    }
    if (this.isHost && this.inMesh) {
      for (const viewerId of viewers) {
        if (this.stopped) break;
        await this.offerTo(viewerId);
      }
      // Needed even when no offer was made: the number of viewers may have changed, and the limits
      // depend on it.
      await this.updateSenderLimits();
    }
    if (!this.stopped) this.notify();
  }

  /** "rtc:ice", "rtc:offer" and "rtc:answer" that `acceptsRtcSignal` let through. */
  protected async handleRtcSignal(event: JsonObject): Promise<void> {
    const from = requireString(event, "fromUserId");
    // Candidates carry no description, so they branch off before it is read. Below, an event whose
    // type and description type disagree is ignored without an error.
    if (event.type === "rtc:ice") return this.takeRemoteCandidate(from, event);
    const description = requireObject(member(event, "description"), "descrição de mídia");
    const sdp = requireString(description, "sdp");
    if (event.type === "rtc:offer" && description.type === "offer") return this.answerOffer(from, sdp);
    if (event.type === "rtc:answer" && description.type === "answer") return this.takeAnswer(from, sdp);
  }

  private async takeRemoteCandidate(from: string, event: JsonObject): Promise<void> {
    const json = requireObject(member(event, "candidate"), "candidato ICE");
    const text = requireString(json, "candidate");
    // A missing field and an explicit null both become null; any other wrong type is refused
    // below.
    const sdpMid = member(json, "sdpMid") ?? null;
    const sdpMLineIndex = member(json, "sdpMLineIndex") ?? null;
    if (sdpMid !== null && typeof sdpMid !== "string") throw new Error("sdpMid inválido.");
    if (
      sdpMLineIndex !== null &&
      !(typeof sdpMLineIndex === "number" && Number.isSafeInteger(sdpMLineIndex))
    ) {
      throw new Error("sdpMLineIndex inválido.");
    }
    const candidate: RtcIceCandidate = { candidate: text, sdpMid, sdpMLineIndex };
    const peer = this.peers.get(from);
    // Connections refuse candidates before their remote description is set, and candidates may
    // even come before the peer exists, so early ones wait in the mailbox.
    if (!peer || !peer.remoteDescriptionSet) this.mailbox.add(from, candidate);
    else await peer.connection.addIceCandidate(candidate);
  }

  /** Viewer: the host's offer makes (or renegotiates) the one peer. */
  private async answerOffer(from: string, sdp: string): Promise<void> {
    const peer = this.peers.get(from) ?? (await this.createPeer(from));
    if (this.stopped) return;
    await peer.connection.setRemoteDescription({ type: "offer", sdp });
    if (this.stopped) return;
    // Set before the mailbox is emptied, so a candidate handled from here on goes straight to the
    // connection instead of into a mailbox nobody will empty again.
    peer.remoteDescriptionSet = true;
    await this.flushIce(from, peer);
    const answer = await peer.connection.createAnswer();
    if (this.stopped) return;
    await peer.connection.setLocalDescription(answer);
    if (this.stopped) return;
    this.signaling.answer(this.room.id, from, answer.sdp);
  }

  private async takeAnswer(from: string, sdp: string): Promise<void> {
    const peer = this.peers.get(from);
    // Only the first answer counts; an answer from an id without a peer, or a second one for the
    // same peer, is dropped.
    if (!peer || peer.remoteDescriptionSet) return;
    await peer.connection.setRemoteDescription({ type: "answer", sdp });
    if (this.stopped || !this.isCurrent(from, peer)) return;
    peer.remoteDescriptionSet = true;
    await this.flushIce(from, peer);
    await this.updateSenderLimits();
  }

  private async flushIce(peerId: string, peer: LivePeer): Promise<void> {
    for (const candidate of this.mailbox.take(peerId)) {
      if (this.stopped || !this.isCurrent(peerId, peer)) return;
      await peer.connection.addIceCandidate(candidate);
    }
  }

  /** Queues one pass of the sender limits over every peer; passes never overlap. */
  protected updateSenderLimits(): Promise<void> {
    if (!this.isHost || this.stopped) return Promise.resolve();
    // Each pass starts when the one before has ended. `limitPass` catches the errors of single
    // peers, so one of them does not leave the chain rejected and block later passes.
    const pass = this.senderLimitsChain.then(() => this.limitPass());
    this.senderLimitsChain = pass;
    return pass;
  }

  private async limitPass(): Promise<void> {
    // The host uploads once to the media server but once per viewer in the mesh: with 4 viewers
    // this is 1 or 4.
    const receivers = this.usesSfu ? 1 : this.viewerIds.length;
    // Works on a copy because peers can come and go during the awaits; those no longer current are
    // skipped.
    for (const [peerId, peer] of [...this.peers.entries()]) {
      if (this.stopped) return;
      if (!this.isCurrent(peerId, peer)) continue;
      try {
        for (const sender of peer.connection.getSenders()) {
          if (this.stopped) return;
          if (!this.isCurrent(peerId, peer)) break;
          await applyLiveSenderLimits(sender, receivers);
        }
      } catch {
        // One peer's trouble leaves the others' limits to be set.
      }
    }
  }
}
