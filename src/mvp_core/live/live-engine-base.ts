import { ApiException } from "../api-exception.ts";
import type { TalvoApiClient } from "../api/api-client.ts";
import { ChangeNotifier } from "../change-notifier.ts";
import type { JsonObject } from "../json.ts";
import type { LiveRoom } from "../models/live-room.ts";
import type { EventStream } from "../realtime/event-stream.ts";
import { SignalingClient, SocketDisconnected, type RealtimeEvent } from "../realtime/signaling-client.ts";
import { SocialRepository } from "../social/social-repository.ts";
import type { Rtc, RtcPeerConnection, RtcStream, VideoRenderer } from "../../platform/rtc.ts";
import type { TimerHandle, Timers } from "../../platform/timers.ts";
import { IceCandidateMailbox } from "./ice-candidate-mailbox.ts";
import type { LiveConnectionPhase } from "./live-connection-phase.ts";
import type { LivePeer } from "./live-peer.ts";
import type { LiveRoster } from "./live-roster.ts";
import { LiveRosterState } from "./live-roster-state.ts";
import type { RtcConfiguration } from "./rtc-configuration.ts";
import { SerialChain } from "./serial-chain.ts";

export interface LiveEngineChoices {
  initialCameraEnabled?: boolean;
  initialMicrophoneEnabled?: boolean;
}

const handlerFailureText = "Não foi possível estabelecer a conexão de áudio e vídeo.";

/** The state every part of the live engine shares, and the few steps they all use. */
export abstract class LiveEngineBase extends ChangeNotifier {
  phase: LiveConnectionPhase = "idle";
  message: string | null = null;
  notice: string | null = null;
  cameraEnabled: boolean;
  microphoneEnabled: boolean;
  playbackAudioEnabled = true;
  frontCamera = true;
  videoReady = false;
  readonly renderer: VideoRenderer;
  rendererReady = false;
  rendererReleased = false;
  localStream: RtcStream | null = null;
  stopped = false;

  protected readonly repository: SocialRepository;
  protected readonly signaling: SignalingClient;
  protected readonly rtc: Rtc;
  protected readonly timers: Timers;
  protected configuration: RtcConfiguration | null = null;
  protected readonly peers = new Map<string, LivePeer>();
  protected viewerIds: string[] = [];
  protected readonly mailbox = new IceCandidateMailbox(128);
  protected readonly remoteStreams = new Map<string, RtcStream>();
  protected readonly rosterState: LiveRosterState;
  protected readonly eventChain = new SerialChain();
  protected joined = false;
  protected joinTimer: TimerHandle | null = null;
  protected firstVideoTimer: TimerHandle | null = null;
  /** Raised whenever the media-server negotiation in progress is ended. */
  protected sfuGeneration = 0;
  /** Recoveries since a peer connection was last connected. */
  protected recoveries = 0;

  constructor(
    readonly client: TalvoApiClient,
    readonly isHost: boolean,
    readonly room: LiveRoom,
    readonly userId: string,
    choices: LiveEngineChoices = {},
  ) {
    super();
    const rtc = client.platform.rtc;
    if (!rtc) throw new Error("WebRTC is not available on this platform.");
    this.rtc = rtc;
    this.timers = client.platform.timers;
    this.cameraEnabled = choices.initialCameraEnabled ?? true;
    this.microphoneEnabled = choices.initialMicrophoneEnabled ?? true;
    this.repository = new SocialRepository(client);
    this.signaling = new SignalingClient(client);
    this.rosterState = new LiveRosterState(room.id, room.host.id);
    this.renderer = rtc.createRenderer();
  }

  get roster(): LiveRoster | null {
    return this.rosterState.roster;
  }

  get rosterKnown(): boolean {
    return this.roster !== null;
  }

  get maxViewers(): number | null {
    if (this.roster !== null) return this.roster.maxViewers;
    if (this.configuration !== null) return this.configuration.maxViewers;
    return this.room.maxViewers;
  }

  get viewersCount(): number {
    return this.roster?.viewersCount ?? 0;
  }

  get usesSfu(): boolean {
    return this.configuration?.usesSfu === true;
  }

  /** The incoming real-time events of the room's own connection. */
  get events(): EventStream<RealtimeEvent> {
    return this.signaling.events;
  }

  /** The ids the engine holds peer connections for. */
  get peerIds(): string[] {
    return [...this.peers.keys()];
  }

  /** The platform connection of one peer, or null. */
  peerConnection(peerId: string): RtcPeerConnection | null {
    return this.peers.get(peerId)?.connection ?? null;
  }

  protected get inMesh(): boolean {
    return !this.usesSfu;
  }

  protected notify(): void {
    this.notifyListeners();
  }

  protected isCurrent(peerId: string, peer: LivePeer): boolean {
    return this.peers.get(peerId) === peer;
  }

  /** Fails the engine: the phase becomes failed, the text is kept, and the engine stops. */
  protected async fail(text: string): Promise<void> {
    if (this.stopped) return;
    this.message = text;
    this.phase = "failed";
    this.notify();
    await this.stop();
  }

  abstract stop(options?: { endRoom?: boolean }): Promise<void>;

  protected abstract removePeer(peerId: string): void;

  /** Appends work to the serial chain of events and received tracks. */
  protected enqueue(event: JsonObject | null, work: () => Promise<void>): Promise<void> {
    return this.eventChain.add(work, (error) => this.handlerFailed(event, error));
  }

  /** A failed handler: a known viewer's trouble at the host in the mesh drops only that viewer. */
  private async handlerFailed(event: JsonObject | null, error: unknown): Promise<void> {
    if (this.stopped) return;
    // A send that found the socket closed: the close (or error) already queued behind this
    // handler says what happened, with its own code.
    if (error instanceof SocketDisconnected && !this.signaling.connected) return;
    const sender = event?.fromUserId ?? event?.userId;
    if (this.isHost && this.inMesh && typeof sender === "string" && this.viewerIds.includes(sender)) {
      this.removePeer(sender);
      this.notice = "Um espectador não conseguiu conectar. Sua live continua.";
      this.notify();
      return;
    }
    await this.fail(error instanceof ApiException ? error.message : handlerFailureText);
  }

  protected showStream(stream: RtcStream): void {
    this.renderer.setSource(stream, stream.getVideoTracks()[0]?.id ?? null);
  }

  protected stopStream(stream: RtcStream | null): void {
    if (!stream) return;
    for (const track of stream.getTracks()) {
      try {
        track.stop();
      } catch {
        // A track that cannot stop is already gone.
      }
    }
  }

  protected applyPlaybackAudio(stream: RtcStream): void {
    for (const track of stream.getAudioTracks()) track.enabled = this.playbackAudioEnabled;
  }

  /** Waits for `work` at most `ms`; its failure is ignored. */
  protected within(ms: number, work: Promise<unknown>): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = this.timers.setTimeout(resolve, ms);
      work.then(
        () => resolve(),
        () => resolve(),
      );
      void work.finally(() => this.timers.clearTimeout(timer)).catch(() => {});
    });
  }

  protected cancelTimer(timer: TimerHandle | null): null {
    this.timers.clearTimeout(timer);
    return null;
  }
}
